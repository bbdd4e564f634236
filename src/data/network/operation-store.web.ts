import type { KeyValueStore } from '@/core/services/key-value-store';
import { TabSessionKeyValueStore, type TabStorage } from './tab-session-store';

/**
 * In the browser the secure store lives only in memory and a reload empties it, so the operations
 * still waiting for their outcome are kept in the tab's session storage. They hold no secret.
 */
export function createOperationStore(secure: KeyValueStore): KeyValueStore {
  let storage: TabStorage | null = null;
  try {
    storage = typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    // Storage refused by the browser: the operations last as long as the page.
    storage = null;
  }
  return storage === null ? secure : new TabSessionKeyValueStore(storage);
}
