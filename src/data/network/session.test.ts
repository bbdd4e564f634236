/*
 * Exercises AuthSessionManager over in-memory stores, some of which can be made to fail or stall,
 * and then Broadcaster by itself. Tests sign in, end or clear the session, and look at the tokens
 * in memory, the refresh token in the store and the reasons a listener heard. Some of them check
 * state before awaiting the returned promise, because the manager changes its memory and
 * generation synchronously and waits for the store afterwards.
 */
import { InMemoryKeyValueStore, type KeyValueStore } from '@/core/services/key-value-store';
import {
  AuthSessionManager,
  AuthTokens,
  Broadcaster,
  REFRESH_TOKEN_KEY,
  SecureSessionStorage,
  type SessionEndReason,
} from './session';

const tokens = new AuthTokens({ accessToken: 'access-1', refreshToken: 'refresh-1', expiresInSeconds: 900 });

// A store whose operations can be made to fail, to show what the session does then.
class FlakyStore implements KeyValueStore {
  readonly inner = new InMemoryKeyValueStore();
  failWrite = false;
  failDelete = false;

  read(key: string) {
    return this.inner.read(key);
  }

  write(key: string, value: string) {
    // The flag is read on each call, so a test can break the store at any point, for instance
    // after a sign-in that worked.
    return this.failWrite ? Promise.reject(new Error('keystore write failed')) : this.inner.write(key, value);
  }

  delete(key: string) {
    // Fails with a rejected promise, not a synchronous throw: `end` announces from handlers
    // attached to that promise, and a throw would leave `end` before they were attached.
    return this.failDelete ? Promise.reject(new Error('keystore delete failed')) : this.inner.delete(key);
  }
}

function makeSession(store: KeyValueStore = new InMemoryKeyValueStore()) {
  const session = new AuthSessionManager(new SecureSessionStorage(store));
  const heard: SessionEndReason[] = [];
  // Subscribed before the test acts, because a broadcaster does not replay earlier events.
  session.endReasons.subscribe((reason) => heard.push(reason));
  return { session, store, heard };
}

