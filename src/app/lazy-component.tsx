import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/** A component whose code arrives when it is first shown, or sooner when asked for with `preload`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now (once), so showing it later does not wait. */
  preload(): Promise<void>;
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    // A failed fetch is tried again the next time.
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => fetchOnce().then((component) => ({ default: component })));
  function Lazy(props: P) {
    // Chosen once per mount: code already here draws in the first frame, without a blank one first,
    // and the element keeps its type, so the page keeps its state.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? (Suspending as unknown as ComponentType<P>));
    return (
      <Suspense fallback={fallback}>
        <Shown {...props} />
      </Suspense>
    );
  }
  Lazy.preload = () => fetchOnce().then(() => undefined);
  return Lazy;
}
