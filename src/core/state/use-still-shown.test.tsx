import { renderHook } from '@testing-library/react-native';

import { useStillShown } from './use-still-shown';

describe('useStillShown', () => {
  test('answers true while the screen is shown and false once it has gone', () => {
    const { result, unmount, rerender } = renderHook(() => useStillShown());
    const stillShown = result.current;
    expect(stillShown()).toBe(true);
    rerender({});
    // The check keeps its identity, so effects and callbacks that hold it need not re-run.
    expect(result.current).toBe(stillShown);
    unmount();
    expect(stillShown()).toBe(false);
  });
});
