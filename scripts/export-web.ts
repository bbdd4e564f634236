// The web build: Expo's export, then hints for the browser. The page names the files of the fonts
// its first screen draws and registers them under their families, without fetching them: on a slow
// link they would share it with the entry script, so the browser fetches them once the first page
// lays out text (a font swap there is accepted). The data-side bundle the entry loads at once is
// preloaded, which saves the round trip of asking for it only after the entry has run. And the
// scripts the page loads at start are marked as run on load, so the engine compiles them in one pass
// instead of skimming every function first and parsing it again when it is first called.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { backendAddressProblem } from '../src/core/utils/address';
import { writeLicenses } from './licenses';

// The files of the families the sign-in page draws with; the app loads the others itself when the
// browser is idle, and the PDF font when a receipt is made.
export const FIRST_PAGE_FONTS: readonly string[] = [
  'Inter_400Regular',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'MaterialSymbols_400Regular',
  'MaterialSymbols_400Regular_Filled',
];
const FONT_FILE = /^(\w+)\.[0-9a-f]+\.(ttf|woff2)$/;

const FONT_TYPES: Record<string, string> = { ttf: 'font/ttf', woff2: 'font/woff2' };

// As the app gives them: icons must not flash as fallback text, text may show in a fallback face for
// a moment. The page sets them itself: the app registers its faces only once the first page is up.
const fontDisplayOf = (family: string) => (family.startsWith('MaterialSymbols') ? 'block' : 'swap');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The `rel` of the links that name the first page's font files (a value browsers fetch nothing for). */
export const FONT_LINK_REL = 'quenvo-font';

// Registers each named font under its family, with its display rule, not loaded: the app finds them
// in document.fonts, and the browser fetches a face when text first uses it.
const FONT_STARTER =
  '<script>(function(){var d=document;if(!d.fonts||typeof FontFace!=="function")return;' +
  `d.querySelectorAll('link[rel="${FONT_LINK_REL}"][data-family]').forEach(function(l){` +
  'd.fonts.add(new FontFace(l.getAttribute("data-family"),"url(\\""+l.href+"\\")",{display:l.getAttribute("data-display")||"auto"}));});})();</script>';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Names the file of every first-page font in the export at `outDir` in its index.html. */
export function addFontLinks(outDir: string): string[] {
  const files = filesUnder(join(outDir, 'assets'))
    .filter((file) => FIRST_PAGE_FONTS.includes(FONT_FILE.exec(file.split(sep).pop() ?? '')?.[1] ?? ''))
    .map((file) => {
      const name = file.split(sep).pop() ?? '';
      return {
        href: encodeURI('/' + relative(outDir, file).split(sep).join('/')),
        family: name.split('.')[0],
        type: FONT_TYPES[name.split('.').pop() ?? ''],
      };
    })
    .sort((a, b) => (a.href < b.href ? -1 : 1));
  const fonts = files.map((f) => f.href);
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (fonts.length === 0 || html.includes(`rel="${FONT_LINK_REL}"`)) return fonts;
  const links = files
    .map(
      ({ href, family, type }) =>
        `<link rel="${FONT_LINK_REL}" type="${type}" href="${href}" data-family="${family}" data-display="${fontDisplayOf(family)}">`,
    )
    .join('');
  writeFileSync(indexFile, html.replace('</head>', `${links}${FONT_STARTER}</head>`));
  return fonts;
}

/** The paths of the scripts a page loads at start, as its script tags name them, without a leading slash. */
export function startScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script[^>]+src="\/?([^"?#]+\.js)"/g)].map((m) => m[1]);
}

// The module that picks the data side holds the address of its bundle among its on-demand imports.
const DATA_SIDE_MODULE = /\bBUILD_DATA_SIDE=.*"paths":(\{[^{}]*\})/;

