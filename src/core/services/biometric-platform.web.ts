import type { BiometricPlatform } from './biometric-platform';
import { webAuthnPlatform } from './webauthn-platform';

export type { BiometricPlatform } from './biometric-platform';

// The browser's prompt is its platform authenticator (WebAuthn with user verification).
export function defaultBiometricPlatform(): BiometricPlatform {
  return webAuthnPlatform();
}
