import { type BiometricPlatform, defaultBiometricPlatform } from './biometric-platform';

export type { BiometricPlatform } from './biometric-platform';

export const BIOMETRIC_SIGN_IN_REASON = 'Confirma tu identidad para entrar a Quenvo';
export const BIOMETRIC_ENABLE_REASON = 'Confirma tu identidad para activar el acceso biométrico';

// The prompt's own texts stay the platform's usual English ones; only the reason is ours.
const PROMPT_TITLE = 'Authentication required';
const PROMPT_HINT = 'Verify identity';
const PROMPT_CANCEL = 'Cancel';

/**
 * The biometric prompt. Platform failures (a missing module included) never reach the caller:
 * they answer false.
 */
export class BiometricService {
  private readonly _platform: BiometricPlatform;

  constructor(platform: BiometricPlatform = defaultBiometricPlatform()) {
    this._platform = platform;
  }

  /** Hardware present, able to check biometrics, and at least one biometric enrolled. */
  async isAvailable(): Promise<boolean> {
    try {
      // A screen lock alone does not count: without a sensor there is nothing to offer.
      if ((await this._platform.hasHardwareAsync()) !== true) return false;
      return (await this._platform.isEnrolledAsync()) === true;
    } catch {
      return false;
    }
  }

  /** One prompt; the device PIN, pattern or password is accepted as well as a biometric. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      const result = await this._platform.authenticateAsync({
        promptMessage: PROMPT_TITLE,
        promptSubtitle: PROMPT_HINT,
        promptDescription: reason,
        cancelLabel: PROMPT_CANCEL,
        disableDeviceFallback: false,
        // Asks for an explicit confirmation after a passive biometric such as face unlock.
        requireConfirmation: true,
      });
      return result?.success === true;
    } catch {
      return false;
    }
  }
}
