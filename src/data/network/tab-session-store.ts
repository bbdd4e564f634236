import type { KeyValueStore } from '@/core/services/key-value-store';

/** The part of the browser's `Storage` the store needs. */
export interface TabStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A store that lasts as long as the browser tab: a reload keeps it, closing the tab drops it, and
 * another tab does not see it. Only values that hold no secret belong here.
 */
export class TabSessionKeyValueStore implements KeyValueStore {
  private readonly _storage: TabStorage;

  constructor(storage: TabStorage) {
    this._storage = storage;
  }

  async read(key: string): Promise<string | null> {
    return this._storage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    this._storage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this._storage.removeItem(key);
  }
}