/** Preloads the bundles of the data side that the entry imports at start; returns their paths. */
export function preloadDataSide(outDir: string): string[] {
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const paths = new Set<string>();
  for (const script of startScriptsOf(html)) {
    for (const line of readFileSync(join(outDir, ...script.split('/')), 'utf8').split('\n')) {
      const match = DATA_SIDE_MODULE.exec(line);
      if (match !== null) for (const path of Object.values(JSON.parse(match[1]) as Record<string, string>)) paths.add(path);
    }
  }
  const found = [...paths].sort();
  const links = found
    .filter((path) => !html.includes(`href="${path}"`))
    .map((path) => `<link rel="preload" as="script" href="${path}">`);
  if (links.length > 0) writeFileSync(indexFile, html.replace('</head>', `${links.join('')}</head>`));
  return found;
}

/** Marks every script that index.html loads as run on load; returns the scripts' paths. */
export function addCompileHints(outDir: string): string[] {
  const scripts = startScriptsOf(readFileSync(join(outDir, 'index.html'), 'utf8'));
  for (const script of scripts) {
    const file = join(outDir, ...script.split('/'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    // A source map beside it moves down one line with the code.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  return scripts;
}

const SHARED_BUNDLE_TAG = /<script src="(\/[^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

// One module a line: `__d(function(…){…},id,[dependencies])`, with the addresses of its on-demand
// imports after them when it has some.
const MODULE_LINE = /\},(\d+),\[([\d,]*)\](?:,\{"paths":\{[^{}]*\}\})?\);?$/;

interface BundleModules {
  defines: number[];
  needs: number[];
  /** False when a line could not be read: such a bundle is taken to need everything. */
  readable: boolean;
}

function modulesOf(code: string): BundleModules {
  const result: BundleModules = { defines: [], needs: [], readable: true };
  for (const line of code.split('\n')) {
    if (!line.startsWith('__d(')) continue;
    const match = MODULE_LINE.exec(line);
    if (match === null) {
      result.readable = false;
      continue;
    }
    result.defines.push(Number(match[1]));
    if (match[2] !== '') result.needs.push(...match[2].split(',').map(Number));
  }
  return result;
}

/**
 * Takes the bundle that only on-demand pages share out of the start scripts. index.html keeps its
 * address for the app, which loads it before any on-demand bundle that uses it, with the list of the
 * bundles that use none of it (the data layer loaded at start is one). Returns its path, if any.
 */
export function deferSharedBundle(outDir: string): string | null {
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const match = SHARED_BUNDLE_TAG.exec(html);
  if (match === null) return null;
  const sharedPath = match[1];
  const scriptsDir = join(outDir, ...sharedPath.split('/').slice(1, -1));
  const shared = new Set(modulesOf(readFileSync(join(outDir, ...sharedPath.split('/').slice(1)), 'utf8')).defines);
  const start = new Set(startScriptsOf(html).map((script) => `/${script}`));
  const free = readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, path: `${sharedPath.slice(0, sharedPath.lastIndexOf('/'))}/${name}` }))
    .filter(({ path }) => path !== sharedPath && !start.has(path))
    .filter(({ name }) => {
      const bundle = modulesOf(readFileSync(join(scriptsDir, name), 'utf8'));
      return bundle.readable && !bundle.needs.some((id) => shared.has(id));
    })
    .map(({ path }) => path)
    .sort();
  const meta = `<meta name="quenvo-shared-bundle" content="${sharedPath}" data-not-needed-by="${free.join(' ')}">`;
  writeFileSync(indexFile, html.replace(match[0], '').replace('</head>', `${meta}</head>`));
  return sharedPath;
}

