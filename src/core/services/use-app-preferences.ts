import { useState } from 'react';

import type { KeyValueStore } from '@/core/services/key-value-store';
import { ProvideKey, useMaybeProvided } from '../state';
import { AppPreferences } from './app-preferences';

/** The app's encrypted key-value store, for screens that keep preferences of their own over it. */
export const SecureStoreKey = new ProvideKey<KeyValueStore>('SecureStore');

/**
 * The calling screen's preferences: its own, made once over the provided secure store, or else the
 * `AppPreferences` that start-up provides.
 */
export function useAppPreferences(): AppPreferences {
  const store = useMaybeProvided(SecureStoreKey);
  const shared = useMaybeProvided(AppPreferences);
  const [own] = useState(() => (store !== null ? new AppPreferences(store) : null));
  const preferences = own ?? shared;
  if (preferences === null) throw new Error('nothing provides SecureStore or AppPreferences');
  return preferences;
}
