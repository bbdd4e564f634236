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
