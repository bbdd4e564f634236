// Key-value storage for secrets and small device data. On the phone the data side
// gives the platform's encrypted store; tests and the web build use the in-memory
// store below.
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class InMemoryKeyValueStore implements KeyValueStore {
  private readonly _values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._values.delete(key);
  }

  /** The keys currently held, for tests that check what a store leaves behind. */
  get keys(): string[] {
    return [...this._values.keys()].sort();
  }
}
