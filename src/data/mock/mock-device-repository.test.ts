/*
 * Runs each method of the mock device repository on a fresh instance and compares the answers by
 * content, since the repository builds a new object per call.
 */
import { DeviceRegistration } from '../repositories/device-repository';
import { MockDeviceRepository } from './mock-device-repository';

function registration(deviceId: string, biometricEnabled: boolean) {
  return new DeviceRegistration({ deviceId, biometricEnabled });
}

describe('MockDeviceRepository', () => {
  // `abc` shows that `enableBiometrics` answers with the id it was given, not with the built-in
  // `mock-device`.
  test.each<[string, (r: MockDeviceRepository) => Promise<unknown>, unknown]>([
    ['currentDevice', (r) => r.currentDevice(), registration('mock-device', true)],
    ['enableBiometrics', (r) => r.enableBiometrics('abc'), registration('abc', true)],
    ['forget', (r) => r.forget(), undefined],
  ])('%s answers at once, ready for biometric authorisation', async (_name, call, expected) => {
    expect(await call(new MockDeviceRepository())).toEqual(expected);
  });
});
