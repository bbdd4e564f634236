import { Directory } from 'expo-file-system';

/** The code of the file system's error when the user closes the folder picker. */
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';

/**
 * Lets the user pick a folder (Android's document picker) and writes the PDF there. Answers the
 * saved file's address, or null when the user cancelled the picker.
 */
export async function savePdfWithPicker(fileName: string, bytes: Uint8Array): Promise<string | null> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === PICKER_CANCELLED) return null;
    throw error;
  }
  const file = folder.createFile(fileName, 'application/pdf');
  file.write(bytes);
  return file.uri;
}
