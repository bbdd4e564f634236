/*
 * Exercises the page hooks by moving a router between pages. In the router tests a small page
 * under the `support` key hands what its hook returned to a variable of the test, which then
 * pushes, pops or goes elsewhere and looks at the location and the calls made. Navigation runs
 * inside `act` so that effects, where the hooks register their listeners, have run before the next
 * step; the async form also lets promises and microtasks settle.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@/test-support/render-screen';

import { useBackRuns, useIsShown, useLeaveGuard, useOwnLeave, usePageReturn, useWhileShown } from './page-life';

describe('useIsShown', () => {
  test('answers true while the component is shown and false once it has gone', () => {
    const { result, unmount, rerender } = renderHook(() => useIsShown());
    const isShown = result.current;
    expect(isShown()).toBe(true);
    rerender({});
    // The check keeps its identity, so effects and callbacks that hold it need not re-run.
    expect(result.current).toBe(isShown);
    unmount();
    expect(isShown()).toBe(false);
  });
});

describe('useIsShown on a page', () => {
  test('a page on its way out is no longer shown, before it is unmounted', () => {
    let check: (() => boolean) | null = null;
    function Page() {
      check = useIsShown();
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    // Held from before the pop, as a callback still waiting for an answer would hold it.
    const onSupport = check!;
    expect(onSupport()).toBe(true);
    act(() => router.pop());
    expect(onSupport()).toBe(false);
  });

  test('a page whose removal was prevented (a back turned into its own) is still shown', async () => {
    let check: (() => boolean) | null = null;
    const backs = jest.fn();
    function Page() {
      check = useIsShown();
      useBackRuns(backs);
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    // The async `act` matters: if the page's own check hears of the removal before `useBackRuns`
    // prevents it, the flag turns false and is set back to true only in a microtask.
    await act(async () => router.pop());
    expect(router.location).toBe('/support');
    expect(backs).toHaveBeenCalledTimes(1);
    expect(check!()).toBe(true);
  });
});

describe('useWhileShown', () => {
  test('a call runs while the page is shown and does nothing once it is on its way out', () => {
    const runs: string[] = [];
    let later: ((word: string) => void) | null = null;
    function Page() {
      later = useWhileShown((word: string) => runs.push(word));
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    const call = later!;
    call('shown');
    act(() => router.pop());
    // A late call is dropped without an error and is not kept for later, so `runs` still has its
    // one entry.
    call('gone');
    expect(runs).toEqual(['shown']);
  });
});

describe('useOwnLeave', () => {
  test.each([
    // A back asks; the page goes only when the answer agrees, its own way, once.
    ['without a question', undefined, 1],
    ['asked and agreed', true, 1],
    ['asked and refused', false, 0],
  ])('a back %s', async (_, answer, leaves) => {
    const leave = jest.fn();
    let router: ReturnType<typeof renderScreen>['router'] | null = null;
    function Page() {
      useOwnLeave(
        () => {
          // `leave` pops the router itself. `close` sets `through` before calling it, so this
          // second pop passes the listener that stopped the first; set afterwards, the page would
          // hold back its own departure.
          leave();
          router!.pop();
        },
        { ask: answer === undefined ? undefined : async () => answer },
      );
      return <Text>support</Text>;
    }
    const screen = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    router = screen.router;
    act(() => screen.router.push('/support'));
    // Agreed: the pop is prevented, `ask` resolves to true, `close` runs `leave`, and its pop
    // reaches `/login`. Refused: nothing follows the prevented pop, so the count is 0 and the
    // location stays `/support`.
    await act(async () => screen.router.pop());
    expect(leave).toHaveBeenCalledTimes(leaves);
    expect(screen.router.location).toBe(leaves === 1 ? '/login' : '/support');
  });

  test('going elsewhere is never held, and the page closes itself without asking', async () => {
    // Answers no, so if either way out consulted it, the page would stay and the location check
    // would fail as well.
    const ask = jest.fn(async () => false);
    let close: () => void = () => undefined;
    function Page() {
      close = useOwnLeave(() => router.pop(), { ask }).close;
      return <Text>support</Text>;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    // `go` is not among the back actions, so the listener lets the removal through without running
    // `back`.
    await act(async () => router.go('/login'));
    expect(router.location).toBe('/login');
    // A new mount with its own `through` flag; rendering it also replaces `close` with the one of
    // this page.
    act(() => router.push('/support'));
    await act(async () => close());
    expect(router.location).toBe('/login');
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('useLeaveGuard', () => {
  test.each([
    ['left by a back', false, 1],
    ['left on purpose', true, 0],
  ])('%s', async (_, quietly, calls) => {
    const onLeave = jest.fn();
    function Page() {
      const { leaveQuietly } = useLeaveGuard(onLeave);
      // Only sets a ref, so calling it while rendering causes no further render.
      if (quietly) leaveQuietly();
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    await act(async () => router.pop());
    // The guard reports the removal but does not prevent it, so the page goes in both cases.
    expect(router.location).toBe('/login');
    expect(onLeave).toHaveBeenCalledTimes(calls);
  });
});

describe('usePageReturn', () => {
  test.each([
    // Any page pushed above counts; with `afterOpening`, only one the page said it opened.
    ['any return', false, false, 1],
    ['a return after opening', true, true, 1],
    ['a return from a page it did not open', true, false, 0],
  ])('%s', async (_, afterOpening, marked, calls) => {
    const onReturn = jest.fn();
    let opening: () => void = () => undefined;
    function Page() {
      opening = usePageReturn(onReturn, { afterOpening }).opening;
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    // The focus of the first showing is not a return: no blur came before it and `opening` was not
    // called.
    expect(onReturn).not.toHaveBeenCalled();
    if (marked) act(() => opening());
    act(() => router.push('/password-recovery'));
    await act(async () => router.pop());
    expect(router.location).toBe('/support');
    // In the last row the blur did happen, but with `afterOpening` only the `opening` mark is
    // looked at, so the count is 0.
    expect(onReturn).toHaveBeenCalledTimes(calls);
  });
});
