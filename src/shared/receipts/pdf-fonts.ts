import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { loadFontPair } from './pdf-font-assets';
import type { PdfFontBytes } from './pdf-receipts';

async function assetBytes(module: number): Promise<Uint8Array> {
  const [asset] = await Asset.loadAsync(module);
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).bytes();
}

/** Reads the two Roboto files the receipts embed from the app's bundled assets. */
export function loadPdfFontBytes(): Promise<PdfFontBytes> {
  return loadFontPair(assetBytes);
}
