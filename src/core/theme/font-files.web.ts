import type { AppFontFile } from './font-files';

export type { AppFontFile } from './font-files';

// The web build names each font file in the page (as a preload hint), so the address is taken from
// there without setting up the asset system at start; elsewhere (the development server) it comes
// from the asset system.
function fontUrl(family: string, file: AppFontFile, doc: Document): string {
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'))) {
    const name = decodeURIComponent(new URL(link.href, doc.baseURI).pathname.split('/').pop() ?? '');
    if (name.startsWith(`${family}.`)) return link.href;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  return Asset.fromModule(file.module).uri;
}

// The page itself may have registered the face already, so it is ready before the app runs.
function registeredFace(family: string, doc: Document): FontFace | null {
  let found: FontFace | null = null;
  doc.fonts.forEach((face) => {
    if (face.family === family || face.family === `"${family}"`) found = face;
  });
  return found;
}

// The browser's own font loading: no polling and no stylesheet rewriting on the page's thread.
export function loadFontFiles(files: Record<string, AppFontFile>): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.fonts || typeof FontFace === 'undefined') return Promise.resolve();
  return Promise.all(
    Object.entries(files).map(([family, file]) => {
      const early = registeredFace(family, doc);
      if (early) {
        early.display = file.display;
        return early.load();
      }
      const face = new FontFace(family, `url("${fontUrl(family, file, doc)}")`, { display: file.display });
      doc.fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
}
