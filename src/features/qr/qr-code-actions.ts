import QRCode from 'qrcode';

import { bitRowBytes, encodeTwoColourPng } from './png-encoder';

/** The dark modules of every QR the app draws. */
export const QR_MODULE_COLOR = '#001736';
const MODULE_RGB: readonly [number, number, number] = [0x00, 0x17, 0x36];
const PAPER_RGB: readonly [number, number, number] = [0xff, 0xff, 0xff];

export const QR_PNG_SIZE = 900;
// Light modules around the code, so that a reader finds its edges on any background.
const QUIET_MODULES = 4;
const PNG_FAILED = 'No se pudo generar la imagen QR.';

export interface QrMatrix {
  /** Modules per side. */
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** The module matrix of a text: automatic version, error correction L. */
export function qrMatrix(text: string): QrMatrix {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) };
}

/**
 * One path of unit squares ("M x y h n v 1 h -n z" per horizontal run of dark modules), in module
 * units; drawn scaled, it makes the whole code with one shape.
 */
export function qrPathData(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.isDark(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}

/** The QR code of a text as a square PNG picture, dark modules on white. */
function png(text: string, side: number = QR_PNG_SIZE): Uint8Array {
  let matrix: QrMatrix;
  try {
    matrix = qrMatrix(text);
  } catch (cause) {
    throw new Error(PNG_FAILED, { cause });
  }
  // Whole pixels per module keep every edge sharp; what is left over is shared by both sides.
  const cell = Math.floor(side / (matrix.size + 2 * QUIET_MODULES));
  if (cell < 1) throw new Error(PNG_FAILED);
  const offset = Math.floor((side - cell * matrix.size) / 2);
  const rowBytes = bitRowBytes(side);
  const bits = new Uint8Array(rowBytes * side);
  for (let row = 0; row < matrix.size; row++) {
    // One pixel row of this module row, then copied down the module's height.
    const first = (offset + row * cell) * rowBytes;
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.isDark(row, col)) continue;
      for (let x = offset + col * cell; x < offset + (col + 1) * cell; x++) bits[first + (x >> 3)] |= 0x80 >> (x & 7);
    }
    for (let y = 1; y < cell; y++) bits.copyWithin(first + y * rowBytes, first, first + rowBytes);
  }
  let bytes: Uint8Array;
  try {
    bytes = encodeTwoColourPng(side, side, PAPER_RGB, MODULE_RGB, bits);
  } catch (cause) {
    throw new Error(PNG_FAILED, { cause });
  }
  if (bytes.length === 0) throw new Error(PNG_FAILED);
  return bytes;
}

export const QrCodeActions = { png };
