import { isJsonObject, textForm } from '@/core/utils/json-read';
import { uuidV4 } from '@/core/utils/uuid';
import { ApiException, type ApiClient } from '../network/api-client';
import { pathSegment } from '../network/path-segment';
import type { KeyValueStore } from '@/core/services/key-value-store';

/**
 * Stored values are found by these names alone. Under a different name, a new fingerprint would be
 * made and users would be registered again.
 */
export const DEVICE_FINGERPRINT_KEY = 'quenvo.device_fingerprint';
export const REGISTERED_DEVICES_KEY = 'quenvo.registered_devices';

/** The backend's view of this installation for the signed-in user. */
export class DeviceRegistration {
  readonly deviceId: string;
  readonly biometricEnabled: boolean;

  constructor({ deviceId, biometricEnabled }: { deviceId: string; biometricEnabled: boolean }) {
    this.deviceId = deviceId;
    this.biometricEnabled = biometricEnabled;
  }
}

/** What the phone remembers of one user's registration. */
export class StoredDevice {
  readonly deviceId: string;
  readonly biometricEnabled: boolean;

  constructor({ deviceId, biometricEnabled }: { deviceId: string; biometricEnabled: boolean }) {
    this.deviceId = deviceId;
    this.biometricEnabled = biometricEnabled;
  }
}

export interface DeviceRepository {
  currentDevice(): Promise<DeviceRegistration>;
  enableBiometrics(deviceId: string): Promise<DeviceRegistration>;
  forget(): Promise<void>;
}

export function devicePlatform(): string {
  return 'ANDROID';
}

type JsonRecord = Record<string, unknown>;

/** The installation fingerprint and the per-user registrations, in the secure store. */
export class DeviceIdentityStorage {
  private readonly _store: KeyValueStore;
  private _fingerprint: string | null = null;
  // Two first calls must not each make (and write) a fingerprint of their own.
  private _fingerprintLoading: Promise<string> | null = null;
  // Saves and forgets rewrite the whole map; run one after the other so that
  // overlapping changes for different users do not drop each other's entry.
  private _devicesQueue: Promise<unknown> = Promise.resolve();

  constructor(store: KeyValueStore) {
    this._store = store;
  }

  /**
   * Answers from memory once the value is known. Until then, overlapping callers receive the same
   * pending promise, which is cleared when it settles, so a failed load is tried again by the next
   * call.
   */
  fingerprint(): Promise<string> {
    if (this._fingerprint !== null) return Promise.resolve(this._fingerprint);
    if (this._fingerprintLoading === null) {
      const loading = this._loadFingerprint().finally(() => {
        if (this._fingerprintLoading === loading) this._fingerprintLoading = null;
      });
      this._fingerprintLoading = loading;
    }
    return this._fingerprintLoading;
  }

  device(userId: string): Promise<StoredDevice | null> {
    // Reads wait in the same queue as changes, so a save requested earlier is visible here.
    return this._serial(async () => {
      const entry = (await this._readDevices())[userId];
      // An unusable entry gives null rather than an error, which makes currentDevice register
      // again and replace it.
      if (!isJsonObject(entry) || typeof entry.deviceId !== 'string') return null;
      return new StoredDevice({ deviceId: entry.deviceId, biometricEnabled: entry.biometricEnabled === true });
    });
  }

  saveDevice(userId: string, device: StoredDevice): Promise<void> {
    return this._serial(async () => {
      const devices = await this._readDevices();
      devices[userId] = { deviceId: device.deviceId, biometricEnabled: device.biometricEnabled };
      await this._store.write(REGISTERED_DEVICES_KEY, JSON.stringify(devices));
    });
  }

  forgetDevice(userId: string): Promise<void> {
    return this._serial(async () => {
      const devices = await this._readDevices();
      // Returning before the write leaves unreadable content as it is. The check is borrowed from
      // Object.prototype because the map has no prototype and so no hasOwnProperty of its own.
      if (!Object.prototype.hasOwnProperty.call(devices, userId)) return;
      delete devices[userId];
      await this._store.write(REGISTERED_DEVICES_KEY, JSON.stringify(devices));
    });
  }

  private async _loadFingerprint(): Promise<string> {
    const stored = await this._store.read(DEVICE_FINGERPRINT_KEY);
    if (stored !== null && stored !== '') {
      this._fingerprint = stored;
      return stored;
    }
    const made = `quenvo-${uuidV4()}`;
    // The write comes before the value is kept in memory. If it fails, no caller is given a
    // fingerprint that would be gone after a restart.
    await this._store.write(DEVICE_FINGERPRINT_KEY, made);
    this._fingerprint = made;
    return made;
  }

