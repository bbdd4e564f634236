import { useState } from 'react';

import type { KeyValueStore } from '../../data/network/secure-store';
import { ProvideKey, useProvided } from '../state';
import { AppPreferences } from './app-preferences';

/** The app's one encrypted key-value store, offered to the tree at start-up. */
export const SecureStoreKey = new ProvideKey<KeyValueStore>('SecureStore');

/** The calling screen's own `AppPreferences`, made once with it over the app's secure store. */
export function useAppPreferences(): AppPreferences {
  const store = useProvided(SecureStoreKey);
  const [preferences] = useState(() => new AppPreferences(store));
  return preferences;
}
