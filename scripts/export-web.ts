// The web build: Expo's export, then preload hints for the app's own fonts so the browser fetches
// them alongside the scripts instead of after the app has started.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

// The files of the families the app draws with (the PDF font is left to load when a receipt is made).
const PRELOADED_FONT = /^(Inter_\d+\w*|MaterialSymbols_\d+\w*)\.[0-9a-f]+\.ttf$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Adds a preload link for every app font in the export at `outDir` to its index.html. */
export function addFontPreloads(outDir: string): string[] {
  const fonts = filesUnder(join(outDir, 'assets'))
    .filter((file) => PRELOADED_FONT.test(file.split(sep).pop() ?? ''))
    .map((file) => encodeURI('/' + relative(outDir, file).split(sep).join('/')))
    .sort();
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (fonts.length === 0 || html.includes('rel="preload" as="font"')) return fonts;
  // Fonts are always fetched in CORS mode, so the hint must be too for the browser to reuse it.
  const links = fonts.map((href) => `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin>`).join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  return fonts;
}

/** Exports the web build into `outDir` with the given build settings. */
export function exportWeb(outDir: string, env: Record<string, string> = {}, cwd = process.cwd()): void {
  // The cache is cleared each time: build settings are inlined, and a cached module would keep old ones.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  addFontPreloads(resolve(cwd, outDir));
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? 'dist');
}
