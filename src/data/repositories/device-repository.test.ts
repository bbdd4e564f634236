import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '@/test-support/scripted-server';
import { ApiClient, ApiException } from '../network/api-client';
import { InvalidPathSegmentError } from '../network/path-segment';
import { InMemoryKeyValueStore, type KeyValueStore } from '@/core/services/key-value-store';
import { AuthSessionManager, AuthTokens, SecureSessionStorage } from '../network/session';

import {
  ApiDeviceRepository,
  DEVICE_FINGERPRINT_KEY,
  DeviceIdentityStorage,
  DeviceRegistration,
  REGISTERED_DEVICES_KEY,
  StoredDevice,
} from './device-repository';

/**
 * One server serves the whole file. Tests count its requests from zero, so they depend on the
 * reset before each of them.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A fixed prefix followed by a version 4 UUID: the third group starts with 4 and the fourth with
 * 8, 9, a or b.
 */
const FINGERPRINT = /^quenvo-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Builds a repository for a signed-in user, or for nobody when userId is null. The session has a
 * key-value store of its own, so the returned store holds device data only. The repository reads
 * user.id through a callback at each call, which lets a test switch or sign out the user by
 * assigning to the returned object.
 */
async function setup({ userId = 'u1' as string | null, store = new InMemoryKeyValueStore() as KeyValueStore } = {}) {
  const session = new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore()));
  await session.setTokens(new AuthTokens({ accessToken: 'access-u1', refreshToken: 'refresh-u1', expiresInSeconds: 60 }));
  const api = new ApiClient(session, { baseUrl: server.baseUrl });
  const storage = new DeviceIdentityStorage(store);
  const user = { id: userId };
  const repository = new ApiDeviceRepository(api, storage, () => user.id);
  return { session, store, storage, user, repository };
}

/**
 * Null means the key was never written, which is a different result from an empty map.
 */
async function storedDevices(store: KeyValueStore): Promise<unknown> {
  const text = await store.read(REGISTERED_DEVICES_KEY);
  return text === null ? null : JSON.parse(text);
}

