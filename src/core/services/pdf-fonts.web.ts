/*
 * Fetches both fonts in parallel from their asset addresses and returns their raw bytes; one
 * failed fetch rejects the pair.
 */
import { Asset } from 'expo-asset';

import type { PdfFontBytes } from './pdf-receipts';

const REGULAR = require('../../../assets/fonts/pdf/Roboto-Regular.ttf');
const BOLD = require('../../../assets/fonts/pdf/Roboto-Bold.ttf');

async function assetBytes(module: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(module).uri);
  // `fetch` also resolves on a 404, so without this check an error page's bytes would pass for a
  // font.
  if (!response.ok) throw new Error(`No se pudo cargar la fuente del comprobante (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Reads the two Roboto files the receipts embed from the web build's assets. */
export async function loadPdfFontBytes(): Promise<PdfFontBytes> {
  const [regular, bold] = await Promise.all([assetBytes(REGULAR), assetBytes(BOLD)]);
  return { regular, bold };
}
