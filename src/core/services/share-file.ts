import { Directory, File, Paths } from 'expo-file-system';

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
 * once the sheet is closed: true when the file went somewhere, false when the sheet was dismissed.
 * The file stays: on Android the sheet returns before the receiving app has read it. The files of
 * earlier shares are swept first.
 */
export async function shareFile({ bytes, fileName, mimeType, text }: SharedFile): Promise<boolean> {
  sweepSharedFiles();
  const file = new File(sharedDirectory(), fileName);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  const result = await shareModule().open({ url: file.uri, type: mimeType, filename: fileName, message: text, failOnCancel: false });
  return result.dismissedAction !== true && result.success !== false;
}

function sharedDirectory(): Directory {
  return new Directory(Paths.cache, 'shared');
}

/** Removes every file written for sharing; run before each share and at start-up. */
export function sweepSharedFiles(): void {
  try {
    const directory = sharedDirectory();
    if (directory.exists) directory.delete();
  } catch {
    // What cannot be removed now goes with the cache, or with the next sweep.
  }
}
