import { File, Paths } from 'expo-file-system';

/**
 * Removes the copy that a picker made in the app's cache for an upload, once it is sent or given
 * up. A file outside the cache is the person's own and stays.
 */
export function discardPickedFile(uri: string): void {
  try {
    if (!uri.startsWith(Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Left to the system, which clears the cache when it needs room.
  }
}
