import type { AppFontFile } from './font-files';
import { recordFontSource } from './font-sources';

export type { AppFontFile } from './font-files';

// The web build names the first page's font files in the page (links of rel "quenvo-font", which
// fetch nothing), so the address is taken from there without setting up the asset system at start;
// elsewhere (the development server) it comes from the asset system.
function fontUrl(family: string, module: number, doc: Document): string {
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="quenvo-font"]'))) {
    const name = decodeURIComponent(new URL(link.href, doc.baseURI).pathname.split('/').pop() ?? '');
    if (name.startsWith(`${family}.`)) return link.href;
  }
  return Asset().fromModule(module).uri;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Asset = () => (require('expo-asset') as typeof import('expo-asset')).Asset;

// The page itself may have registered the face already, so it is ready before the app runs.
function registeredFace(family: string, doc: Document): FontFace | null {
  let found: FontFace | null = null;
  doc.fonts.forEach((face) => {
    if (face.family === family || face.family === `"${family}"`) found = face;
  });
  return found;
}

// The browser's own font loading: no polling and no stylesheet rewriting on the page's thread. When the
// page registered the faces its first screen draws, start-up waits for those alone; the others are
// handed to the browser, which fetches a face when text first uses it, and are fetched anyway once the
// browser is idle, so a later page seldom waits. Loading a face no drawn text uses lays nothing out again.
export function loadFontFiles(files: Record<string, AppFontFile>): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.fonts || typeof FontFace === 'undefined') return Promise.resolve();
  const entries = Object.entries(files);
  const early = new Map(entries.map(([family]) => [family, registeredFace(family, doc)]));
  const pageChose = [...early.values()].some((face) => face !== null);
  const waited: Promise<unknown>[] = [];
  const later: FontFace[] = [];
  for (const [family, file] of entries) {
    if (file.extra) {
      // Fetched by the browser only when text uses one of its letters.
      const { module, unicodeRange } = file.extra;
      const url = Asset().fromModule(module).uri;
      recordFontSource({ family, url, unicodeRange });
      doc.fonts.add(new FontFace(family, `url("${url}")`, { display: file.display, unicodeRange }));
    }
    const registered = early.get(family) ?? null;
    const url = fontUrl(family, file.module, doc);
    recordFontSource({ family, url });
    if (registered) {
      registered.display = file.display;
      waited.push(registered.load());
      continue;
    }
    const face = new FontFace(family, `url("${url}")`, { display: file.display });
    doc.fonts.add(face);
    if (pageChose) later.push(face);
    else waited.push(face.load());
  }
  if (later.length > 0) whenIdle(() => later.forEach((face) => void face.load().catch(() => undefined)));
  return Promise.all(waited).then(() => undefined);
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}
