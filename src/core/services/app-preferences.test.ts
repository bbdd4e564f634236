/*
 * Checks how preferences turn stored text into values, how they answer when the store fails or
 * stays silent, and in which order changes reach it. The first two groups use an in-memory store
 * or one that fails at once. The last uses a store whose calls stay open until a test answers
 * them, with fake timers, so the time limit and late answers are both driven by hand.
 */
import { InMemoryKeyValueStore, type KeyValueStore } from '@/core/services/key-value-store';
import { PendingCalls, settle } from '@/test-support/state-testing';
import {
  AppPreferences,
  BIOMETRIC_ENABLED_KEY,
  HIDE_BALANCE_KEY,
  PREFERENCE_TIMEOUT_MS,
  REMEMBERED_IDENTIFIER_KEY,
} from './app-preferences';

/** A store whose every access waits until the test answers it. */
function scriptedStore(): { store: KeyValueStore; calls: PendingCalls } {
  const calls = new PendingCalls();
  return {
    calls,
    store: {
      read: (key) => calls.add('read', [key]),
      write: (key, value) => calls.add('write', [key, value]),
      delete: (key) => calls.add('delete', [key]),
    },
  };
}

async function storeWith(values: Record<string, string>): Promise<InMemoryKeyValueStore> {
  const store = new InMemoryKeyValueStore();
  for (const [key, value] of Object.entries(values)) await store.write(key, value);
  return store;
}

describe('AppPreferences reads', () => {
  // Both flags are given the same text, which shows their opposite defaults: 'FALSE' is not
  // exactly 'false', so biometric stays on, and not exactly 'true', so balances stay visible.
  test.each([
    { stored: undefined, biometric: true, hide: false },
    { stored: 'true', biometric: true, hide: true },
    { stored: 'false', biometric: false, hide: false },
    { stored: 'FALSE', biometric: true, hide: false },
    { stored: 'True', biometric: true, hide: false },
    { stored: '', biometric: true, hide: false },
  ])('stored $stored: biometric on $biometric, balances hidden $hide', async ({ stored, biometric, hide }) => {
    // An undefined row leaves both keys out of the store, while the '' row covers a key that is
    // present but empty.
    const values: Record<string, string> = stored === undefined ? {} : { [BIOMETRIC_ENABLED_KEY]: stored, [HIDE_BALANCE_KEY]: stored };
    const prefs = new AppPreferences(await storeWith(values));
    expect(await prefs.readBiometricEnabled()).toBe(biometric);
    expect(await prefs.readHideBalance()).toBe(hide);
  });

  test('a store that fails reads as absent values', async () => {
    const failing: KeyValueStore = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.reject(new Error('keystore locked')),
      // Throws before any promise exists, unlike the rejections above. The change still resolves
      // because the drain loop makes the store call inside its try block.
      delete: () => {
        throw new Error('keystore locked');
      },
    };
    const prefs = new AppPreferences(failing);
    expect(await prefs.readBiometricEnabled()).toBe(true);
    expect(await prefs.readHideBalance()).toBe(false);
    expect(await prefs.readRememberedIdentifier()).toBeNull();
    await expect(prefs.writeHideBalance(true)).resolves.toBeUndefined();
    await expect(prefs.writeRememberedIdentifier(null)).resolves.toBeUndefined();
  });
});

describe('AppPreferences writes', () => {
  test.each([
    { given: ' ana@correo.do ', stored: ' ana@correo.do ' },
    { given: '', stored: undefined },
    { given: null, stored: undefined },
  ])('remembered identifier $given is kept as $stored', async ({ given, stored }) => {
    // An earlier value is needed here: on an empty store the '' and null rows would pass even if
    // nothing was deleted.
    const store = await storeWith({ [REMEMBERED_IDENTIFIER_KEY]: 'anterior' });
    const prefs = new AppPreferences(store);
    await prefs.writeRememberedIdentifier(given);
    expect(await store.read(REMEMBERED_IDENTIFIER_KEY)).toBe(stored ?? null);
    expect(await prefs.readRememberedIdentifier()).toBe(stored ?? null);
  });

  test('flags are written as "true" and "false"', async () => {
    const store = new InMemoryKeyValueStore();
    const prefs = new AppPreferences(store);
    await prefs.writeBiometricEnabled(false);
    await prefs.writeHideBalance(true);
    expect(await store.read(BIOMETRIC_ENABLED_KEY)).toBe('false');
    expect(await store.read(HIDE_BALANCE_KEY)).toBe('true');
  });
});

