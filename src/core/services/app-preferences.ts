import type { KeyValueStore } from '@/core/services/key-value-store';

export const BIOMETRIC_ENABLED_KEY = 'quenvo.biometric_enabled';
export const REMEMBERED_IDENTIFIER_KEY = 'quenvo.remembered_identifier';
export const HIDE_BALANCE_KEY = 'quenvo.hide_balance';

/** How long one store access is waited for before it is given up. */
export const PREFERENCE_TIMEOUT_MS = 2000;

interface PendingChange {
  // null deletes the key.
  value: string | null;
  waiters: (() => void)[];
}

interface Lane {
  busy: boolean;
  next: PendingChange | null;
}

/**
 * Device preferences in the secure store. No operation ever fails: a store error or an
 * access that takes longer than 2 seconds reads as an absent value, or ends a write quietly.
 */
export class AppPreferences {
  private readonly _store: KeyValueStore;
  private readonly _timeoutMs: number;
  private readonly _lanes = new Map<string, Lane>();

  constructor(store: KeyValueStore, { timeoutMs = PREFERENCE_TIMEOUT_MS }: { timeoutMs?: number } = {}) {
    this._store = store;
    this._timeoutMs = timeoutMs;
  }

  /** On unless switched off: only the exact text "false" reads as off. */
  async readBiometricEnabled(): Promise<boolean> {
    return (await this._read(BIOMETRIC_ENABLED_KEY)) !== 'false';
  }

  writeBiometricEnabled(enabled: boolean): Promise<void> {
    return this._change(BIOMETRIC_ENABLED_KEY, enabled ? 'true' : 'false');
  }

  readRememberedIdentifier(): Promise<string | null> {
    return this._read(REMEMBERED_IDENTIFIER_KEY);
  }

  /** Kept exactly as given; null or "" forgets it. */
  writeRememberedIdentifier(identifier: string | null): Promise<void> {
    if (identifier === null || identifier === '') return this._change(REMEMBERED_IDENTIFIER_KEY, null);
    return this._change(REMEMBERED_IDENTIFIER_KEY, identifier);
  }

  /** Off unless switched on: only the exact text "true" hides balances. */
  async readHideBalance(): Promise<boolean> {
    return (await this._read(HIDE_BALANCE_KEY)) === 'true';
  }

  writeHideBalance(hide: boolean): Promise<void> {
    return this._change(HIDE_BALANCE_KEY, hide ? 'true' : 'false');
  }

  private async _read(key: string): Promise<string | null> {
    try {
      const value = await this._bounded(this._store.read(key));
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * Changes of one key reach the store one at a time, and a change still waiting when a newer
   * one is asked for is skipped. A write that outlived its 2 seconds can then never land after
   * a later one: the last change asked for is the one the store keeps.
   */
  private _change(key: string, value: string | null): Promise<void> {
    let lane = this._lanes.get(key);
    if (lane === undefined) {
      lane = { busy: false, next: null };
      this._lanes.set(key, lane);
    }
    const done = new Promise<void>((resolve) => {
      const superseded = lane.next;
      lane.next = { value, waiters: [resolve] };
      superseded?.waiters.forEach((release) => release());
    });
    if (!lane.busy) void this._drain(key, lane);
    return this._bounded(done).catch(() => undefined);
  }

  private async _drain(key: string, lane: Lane): Promise<void> {
    lane.busy = true;
    while (lane.next !== null) {
      const { value, waiters } = lane.next;
      lane.next = null;
      try {
        if (value === null) await this._store.delete(key);
        else await this._store.write(key, value);
      } catch {
        // A failed change leaves whatever the store holds.
      }
      waiters.forEach((release) => release());
    }
    lane.busy = false;
    this._lanes.delete(key);
  }

  /** The operation's answer, or a failure once the time limit passes first. */
  private _bounded<T>(operation: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('preference store timed out')), this._timeoutMs);
      operation.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
