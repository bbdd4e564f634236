import { Asset } from 'expo-asset';

import type { AppFontFile } from './font-files';

export type { AppFontFile } from './font-files';

// The browser's own font loading: the files are fetched and decoded off the page's thread, and no
// polling or stylesheet rewriting runs on it.
export function loadFontFiles(files: Record<string, AppFontFile>): Promise<void> {
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts || typeof FontFace === 'undefined') return Promise.resolve();
  return Promise.all(
    Object.entries(files).map(([family, file]) => {
      const face = new FontFace(family, `url("${Asset.fromModule(file.module).uri}")`, { display: file.display });
      fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
}