  // Unreadable content counts as no registrations; the next save overwrites it.
  private async _readDevices(): Promise<JsonRecord> {
    // Null-prototype maps, so a user identifier such as "__proto__" stays a plain key.
    const devices = Object.create(null) as JsonRecord;
    const text = await this._store.read(REGISTERED_DEVICES_KEY);
    if (text === null || text === '') return devices;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return devices;
    }
    // Copying into the map without a prototype matters: the object JSON.parse returns still
    // inherits names such as "toString".
    return isJsonObject(parsed) ? Object.assign(devices, parsed) : devices;
  }

  /**
   * Starts the operation once the previous one has settled. The caller gets the real result,
   * errors included, while the queue keeps a copy with the error swallowed, so one failed write
   * does not block later work. An operation must not await another _serial call, because that one
   * would be waiting for it to finish.
   */
  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._devicesQueue.then(operation, operation);
    this._devicesQueue = result.catch(() => undefined);
    return result;
  }
}

/**
 * An identifier of 123 becomes '123', and a missing or null flag means false. Without an
 * identifier the reply is useless and counts as malformed; a flag of another type throws instead
 * of being taken as true or false.
 */
function readRegistration(answer: unknown): DeviceRegistration {
  if (!isJsonObject(answer) || answer.deviceId === undefined || answer.deviceId === null) {
    throw new ApiException({ message: 'device response has no deviceId', kind: 'malformedResponse' });
  }
  const deviceId = textForm(answer.deviceId);
  const flag = answer.biometricEnabled;
  if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
    throw new TypeError('"biometricEnabled": expected a boolean');
  }
  return new DeviceRegistration({ deviceId, biometricEnabled: flag === true });
}

export class ApiDeviceRepository implements DeviceRepository {
  private readonly _client: ApiClient;
  private readonly _storage: DeviceIdentityStorage;
  /**
   * Asked again at each call, so a change of user takes effect without a new repository.
   */
  private readonly _currentUserId: () => string | null | undefined;
  private readonly _platform: () => string;
  // One registration per user at a time. Keyed by user, so a registration that
  // started for one user is never handed to another who signed in meanwhile.
  private readonly _inFlight = new Map<string | null, Promise<DeviceRegistration>>();

  constructor(
    client: ApiClient,
    storage: DeviceIdentityStorage,
    currentUserId: () => string | null | undefined,
    platform: () => string = devicePlatform,
  ) {
    this._client = client;
    this._storage = storage;
    this._currentUserId = currentUserId;
    this._platform = platform;
  }

  async currentDevice(): Promise<DeviceRegistration> {
    const userId = this._currentUserId() ?? null;
    if (userId !== null) {
      const stored = await this._storage.device(userId);
      if (stored !== null) {
        return new DeviceRegistration({ deviceId: stored.deviceId, biometricEnabled: stored.biometricEnabled });
      }
    }
    // Nothing is awaited between this lookup and the set below, so two callers cannot both start a
    // registration. Calls without a user share the null key.
    const running = this._inFlight.get(userId);
    if (running !== undefined) return running;
    const registration = this._register(userId).finally(() => {
      // Removes the entry on success and on failure, so a failed registration is not handed to
      // later callers. The comparison keeps it from removing an entry that is not its own.
      if (this._inFlight.get(userId) === registration) this._inFlight.delete(userId);
    });
    this._inFlight.set(userId, registration);
    return registration;
  }

  async enableBiometrics(deviceId: string): Promise<DeviceRegistration> {
    // The user whose session sends the request owns the answer.
    const userId = this._currentUserId() ?? null;
    // pathSegment runs before the post, so an identifier it refuses rejects the call with nothing
    // sent.
    const answer = await this._client.post(`/mobile/devices/${pathSegment(deviceId)}/biometrics`, {
      body: { publicKey: null },
    });
    const registration = readRegistration(answer);
    if (userId !== null) await this._remember(userId, registration);
    return registration;
  }

  /**
   * Only the phone's own record is dropped; the backend is not told. The next currentDevice call
   * registers again with the same fingerprint.
   */
  async forget(): Promise<void> {
    const userId = this._currentUserId() ?? null;
    if (userId !== null) await this._storage.forgetDevice(userId);
  }

  private async _register(userId: string | null): Promise<DeviceRegistration> {
    const fingerprint = await this._storage.fingerprint();
    const answer = await this._client.post('/mobile/devices', {
      body: { deviceFingerprint: fingerprint, platform: this._platform() },
    });
    const registration = readRegistration(answer);
    // The save is awaited, so a failed write also fails the registration, even though the backend
    // has already accepted it.
    if (userId !== null) await this._remember(userId, registration);
    return registration;
  }

  private _remember(userId: string, registration: DeviceRegistration): Promise<void> {
    return this._storage.saveDevice(
      userId,
      new StoredDevice({ deviceId: registration.deviceId, biometricEnabled: registration.biometricEnabled }),
    );
  }
}
