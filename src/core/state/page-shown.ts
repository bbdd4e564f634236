import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** Whether the page around a component is still shown; the router gives every page one. */
export const PageShownContext = createContext<(() => boolean) | null>(null);

/**
 * A check, for after a wait, that the calling component is still shown: false once it is unmounted,
 * and already once its page is on its way out (popped or replaced, while its closing animation runs).
 */
export function useIsShown(): () => boolean {
  const pageShown = useContext(PageShownContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (pageShown?.() ?? true), [pageShown]);
}

/**
 * A callback that runs only while the calling component's page is shown: a picker's or a timer's
 * answer, a widget's reaction, that would otherwise act for a page that has gone. Its identity stays
 * the same between draws; it always runs the newest `callback`.
 */
export function useShownCallback<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const isShown = useIsShown();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback(
    (...args: A) => {
      if (isShown()) latest.current(...args);
    },
    [isShown],
  );
}
