import { File, Paths } from 'expo-file-system';

export interface SharedFile {
  readonly bytes: Uint8Array;
  /** Already cleaned: a plain name without any path separator. */
  readonly fileName: string;
  readonly mimeType: string;
  /** Travels with the file to the receiving app. */
  readonly text: string;
}


/**
 * Writes the file into the app's cache and opens the share sheet with it and the text. Resolves
 * once the sheet is closed, whether or not something was shared.
 */
export async function shareFile({ bytes, fileName, mimeType, text }: SharedFile): Promise<void> {
  const file = new File(Paths.cache, 'shared', fileName);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  // Loaded on first share: the module looks up its native half as soon as it is imported.
  const { default: Share } = await import('react-native-share');
  await Share.open({ url: file.uri, type: mimeType, filename: fileName, message: text, failOnCancel: false });
}
