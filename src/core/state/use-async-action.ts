import { useCallback, useEffect, useRef, useState } from 'react';

import { userMessageOf } from '@/core/utils/user-messages';

import { useIsShown } from './page-shown';

/**
 * Waits for a promise inside an action; the action stops there when its answer is no longer wanted.
 * `dropped` then gets that answer (a picked file to give back, say).
 */
export type ActionStep = <T>(promise: Promise<T>, dropped?: (late: T) => void) => Promise<T>;

export interface AsyncActionOptions<R, A extends unknown[] = unknown[]> {
  /** Runs with the answer, only while the page is shown and for the newest call. */
  onDone?: (result: R) => void;
  /** Runs with the failure's text for the user, under the same terms; without it the text is kept in `error`. */
  onError?: (message: string, error: unknown) => void;
  /** The text for a failure that says nothing more precise (or, by the call's arguments, its text). */
  fallback?: string | ((...args: A) => string | undefined);
  /**
   * `'ignore'` (the default): a call while one waits does nothing, like a second tap on a busy button.
   * `'restart'`: a new call starts at once and the older one's answer is dropped (a list read again).
   * `'parallel'`: every call runs and is answered (copying one field, then another).
   */
  whileBusy?: 'ignore' | 'restart' | 'parallel';
}

export interface AsyncAction<A extends unknown[]> {
  /** Starts the action; resolves once it has ended, whatever its outcome. */
  run: (...args: A) => Promise<void>;
  /** True from a call's first wait until its end (success and failure alike). */
  busy: boolean;
  /** The user's text of the last failure when there is no `onError`; cleared by the next call. */
  error: string | null;
  clearError: () => void;
  /** Drops the answers of the calls under way (what they were for has changed); busy ends with them. */
  drop: () => void;
}

// Thrown by a step whose answer came too late; the action ends there without a word.
class Dropped extends Error {}

/**
 * An action that waits for the backend (or a dialog, a file): it owns the busy flag, drops whatever
 * comes back after the page has left or after a newer call, and turns a failure into its user message.
 * The action's own awaits go through `step` (busy starts with the first), so a later part of it never
 * runs for a page that has gone.
 */
export function useAsyncAction<A extends unknown[], R>(
  action: (step: ActionStep, ...args: A) => Promise<R>,
  options: AsyncActionOptions<R, A> = {},
): AsyncAction<A> {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ action, options });
  useEffect(() => {
    latest.current = { action, options };
  });
  // The calls that wait (busy), and the number of the newest.
  const waiting = useRef(new Set<number>());
  const calls = useRef(0);
  // Calls up to this number were dropped.
  const dropped = useRef(0);

  const run = useCallback(
    async (...args: A) => {
      const { action: current, options: given } = latest.current;
      const mode = given.whileBusy ?? 'ignore';
      // A call that ended at once (a refused form) does not hold the next one back.
      if (waiting.current.size > 0 && mode === 'ignore') return;
      // Busy, numbered and counted from the first wait: an action that ends at once (a refused form)
      // changes nothing, and overtakes no other call.
      let waited = false;
      let call = 0;
      const wanted = () => (!waited || ((mode !== 'restart' || call === calls.current) && call > dropped.current)) && isShown();
      const step: ActionStep = async (promise, late) => {
        if (!waited) {
          waited = true;
          call = ++calls.current;
          waiting.current.add(call);
          setBusy(true);
        }
        const value = await promise;
        if (!wanted()) {
          late?.(value);
          throw new Dropped();
        }
        return value;
      };
      setError(null);
      try {
        const result = await current(step, ...args);
        if (wanted()) latest.current.options.onDone?.(result);
      } catch (failure) {
        if (failure instanceof Dropped || !wanted()) return;
        const fallback = typeof given.fallback === 'function' ? given.fallback(...args) : given.fallback;
        const message = userMessageOf(failure, { fallback });
        const onError = latest.current.options.onError;
        if (onError) onError(message, failure);
        else setError(message);
      } finally {
        if (waited) {
          waiting.current.delete(call);
          // A restarted call is over once its newest is; the others once none waits.
          const over = mode === 'restart' ? call === calls.current : waiting.current.size === 0;
          if (over && isShown()) setBusy(false);
        }
      }
    },
    [isShown],
  );
  const clearError = useCallback(() => setError(null), []);
  const drop = useCallback(() => {
    dropped.current = calls.current;
    waiting.current.clear();
    setBusy(false);
  }, []);
  return { run, busy, error, clearError, drop };
}
