import { Asset } from 'expo-asset';

import { loadFontPair } from './pdf-font-assets';
import type { PdfFontBytes } from './pdf-receipts';

async function assetBytes(module: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`No se pudo cargar la fuente del comprobante (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Reads the two Roboto files the receipts embed from the web build's assets. */
export function loadPdfFontBytes(): Promise<PdfFontBytes> {
  return loadFontPair(assetBytes);
}
