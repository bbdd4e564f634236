import * as LocalAuthentication from 'expo-local-authentication';

/** The parts of the platform's biometric authenticator that the app uses. */
export interface BiometricPlatform {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  authenticateAsync(options: LocalAuthentication.LocalAuthenticationOptions): Promise<{ success: boolean }>;
}

export function defaultBiometricPlatform(): BiometricPlatform {
  return LocalAuthentication;
}
