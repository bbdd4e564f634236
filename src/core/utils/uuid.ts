// Identifiers that must not be guessable (request identifiers, idempotency keys,
// the device fingerprint) come only from a cryptographically secure source.
type RandomFill = (bytes: Uint8Array) => unknown;

let registeredSource: RandomFill | null = null;

/** Installs the device's secure random source where the runtime has no Web Crypto. */
export function registerSecureRandomSource(fill: RandomFill): void {
  registeredSource = fill;
}

function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => unknown } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
  } else if (registeredSource !== null) {
    registeredSource(bytes);
  } else {
    // Never fall back to Math.random: a predictable key is worse than none.
    throw new Error('no secure random source is available');
  }
  return bytes;
}

const HEX = Array.from({ length: 256 }, (_, value) => value.toString(16).padStart(2, '0'));

/** A random version-4 UUID: 36 lower-case characters in groups of 8-4-4-4-12. */
export function uuidV4(): string {
  const b = secureRandomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  return (
    HEX[b[0]] + HEX[b[1]] + HEX[b[2]] + HEX[b[3]] + '-' +
    HEX[b[4]] + HEX[b[5]] + '-' +
    HEX[b[6]] + HEX[b[7]] + '-' +
    HEX[b[8]] + HEX[b[9]] + '-' +
    HEX[b[10]] + HEX[b[11]] + HEX[b[12]] + HEX[b[13]] + HEX[b[14]] + HEX[b[15]]
  );
}