describe('AuthSessionManager', () => {
  test('setTokens keeps the access token in memory only and the refresh token in the store', async () => {
    const store = new InMemoryKeyValueStore();
    const { session } = makeSession(store);
    await session.setTokens(tokens);
    expect(session.accessToken).toBe('access-1');
    expect(session.refreshToken).toBe('refresh-1');
    expect(store.keys).toEqual([REFRESH_TOKEN_KEY]);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('refresh-1');
  });

  test('setTokens replaces the tokens in memory before the write, even when the write fails', async () => {
    const store = new FlakyStore();
    store.failWrite = true;
    const { session } = makeSession(store);
    // Not awaited yet: an async method runs synchronously up to its first await, so the new tokens
    // can already be seen while the write is pending.
    const pending = session.setTokens(tokens);
    expect(session.accessToken).toBe('access-1');
    await expect(pending).rejects.toThrow('keystore write failed');
  });

  // Whether an end is announced depends on what memory holds: an access token that is not null, or
  // a refresh token that is neither null nor empty. What the store holds does not count until it
  // is restored.
  test.each([
    { name: 'signed in', prepare: (s: AuthSessionManager) => s.setTokens(tokens), announced: ['blocked'] },
    {
      name: 'only a stored token',
      prepare: async (s: AuthSessionManager, store: KeyValueStore) => {
        await store.write(REFRESH_TOKEN_KEY, 'stored');
        // Leaves the access token null, so the refresh token alone makes this a session.
        await s.restoreRefreshToken();
      },
      announced: ['blocked'],
    },
    {
      name: 'an empty stored token',
      prepare: async (s: AuthSessionManager, store: KeyValueStore) => {
        await store.write(REFRESH_TOKEN_KEY, '');
        await s.restoreRefreshToken();
      },
      announced: [],
    },
    {
      name: 'no session, with a token stored but not restored',
      prepare: (_s: AuthSessionManager, store: KeyValueStore) => store.write(REFRESH_TOKEN_KEY, 'not-restored'),
      announced: [],
    },
    {
      name: 'an empty access token (still a session)',
      // The access token is compared with null only, so '' still counts, while the empty refresh
      // token would not.
      prepare: (s: AuthSessionManager) => s.setTokens(new AuthTokens({ accessToken: '', refreshToken: '', expiresInSeconds: 0 })),
      announced: ['blocked'],
    },
  ])('end from $name', async ({ prepare, announced }) => {
    const store = new InMemoryKeyValueStore();
    const { session, heard } = makeSession(store);
    await prepare(session, store);
    await session.end('blocked');
    expect(heard).toEqual(announced);
    // With nothing announced, `announced[0]` is undefined and the expected reason becomes null.
    expect(session.takeEndReason()).toBe(announced[0] ?? null);
    expect(session.accessToken).toBeNull();
    expect(session.refreshToken).toBeNull();
    // The stored token is deleted in each case, including those where no end is announced.
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });

  test('ending with nothing held deletes the stored token and keeps the last reason', async () => {
    const store = new InMemoryKeyValueStore();
    const { session, heard } = makeSession(store);
    await session.setTokens(tokens);
    await session.end('blocked');
    // Goes past the manager, so its memory stays empty and the next end finds no session, yet that
    // end must still delete the stored token.
    await store.write(REFRESH_TOKEN_KEY, 'written-behind-our-back');
    await session.end('expired');
    expect(heard).toEqual(['blocked']);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    expect(session.takeEndReason()).toBe('blocked');
    // Taking the reason also resets it, so a second take finds null.
    expect(session.takeEndReason()).toBeNull();
  });

  test.each([
    {
      name: 'in a row',
      run: async (s: AuthSessionManager) => {
        await s.end('expired');
        await s.end('blocked');
      },
    },
    { name: 'at the same time', run: (s: AuthSessionManager) => Promise.all([s.end('expired'), s.end('blocked'), s.end('expired')]) },
  ])('several ends $name announce once', async ({ run }) => {
    const { session, heard } = makeSession();
    await session.setTokens(tokens);
    // Each `end` call forgets the tokens before its first await, so even when the calls overlap
    // the first one, 'expired', takes the session and the later ones find none.
    await run(session);
    expect(heard).toEqual(['expired']);
  });

  test('an overlapping end completes only after the first end was announced', async () => {
    const store = new FlakyStore();
    let releaseDelete: () => void = () => undefined;
    // The promise executor runs at once, so `releaseDelete` is already the real resolver by the
    // time it is called.
    const held = new Promise<void>((resolve) => (releaseDelete = resolve));
    const { session, heard } = makeSession(store);
    await session.setTokens(tokens);
    // Holds back only the first delete. The second end's own delete goes through at once, so what
    // keeps that end waiting is the pending announcement of the first.
    jest.spyOn(store, 'delete').mockImplementationOnce(() => held);
    const first = session.end('blocked');
    let secondDone = false;
    const second = session.end('expired').then(() => {
      secondDone = true;
      // A caller that sees its end complete must find the reason already told.
      expect(heard).toEqual(['blocked']);
    });
    // setImmediate fires after the queued microtasks have run, so a second end that did not wait
    // would have completed by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(secondDone).toBe(false);
    releaseDelete();
    await Promise.all([first, second]);
    expect(heard).toEqual(['blocked']);
  });

  test('an end whose delete fails still forgets the tokens and is announced, then reports the failure', async () => {
    const store = new FlakyStore();
    const { session, heard } = makeSession(store);
    await session.setTokens(tokens);
    store.failDelete = true;
    // `end` announces whether the delete succeeds or fails and then awaits the delete itself,
    // which is how the caller still gets the error.
    await expect(session.end('expired')).rejects.toThrow('keystore delete failed');
    expect(heard).toEqual(['expired']);
    expect(session.takeEndReason()).toBe('expired');
    expect(session.accessToken).toBeNull();
    expect(session.hasRefreshToken).toBe(false);
  });

  test('clear forgets everything and never announces', async () => {
    const store = new InMemoryKeyValueStore();
    const { session, heard } = makeSession(store);
    await session.setTokens(tokens);
    // Takes the same path as an end for forgetting the tokens and deleting the stored one, but
    // records no reason.
    await session.clear();
    expect(heard).toEqual([]);
    expect(session.takeEndReason()).toBeNull();
    expect(session.accessToken).toBeNull();
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });

  // An empty stored token is restored as '' and not turned into null; only `hasRefreshToken`
  // treats the two alike.
  test.each([
    { stored: 'refresh-9', has: true },
    { stored: '', has: false },
    { stored: null, has: false },
  ])('restoreRefreshToken with $stored stored', async ({ stored, has }) => {
    const store = new InMemoryKeyValueStore();
    if (stored !== null) await store.write(REFRESH_TOKEN_KEY, stored);
    const { session } = makeSession(store);
    await session.restoreRefreshToken();
    expect(session.refreshToken).toBe(stored);
    expect(session.hasRefreshToken).toBe(has);
    expect(session.accessToken).toBeNull();
  });

  test('announcements reach only the listeners of that moment', async () => {
    const { session } = makeSession();
    const early: SessionEndReason[] = [];
    const unsubscribe = session.endReasons.subscribe((reason) => early.push(reason));
    await session.setTokens(tokens);
    await session.end('expired');
    unsubscribe();
    const late: SessionEndReason[] = [];
    session.endReasons.subscribe((reason) => late.push(reason));
    // A new sign-in is needed here, since an end with no session held would announce nothing to
    // the late listener.
    await session.setTokens(tokens);
    await session.end('blocked');
    expect(early).toEqual(['expired']);
    expect(late).toEqual(['blocked']);
  });

  test('tokens do not show in their text form', () => {
    // String() goes through `toString`, which prints only the lifetime.
    expect(String(tokens)).not.toMatch(/access-1|refresh-1/);
  });
});

