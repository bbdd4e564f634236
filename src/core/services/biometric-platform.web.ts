import type { BiometricPlatform } from './biometric-platform';

export type { BiometricPlatform } from './biometric-platform';

// Browsers offer the app no biometric prompt: nothing is available and no prompt passes.
const unavailable: BiometricPlatform = {
  hasHardwareAsync: async () => false,
  isEnrolledAsync: async () => false,
  authenticateAsync: async () => ({ success: false }),
};

export function defaultBiometricPlatform(): BiometricPlatform {
  return unavailable;
}
