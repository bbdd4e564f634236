// What a page knows of its own life: whether it is still shown, when it is shown again, and what
// happens when it is about to be left. Pages use these instead of the navigation library.
import { NavigationContext, useIsFocused, useNavigation } from '@react-navigation/native';
import { type ComponentType, type RefObject, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { PageShownContext, useIsShown } from '@/core/state/page-shown';

export { useIsShown };

/**
 * `run`, made to do nothing once the page is on its way out: for what comes later without being an
 * answer awaited (a listener's call, a callback handed to a state holder).
 */
export function useWhileShown<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  const isShown = useIsShown();
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  return useCallback(
    (...args: A) => {
      if (isShown()) latest.current(...args);
    },
    [isShown],
  );
}

/** Whether the calling page is the one in front; it re-renders when that changes. */
export function usePageFocused(): boolean {
  return useIsFocused();
}

// Tracks the page's removal: not shown once it is on its way out, unless a listener prevented that
// removal (a back the page turns into its own).
function usePageShownCheck(): () => boolean {
  // Read from the context, not `useNavigation`, so a page outside any navigator may use it too.
  const navigation = useContext(NavigationContext);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    let mounted = true;
    let removals = 0;
    const leaving = navigation?.addListener('beforeRemove', (event) => {
      // Already prevented by a listener that ran before this one: the page stays.
      if (event.defaultPrevented) return;
      shown.current = false;
      // Whether a listener prevented the removal is known once every listener has run.
      const removal = ++removals;
      queueMicrotask(() => {
        if (mounted && removal === removals && event.defaultPrevented) shown.current = true;
      });
    });
    return () => {
      mounted = false;
      shown.current = false;
      leaving?.();
    };
  }, [navigation]);
  return useCallback(() => shown.current, []);
}

/** The page, with what `useIsShown` and `useAsyncAction` read of its life around it. */
export function withPageLife<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function PageWithLife(props: P) {
    const shown = usePageShownCheck();
    return (
      <PageShownContext.Provider value={shown}>
        <Page {...props} />
      </PageShownContext.Provider>
    );
  }
  PageWithLife.displayName = `PageLife(${Page.displayName ?? Page.name ?? 'Page'})`;
  return PageWithLife;
}

export interface PageReturn {
  /** Says that the page is opening another; with `afterOpening`, only the return from it counts. */
  opening: () => void;
}

/**
 * Calls `onReturn` each time the calling page is shown again after a page pushed above it has
 * closed; the page can so wait for the page it opened. With `afterOpening`, only a return after
 * `opening()` counts (a list read again when back from the page it opened).
 */
export function usePageReturn(onReturn: () => void, { afterOpening = false }: { afterOpening?: boolean } = {}): PageReturn {
  const navigation = useNavigation();
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  const opened = useRef(false);
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (afterOpening ? !opened.current : !left) return;
      left = false;
      opened.current = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, afterOpening]);
  const opening = useCallback(() => {
    opened.current = true;
  }, []);
  return { opening };
}

/**
 * Runs `onLeave` whenever this page is about to be removed (the app bar's back, the system back
 * gesture, the browser's back), unless the page said it leaves on purpose with `leaveQuietly`.
 */
export function useLeaveGuard(onLeave: () => void): { leaveQuietly: () => void } {
  const navigation = useNavigation();
  const quiet = useRef(false);
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!quiet.current) latest.current();
      }),
    [navigation],
  );
  const leaveQuietly = useCallback(() => {
    quiet.current = true;
  }, []);
  return { leaveQuietly };
}

// Back actions of the navigator; anything else (a redirect, going to a path) removes the page as asked.
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export interface BackRunsOptions {
  /**
   * Whether the system back key also runs `action` when there is no page below (default true);
   * without, the navigator leaves that key to the app, which closes.
   */
  systemKey?: boolean;
}

/** A back gesture, key or browser back runs `action` instead of closing the page (a step back of its own). */
export function useBackRuns(action: () => void, { systemKey = true }: BackRunsOptions = {}): void {
  useHeldBack(action, systemKey, NEVER_THROUGH);
}

const NEVER_THROUGH: RefObject<boolean> = { current: false };

// Turns the navigator's back actions (and, with `systemKey`, the system back key) into `action`
// until `through` is set.
function useHeldBack(action: () => void, systemKey: boolean, through: RefObject<boolean>): void {
  const navigation = useNavigation();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  }, [action]);

  // Taken before the page is first drawn: a back pressed as soon as the page shows is its own.
  useLayoutEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (through.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        latest.current();
      }),
    [navigation, through],
  );

  useEffect(() => {
    if (!systemKey) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, systemKey]);
}

export interface OwnLeaveOptions extends BackRunsOptions {
  /** Asked first on a back (a confirmation dialog); the page stays unless it answers true. */
  ask?: () => Promise<boolean>;
}

/**
 * The page leaves only its own way: a back (after `ask`, when given and agreed, while the page is
 * still shown) runs `leave`, as does the page's own `close()`; either happens once, and the removal
 * `leave` makes is let through. `back()` is that back, for the page's own back arrow.
 */
export function useOwnLeave(
  leave: () => void,
  { ask, systemKey = true }: OwnLeaveOptions = {},
): { back: () => void; close: () => void } {
  const isShown = useIsShown();
  const latest = useRef({ ask, leave });
  useEffect(() => {
    latest.current = { ask, leave };
  });
  const through = useRef(false);
  const close = useCallback(() => {
    if (through.current) return;
    through.current = true;
    latest.current.leave();
  }, []);
  const back = useCallback(() => {
    const question = latest.current.ask;
    if (question === undefined) {
      close();
      return;
    }
    void question().then((agreed) => {
      if (agreed && isShown()) close();
    });
  }, [isShown, close]);
  useHeldBack(back, systemKey, through);
  return { back, close };
}
