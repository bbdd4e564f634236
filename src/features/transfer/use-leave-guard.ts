import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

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
  return {
    leaveQuietly: () => {
      quiet.current = true;
    },
  };
}
