/*
 * Runs the steps that alter a finished web export against small made-up exports in temporary
 * folders, so no Expo build is needed. exportDir lays down a bare index.html and empty files; a
 * test then overwrites what its step will read, calls the step and compares the rewritten files,
 * often with the returned paths too. Several tests call a step twice, since a repeated run must
 * not add its change again. The last group covers the settings check, which has to refuse a build
 * before the exporter starts.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  addCompileHints,
  addFontLinks,
  buildSettingsProblem,
  deferSharedBundle,
  exportWeb,
  makeDocumentSpanish,
  preloadDataSide,
} from './export-web';

/**
 * Empty files are enough for addFontLinks, which goes by names alone; tests of the script steps
 * write real contents. The page needs its closing head tag, since steps insert their tags in front
 * of it.
 */
function exportDir(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  writeFileSync(join(dir, 'index.html'), '<html><head><title>Quenvo</title></head><body></body></html>');
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), '');
  }
  return dir;
}

test('the fonts of the sign-in page are named by one link each that fetches nothing, other fonts and assets none, and a second run adds nothing', () => {
  const dir = exportDir([
    'assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.51b6ad87.ttf',
    'assets/assets/fonts/generated/Inter_500Medium.77aa.woff2',
    'assets/assets/fonts/generated/MaterialSymbols_400Regular.0a3d76ae.woff2',
    'assets/node_modules/@expo-google-fonts/material-symbols/400Regular_Filled/MaterialSymbols_400Regular_Filled.ad20d074.ttf',
    'assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.0a1b2c3d.ttf',
    'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eae.png',
  ]);
  // Inter_500Medium and Roboto are not in FIRST_PAGE_FONTS, and the png fails the font name
  // pattern. Paths are sorted as text, so the generated font under /assets/assets comes ahead of
  // those under /assets/node_modules, whatever the order on disk.
  expect(addFontLinks(dir)).toEqual([
    '/assets/assets/fonts/generated/MaterialSymbols_400Regular.0a3d76ae.woff2',
    '/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.51b6ad87.ttf',
    '/assets/node_modules/@expo-google-fonts/material-symbols/400Regular_Filled/MaterialSymbols_400Regular_Filled.ad20d074.ttf',
  ]);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html.match(/<link [^>]*>/g)).toEqual([
    '<link rel="quenvo-font" type="font/woff2" href="/assets/assets/fonts/generated/MaterialSymbols_400Regular.0a3d76ae.woff2" data-family="MaterialSymbols_400Regular" data-display="block">',
    '<link rel="quenvo-font" type="font/ttf" href="/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.51b6ad87.ttf" data-family="Inter_400Regular" data-display="swap">',
    '<link rel="quenvo-font" type="font/ttf" href="/assets/node_modules/@expo-google-fonts/material-symbols/400Regular_Filled/MaterialSymbols_400Regular_Filled.ad20d074.ttf" data-family="MaterialSymbols_400Regular_Filled" data-display="block">',
  ]);
  expect(html.indexOf('<link')).toBeLessThan(html.indexOf('</head>'));
  expect(html.match(/<script>/g)).toHaveLength(1);

  addFontLinks(dir);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
});

