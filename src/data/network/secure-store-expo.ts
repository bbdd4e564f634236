// The platform's encrypted store. Only the app imports this file: Node tests use
// InMemoryKeyValueStore, which has no native module behind it.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { InMemoryKeyValueStore, type KeyValueStore } from '@/core/services/key-value-store';
import { ChunkedKeyValueStore } from './secure-store';

export class ExpoSecureKeyValueStore implements KeyValueStore {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

/**
 * The store the app keeps its session and preferences in. On the web there is no
 * encrypted store to write to, so values live in memory for the page's lifetime.
 */
export function createAppSecureStore(): KeyValueStore {
  if (Platform.OS === 'web') return new InMemoryKeyValueStore();
  return new ChunkedKeyValueStore(new ExpoSecureKeyValueStore());
}
