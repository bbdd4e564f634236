/** @jest-environment node */
// Each case loads a fresh copy: the wrapper is installed once per page.
type Loader = (path: string) => Promise<void>;

/**
 * Sets up a fake page and loader, then runs deferSharedBundle on it. The globals must be in place
 * before that call, which captures the loader and reads the meta tag right then. `loaded` records
 * the paths that reach the inner loader, in request order; a null `meta` stands for a page without
 * the tag.
 */
function pageWith(meta: string | null, fail: Set<string> = new Set(), notNeededBy = '') {
  const loaded: string[] = [];
  const loader: Loader = (path) => {
    loaded.push(path);
    // A path fails only once: it leaves the set as it rejects, so a retry succeeds.
    if (fail.has(path)) {
      fail.delete(path);
      return Promise.reject(new Error(`no ${path}`));
    }
    return Promise.resolve();
  };
  Object.assign(globalThis, {
    __loadBundleAsync: loader,
    document: {
      querySelector: () =>
        meta === null
          ? null
          : { getAttribute: (name: string) => (name === 'content' ? meta : name === 'data-not-needed-by' ? notNeededBy : null) },
    },
  });
  let defer: () => void = () => undefined;
  // A fresh module copy starts with `deferred` false; a copy kept between cases would return early
  // and leave the later loaders unwrapped.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    defer = (require('./shared-bundle.web') as typeof import('./shared-bundle.web')).deferSharedBundle;
  });
  defer();
  const load = (path: string) => (globalThis as unknown as { __loadBundleAsync: Loader }).__loadBundleAsync(path);
  return { loaded, load };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { __loadBundleAsync?: unknown }).__loadBundleAsync;
});

const SHARED = '/_expo/static/js/web/__common-1.js';

test('the shared bundle comes once, before the first on-demand bundle, and never twice', async () => {
  const { loaded, load } = pageWith(SHARED);
  // Both calls start before the shared fetch settles, so they have to wait on the same promise.
  await Promise.all([load('/a.js'), load('/b.js')]);
  await load('/c.js');
  expect(loaded).toEqual([SHARED, '/a.js', '/b.js', '/c.js']);
});

test('a bundle listed as needing none of it comes alone; the others still wait for it', async () => {
  // The second listed entry does not match the site-script pattern, so /a.js still waits for the
  // shared bundle.
  const { loaded, load } = pageWith(SHARED, new Set(), '/data.js //elsewhere.example/a.js');
  await load('/data.js');
  expect(loaded).toEqual(['/data.js']);
  await load('/a.js');
  expect(loaded).toEqual(['/data.js', SHARED, '/a.js']);
});

test('a shared bundle that failed to arrive is asked for again with the next page', async () => {
  const { loaded, load } = pageWith(SHARED, new Set([SHARED]));
  await expect(load('/a.js')).rejects.toThrow(`no ${SHARED}`);
  await load('/a.js');
  // The failed attempt stopped before requesting /a.js, which is why that path appears once.
  expect(loaded).toEqual([SHARED, SHARED, '/a.js']);
});

test.each([
  ['no address in the page', null],
  ['another site', 'https://elsewhere.example/x.js'],
  ['a protocol-relative address', '//elsewhere.example/x.js'],
  ['not a script', '/_expo/static/js/web/__common-1.css'],
])('with %s, bundles load as before', async (_case, meta) => {
  const { loaded, load } = pageWith(meta);
  await load('/a.js');
  expect(loaded).toEqual(['/a.js']);
});
