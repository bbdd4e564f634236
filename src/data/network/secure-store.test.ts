/*
 * Drives ChunkedKeyValueStore over an in-memory store that enforces the byte limit, so a chunk cut
 * too large fails the write. The tests go through `store` for the caller's view and through
 * `platform` for the raw entries, which shows whether headers and chunks are laid out and cleaned
 * up properly.
 */
import { InMemoryKeyValueStore, type KeyValueStore } from '@/core/services/key-value-store';
import { ChunkedKeyValueStore, SECURE_STORE_VALUE_LIMIT_BYTES } from './secure-store';

// Behaves like the platform store: refuses values over its byte limit.
class LimitedStore implements KeyValueStore {
  readonly inner = new InMemoryKeyValueStore();
  writes = 0;

  read(key: string) {
    return this.inner.read(key);
  }

  async write(key: string, value: string) {
    // Measures UTF-8 bytes, as string length would undercount: 'ñ' has length 1 but takes 2 bytes.
    // The check comes before the counter, so a refused write is not counted.
    if (Buffer.byteLength(value, 'utf8') > SECURE_STORE_VALUE_LIMIT_BYTES) throw new Error(`value of ${key} is too large`);
    this.writes++;
    await this.inner.write(key, value);
  }

  delete(key: string) {
    return this.inner.delete(key);
  }
}

function makeStore() {
  const platform = new LimitedStore();
  return { platform, store: new ChunkedKeyValueStore(platform) };
}

const KEY = 'quenvo.registration_session';

describe('ChunkedKeyValueStore', () => {
  // The sizes sit on the edges: 10 KB is 10240 bytes, exactly five full chunks, and 2047 bytes of
  // 'a' plus a two-byte 'ñ' make 2049 bytes in a string of length 2048, which a check on length
  // would let through whole. The last value, stored plain, would be read back as a header pointing
  // at three chunks that do not exist.
  test.each([
    { name: '10 KB of ASCII', value: 'x'.repeat(10 * 1024) },
    // Two- and four-byte characters, so a cut by characters would overflow the byte limit.
    { name: 'multi-byte text', value: 'ñandú 🇩🇴 '.repeat(700) },
    { name: 'exactly the limit', value: 'a'.repeat(SECURE_STORE_VALUE_LIMIT_BYTES) },
    { name: 'one byte over the limit', value: 'a'.repeat(SECURE_STORE_VALUE_LIMIT_BYTES - 1) + 'ñ' },
    { name: 'an empty text', value: '' },
    { name: 'a short value that looks like a chunk header', value: '\u0001chunked:a:3' },
  ])('round trip: $name', async ({ value }) => {
    const { store } = makeStore();
    await store.write(KEY, value);
    expect(await store.read(KEY)).toBe(value);
  });

  test('a short value is stored as it is, under its own key', async () => {
    const { platform, store } = makeStore();
    await store.write(KEY, '{"step":"contact"}');
    expect(platform.inner.keys).toEqual([KEY]);
    expect(await platform.read(KEY)).toBe('{"step":"contact"}');
  });

  test('a value written before chunking existed is read as it is', async () => {
    const { platform, store } = makeStore();
    await platform.write(KEY, 'plain-old-value');
    // Without the marker at its start, the stored text is no header and is returned unchanged.
    expect(await store.read(KEY)).toBe('plain-old-value');
  });

  test.each([
    { name: 'shrinks to fewer chunks', next: 'y'.repeat(5000) },
    { name: 'shrinks to a plain value', next: 'short' },
    { name: 'grows', next: 'z'.repeat(20_000) },
  ])('no stale chunk is left when a value $name', async ({ next }) => {
    const { platform, store } = makeStore();
    // Fills set a with five chunks, so a chunked rewrite goes to set b and all of set a must then
    // disappear.
    await store.write(KEY, 'x'.repeat(10 * 1024));
    await store.write(KEY, next);
    expect(await store.read(KEY)).toBe(next);
    // The values are ASCII, so length equals bytes: 5000 / 2048 rounds up to 3 chunks and 20000 /
    // 2048 to 10.
    const expectedChunks = Math.ceil(next.length / SECURE_STORE_VALUE_LIMIT_BYTES);
    const chunkKeys = platform.inner.keys.filter((key) => key !== KEY);
    expect(chunkKeys).toHaveLength(next.length > SECURE_STORE_VALUE_LIMIT_BYTES ? expectedChunks : 0);
  });

  test('delete removes the value and every chunk, and leaves other keys alone', async () => {
    const { platform, store } = makeStore();
    await store.write('quenvo.other', 'keep');
    await store.write(KEY, 'x'.repeat(10 * 1024));
    await store.delete(KEY);
    expect(await store.read(KEY)).toBeNull();
    expect(platform.inner.keys).toEqual(['quenvo.other']);
  });

  test('a write interrupted before the header switched leaves the old value readable', async () => {
    const { platform, store } = makeStore();
    const old = 'o'.repeat(6000);
    await store.write(KEY, old);
    const writes = platform.writes;
    // The old value takes three chunks in set a; the new one needs five in set b. Two get written
    // and the third write throws, so the header still names set a.
    let allowed = 2;
    jest.spyOn(platform, 'write').mockImplementation(async (key, value) => {
      if (allowed-- <= 0) throw new Error('app killed');
      await platform.inner.write(key, value);
    });
    await expect(store.write(KEY, 'n'.repeat(9000))).rejects.toThrow('app killed');
    jest.restoreAllMocks();
    // The mock writes straight to `inner`, so the counter stands still.
    expect(platform.writes).toBe(writes);
    expect(await store.read(KEY)).toBe(old);
    // The next write clears what the interrupted one left.
    await store.write(KEY, 'short');
    expect(platform.inner.keys).toEqual([KEY]);
  });

  test('operations on the store run one after another', async () => {
    const { platform, store } = makeStore();
    const big = 'b'.repeat(8000);
    // The calls are queued in the order they are made, before any of them has finished, so 'last'
    // must win and the four chunks of the big value must be gone.
    await Promise.all([store.write(KEY, big), store.delete(KEY), store.write(KEY, 'last')]);
    expect(await store.read(KEY)).toBe('last');
    expect(platform.inner.keys).toEqual([KEY]);
  });

  test('a value with a missing chunk fails to read instead of coming back cut short', async () => {
    const { platform, store } = makeStore();
    await store.write(KEY, 'x'.repeat(5000));
    // Whichever of the three chunks is found will do, since a read stops at the first one missing.
    const chunk = platform.inner.keys.find((key) => key !== KEY)!;
    await platform.inner.delete(chunk);
    await expect(store.read(KEY)).rejects.toThrow('incomplete');
  });
});
