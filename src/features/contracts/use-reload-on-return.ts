import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * For a list that opens another page: `opened()` before pushing it; when this page is shown again
 * afterwards, `reload` runs.
 */
export function useReloadOnReturn(reload: () => void): () => void {
  const navigation = useNavigation();
  const away = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!away.current) return;
        away.current = false;
        reload();
      }),
    [navigation, reload],
  );
  return useCallback(() => {
    away.current = true;
  }, []);
}
