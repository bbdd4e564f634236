import type { KeyValueStore } from '@/core/services/key-value-store';

/** Tokens of a signed-in session, as the backend hands them out. */
export class AuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresInSeconds: number;

  constructor({
    accessToken,
    refreshToken,
    expiresInSeconds,
  }: {
    accessToken: string;
    refreshToken: string;
    expiresInSeconds: number;
  }) {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.expiresInSeconds = expiresInSeconds;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthTokens &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.expiresInSeconds === this.expiresInSeconds
    );
  }

  // Tokens never reach logs or error reports through string conversion.
  toString(): string {
    return `AuthTokens(expiresInSeconds: ${this.expiresInSeconds})`;
  }
}

export type SessionEndReason = 'expired' | 'blocked';

export const SessionEndReason = {
  values: ['expired', 'blocked'] as const,
  expired: 'expired' as SessionEndReason,
  blocked: 'blocked' as SessionEndReason,
};

export type Unsubscribe = () => void;

/** A stream of events that reach only the listeners subscribed at the time. */
export interface BroadcastStream<T> {
  subscribe(listener: (event: T) => void): Unsubscribe;
}

export class Broadcaster<T> implements BroadcastStream<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  subscribe(listener: (event: T) => void): Unsubscribe {
    // Each subscription is its own entry, even for the same function.
    const entry = (event: T) => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(event: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

export const REFRESH_TOKEN_KEY = 'quenvo.refresh_token';

export class SecureSessionStorage {
  private readonly _store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this._store = store;
  }

  readRefreshToken(): Promise<string | null> {
    return this._store.read(REFRESH_TOKEN_KEY);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this._store.write(REFRESH_TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return this._store.delete(REFRESH_TOKEN_KEY);
  }
}

/**
 * The current sign-in: the access token in memory only, the refresh token in
 * memory and in the secure store. The one place where a session ends.
 */
export class AuthSessionManager {
  private readonly _storage: SecureSessionStorage;
  private readonly _endReasons = new Broadcaster<SessionEndReason>();
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _lastEndReason: SessionEndReason | null = null;
  private readonly _generations = new Broadcaster<number>();
  private _generation = 0;
  // The end being announced, so that a second end waits for the first one's news.
  private _ending: Promise<void> | null = null;

  constructor(storage: SecureSessionStorage) {
    this._storage = storage;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  get hasRefreshToken(): boolean {
    return this._refreshToken !== null && this._refreshToken !== '';
  }

  /** Why sessions end; each end is announced once, to the listeners of that moment. */
  get endReasons(): BroadcastStream<SessionEndReason> {
    return this._endReasons;
  }

  /**
   * Which session this is: a new number on every sign-in, sign-out and end of the session, the
   * same across token renewals. Work started in one generation does not act in another.
   */
  get generation(): number {
    return this._generation;
  }

  /** The new generation, each time it changes; heard only by the listeners of that moment. */
  get generations(): BroadcastStream<number> {
    return this._generations;
  }

  /** Tokens of a new sign-in (a password, a code or a resumed session): a new generation. */
  async setTokens(tokens: AuthTokens): Promise<void> {
    this._accessToken = tokens.accessToken;
    this._refreshToken = tokens.refreshToken;
    this._nextGeneration();
    await this._storage.writeRefreshToken(tokens.refreshToken);
  }

  /** Renewed tokens of the same session: the generation stays. */
  async renewTokens(tokens: AuthTokens): Promise<void> {
    this._accessToken = tokens.accessToken;
    this._refreshToken = tokens.refreshToken;
    await this._storage.writeRefreshToken(tokens.refreshToken);
  }

  async end(reason: SessionEndReason): Promise<void> {
    // Decided and forgotten before anything is awaited: of two ends that overlap
    // only the first finds a session, so the end is announced once.
    const existed = this._accessToken !== null || this.hasRefreshToken;
    this._forgetTokens();
    let deletion: Promise<unknown> = this._storage.clear();
    if (existed) {
      // Announced even when the delete fails: the tokens are gone from memory, and
      // a silent end would leave the app showing a session it no longer has.
      const announced = deletion.then(
        () => this._announce(reason),
        () => this._announce(reason),
      );
      const ending = announced.finally(() => {
        if (this._ending === ending) this._ending = null;
      });
      this._ending = ending;
      await ending;
    } else if (this._ending !== null) {
      deletion = Promise.all([deletion, this._ending]);
    }
    await deletion;
  }

  async clear(): Promise<void> {
    this._forgetTokens();
    await this._storage.clear();
  }

  async restoreRefreshToken(): Promise<void> {
    this._refreshToken = await this._storage.readRefreshToken();
  }

  takeEndReason(): SessionEndReason | null {
    const reason = this._lastEndReason;
    this._lastEndReason = null;
    return reason;
  }

  private _forgetTokens(): void {
    const held = this._accessToken !== null || this._refreshToken !== null;
    this._accessToken = null;
    this._refreshToken = null;
    // Forgetting nothing leaves the session it was (an end after an end, a clear while signed out).
    if (held) this._nextGeneration();
  }

  private _nextGeneration(): void {
    this._generation++;
    this._generations.emit(this._generation);
  }

  private _announce(reason: SessionEndReason): void {
    this._lastEndReason = reason;
    this._endReasons.emit(reason);
  }
}
