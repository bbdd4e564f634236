import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useIsShown } from './page-shown';

export interface DebouncedAction<A extends unknown[]> {
  /** Asks for the action; it runs once `delayMs` have passed without a newer call. */
  call: (...args: A) => void;
  /** Forgets the call waiting, if any (what it was for has been reset). */
  cancel: () => void;
  /** Whether a call is waiting for its delay. */
  pending: () => boolean;
}

/**
 * An action run after a pause in the calls (a search while typing): only the newest call runs, and
 * none once the page has left or the component has gone.
 */
export function useDebouncedAction<A extends unknown[]>(action: (...args: A) => void, delayMs: number): DebouncedAction<A> {
  const isShown = useIsShown();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  const call = useCallback(
    (...args: A) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        if (isShown()) latest.current(...args);
      }, delayMs);
    },
    [cancel, delayMs, isShown],
  );
  const pending = useCallback(() => timer.current !== null, []);
  return useMemo(() => ({ call, cancel, pending }), [call, cancel, pending]);
}
