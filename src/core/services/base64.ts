/**
 * Turns base64 text into bytes through a lookup table built once when the module loads, where -1
 * marks a character outside both alphabets. The decoder shifts six bits in per character and takes
 * a byte out as soon as eight are held.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;
VALUES['-'.charCodeAt(0)] = 62;
VALUES['_'.charCodeAt(0)] = 63;

/** Decodes base64 (standard or URL alphabet, padding and line breaks allowed) to bytes. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]/g, '');
  // Four characters make three bytes, so a tail of 2 or 3 characters gives 1 or 2 bytes, but a
  // tail of one holds only six bits.
  if (clean.length % 4 === 1) throw new Error('Texto base64 no válido.');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) throw new Error('Texto base64 no válido.');
    // Used bits are not masked off: they run out of the top of the 32-bit integer, while the at
    // most 12 pending ones stay intact.
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out;
}
