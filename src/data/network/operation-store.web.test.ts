/*
 * Runs the browser's store factory against a `window` put on `globalThis`, once with working
 * session storage and once with a getter that throws. The factory looks up `window` when it is
 * called, so each test sets the global first, and the hook removes it so that nothing carries
 * over.
 */
import { createOperationStore as webStore } from './operation-store.web';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { TabSessionKeyValueStore, type TabStorage } from './tab-session-store';

class FakeSessionStorage implements TabStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    // Map gives undefined for a missing key, whereas web storage gives null.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

describe('the browser store of operations waiting for their outcome', () => {
  const globals = globalThis as { window?: unknown };
  afterEach(() => {
    delete globals.window;
  });

  test("in the browser it is the tab's session storage, which a reload keeps", async () => {
    const storage = new FakeSessionStorage();
    globals.window = { sessionStorage: storage };
    const secure = new InMemoryKeyValueStore();
    const store = webStore(secure);
    expect(store).toBeInstanceOf(TabSessionKeyValueStore);
    await store.write('quenvo.standing_operations', 'v');
    // A reload makes a new store over the same tab storage.
    expect(await webStore(new InMemoryKeyValueStore()).read('quenvo.standing_operations')).toBe('v');
    // With session storage available, the write must not also reach the secure store that was
    // passed in.
    expect(secure.keys).toEqual([]);
    await store.delete('quenvo.standing_operations');
    expect(storage.values.size).toBe(0);
  });

  test('in a browser that refuses storage it falls back to the secure store', () => {
    globals.window = {
      get sessionStorage(): TabStorage {
        throw new Error('SecurityError');
      },
    };
    const secure = new InMemoryKeyValueStore();
    expect(webStore(secure)).toBe(secure);
  });
});
