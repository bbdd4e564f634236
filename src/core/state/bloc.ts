import { Cubit } from './cubit';

/** Events are told apart by their `type`. */
export interface BlocEvent {
  readonly type: string;
}

export type EventHandler<T> = (event: T) => Promise<void> | void;

/**
 * A `Cubit` driven by events. Each event type gets one handler with `on`; every added event
 * starts its handler at once, also while an earlier handler still waits, so handlers read
 * `state` afresh after each wait.
 */
export class Bloc<E extends BlocEvent, S> extends Cubit<S> {
  private readonly _handlers = new Map<string, EventHandler<E>>();

  protected on<K extends E['type']>(type: K, handler: EventHandler<Extract<E, { readonly type: K }>>): void {
    if (this._handlers.has(type)) throw new Error(`${type} already has a handler`);
    this._handlers.set(type, handler as EventHandler<E>);
  }

  /**
   * Hands the event to its handler. The answer settles when it is done and never fails:
   * a handler that throws reaches `onError`. Events added after `close` are dropped.
   */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const handler = this._handlers.get(event.type);
    if (handler === undefined) throw new Error(`no handler for ${event.type}`);
    const run = async () => {
      try {
        await handler(event);
      } catch (error) {
        this.onError(error, event);
      }
    };
    return run();
  }

  /** A handler's failure; by default raised again outside the holder so it is not lost. */
  protected onError(error: unknown, _event: E): void {
    queueMicrotask(() => {
      throw error;
    });
  }
}
