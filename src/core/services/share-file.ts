import { File, Paths } from 'expo-file-system';

export interface SharedFile {
  readonly bytes: Uint8Array;
  /** Already cleaned: a plain name without any path separator. */
  readonly fileName: string;
  readonly mimeType: string;
  /** Travels with the file to the receiving app. */
  readonly text: string;
  /** Deletes the written copy once the sheet is closed (documents that should not stay on the phone). */
  readonly removeAfterShare?: boolean;
}


type ShareModule = typeof import('react-native-share').default;

// Loaded on first share: the module looks up its native half as soon as it is imported, which
// would break every screen that merely imports this file where that half is missing.
function shareModule(): ShareModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-share') as { default: ShareModule }).default;
}

/**
 * Writes the file into the app's cache and opens the share sheet with it and the text. Resolves
 * once the sheet is closed, whether or not something was shared.
 */
export async function shareFile({ bytes, fileName, mimeType, text, removeAfterShare = false }: SharedFile): Promise<void> {
  const file = new File(Paths.cache, 'shared', fileName);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  try {
    await shareModule().open({ url: file.uri, type: mimeType, filename: fileName, message: text, failOnCancel: false });
  } finally {
    if (removeAfterShare) {
      try {
        file.delete();
      } catch {
        // Already gone: nothing is left behind either way.
      }
    }
  }
}