describe('AuthSessionManager generation', () => {
  const renewed = new AuthTokens({ accessToken: 'access-2', refreshToken: 'refresh-2', expiresInSeconds: 900 });

  test('a sign-in, a sign-out and an end each start a new generation; a renewal keeps it', async () => {
    const { session } = makeSession();
    const heard: number[] = [];
    session.generations.subscribe((generation) => heard.push(generation));
    const seen = [session.generation];
    await session.setTokens(tokens);
    seen.push(session.generation);
    await session.renewTokens(renewed);
    seen.push(session.generation);
    expect(session.accessToken).toBe('access-2');
    await session.clear();
    seen.push(session.generation);
    await session.setTokens(tokens);
    seen.push(session.generation);
    await session.end('expired');
    seen.push(session.generation);
    // Start 0, sign-in 1, renewal still 1, clear 2, sign-in 3, end 4. Listeners get the changes
    // alone, so neither the initial 0 nor the renewal shows up in `heard`.
    expect(seen).toEqual([0, 1, 1, 2, 3, 4]);
    expect(heard).toEqual([1, 2, 3, 4]);
  });

  test('ending or clearing a session that is already gone keeps the generation', async () => {
    const { session } = makeSession();
    await session.setTokens(tokens);
    await session.end('expired');
    const after = session.generation;
    // The tokens are already null, so there is nothing to forget and the number stays at 2, as it
    // does for the clear that follows.
    await session.end('blocked');
    await session.clear();
    expect(session.generation).toBe(after);
  });

  test('the generation changes before the store is written or cleared', async () => {
    const store = new FlakyStore();
    store.failWrite = true;
    const { session } = makeSession(store);
    const pending = session.setTokens(tokens);
    expect(session.generation).toBe(1);
    // A failed write does not roll memory back: the tokens are still held, which is why the end
    // below has something to forget and moves the generation to 2.
    await expect(pending).rejects.toThrow();
    store.failDelete = true;
    const ending = session.end('expired');
    expect(session.generation).toBe(2);
    await expect(ending).rejects.toThrow();
  });
});

describe('Broadcaster', () => {
  test('a failing listener does not keep the event from the others', () => {
    // `emit` rethrows a listener's error from a microtask. The mock drops that callback, so the
    // error does not surface as uncaught and fail the run.
    jest.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    const channel = new Broadcaster<number>();
    const heard: number[] = [];
    channel.subscribe(() => {
      throw new Error('listener failed');
    });
    channel.subscribe((value) => heard.push(value));
    // The failing listener was subscribed first, so 7 arriving at the second shows that the loop
    // carried on.
    channel.emit(7);
    expect(heard).toEqual([7]);
    jest.restoreAllMocks();
  });

  test('the same function subscribed twice hears twice and unsubscribes one at a time', () => {
    const channel = new Broadcaster<string>();
    const heard: string[] = [];
    const listener = (value: string) => heard.push(value);
    // Each subscription wraps the function in a new entry, so the set holds two. Calling `first`
    // removes just its own, hence 'a' is heard twice and 'b' once.
    const first = channel.subscribe(listener);
    channel.subscribe(listener);
    channel.emit('a');
    first();
    channel.emit('b');
    expect(heard).toEqual(['a', 'a', 'b']);
  });
});
