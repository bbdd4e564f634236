import type { PdfFontBytes } from './pdf-receipts';

const REGULAR = require('../../../assets/fonts/pdf/Roboto-Regular.ttf');
const BOLD = require('../../../assets/fonts/pdf/Roboto-Bold.ttf');

/** The two Roboto files the receipts embed; each platform knows how to read an asset's bytes. */
export async function loadFontPair(bytesOf: (module: number) => Promise<Uint8Array>): Promise<PdfFontBytes> {
  const [regular, bold] = await Promise.all([bytesOf(REGULAR), bytesOf(BOLD)]);
  return { regular, bold };
}
