// The code that several on-demand pages share comes in one bundle of its own. The first page does
// not need it, so the web build takes it out of the start scripts and leaves its address in a
// <meta name="quenvo-shared-bundle">: it is fetched before the first on-demand code.

type LoadBundle = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';

let deferred = false;

function sharedBundlePath(): string | null {
  if (typeof document === 'undefined') return null;
  const content = document.querySelector('meta[name="quenvo-shared-bundle"]')?.getAttribute('content') ?? '';
  // Only a script of this site, named from its root.
  return /^\/(?!\/)[\w./-]+\.js$/.test(content) ? content : null;
}

/** Makes every on-demand bundle wait for the shared one, which is loaded once. */
export function deferSharedBundle(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const load = scope[LOADER];
  const path = sharedBundlePath();
  if (typeof load !== 'function' || path === null || deferred) return;
  deferred = true;
  const loadBundle = load as LoadBundle;
  let shared: Promise<void> | null = null;
  const once = () => {
    // A failed fetch is tried again with the next page.
    shared ??= loadBundle(path).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  scope[LOADER] = (bundle: string) => (bundle === path ? once() : once().then(() => loadBundle(bundle)));
}
