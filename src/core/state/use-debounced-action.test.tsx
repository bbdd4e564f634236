/*
 * Drives the debounced hook on Jest's fake clock, first alone through renderHook and then inside a
 * routed page. Calls are spaced closer than the delay, so each test can look at the state while a
 * call still waits and again after the clock has passed its due time.
 */
import { act, fireEvent, renderHook } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '@/test-support/render-screen';

import { useDebouncedAction } from './use-debounced-action';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebouncedAction', () => {
  test.each([
    // What the calls were, and what ran once the pause had passed.
    ['one call', ['a'], false, [['a']]],
    ['calls within the pause: the newest only', ['a', 'ab', 'abc'], false, [['abc']]],
    ['a call cancelled', ['a', 'ab'], true, []],
  ])('%s', (_, texts, cancelled, ran) => {
    const action = jest.fn();
    const { result } = renderHook(() => useDebouncedAction(action, 300));
    // Calls come 200 ms apart against a 300 ms delay, so each replaces the one before. With three,
    // made at 0, 200 and 400, the last is due at 700 and the clock stops at 600: nothing has run
    // yet and one call is pending.
    act(() => {
      for (const text of texts) {
        result.current.call(text);
        jest.advanceTimersByTime(200);
      }
    });
    expect(action).not.toHaveBeenCalled();
    expect(result.current.pending()).toBe(true);
    if (cancelled) act(() => result.current.cancel());
    act(() => jest.advanceTimersByTime(300));
    expect(action.mock.calls).toEqual(ran);
    expect(result.current.pending()).toBe(false);
  });

  test('keeps its identity between draws and runs the newest action', () => {
    const first = jest.fn<void, []>();
    const second = jest.fn<void, []>();
    const { result, rerender } = renderHook(({ action }: { action: () => void }) => useDebouncedAction(action, 300), {
      initialProps: { action: first },
    });
    const before = result.current;
    rerender({ action: second });
    // The delay stays 300 across the redraw; a changed delay would give a new `call`.
    expect(result.current.call).toBe(before.call);
    act(() => {
      result.current.call();
      jest.advanceTimersByTime(300);
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['its page has left', 'pop'],
    ['its component has gone', 'unmount'],
  ] as const)('a call waiting when %s never runs', (_, how) => {
    const action = jest.fn();
    function Page() {
      const search = useDebouncedAction(action, 300);
      return (
        <Pressable testID="type" onPress={() => search.call('ana')}>
          <Text>buscar</Text>
        </Pressable>
      );
    }
    const screen = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => screen.router.push('/support'));
    fireEvent.press(screen.getByTestId('type'));
    // After a pop the shown check stops the action even if the timer fires; unmounting clears the
    // timer itself.
    if (how === 'pop') act(() => screen.router.pop());
    else screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(action).not.toHaveBeenCalled();
  });
});
