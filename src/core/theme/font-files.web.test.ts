/*
 * Runs the web font loader against a fake page, which works because the loader reads `document`
 * and `FontFace` from the global object when it is called. A test installs the fakes, calls the
 * loader, then inspects the faces added to the page or the early ones it passed in. Both globals
 * are removed after each test, so a test that installs nothing takes the path without browser
 * fonts.
 */
import { loadFontFiles } from './font-files.web';

// The module number is carried into the address, so a source of "/assets/font-3.ttf" proves that
// module 3 was looked up here and not taken from a hint.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (module: number) => ({ uri: `/assets/font-${module}.ttf` }) } }));

interface FakeFace {
  family: string;
  source: string;
  display?: string;
  load: jest.Mock<Promise<FakeFace>, []>;
}

/**
 * `failing` names families whose load rejects, `preloaded` gives the hint addresses, and `early`
 * holds the faces already on the page. Faces added later go only to the returned array; `forEach`
 * does not visit them.
 */
function installBrowserFonts(failing: string[] = [], preloaded: string[] = [], early: FakeFace[] = []) {
  const added: FakeFace[] = [];
  // Has to be a plain function: the loader calls it with `new`, which an arrow function does not
  // allow.
  (globalThis as Record<string, unknown>).FontFace = function (
    this: FakeFace,
    family: string,
    source: string,
    d: { display?: string },
  ) {
    this.family = family;
    this.source = source;
    this.display = d.display;
    this.load = jest.fn(() => (failing.includes(family) ? Promise.reject(new Error(`no ${family}`)) : Promise.resolve(this)));
  };
  (globalThis as Record<string, unknown>).document = {
    fonts: { add: (face: FakeFace) => added.push(face), forEach: (visit: (face: FakeFace) => void) => early.forEach(visit) },
    baseURI: 'http://127.0.0.1:8081/login',
    // The selector is ignored, so each address in `preloaded` counts as a font hint.
    querySelectorAll: () => preloaded.map((href) => ({ href })),
  };
  return added;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).FontFace;
  delete (globalThis as Record<string, unknown>).document;
});

test('each family is added to the page from its file, with its display rule, and loaded', async () => {
  const added = installBrowserFonts();
  await loadFontFiles({
    Inter_400Regular: { module: 3, display: 'swap' },
    MaterialSymbols_400Regular: { module: 7, display: 'block' },
  });
  expect(added.map(({ family, source, display }) => ({ family, source, display }))).toEqual([
    { family: 'Inter_400Regular', source: 'url("/assets/font-3.ttf")', display: 'swap' },
    { family: 'MaterialSymbols_400Regular', source: 'url("/assets/font-7.ttf")', display: 'block' },
  ]);
  for (const face of added) expect(face.load).toHaveBeenCalledTimes(1);
});

test('a file the page preloads is taken from its hint; the others come from the asset system', async () => {
  const added = installBrowserFonts(
    [],
    [
      'http://127.0.0.1:8081/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.51b6ad87.ttf',
      // Another family whose name begins the same way is not taken for it.
      'http://127.0.0.1:8081/assets/fonts/Inter_400RegularItalic.0c1d2e3f.ttf',
    ],
  );
  await loadFontFiles({ Inter_400Regular: { module: 3, display: 'swap' }, Inter_700Bold: { module: 4, display: 'swap' } });
  // The loader matches the file name against the family plus a dot, so "Inter_400RegularItalic."
  // fails where the dot is expected. Inter_700Bold has no hint and falls back to module 4.
  expect(added.map((face) => face.source)).toEqual([
    'url("http://127.0.0.1:8081/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.51b6ad87.ttf")',
    'url("/assets/font-4.ttf")',
  ]);
});

test('a face the page registered early is loaded as it is, with the display rule given to it', async () => {
  const early: FakeFace = { family: 'Inter_400Regular', source: 'url("/early.ttf")', display: 'auto', load: jest.fn() };
  early.load.mockResolvedValue(early);
  const added = installBrowserFonts([], [], [early]);
  await loadFontFiles({ Inter_400Regular: { module: 3, display: 'swap' } });
  expect(added).toEqual([]);
  expect(early.display).toBe('swap');
  expect(early.load).toHaveBeenCalledTimes(1);
});

test('a file that fails to load fails the whole load', async () => {
  installBrowserFonts(['Inter_700Bold']);
  await expect(
    loadFontFiles({ Inter_400Regular: { module: 3, display: 'swap' }, Inter_700Bold: { module: 4, display: 'swap' } }),
  ).rejects.toThrow('no Inter_700Bold');
});

test('without the browser font interface there is nothing to load', async () => {
  await expect(loadFontFiles({ Inter_400Regular: { module: 3, display: 'swap' } })).resolves.toBeUndefined();
});

test('when the page registered its first faces, start-up waits for those alone; the others load when idle', async () => {
  // Must come before the load, so that the deferred work is queued on the fake clock and
  // `runAllTimers` can run it.
  jest.useFakeTimers();
  try {
    const early: FakeFace = { family: 'Inter_400Regular', source: 'url("/early.ttf")', display: 'auto', load: jest.fn() };
    early.load.mockResolvedValue(early);
    const added = installBrowserFonts([], [], [early]);
    let resolved = false;
    const loading = loadFontFiles({
      Inter_400Regular: { module: 3, display: 'swap' },
      Inter_500Medium: { module: 5, display: 'swap' },
    }).then(() => {
      resolved = true;
    });
    await loading;
    expect(resolved).toBe(true);
    expect(added.map((face) => face.family)).toEqual(['Inter_500Medium']);
    // The face is already on the page, so text can use it, but its explicit load has not begun
    // when start-up resolves.
    expect(added[0].load).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(added[0].load).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
