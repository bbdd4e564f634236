import jsQR from 'jsqr';
import { TextDecoder as FullTextDecoder } from 'node:util';

type FastPng = typeof import('fast-png');

let fastPng: FastPng | null = null;

// The decoder makes a Latin-1 text decoder when loaded, which the app's own text decoder refuses.
function loadFastPng(): FastPng {
  if (fastPng === null) {
    const own = globalThis.TextDecoder;
    globalThis.TextDecoder = FullTextDecoder as unknown as typeof globalThis.TextDecoder;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fastPng = require('fast-png') as FastPng;
    } finally {
      globalThis.TextDecoder = own;
    }
  }
  return fastPng;
}

export interface DecodedQrPng {
  width: number;
  height: number;
  /** The text inside the code, or null when no code is found. */
  text: string | null;
  /** RGBA of the pixel at (x, y). */
  pixel(x: number, y: number): [number, number, number, number];
}

/** Reads a PNG picture back and looks for a QR code in it. */
export function readQrPng(bytes: Uint8Array): DecodedQrPng {
  const { decode, convertIndexedToRgb } = loadFastPng();
  const image = decode(bytes);
  const { width, height } = image;
  const channels = image.palette ? image.palette[0].length : image.channels;
  const source = image.palette ? convertIndexedToRgb(image) : image.data;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = source[i * channels];
    rgba[i * 4 + 1] = source[i * channels + (channels >= 3 ? 1 : 0)];
    rgba[i * 4 + 2] = source[i * channels + (channels >= 3 ? 2 : 0)];
    rgba[i * 4 + 3] = channels === 4 || channels === 2 ? source[i * channels + channels - 1] : 255;
  }
  const found = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return {
    width,
    height,
    text: found?.data ?? null,
    pixel: (x, y) => {
      const at = (y * width + x) * 4;
      return [rgba[at], rgba[at + 1], rgba[at + 2], rgba[at + 3]];
    },
  };
}
