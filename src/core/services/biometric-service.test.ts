/*
 * Runs BiometricService against a scripted platform, whose hardware, enrolment and prompt answers
 * can each be a value, a rejection or undefined. The fake records the calls in order and the
 * options given to the prompt, so a test can check what was asked as well as what came back. The
 * last case passes no platform and so uses the service's default one.
 */
import { type BiometricPlatform, BiometricService } from './biometric-service';

// 'none' stands for a platform call that answers nothing at all.
type Answer<T> = T | Error | 'none';

function platform({
  hardware = true as Answer<boolean>,
  level = 3 as Answer<number>,
  enrolled = true as Answer<boolean>,
  success = true as Answer<boolean>,
} = {}): BiometricPlatform & { asked: string[]; options: unknown[] } {
  const asked: string[] = [];
  const options: unknown[] = [];
  // The name is recorded when the call is made, before its outcome is chosen, so a rejected call
  // shows up in asked as well.
  const answer = <T>(name: string, value: Answer<T>): Promise<T> => {
    asked.push(name);
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve((value === 'none' ? undefined : value) as T);
  };
  return {
    asked,
    options,
    hasHardwareAsync: () => answer('hardware', hardware),
    isEnrolledAsync: () => answer('enrolled', enrolled),
    authenticateAsync: (opts) => {
      options.push(opts);
      // A boolean is wrapped in the result object, while 'none' and errors go through bare. With
      // 'none' the whole result is therefore undefined, not an object whose success is undefined,
      // which is the case the service's optional chaining covers.
      return answer('prompt', success === 'none' || success instanceof Error ? success : { success });
    },
  };
}

describe('BiometricService.isAvailable', () => {
  test.each([
    { name: 'sensor with an enrolled biometric', setup: {}, available: true },
    { name: 'sensor without enrolled biometric', setup: { enrolled: false }, available: false },
    { name: 'no sensor, only a screen lock', setup: { hardware: false, level: 1 }, available: false },
    { name: 'no sensor and no lock', setup: { hardware: false, level: 0 }, available: false },
    { name: 'platform error', setup: { hardware: new Error('no activity') }, available: false },
    { name: 'platform without an answer', setup: { hardware: 'none' as const, enrolled: 'none' as const }, available: false },
  ])('$name: $available', async ({ setup, available }) => {
    expect(await new BiometricService(platform(setup)).isAvailable()).toBe(available);
  });
});

describe('BiometricService.authenticate', () => {
  test.each([
    { name: 'passed', success: true as Answer<boolean>, passed: true },
    { name: 'cancelled or refused', success: false as Answer<boolean>, passed: false },
    { name: 'platform error', success: new Error('lockout') as Answer<boolean>, passed: false },
    { name: 'no answer', success: 'none' as Answer<boolean>, passed: false },
  ])('$name: $passed', async ({ success, passed }) => {
    expect(await new BiometricService(platform({ success })).authenticate('Autoriza esta transferencia')).toBe(passed);
  });

  test('shows the reason, accepts the device credential and does not ask whether biometrics exist', async () => {
    const device = platform({ hardware: false, level: 1, enrolled: false });
    expect(await new BiometricService(device).authenticate('Confirma tu identidad para entrar a Quenvo')).toBe(true);
    // An availability check would leave 'hardware' in this list. authenticate goes straight to the
    // prompt, so a device with no enrolled biometric can still pass with its own credential.
    expect(device.asked).toEqual(['prompt']);
    expect(device.options).toEqual([
      expect.objectContaining({
        promptDescription: 'Confirma tu identidad para entrar a Quenvo',
        disableDeviceFallback: false,
        requireConfirmation: true,
      }),
    ]);
  });

  test('the platform module of the test run (no native implementation) answers unavailable', async () => {
    const service = new BiometricService();
    // Both methods must resolve to false here, whether the platform call throws or gives an answer
    // other than true.
    expect(await service.isAvailable()).toBe(false);
    expect(await service.authenticate('Autoriza esta transferencia')).toBe(false);
  });
});
