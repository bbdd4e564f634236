import { Cubit } from './cubit';

// A class of events; an event belongs to the kinds it is an instance of.
export type EventKind<T> = abstract new (...args: any[]) => T;

export type EventHandler<T> = (event: T) => Promise<void> | void;

interface Registration<E> {
  kind: EventKind<E>;
  handler: EventHandler<E>;
}

/**
 * A `Cubit` driven by events. Handlers are registered per event kind with `on`; every added
 * event starts its handlers at once, also while an earlier handler still waits, so handlers
 * read `state` afresh after each wait.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly _registrations: Registration<E>[] = [];

  protected on<T extends E>(kind: EventKind<T>, handler: EventHandler<T>): void {
    if (this._registrations.some((r) => r.kind === kind)) {
      throw new Error(`${kind.name} already has a handler`);
    }
    this._registrations.push({ kind, handler: handler as EventHandler<E> });
  }

  /**
   * Hands the event to its handlers. The answer settles when they are done and never fails:
   * a handler that throws reaches `onError`. Events added after `close` are dropped.
   */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const handlers = this._registrations.filter((r) => event instanceof r.kind).map((r) => r.handler);
    if (handlers.length === 0) {
      throw new Error(`no handler for ${event.constructor.name}`);
    }
    return Promise.all(
      handlers.map(async (handler) => {
        try {
          await handler(event);
        } catch (error) {
          this.onError(error, event);
        }
      }),
    ).then(() => undefined);
  }

  /** A handler's failure; by default raised again outside the holder so it is not lost. */
  protected onError(error: unknown, _event: E): void {
    queueMicrotask(() => {
      throw error;
    });
  }
}
