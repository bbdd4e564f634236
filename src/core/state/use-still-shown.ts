import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * A check, for after a wait, that the calling screen is still shown: false once it is unmounted, and
 * already once its page is on its way out (popped or replaced, while its closing animation runs).
 */
export function useStillShown(): () => boolean {
  // Read from the context, not `useNavigation`, so components outside any page may use it too.
  const navigation = useContext(NavigationContext);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    let mounted = true;
    let removals = 0;
    const leaving = navigation?.addListener('beforeRemove', (event) => {
      shown.current = false;
      // A removal that a listener prevented (a back the page turns into its own) keeps the page;
      // whether one did is known once every listener has run.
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
