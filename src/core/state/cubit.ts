import { valueEquals } from '../utils/equality';

export type StateListener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/** Anything whose current state can be read and followed. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): Unsubscribe;
}

/**
 * A holder of one immutable state. Subclasses publish with `emit`; listeners hear every
 * published state. A state equal by value to the current one is dropped once any state was
 * published, and nothing is published after `close`.
 */
export class Cubit<S> implements StateSource<S> {
  private _state: S;
  private _published = false;
  private _closed = false;
  private readonly _listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Listens to the states published from now on; the current one is read with `state`. */
  subscribe(listener: StateListener<S>): Unsubscribe {
    if (this._closed) return () => {};
    // Each subscription is its own entry, even for the same function.
    const entry: StateListener<S> = (state) => listener(state);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (this._published && valueEquals(state, this._state)) return;
    this._state = state;
    this._published = true;
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch (error) {
        // A failing listener must not keep the state from the others, nor from the holder.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Ends the holder: later emits are dropped and listeners are let go. */
  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}
