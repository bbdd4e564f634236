import { act, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAsyncAction } from '@/core/state';
import { renderScreen } from '@/test-support/render-screen';

import { useAppRouter } from './router-view';
import { useBackRuns, useIsShown, useLeaveGuard, useOpenAbove, useOwnLeave, usePageReturn } from './page-life';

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
    await act(async () => router.pop());
    expect(router.location).toBe('/support');
    expect(backs).toHaveBeenCalledTimes(1);
    expect(check!()).toBe(true);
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
    await act(async () => screen.router.pop());
    expect(leave).toHaveBeenCalledTimes(leaves);
    expect(screen.router.location).toBe(leaves === 1 ? '/login' : '/support');
  });

  test('going elsewhere is never held, and the page closes itself without asking', async () => {
    const ask = jest.fn(async () => false);
    let close: () => void = () => undefined;
    function Page() {
      close = useOwnLeave(() => router.pop(), { ask }).close;
      return <Text>support</Text>;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    await act(async () => router.go('/login'));
    expect(router.location).toBe('/login');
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
      if (quietly) leaveQuietly();
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    await act(async () => router.pop());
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
    expect(onReturn).not.toHaveBeenCalled();
    if (marked) act(() => opening());
    act(() => router.push('/password-recovery'));
    await act(async () => router.pop());
    expect(router.location).toBe('/support');
    expect(onReturn).toHaveBeenCalledTimes(calls);
  });
});

describe('useOpenAbove', () => {
  test('an action that opened a page stays busy, ignoring further calls, until its page is shown again', async () => {
    const done = jest.fn();
    let run: () => Promise<void> = async () => undefined;
    let busy = false;
    function Page() {
      const open = useOpenAbove();
      const router = useAppRouter();
      const opening = useAsyncAction(async (step) => step(open(() => router.push('/password-recovery'))), { onDone: done });
      run = opening.run;
      busy = opening.busy;
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    await act(async () => void run());
    expect(router.location).toBe('/password-recovery');
    expect(busy).toBe(true);
    expect(done).not.toHaveBeenCalled();
    await act(async () => void run());
    await act(async () => router.pop());
    expect(router.location).toBe('/support');
    expect(done).toHaveBeenCalledTimes(1);
    expect(busy).toBe(false);
  });
});
