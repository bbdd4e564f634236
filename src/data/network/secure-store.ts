import type { KeyValueStore } from '@/core/services/key-value-store';

// The platform store takes at most 2048 bytes per value.
export const SECURE_STORE_VALUE_LIMIT_BYTES = 2048;

// A long value is kept as a short header under its own key plus numbered chunk
// keys. The header names one of two chunk sets, and a rewrite fills the other set
// before it switches the header, so a write cut short never leaves a value made of
// old and new chunks. Values that begin with the marker are always chunked, so a
// stored plain value can never be mistaken for a header.
const HEADER_MARKER = '\u0001chunked:';

interface ChunkHeader {
  set: 'a' | 'b';
  count: number;
}

export class ChunkedKeyValueStore implements KeyValueStore {
  private readonly _inner: KeyValueStore;
  private readonly _limitBytes: number;
  // Operations run one after another: each is several steps on the inner store,
  // and a write interleaved with a delete of the same key would leave chunks behind.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(inner: KeyValueStore, { limitBytes = SECURE_STORE_VALUE_LIMIT_BYTES }: { limitBytes?: number } = {}) {
    if (!Number.isInteger(limitBytes) || limitBytes < 64) {
      throw new RangeError('limitBytes must be an integer of at least 64');
    }
    this._inner = inner;
    this._limitBytes = limitBytes;
  }

  read(key: string): Promise<string | null> {
    return this._serial(() => this._read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._serial(() => this._write(key, value));
  }

  delete(key: string): Promise<void> {
    return this._serial(() => this._delete(key));
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation, operation);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async _read(key: string): Promise<string | null> {
    const stored = await this._inner.read(key);
    if (stored === null) return null;
    const header = parseHeader(stored);
    if (header === null) return stored;
    const parts: string[] = [];
    for (let index = 0; index < header.count; index++) {
      const part = await this._inner.read(chunkKey(key, header.set, index));
      if (part === null) throw new Error(`stored value of ${key} is incomplete`);
      parts.push(part);
    }
    return parts.join('');
  }

  private async _write(key: string, value: string): Promise<void> {
    if (utf8Length(value) <= this._limitBytes && !value.startsWith(HEADER_MARKER)) {
      await this._inner.write(key, value);
      await this._deleteChunks(key, 'a', 0);
      await this._deleteChunks(key, 'b', 0);
      return;
    }
    const previous = parseHeader((await this._inner.read(key)) ?? '');
    const set = previous?.set === 'a' ? 'b' : 'a';
    const chunks = splitUtf8(value, this._limitBytes);
    for (let index = 0; index < chunks.length; index++) {
      await this._inner.write(chunkKey(key, set, index), chunks[index]);
    }
    await this._inner.write(key, `${HEADER_MARKER}${set}:${chunks.length}`);
    // Leftovers of a longer value, or of an earlier write that was cut short.
    await this._deleteChunks(key, set, chunks.length);
    await this._deleteChunks(key, set === 'a' ? 'b' : 'a', 0);
  }

  private async _delete(key: string): Promise<void> {
    await this._inner.delete(key);
    await this._deleteChunks(key, 'a', 0);
    await this._deleteChunks(key, 'b', 0);
  }

  private async _deleteChunks(key: string, set: 'a' | 'b', from: number): Promise<void> {
    for (let index = from; ; index++) {
      const name = chunkKey(key, set, index);
      if ((await this._inner.read(name)) === null) return;
      await this._inner.delete(name);
    }
  }
}

function chunkKey(key: string, set: 'a' | 'b', index: number): string {
  return `${key}.chunk-${set}${index}`;
}

function parseHeader(stored: string): ChunkHeader | null {
  if (!stored.startsWith(HEADER_MARKER)) return null;
  const match = /^([ab]):(\d{1,6})$/.exec(stored.slice(HEADER_MARKER.length));
  if (match === null) return null;
  return { set: match[1] as 'a' | 'b', count: Number(match[2]) };
}

function utf8BytesOf(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

function utf8Length(text: string): number {
  let total = 0;
  for (const char of text) total += utf8BytesOf(char.codePointAt(0)!);
  return total;
}

// Cuts between code points, so no chunk ends inside a character.
function splitUtf8(text: string, limitBytes: number): string[] {
  const chunks: string[] = [];
  let start = 0;
  let offset = 0;
  let bytes = 0;
  for (const char of text) {
    const size = utf8BytesOf(char.codePointAt(0)!);
    if (bytes + size > limitBytes) {
      chunks.push(text.slice(start, offset));
      start = offset;
      bytes = 0;
    }
    bytes += size;
    offset += char.length;
  }
  chunks.push(text.slice(start));
  return chunks;
}
