import { loadAsync } from 'expo-font';

/** A bundled font file and how text waits for it where the platform lets us choose. */
export interface AppFontFile {
  module: number;
  display: 'swap' | 'block';
  /** A second file of the same face for more characters, fetched only when text uses one of them. */
  extra?: { module: number; unicodeRange: string };
}

/** Registers each file under its family name; resolves once all of them can be drawn. */
export function loadFontFiles(files: Record<string, AppFontFile>): Promise<void> {
  const sources = Object.fromEntries(Object.entries(files).map(([family, file]) => [family, file.module]));
  return loadAsync(sources);
}
