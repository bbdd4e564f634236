import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/** A component whose code arrives when it is first shown, or sooner when asked for with `preload`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now (once), so showing it later does not wait; never fails (the showing does). */
  preload(): Promise<void>;
}

/**
 * It waits for its code in its own state rather than in Suspense: React holds back content revealed
 * after a Suspense fallback for up to 300 ms, which every first showing would sit through even when
 * the code is already at hand. Code already here draws in the first frame.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again the next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: P) {
    const [Shown, setShown] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Shown !== null) return;
      let live = true;
      fetchOnce().then(
        (component) => live && setShown(() => component),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Shown]);
    // Handed to the nearest error boundary, as a failed lazy component would be.
    if (failure !== null) throw failure.error;
    return Shown !== null ? <Shown {...props} /> : fallback;
  }
  Lazy.preload = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return Lazy;
}
