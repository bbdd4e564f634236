// The code that several on-demand pages share comes in one bundle of its own. The first page does
// not need it, so the web build takes it out of the start scripts and leaves its address in a
// <meta name="quenvo-shared-bundle">: it is fetched before the first on-demand code that uses it.
// The bundles that use none of it (the data layer, loaded at start) are listed there and come alone.

type LoadBundle = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';

let deferred = false;

// Only scripts of this site, named from its root.
const SITE_SCRIPT = /^\/(?!\/)[\w./-]+\.js$/;

function sharedBundle(): { path: string; notNeededBy: Set<string> } | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector('meta[name="quenvo-shared-bundle"]');
  const path = meta?.getAttribute('content') ?? '';
  if (!SITE_SCRIPT.test(path)) return null;
  const listed = (meta?.getAttribute('data-not-needed-by') ?? '').split(' ');
  return { path, notNeededBy: new Set(listed.filter((bundle) => SITE_SCRIPT.test(bundle))) };
}

/** Makes every on-demand bundle wait for the shared one, which is loaded once. */
export function deferSharedBundle(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const load = scope[LOADER];
  const shared = sharedBundle();
  if (typeof load !== 'function' || shared === null || deferred) return;
  deferred = true;
  const loadBundle = load as LoadBundle;
  const { path, notNeededBy } = shared;
  let loading: Promise<void> | null = null;
  const once = () => {
    // A failed fetch is tried again with the next page.
    loading ??= loadBundle(path).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  scope[LOADER] = (bundle: string) =>
    bundle === path ? once() : notNeededBy.has(bundle) ? loadBundle(bundle) : once().then(() => loadBundle(bundle));
}