test('the page registers each named font under its family with its display rule before the app runs, and fetches none of them', () => {
  const dir = exportDir(['assets/node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.6e237de4.ttf']);
  addFontLinks(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  const added: { family: string; source: string; display?: string; loaded: boolean }[] = [];
  // Records what the starter script passes to the constructor; load() sets a flag, so a fetch
  // started by the page would show.
  class FakeFontFace {
    loaded = false;
    display?: string;
    constructor(
      public family: string,
      public source: string,
      descriptors: { display?: string } = {},
    ) {
      this.display = descriptors.display;
    }
    load() {
      this.loaded = true;
      return Promise.resolve(this);
    }
  }
  // A link's href property gives the resolved address, unlike its attribute, so the fake link
  // holds a full one.
  const href = 'http://127.0.0.1:8081/assets/node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.6e237de4.ttf';
  const document = {
    fonts: { add: (face: FakeFontFace) => added.push(face) },
    querySelectorAll: () => [
      { href, getAttribute: (name: string) => ({ 'data-family': 'Inter_700Bold', 'data-display': 'swap' })[name] ?? null },
    ],
  };
  // The parameters take the place of the browser globals the script names, so its check for
  // FontFace finds the fake.
  new Function('document', 'FontFace', script)(document, FakeFontFace);
  expect(added).toEqual([{ family: 'Inter_700Bold', source: `url("${href}")`, display: 'swap', loaded: false }]);
});

test("the data side's bundle that the entry imports at start is preloaded once; a build without one is left alone", () => {
  const web = '_expo/static/js/web';
  const dir = exportDir([]);
  mkdirSync(join(dir, web), { recursive: true });
  // Three modules, one a line, as the search goes line by line. Module 1 sets BUILD_DATA_SIDE, so
  // the path in its list is taken; module 3 has a paths list too but lacks that name, so
  // pdf-receipts must get no preload.
  writeFileSync(
    join(dir, web, 'index-1.js'),
    '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);\n' +
      `__d(function(g,r,i,a,m,e,d){e.BUILD_DATA_SIDE={useApi:!0,load:()=>r(d[1])(d[0],d.paths)}},1,{"0":30,"1":2,"paths":{"30":"/${web}/backend-repositories-9.js"}});\n` +
      `__d(function(g,r,i,a,m,e,d){r(d[0])(d[1],d.paths)},3,{"0":40,"paths":{"40":"/${web}/pdf-receipts-4.js"}});\n`,
  );
  const page = `<html><head></head><body><script src="/${web}/index-1.js" defer></script></body></html>`;
  writeFileSync(join(dir, 'index.html'), page);
  expect(preloadDataSide(dir)).toEqual([`/${web}/backend-repositories-9.js`]);
  preloadDataSide(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html.match(/<link [^>]*>/g)).toEqual([`<link rel="preload" as="script" href="/${web}/backend-repositories-9.js">`]);

  writeFileSync(join(dir, web, 'index-1.js'), '__d(function(g,r,i,a,m,e,d){},0,[]);\n');
  writeFileSync(join(dir, 'index.html'), page);
  expect(preloadDataSide(dir)).toEqual([]);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
});

test('the scripts loaded at start are marked once, other chunks are not, and a source map moves down a line', () => {
  const dir = exportDir(['_expo/static/js/web/index-1.js', '_expo/static/js/web/later-2.js']);
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
  writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), '__d(function(){});\n');
  writeFileSync(join(dir, '_expo/static/js/web/index-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(join(dir, '_expo/static/js/web/later-2.js'), '__d(function(){});\n');

  expect(addCompileHints(dir)).toEqual(['_expo/static/js/web/index-1.js']);
  // Without the check for the hint at the start of the code, this call would add a second line and
  // turn the mappings into ';;AAAA'.
  addCompileHints(dir);
  expect(readFileSync(join(dir, '_expo/static/js/web/index-1.js'), 'utf8')).toBe('//# allFunctionsCalledOnLoad\n__d(function(){});\n');
  // In a source map each ';' ends one generated line, so one in front moves 'AAAA' from the first
  // line to the second, where the code now starts.
  expect(JSON.parse(readFileSync(join(dir, '_expo/static/js/web/index-1.js.map'), 'utf8')).mappings).toBe(';AAAA');
  expect(readFileSync(join(dir, '_expo/static/js/web/later-2.js'), 'utf8')).toBe('__d(function(){});\n');
});

// The two pages take different branches: the first has a lang to replace and a no-script text
// spread over lines, the second has no lang and gets one added.
test.each([
  [
    '<!DOCTYPE html>\n<html lang="en">\n<head></head><body><noscript>\n  You need to enable JavaScript to run this app.\n</noscript><div id="root"></div></body></html>',
  ],
  ['<html><head></head><body><noscript>You need to enable JavaScript to run this app.</noscript></body></html>'],
])('the page is declared Spanish, with a Spanish no-script text', (html) => {
  const dir = exportDir([]);
  writeFileSync(join(dir, 'index.html'), html);
  makeDocumentSpanish(dir);
  const spanish = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(spanish.match(/<html[^>]*>/)![0]).toBe('<html lang="es">');
  expect(spanish).toContain('<noscript>Activa JavaScript en tu navegador para usar Quenvo.</noscript>');
  expect(spanish).not.toMatch(/enable JavaScript/);
});

test('the bundle only on-demand pages share leaves the start scripts; the page keeps its address and the bundles that need none of it', () => {
  const web = '_expo/static/js/web';
  const dir = exportDir([]);
  // The shared bundle defines modules 10 and 11. page-a lists 11 and so needs it; data-side lists
  // 1 and 31, neither of them shared, so it is free; odd.js has a string where the paths should
  // be, which the line pattern rejects.
  const files: Record<string, string> = {
    '__expo-metro-runtime-1f8f.js': 'var __d;\n',
    'index-be17.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);\n__d(function(g,r,i,a,m,e,d){},1,[]);\n',
    '__common-8bd9.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},10,[1]);\n__d(function(g,r,i,a,m,e,d){},11,[]);',
    // Uses a shared module through an on-demand import's list.
    'page-a.js': '__d(function(g,r,i,a,m,e,d){r(d[1])},20,[1,11,30],{"paths":{"30":"/_expo/static/js/web/page-b.js"}});\n',
    // Uses only its own modules and the start bundle's: the data layer.
    'data-side.js': '__d(function(g,r,i,a,m,e,d){r(d[0])},30,[1,31]);\n__d(function(g,r,i,a,m,e,d){},31,[]);\n',
    // A line that cannot be read is taken to need the shared bundle.
    'odd.js': '__d(function(g,r,i,a,m,e,d){},40,[1],"odd");\n',
  };
  for (const [name, code] of Object.entries(files)) {
    mkdirSync(join(dir, web), { recursive: true });
    writeFileSync(join(dir, web, name), code);
  }
  const runtime = `<script src="/${web}/__expo-metro-runtime-1f8f.js" defer></script>`;
  const shared = `<script src="/${web}/__common-8bd9.js" defer></script>`;
  const entry = `<script src="/${web}/index-be17.js" defer></script>`;
  writeFileSync(join(dir, 'index.html'), `<html><head><title>Quenvo</title></head><body>${runtime}${shared}${entry}</body></html>`);
  expect(deferSharedBundle(dir)).toBe(`/${web}/__common-8bd9.js`);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The runtime and the entry are not listed though they need no shared module: start scripts are
  // left out of the list.
  expect(html).toContain(
    `<meta name="quenvo-shared-bundle" content="/${web}/__common-8bd9.js" data-not-needed-by="/${web}/data-side.js"></head>`,
  );
  expect(html).toContain(`<body>${runtime}${entry}</body>`);
  // A build without a shared bundle (the blank app) is left alone.
  expect(deferSharedBundle(dir)).toBeNull();
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
});

describe('a build for the backend needs an https address', () => {
  const project = () => mkdtempSync(join(tmpdir(), 'export-settings-'));

  // The flag says whether the build is allowed. 'API' is refused like 'api' because the source is
  // compared in lower case; the 'mock' row passes with a plain http address because the address is
  // not looked at for that source.
  test.each<[Record<string, string>, boolean]>([
    [{ EXPO_PUBLIC_DATA_SOURCE: 'api', EXPO_PUBLIC_API_BASE_URL: 'http://api.quenvo.do' }, false],
    [{ EXPO_PUBLIC_DATA_SOURCE: 'API', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080' }, false],
    [{ EXPO_PUBLIC_DATA_SOURCE: 'api', EXPO_PUBLIC_API_BASE_URL: 'https://api.quenvo.do' }, true],
    [{ EXPO_PUBLIC_DATA_SOURCE: 'api', EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080' }, true],
    // the journeys' backend build, served beside its backend
    [{ EXPO_PUBLIC_DATA_SOURCE: 'api', EXPO_PUBLIC_API_BASE_URL: '/api' }, true],
    [{ EXPO_PUBLIC_DATA_SOURCE: 'mock', EXPO_PUBLIC_API_BASE_URL: 'http://api.quenvo.do' }, true],
  ])('%j may be built: %p', (env, allowed) => {
    // Each row sets both names, and given settings win over the process's, so the machine's
    // environment cannot sway the result. The empty project folder has no .env.
    expect(buildSettingsProblem(env, project()) === null).toBe(allowed);
  });

  test('the address may come from the .env file, and the build stops before exporting', () => {
    const cwd = project();
    writeFileSync(join(cwd, '.env'), 'EXPO_PUBLIC_API_BASE_URL=http://api.quenvo.do\n');
    // Process settings outrank .env, so both are taken away for the check and kept for putting
    // back; with no source set, 'api' is assumed and the address is examined.
    const saved = { source: process.env.EXPO_PUBLIC_DATA_SOURCE, address: process.env.EXPO_PUBLIC_API_BASE_URL };
    delete process.env.EXPO_PUBLIC_DATA_SOURCE;
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    try {
      // The message comes from the settings check, which runs ahead of the font, license and
      // export steps.
      expect(() => exportWeb(join(cwd, 'dist'), {}, cwd)).toThrow('"http://api.quenvo.do" is not https');
    } finally {
      // Assigning undefined to process.env would store the text 'undefined', so a name that was
      // unset stays deleted.
      if (saved.source !== undefined) process.env.EXPO_PUBLIC_DATA_SOURCE = saved.source;
      if (saved.address !== undefined) process.env.EXPO_PUBLIC_API_BASE_URL = saved.address;
    }
  });
});
