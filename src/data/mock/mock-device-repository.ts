/*
 * Answers from constants and keeps no state: after `enableBiometrics` with another id, or after
 * `forget`, `currentDevice` still reports `mock-device` with biometrics enabled.
 */
import { DeviceRegistration, type DeviceRepository } from '../repositories/device-repository';

/** The simulated backend's one device, always ready for biometric authorisation. */
export class MockDeviceRepository implements DeviceRepository {
  async currentDevice(): Promise<DeviceRegistration> {
    return new DeviceRegistration({ deviceId: 'mock-device', biometricEnabled: true });
  }

  async enableBiometrics(deviceId: string): Promise<DeviceRegistration> {
    return new DeviceRegistration({ deviceId, biometricEnabled: true });
  }

  async forget(): Promise<void> {}
}
