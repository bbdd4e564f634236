/*
 * Tests the shown check first with no page around it, where only unmounting ends it, then on
 * routed pages, where a removal event ends it earlier. The page tests carry the check out of the
 * component through a variable, so it can be asked after navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderScreen } from '@/test-support/render-screen';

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

describe('useStillShown on a page', () => {
  test('a page on its way out is no longer shown, before it is unmounted', () => {
    let check: (() => boolean) | null = null;
    function Page() {
      check = useStillShown();
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    // Held from before the pop, so the answer comes from the same check that said true.
    const onSupport = check!;
    expect(onSupport()).toBe(true);
    act(() => router.pop());
    expect(onSupport()).toBe(false);
  });

  test('a page whose removal was prevented (a back turned into its own) is still shown', async () => {
    let check: (() => boolean) | null = null;
    function Page() {
      check = useStillShown();
      const navigation = useNavigation();
      // This effect runs after the hook's own, so the hook's listener is added first and can't yet
      // tell that the removal will be prevented.
      useEffect(() => navigation.addListener('beforeRemove', (event) => event.preventDefault()), [navigation]);
      return null;
    }
    const { router } = renderScreen({ pages: { support: Page }, initialPath: '/login' });
    act(() => router.push('/support'));
    // The async act lets microtasks run: the hook answers false as the event arrives and goes back
    // to true in a queued microtask, once it sees the event was prevented.
    await act(async () => router.pop());
    expect(router.location).toBe('/support');
    expect(check!()).toBe(true);
  });
});
