// A notification repository for tests. Made with a list, it answers every call at once from that
// list, unless the test holds or fails the next call; made without, the test answers each call by
// hand through `calls`.
import type { UserNotification } from '../data/models/notification';
import type { NotificationRepository } from '../data/repositories/notification-repository';
import { type Deferred, deferred, PendingCalls } from './state-testing';

type CallName = 'getAll' | 'markRead' | 'markAllRead';

export class FakeNotificationRepository implements NotificationRepository {
  readonly calls = new PendingCalls();
  private readonly _held = new Map<CallName, Deferred<void>>();
  private readonly _failures = new Map<CallName, unknown>();

  constructor(public items: UserNotification[] | null = null) {}

  /** Every call so far, as "name" or "name:argument". */
  get log(): string[] {
    return this.calls.all.map((call) => [call.name, ...call.args].join(':'));
  }

  /** The next call of `name` waits until the test settles the returned promise. */
  hold(name: CallName): Deferred<void> {
    const d = deferred<void>();
    this._held.set(name, d);
    return d;
  }

  /** The next call of `name` fails with `error`. */
  failNext(name: CallName, error: unknown): void {
    this._failures.set(name, error);
  }

  getAll = () => this._call<UserNotification[]>('getAll', [], () => [...(this.items ?? [])]);
  markRead = (id: string) => this._call<void>('markRead', [id], () => undefined);
  markAllRead = () => this._call<void>('markAllRead', [], () => undefined);

  private _call<T>(name: CallName, args: unknown[], answer: () => T): Promise<T> {
    const promise = this.calls.add<T>(name, args);
    if (this.items === null) return promise;
    const call = this.calls.all[this.calls.all.length - 1];
    const held = this._held.get(name);
    this._held.delete(name);
    void (async () => {
      if (held) await held.promise;
      const failure = this._failures.get(name);
      this._failures.delete(name);
      if (failure !== undefined) call.reject(failure);
      else call.resolve(answer());
    })();
    return promise;
  }
}
