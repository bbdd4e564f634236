/*
 * Loads the regular and bold fonts in parallel as raw bytes; if either one fails, the whole load
 * rejects.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { PdfFontBytes } from './pdf-receipts';

const REGULAR = require('../../../assets/fonts/pdf/Roboto-Regular.ttf');
const BOLD = require('../../../assets/fonts/pdf/Roboto-Bold.ttf');

async function assetBytes(module: number): Promise<Uint8Array> {
  const [asset] = await Asset.loadAsync(module);
  // `localUri` is the copy on the device; `uri` is the fallback when that is null.
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).bytes();
}

/** Reads the two Roboto files the receipts embed from the app's bundled assets. */
export async function loadPdfFontBytes(): Promise<PdfFontBytes> {
  const [regular, bold] = await Promise.all([assetBytes(REGULAR), assetBytes(BOLD)]);
  return { regular, bold };
}
