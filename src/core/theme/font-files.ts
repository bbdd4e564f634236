import { loadAsync } from 'expo-font';

/** A bundled font file and how text waits for it where the platform lets us choose. */
export interface AppFontFile {
  module: number;
  display: 'swap' | 'block';
}

/** Registers each file under its family name; resolves once all of them can be drawn. */
export function loadFontFiles(files: Record<string, AppFontFile>): Promise<void> {
  const sources = Object.fromEntries(Object.entries(files).map(([family, file]) => [family, file.module]));
  return loadAsync(sources);
}