function registration(deviceId: string, biometricEnabled: boolean) {
  return new DeviceRegistration({ deviceId, biometricEnabled });
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try
 * block, so a call that wrongly succeeds fails the test instead of being returned as its own
 * error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

// A promise the test settles by hand, to hold an answer while something else happens.
function gate<T = void>() {
  // The Promise constructor runs its callback at once, so open is assigned before gate returns.
  // The exclamation mark tells the compiler so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('requests', () => {
  test('registering posts the installation fingerprint and the platform with the session token', async () => {
    const { repository, store } = await setup();
    server.on('POST', '/mobile/devices', { json: { deviceId: 'd1', biometricEnabled: false } });

    await repository.currentDevice();

    const [request] = server.requests;
    // The fingerprint is random, so it is read back from the store. Using it in the expected body
    // also proves that the value sent is the value kept.
    const fingerprint = await store.read(DEVICE_FINGERPRINT_KEY);
    expect(fingerprint).toMatch(FINGERPRINT);
    expect([request.method, request.path, request.headers.authorization]).toEqual(['POST', '/mobile/devices', 'Bearer access-u1']);
    expect(request.text).toBe(`{"deviceFingerprint":"${fingerprint}","platform":"ANDROID"}`);
  });

  // Characters with a meaning in a URL must be escaped so that the identifier stays one path
  // segment: the slash becomes %2F, the question mark %3F and the hash %23. The letter ñ takes two
  // UTF-8 bytes, hence %C3%B1.
  test.each([
    ['d1', '/mobile/devices/d1/biometrics'],
    ['a/b?c#d', '/mobile/devices/a%2Fb%3Fc%23d/biometrics'],
    ['dev ñ', '/mobile/devices/dev%20%C3%B1/biometrics'],
  ])('enabling biometrics for %p posts to %s with a null public key', async (deviceId, path) => {
    const { repository } = await setup();
    server.on('POST', path, { json: { deviceId, biometricEnabled: true } });

    await repository.enableBiometrics(deviceId);

    const [request] = server.requests;
    expect(request.url).toBe(path);
    // The key must be present with a null value; comparing the raw text would reveal a body that
    // left it out.
    expect(request.text).toBe('{"publicKey":null}');
    expect(request.headers.authorization).toBe('Bearer access-u1');
  });

  // URL handling resolves "." and ".." away even when they are escaped, and an empty segment names
  // no device, so the request would reach another path. The refusal has to come before anything is
  // sent.
  test.each(['', '.', '..'])('a device identifier %p that cannot be one path segment is refused unsent', async (deviceId) => {
    const { repository } = await setup();

    expect(await failureOf(repository.enableBiometrics(deviceId))).toBeInstanceOf(InvalidPathSegmentError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('reading the backend answer', () => {
  // The last item of a row is either the registration expected or a function that checks the
  // error. Identifiers are read leniently, so 123 becomes '123', and a missing or null flag means
  // false. A flag given as the text 'true' is refused.
  test.each<[string, ScriptedAnswer, DeviceRegistration | ((error: unknown) => void)]>([
    ['a full answer', { json: { deviceId: 'd1', biometricEnabled: true } }, registration('d1', true)],
    ['a numeric identifier', { json: { deviceId: 123 } }, registration('123', false)],
    ['a null flag', { json: { deviceId: 'd1', biometricEnabled: null } }, registration('d1', false)],
    [
      'no identifier',
      { json: { biometricEnabled: true } },
      (e) => expect(e).toMatchObject({ kind: 'malformedResponse', message: 'device response has no deviceId' }),
    ],
    [
      'a null identifier',
      { json: { deviceId: null } },
      (e) => expect(e).toMatchObject({ kind: 'malformedResponse', message: 'device response has no deviceId' }),
    ],
    [
      'a list',
      { json: [{ deviceId: 'd1' }] },
      (e) => expect(e).toMatchObject({ kind: 'malformedResponse', message: 'device response has no deviceId' }),
    ],
    [
      'a flag that is not a boolean',
      { json: { deviceId: 'd1', biometricEnabled: 'true' } },
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    ['a server failure', { status: 500, json: { message: 'down' } }, (e) => expect(e).toMatchObject({ kind: 'server', status: 500 })],
  ])('register answered with %s', async (_name, answer, expected) => {
    const { repository, store } = await setup();
    server.on('POST', '/mobile/devices', answer);

    const outcome = repository.currentDevice();

    // The outcome and the store are checked together: an accepted answer is saved under u1, and a
    // refused one leaves the key unwritten, so the next call would register again.
    if (expected instanceof DeviceRegistration) {
      expect(await outcome).toEqual(expected);
      expect(await storedDevices(store)).toEqual({ u1: { deviceId: expected.deviceId, biometricEnabled: expected.biometricEnabled } });
    } else {
      expected(await failureOf(outcome));
      expect(await store.read(REGISTERED_DEVICES_KEY)).toBeNull();
    }
  });

  test.each<[string, ScriptedAnswer, DeviceRegistration | string]>([
    ['enabled', { json: { deviceId: 'd1', biometricEnabled: true } }, registration('d1', true)],
    ['no identifier', { json: { biometricEnabled: true } }, 'device response has no deviceId'],
    ['not found', { status: 404, json: { code: 'device_not_found' } }, 'device_not_found'],
  ])('enable biometrics answered %s', async (_name, answer, expected) => {
    const { repository, storage, store } = await setup();
    // Starts from a stored false, so the store shows whether the flag was changed: true after a
    // good answer, still false after a failed one.
    await storage.saveDevice('u1', new StoredDevice({ deviceId: 'd1', biometricEnabled: false }));
    server.on('POST', '/mobile/devices/d1/biometrics', answer);

    const outcome = repository.enableBiometrics('d1');

    if (expected instanceof DeviceRegistration) {
      expect(await outcome).toEqual(expected);
      expect(await storedDevices(store)).toEqual({ u1: { deviceId: 'd1', biometricEnabled: true } });
    } else {
      const error = await failureOf(outcome);
      expect(error).toBeInstanceOf(ApiException);
      // The expected text may be either the message or the code: a missing identifier is known by
      // its message, a 404 by the backend's code.
      expect([(error as ApiException).message, (error as ApiException).code]).toContain(expected);
      expect(await storedDevices(store)).toEqual({ u1: { deviceId: 'd1', biometricEnabled: false } });
    }
  });
});

describe('currentDevice', () => {
  // No answer is scripted, because a stored device must be enough on its own.
  test('a stored device is answered without any request', async () => {
    const { repository, storage } = await setup();
    await storage.saveDevice('u1', new StoredDevice({ deviceId: 'kept', biometricEnabled: true }));

    expect(await repository.currentDevice()).toEqual(registration('kept', true));
    expect(server.requests).toHaveLength(0);
  });

  // All three calls look in the storage before any registration is saved and find nothing. The
  // first to continue starts the request and the others join it, so one request gives three equal
  // answers.
  test('concurrent calls for one user share one registration', async () => {
    const { repository } = await setup();
    server.on('POST', '/mobile/devices', { json: { deviceId: 'd1', biometricEnabled: false } });

    const answers = await Promise.all([repository.currentDevice(), repository.currentDevice(), repository.currentDevice()]);

    expect(answers).toEqual([registration('d1', false), registration('d1', false), registration('d1', false)]);
    expect(server.requests).toHaveLength(1);
  });

  test('a failed registration fails every waiter, and the next call tries again', async () => {
    const { repository } = await setup();
    // A list of answers is used up in order: the 503 goes to the shared first request and d2 to
    // the later retry.
    server.on('POST', '/mobile/devices', [{ status: 503, json: {} }, { json: { deviceId: 'd2' } }]);

    const failures = await Promise.all([failureOf(repository.currentDevice()), failureOf(repository.currentDevice())]);

    expect(failures.map((e) => (e as ApiException).status)).toEqual([503, 503]);
    expect(await repository.currentDevice()).toEqual(registration('d2', false));
    // Two requests for three calls prove that both failures came from one request and that the
    // failed registration was not kept for the third call.
    expect(server.requests).toHaveLength(2);
  });

  // With no user there is no entry to save the device under, so the second call finds nothing and
  // asks again, getting d2. The calls are awaited in turn; overlapping ones would share a single
  // registration here too.
  test('without a signed-in user the registration is answered but not kept', async () => {
    const { repository, store } = await setup({ userId: null });
    server.on('POST', '/mobile/devices', [{ json: { deviceId: 'd1' } }, { json: { deviceId: 'd2' } }]);

    expect(await repository.currentDevice()).toEqual(registration('d1', false));
    expect(await repository.currentDevice()).toEqual(registration('d2', false));
    expect(await store.read(REGISTERED_DEVICES_KEY)).toBeNull();
  });

  test('forget, then currentDevice registers again with the same fingerprint', async () => {
    const { repository, store } = await setup();
    server.on('POST', '/mobile/devices', [{ json: { deviceId: 'd1' } }, { json: { deviceId: 'd2' } }]);
    await repository.currentDevice();

    await repository.forget();
    const again = await repository.currentDevice();

    expect(again).toEqual(registration('d2', false));
    // Forgetting drops the user's registration but not the fingerprint, so the backend sees the
    // same installation both times although it answers with a new device identifier.
    const fingerprints = server.requests.map((request) => (request.json as { deviceFingerprint: string }).deviceFingerprint);
    expect(fingerprints[0]).toBe(fingerprints[1]);
    expect(fingerprints[0]).toBe(await store.read(DEVICE_FINGERPRINT_KEY));
    expect(await storedDevices(store)).toEqual({ u1: { deviceId: 'd2', biometricEnabled: false } });
  });

  // Holds back the answer for u1 while u2 signs in and registers. The second call must not join
  // the registration already running, and the late answer must still be saved under u1, although
  // u2 is the current user by then.
  test('a user who signs in while another user is being registered gets a registration of their own', async () => {
    const { repository, session, user, store } = await setup();
    const arrived = gate();
    const release = gate<ScriptedAnswer>();
    server.on('POST', '/mobile/devices', (request) => {
      // The session token tells the two requests apart. The one from u1 reports its arrival and
      // then waits on the second gate; any other is answered at once.
      if (request.headers.authorization === 'Bearer access-u1') {
        arrived.open();
        return release.promise;
      }
      return { json: { deviceId: 'device-of-u2', biometricEnabled: true } };
    });

    const first = repository.currentDevice();
    // The tokens may only be replaced once the first request has reached the server. Before that,
    // it could still be sent with the token of u2.
    await arrived.promise;
    user.id = 'u2';
    await session.setTokens(new AuthTokens({ accessToken: 'access-u2', refreshToken: 'refresh-u2', expiresInSeconds: 60 }));
    const second = repository.currentDevice();
    release.open({ json: { deviceId: 'device-of-u1', biometricEnabled: false } });

    expect(await second).toEqual(registration('device-of-u2', true));
    expect(await first).toEqual(registration('device-of-u1', false));
    expect(await storedDevices(store)).toEqual({
      u1: { deviceId: 'device-of-u1', biometricEnabled: false },
      u2: { deviceId: 'device-of-u2', biometricEnabled: true },
    });
  });

  test('forget without a signed-in user changes nothing', async () => {
    const { repository, storage, store, user } = await setup();
    await storage.saveDevice('u1', new StoredDevice({ deviceId: 'd1', biometricEnabled: true }));
    // Signing out comes after the save, so there is an entry that a wrong forget could remove.
    user.id = null;

    await repository.forget();

    expect(await storedDevices(store)).toEqual({ u1: { deviceId: 'd1', biometricEnabled: true } });
    expect(server.requests).toHaveLength(0);
  });
});

describe('DeviceIdentityStorage', () => {
  // The last item of a row says whether a new fingerprint is expected instead of the stored one.
  test.each<[string, string | null, boolean]>([
    ['absent', null, true],
    ['empty', '', true],
    ['present', 'quenvo-kept', false],
  ])('a stored fingerprint that is %s', async (_name, stored, made) => {
    const store = new InMemoryKeyValueStore();
    if (stored !== null) await store.write(DEVICE_FINGERPRINT_KEY, stored);
    const storage = new DeviceIdentityStorage(store);

    const fingerprint = await storage.fingerprint();

    if (made) expect(fingerprint).toMatch(FINGERPRINT);
    else expect(fingerprint).toBe(stored);
    expect(await store.read(DEVICE_FINGERPRINT_KEY)).toBe(fingerprint);
    // Changes the store directly to show that the second call answers from memory and does not
    // read again.
    await store.write(DEVICE_FINGERPRINT_KEY, 'changed-behind-our-back');
    expect(await storage.fingerprint()).toBe(fingerprint);
  });

  test('first calls that overlap make one fingerprint', async () => {
    const store = new InMemoryKeyValueStore();
    const storage = new DeviceIdentityStorage(store);

    // Without a shared load, each call would find the store empty and make its own value, leaving
    // callers with fingerprints that differ from the one stored.
    const fingerprints = await Promise.all([storage.fingerprint(), storage.fingerprint(), storage.fingerprint()]);

    expect(new Set(fingerprints).size).toBe(1);
    expect(await store.read(DEVICE_FINGERPRINT_KEY)).toBe(fingerprints[0]);
  });

  // Stored entries are read without throwing: whatever cannot be used counts as no device. The
  // identifier must already be text, so 5 gives null here, while a numeric identifier in a backend
  // answer is converted. A flag other than a real true reads as false.
  test.each<[string, string, StoredDevice | null]>([
    ['a full entry', '{"u1":{"deviceId":"d1","biometricEnabled":true}}', new StoredDevice({ deviceId: 'd1', biometricEnabled: true })],
    [
      'a flag given as text',
      '{"u1":{"deviceId":"d1","biometricEnabled":"true"}}',
      new StoredDevice({ deviceId: 'd1', biometricEnabled: false }),
    ],
    ['no flag', '{"u1":{"deviceId":"d1"}}', new StoredDevice({ deviceId: 'd1', biometricEnabled: false })],
    ['a numeric device identifier', '{"u1":{"deviceId":5,"biometricEnabled":true}}', null],
    ['an entry that is not an object', '{"u1":"d1"}', null],
    ['another user only', '{"u2":{"deviceId":"d2","biometricEnabled":true}}', null],
    ['text that is not JSON', 'not json', null],
    ['a JSON list', '[{"deviceId":"d1"}]', null],
    ['an empty text', '', null],
  ])('device read from %s', async (_name, stored, expected) => {
    const store = new InMemoryKeyValueStore();
    await store.write(REGISTERED_DEVICES_KEY, stored);

    expect(await new DeviceIdentityStorage(store).device('u1')).toEqual(expected);
  });

  // Three of these values are valid JSON but not objects, so parsing without an error is not
  // enough for the stored text to be used as a map.
  test.each(['not json', '[1,2]', '"text"', '7'])('an unreadable stored value %p is overwritten by the next save', async (stored) => {
    const store = new InMemoryKeyValueStore();
    await store.write(REGISTERED_DEVICES_KEY, stored);

    await new DeviceIdentityStorage(store).saveDevice('u1', new StoredDevice({ deviceId: 'd1', biometricEnabled: true }));

    expect(await storedDevices(store)).toEqual({ u1: { deviceId: 'd1', biometricEnabled: true } });
  });

  test('saving keeps the other users and replaces only that user', async () => {
    const store = new InMemoryKeyValueStore();
    await store.write(
      REGISTERED_DEVICES_KEY,
      '{"u1":{"deviceId":"old","biometricEnabled":false},"u2":{"deviceId":"d2","biometricEnabled":true}}',
    );

    // The whole map is stored as one text, so replacing u1 means rewriting u2 as well; its entry
    // has to come through unchanged.
    await new DeviceIdentityStorage(store).saveDevice('u1', new StoredDevice({ deviceId: 'new', biometricEnabled: true }));

    expect(await storedDevices(store)).toEqual({
      u1: { deviceId: 'new', biometricEnabled: true },
      u2: { deviceId: 'd2', biometricEnabled: true },
    });
  });

  test('overlapping saves and forgets for different users lose no entry', async () => {
    const store = new InMemoryKeyValueStore();
    await store.write(REGISTERED_DEVICES_KEY, '{"gone":{"deviceId":"g","biometricEnabled":false}}');
    const storage = new DeviceIdentityStorage(store);

    // Every change reads the map, alters it and writes it back. Without the queue, all four could
    // read the map that holds just "gone", and the last write would wipe out the others.
    await Promise.all([
      storage.saveDevice('u1', new StoredDevice({ deviceId: 'd1', biometricEnabled: false })),
      storage.forgetDevice('gone'),
      storage.saveDevice('u2', new StoredDevice({ deviceId: 'd2', biometricEnabled: true })),
      storage.saveDevice('u3', new StoredDevice({ deviceId: 'd3', biometricEnabled: false })),
    ]);

    expect(await storedDevices(store)).toEqual({
      u1: { deviceId: 'd1', biometricEnabled: false },
      u2: { deviceId: 'd2', biometricEnabled: true },
      u3: { deviceId: 'd3', biometricEnabled: false },
    });
  });

  // On an ordinary object, assigning to "__proto__" sets the prototype, so the entry would be
  // missing from the JSON. A lookup of "toString" would find an inherited function where no device
  // was ever saved.
  test('a user identifier that names an object member stays an ordinary entry', async () => {
    const store = new InMemoryKeyValueStore();
    const storage = new DeviceIdentityStorage(store);

    await storage.saveDevice('__proto__', new StoredDevice({ deviceId: 'd1', biometricEnabled: true }));

    expect(await store.read(REGISTERED_DEVICES_KEY)).toBe('{"__proto__":{"deviceId":"d1","biometricEnabled":true}}');
    expect(await storage.device('__proto__')).toEqual(new StoredDevice({ deviceId: 'd1', biometricEnabled: true }));
    expect(await storage.device('toString')).toBeNull();
  });

  // In the second row the unreadable text must stay exactly as it was. A rewrite would have turned
  // it into an empty map.
  test.each<[string, string, string]>([
    [
      'removes the entry and rewrites',
      '{"u1":{"deviceId":"d1","biometricEnabled":true},"u2":{"deviceId":"d2","biometricEnabled":true}}',
      '{"u2":{"deviceId":"d2","biometricEnabled":true}}',
    ],
    ['leaves an unknown user alone without rewriting', 'not json', 'not json'],
  ])('forgetDevice %s', async (_name, stored, after) => {
    const store = new InMemoryKeyValueStore();
    await store.write(REGISTERED_DEVICES_KEY, stored);

    await new DeviceIdentityStorage(store).forgetDevice('u1');

    expect(await store.read(REGISTERED_DEVICES_KEY)).toBe(after);
  });

  test('a failing store write reaches the caller and later changes still run', async () => {
    class FailingOnce extends InMemoryKeyValueStore {
      failNext = true;
      override async write(key: string, value: string): Promise<void> {
        if (this.failNext) {
          // The flag is cleared before the throw, so just the first write fails and the one queued
          // behind it can succeed.
          this.failNext = false;
          throw new Error('keystore unavailable');
        }
        await super.write(key, value);
      }
    }
    const store = new FailingOnce();
    const storage = new DeviceIdentityStorage(store);

    // Promise.all would reject at the first failure, before the second save is known to have
    // finished. allSettled waits for both.
    const [failed] = await Promise.allSettled([
      storage.saveDevice('u1', new StoredDevice({ deviceId: 'd1', biometricEnabled: true })),
      storage.saveDevice('u2', new StoredDevice({ deviceId: 'd2', biometricEnabled: true })),
    ]);

    expect(failed).toMatchObject({ status: 'rejected', reason: { message: 'keystore unavailable' } });
    // The entry for u1 is absent because the second save reads the map from the store again, where
    // the failed change never arrived.
    expect(await storedDevices(store)).toEqual({ u2: { deviceId: 'd2', biometricEnabled: true } });
  });
});