describe('AppPreferences with a store that does not answer', () => {
  // The limit's setTimeout moves only when a test advances it; setImmediate and queueMicrotask
  // stay real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('every access is given up after 2 seconds', async () => {
    const { store } = scriptedStore();
    const prefs = new AppPreferences(store);
    const outcomes: unknown[] = [];
    void prefs.readBiometricEnabled().then((v) => outcomes.push(['biometric', v]));
    void prefs.readHideBalance().then((v) => outcomes.push(['hide', v]));
    void prefs.readRememberedIdentifier().then((v) => outcomes.push(['identifier', v]));
    void prefs.writeHideBalance(true).then(() => outcomes.push('written'));
    void prefs.writeRememberedIdentifier('').then(() => outcomes.push('deleted'));
    // All five timers start at the same fake time, so at 1999 ms none has fired and the next
    // millisecond fires them all.
    jest.advanceTimersByTime(PREFERENCE_TIMEOUT_MS - 1);
    await settle();
    expect(outcomes).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(outcomes).toHaveLength(5);
    // The order of the outcomes is left open; the length check above rules out extra ones, which
    // arrayContaining alone would accept.
    expect(outcomes).toEqual(
      expect.arrayContaining([['biometric', true], ['hide', false], ['identifier', null], 'written', 'deleted']),
    );
  });

  test('a write that timed out and lands late does not undo a newer write of the same key', async () => {
    const { store, calls } = scriptedStore();
    const prefs = new AppPreferences(store);
    const first = prefs.writeBiometricEnabled(false);
    // The timeout releases the caller only. The store's write is still open, so the key's lane
    // stays busy and the changes below queue behind it.
    jest.advanceTimersByTime(PREFERENCE_TIMEOUT_MS);
    await first;
    const second = prefs.writeBiometricEnabled(true);
    const third = prefs.writeBiometricEnabled(false);
    const fourth = prefs.writeBiometricEnabled(true);
    // The newer writes wait for the one still running; of them only the last is sent.
    expect(calls.of('write').map((c) => c.args)).toEqual([[BIOMETRIC_ENABLED_KEY, 'false']]);
    calls.next('write').resolve();
    // These two were released as soon as a newer change replaced them, so they resolve without a
    // store call of their own.
    await Promise.all([second, third]);
    expect(calls.of('write').map((c) => c.args)).toEqual([
      [BIOMETRIC_ENABLED_KEY, 'false'],
      [BIOMETRIC_ENABLED_KEY, 'true'],
    ]);
    // The fourth change ends only with its own write; the fake clock stands still here, so without
    // this answer the await would hang.
    calls.next('write').resolve();
    await fourth;
  });

  test('changes of different keys do not wait for each other', async () => {
    const { store, calls } = scriptedStore();
    const prefs = new AppPreferences(store);
    void prefs.writeHideBalance(true);
    void prefs.writeRememberedIdentifier('ana');
    void prefs.writeRememberedIdentifier(null);
    expect(calls.names).toEqual(['write', 'write']);
    // Index 1 is the identifier's write, since the balance flag was written first. Its failure is
    // swallowed and the lane goes on to the waiting delete, while the flag's write is still
    // unanswered.
    calls.of('write')[1].reject(new Error('keystore locked'));
    await settle();
    expect(calls.of('delete').map((c) => c.args)).toEqual([[REMEMBERED_IDENTIFIER_KEY]]);
  });
});
