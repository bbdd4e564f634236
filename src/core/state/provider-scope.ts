/** A name for something offered to the tree that has no class of its own, such as a repository interface. */
export class ProvideKey<T> {
  // Never set: it only ties the key to the type it names.
  readonly _type?: T;
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  toString(): string {
    return `ProvideKey(${this.name})`;
  }
}

/**
 * A key for a holder whose code comes with the pages that use it rather than with start-up: start-up
 * offers it under this key, and the holder's module hands the key its class when it is loaded.
 */
export class HolderKey<T, Args extends unknown[]> extends ProvideKey<T> {
  private _holderClass: (new (...args: Args) => T) | null = null;

  /** Called by the holder's own module. */
  define(holderClass: new (...args: Args) => T): void {
    this._holderClass = holderClass;
  }

  /** A new holder; its module must have been loaded (it is, by any page that looks it up). */
  make(...args: Args): T {
    if (this._holderClass === null) throw new Error(`${this.name} is made before its code is loaded`);
    return new this._holderClass(...args);
  }
}

/** What a provided value is looked up by: a `ProvideKey`, or the value's own class. */
export type Key<T> = ProvideKey<T> | (abstract new (...args: any[]) => T);

export type Resolve = <T>(key: Key<T>) => T;

export interface ProviderEntry<T> {
  readonly key: Key<T>;
  readonly value?: T;
  readonly create?: (resolve: Resolve) => T;
  readonly onCreate?: (instance: T, resolve: Resolve) => void;
}

// Entries of different types travel in one list.
export type AnyProviderEntry = ProviderEntry<any>;

/** Offers a value made elsewhere; the scope never closes it. */
export function provideValue<T>(key: Key<T>, value: T): ProviderEntry<T> {
  return { key, value };
}

/**
 * Offers a value made on first use with `create`, which may look up other provided values;
 * `onCreate` runs once right after it is made. The scope closes what it made when disposed.
 */
export function provideLazy<T>(
  key: Key<T>,
  create: (resolve: Resolve) => T,
  options: { onCreate?: (instance: T, resolve: Resolve) => void } = {},
): ProviderEntry<T> {
  return { key, create, onCreate: options.onCreate };
}

function keyName(key: Key<unknown>): string {
  return key.name;
}

interface Closable {
  close(): unknown;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

/** The values one provider offers, with the scope above it for everything else. */
export class ProviderScope {
  private readonly _entries = new Map<Key<unknown>, AnyProviderEntry>();
  private readonly _made = new Map<Key<unknown>, unknown>();
  private readonly _making = new Set<Key<unknown>>();
  private readonly _parent: ProviderScope | null;
  private _users = 0;
  private _disposed = false;

  constructor(entries: readonly AnyProviderEntry[], parent: ProviderScope | null = null) {
    this._parent = parent;
    for (const entry of entries) {
      if (this._entries.has(entry.key)) throw new Error(`${keyName(entry.key)} is provided twice`);
      this._entries.set(entry.key, entry);
    }
  }

  has(key: Key<unknown>): boolean {
    return this._entries.has(key) || (this._parent?.has(key) ?? false);
  }

  get<T>(key: Key<T>): T {
    const entry = this._entries.get(key) as ProviderEntry<T> | undefined;
    if (entry === undefined) {
      if (this._parent === null) throw new Error(`nothing provides ${keyName(key)}`);
      return this._parent.get(key);
    }
    if (entry.create === undefined) return entry.value as T;
    if (this._made.has(key)) return this._made.get(key) as T;
    if (this._disposed) throw new Error(`${keyName(key)} was asked for after its provider went away`);
    if (this._making.has(key)) throw new Error(`${keyName(key)} needs itself to be made`);
    this._making.add(key);
    let instance: T;
    try {
      instance = entry.create(this._resolve);
    } finally {
      this._making.delete(key);
    }
    this._made.set(key, instance);
    entry.onCreate?.(instance, this._resolve);
    return instance;
  }

  private readonly _resolve: Resolve = (key) => this.get(key);

  /** Counts a user of the scope (a mounted provider). */
  retain(): void {
    this._users++;
  }

  /**
   * Lets go of a user; with none left the scope is disposed, a moment later, so that a
   * provider that is unmounted and mounted again at once keeps its values.
   */
  release(): void {
    this._users--;
    void Promise.resolve().then(() => {
      if (this._users <= 0) void this.dispose();
    });
  }

  /** Closes every value this scope made, newest first. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    const made = [...this._made.values()].reverse();
    for (const value of made) {
      if (isClosable(value)) await value.close();
    }
  }
}
