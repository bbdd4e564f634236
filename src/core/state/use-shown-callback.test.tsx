/*
 * Checks that a callback handed to something that answers later reaches the newest function while
 * its page is shown, and nothing once the page has left. The first test swaps the callback between
 * draws; the others keep the wrapped function outside the page and call it after the navigation
 * step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { renderScreen } from '@/test-support/render-screen';

import { useShownCallback } from './page-shown';

describe('useShownCallback', () => {
  test('runs the newest callback with its arguments, under one identity', () => {
    const first = jest.fn<void, [string, number]>();
    const second = jest.fn<void, [string, number]>();
    const { result, rerender } = renderHook(
      ({ callback }: { callback: (day: string, count: number) => void }) => useShownCallback(callback),
      { initialProps: { callback: first } },
    );
    const before = result.current;
    rerender({ callback: second });
    expect(result.current).toBe(before);
    act(() => result.current('2025-03-10', 2));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('2025-03-10', 2);
  });

  test.each([
    ['while its page is shown', 'stay', 1],
    ['once its page is on its way out', 'pop', 0],
    ['once its component has gone', 'unmount', 0],
  ] as const)('a picker answering %s', (_, how, calls) => {
    const picked = jest.fn();
    // Set on each draw of the page, so the test still holds the function after the page is popped
    // or unmounted, as a picker left open would.
    let answer: (day: string) => void = () => undefined;
    function Page() {
      answer = useShownCallback(picked);
      return null;
    }
    const screen = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    // Pushed on top of the login page, which leaves a page to go back to when the case pops.
    act(() => screen.router.push('/support'));
    if (how === 'pop') act(() => screen.router.pop());
    if (how === 'unmount') screen.unmount();
    act(() => answer('2025-03-10'));
    expect(picked).toHaveBeenCalledTimes(calls);
  });
});
