import * as LocalAuthentication from 'expo-local-authentication';

/** The parts of the platform's biometric authenticator that the app uses. */
export interface BiometricPlatform {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  /** 0: nothing enrolled; 1: only a PIN, pattern or password; 2 and 3: a biometric. */
  getEnrolledLevelAsync(): Promise<number>;
  authenticateAsync(options: LocalAuthentication.LocalAuthenticationOptions): Promise<{ success: boolean }>;
}


export function defaultBiometricPlatform(): BiometricPlatform {
  return LocalAuthentication;
}
