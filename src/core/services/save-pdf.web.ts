import { downloadBytes } from './download-bytes.web';

/** The browser keeps downloads where its settings say; the answer is the file's name. */
export async function savePdfWithPicker(fileName: string, bytes: Uint8Array): Promise<string | null> {
  downloadBytes(bytes, fileName, 'application/pdf');
  return fileName;
}