/** Cuts the symbol fonts down to the app's glyphs (a no-op when they are up to date). */
export function subsetSymbolFonts(cwd = process.cwd()): void {
  execFileSync('npx', ['tsx', join('scripts', 'subset-fonts.ts')], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Expo's own web export of the project at `cwd` into `outDir`, with no hints added. */
export function expoExport(outDir: string, env: Record<string, string> = {}, cwd = process.cwd()): void {
  // The cache is cleared each time: build settings are inlined, and a cached module would keep old ones.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The settings of a `KEY=value` file: one a line, "#" lines and blank lines skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (match && !line.trimStart().startsWith('#')) settings[match[1]] = match[2].trim();
  }
  return settings;
}

/** Why the settings may not be built, or null: a build for the backend needs a safe address. */
export function buildSettingsProblem(env: Record<string, string>, cwd = process.cwd()): string | null {
  const setting = (name: string) => env[name] ?? process.env[name] ?? dotEnvSetting(cwd, name);
  const source = setting('EXPO_PUBLIC_DATA_SOURCE') ?? 'api';
  if (source.toLowerCase() !== 'api') return null;
  return backendAddressProblem(setting('EXPO_PUBLIC_API_BASE_URL') ?? '');
}

/**
 * The build settings with the simulated backend's own (the demo account) added when they choose
 * it; a build for the backend gets none of them. Settings given win over the file's.
 */
export function withSimulatedSettings(env: Record<string, string>, cwd = process.cwd()): Record<string, string> {
  const source =
    env.EXPO_PUBLIC_DATA_SOURCE ?? process.env.EXPO_PUBLIC_DATA_SOURCE ?? dotEnvSetting(cwd, 'EXPO_PUBLIC_DATA_SOURCE') ?? 'api';
  if (source.toLowerCase() === 'api') return env;
  const file = join(cwd, 'simulated-backend.env');
  if (!existsSync(file)) return env;
  return { ...parseEnvFile(readFileSync(file, 'utf8')), ...env };
}

function dotEnvSetting(cwd: string, name: string): string | undefined {
  const file = join(cwd, '.env');
  return existsSync(file) ? parseEnvFile(readFileSync(file, 'utf8'))[name] : undefined;
}

// The app speaks Spanish, so the page says so to screen readers and to a browser without scripts.
const NO_SCRIPT_TEXT = 'Activa JavaScript en tu navegador para usar Quenvo.';

/** Declares the export's index.html Spanish: `lang="es"` and a Spanish no-script text. */
export function makeDocumentSpanish(outDir: string): void {
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const spanish = html
    .replace(/<html(\s[^>]*)?>/i, (tag) =>
      /\slang=/i.test(tag)
        ? tag.replace(/\slang=("[^"]*"|'[^']*'|[^\s>]*)/i, ' lang="es"')
        : tag.replace(/^<html/i, '<html lang="es"'),
    )
    .replace(/<noscript>[\s\S]*?<\/noscript>/gi, `<noscript>${NO_SCRIPT_TEXT}</noscript>`);
  if (spanish !== html) writeFileSync(indexFile, spanish);
}

/** Exports the web build into `outDir` with the given build settings. */
export function exportWeb(outDir: string, env: Record<string, string> = {}, cwd = process.cwd()): void {
  // A project without the font step (the benchmark's blank app) gets the other steps alike.
  const problem = buildSettingsProblem(env, cwd);
  if (problem !== null) throw new Error(problem);
  if (existsSync(join(cwd, 'scripts', 'subset-fonts.ts'))) subsetSymbolFonts(cwd);
  if (existsSync(join(cwd, 'scripts', 'licenses.ts')))
    writeLicenses(join(cwd, 'assets', 'generated', 'open-source-licenses.json'), cwd);
  expoExport(outDir, withSimulatedSettings(env, cwd), cwd);
  const dir = resolve(cwd, outDir);
  makeDocumentSpanish(dir);
  addFontLinks(dir);
  preloadDataSide(dir);
  // Before the hints: the shared bundle is not run on load.
  deferSharedBundle(dir);
  addCompileHints(dir);
}

if (require.main === module) {
  if (process.argv[2] === '--check-settings') {
    // Before another platform's build: the same refusal, without building anything.
    const problem = buildSettingsProblem({});
    if (problem !== null) {
      process.stderr.write(`${problem}\n`);
      process.exit(1);
    }
  } else {
    exportWeb(process.argv[2] ?? 'dist');
  }
}
