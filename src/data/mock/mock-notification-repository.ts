/*
 * Keeps one in-memory list of notifications per instance, dated once from the clock at
 * construction. Marking swaps in a new list of changed copies, so arrays answered earlier keep
 * their old flags.
 */
import type { UserNotification } from '../models/notification';
import type { NotificationRepository } from '../repositories/notification-repository';
import { MockData } from './mock-data';
import { resolveOptions, type LatencyFn, type MockOptions } from './with-latency';

export class MockNotificationRepository implements NotificationRepository {
  private readonly _delay: LatencyFn;
  private _notifications: UserNotification[];

  constructor(options?: MockOptions) {
    const { clock, delay } = resolveOptions(options);
    this._delay = delay;
    this._notifications = MockData.notifications(clock());
  }

  async getAll(): Promise<UserNotification[]> {
    await this._delay(500);
    // Callers must not be able to change the repository's list through the answer.
    return Object.freeze([...this._notifications]) as UserNotification[];
  }

  async markRead(id: string): Promise<void> {
    await this._delay(200);
    // The list is read only after the wait and replaced in the same synchronous step, so
    // overlapping calls build on each other's result.
    this._notifications = this._notifications.map((n) => (n.id === id ? n.copyWith({ read: true }) : n));
  }

  async markAllRead(): Promise<void> {
    await this._delay(350);
    this._notifications = this._notifications.map((n) => n.copyWith({ read: true }));
  }
}
