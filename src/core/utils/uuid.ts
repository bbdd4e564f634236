// Identifiers that must not be guessable (request identifiers, idempotency keys,
// the device fingerprint) come only from a cryptographically secure source.
type RandomFill = (bytes: Uint8Array) => unknown;

let registeredSource: RandomFill | null = null;

/** Installs the device's secure random source where the runtime has no Web Crypto. */
export function registerSecureRandomSource(fill: RandomFill): void {
  registeredSource = fill;
  resetRandomPool();
}

function fillSecurely(bytes: Uint8Array): void {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => unknown } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
  } else if (registeredSource !== null) {
    registeredSource(bytes);
  } else {
    // Never fall back to Math.random: a predictable key is worse than none.
    throw new Error('no secure random source is available');
  }
}

// A call into the platform's generator costs far more than the bytes it gives,
// so bytes are drawn for sixteen identifiers at a time. Every byte is used once
// and wiped when taken.
const UUID_BYTES = 16;
const pool = new Uint8Array(UUID_BYTES * 16);
let poolOffset = pool.length;

/** Drops drawn bytes, so the next identifier comes from the current source. */
export function resetRandomPool(): void {
  pool.fill(0);
  poolOffset = pool.length;
}

const HEX = Array.from({ length: 256 }, (_, value) => value.toString(16).padStart(2, '0'));

/** A random version-4 UUID: 36 lower-case characters in groups of 8-4-4-4-12. */
export function uuidV4(): string {
  if (poolOffset + UUID_BYTES > pool.length) {
    fillSecurely(pool);
    poolOffset = 0;
  }
  const o = poolOffset;
  const b = pool;
  b[o + 6] = (b[o + 6] & 0x0f) | 0x40;
  b[o + 8] = (b[o + 8] & 0x3f) | 0x80;
  const text =
    HEX[b[o]] +
    HEX[b[o + 1]] +
    HEX[b[o + 2]] +
    HEX[b[o + 3]] +
    '-' +
    HEX[b[o + 4]] +
    HEX[b[o + 5]] +
    '-' +
    HEX[b[o + 6]] +
    HEX[b[o + 7]] +
    '-' +
    HEX[b[o + 8]] +
    HEX[b[o + 9]] +
    '-' +
    HEX[b[o + 10]] +
    HEX[b[o + 11]] +
    HEX[b[o + 12]] +
    HEX[b[o + 13]] +
    HEX[b[o + 14]] +
    HEX[b[o + 15]];
  pool.fill(0, o, o + UUID_BYTES);
  poolOffset = o + UUID_BYTES;
  return text;
}
