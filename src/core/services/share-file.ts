import { File, Paths } from 'expo-file-system';

export interface SharedFile {
  readonly bytes: Uint8Array;
  /** Already cleaned: a plain name without any path separator. */
  readonly fileName: string;
  readonly mimeType: string;
  /** Travels with the file to the receiving app. */
  readonly text: string;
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
 * once the sheet is closed, whether or not something was shared; the file is gone by then.
 */
export async function shareFile({ bytes, fileName, mimeType, text }: SharedFile): Promise<void> {
  const file = new File(Paths.cache, 'shared', fileName);
  try {
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
    await shareModule().open({ url: file.uri, type: mimeType, filename: fileName, message: text, failOnCancel: false });
  } finally {
    // Written only for this share: a receipt must not stay behind in the cache.
    removeQuietly(file);
  }
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be removed now goes with the cache; the share's own outcome counts.
  }
}
