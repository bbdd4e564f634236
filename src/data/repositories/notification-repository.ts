/*
 * Reads notifications and marks them as read over HTTP, turning the raw list reply into
 * UserNotification models. Nothing is cached, so a caller sees a changed read flag only after
 * calling getAll again.
 */
import { UserNotification } from '../models/notification';
import type { ApiClient } from '../network/api-client';
import { pathSegment } from '../network/path-segment';

import { isUnavailableOperation, objectListReply } from './replies';

export interface NotificationRepository {
  /** In the order received. */
  getAll(): Promise<UserNotification[]>;
  markRead(id: string): Promise<void>;
  markAllRead(): Promise<void>;
}

export class ApiNotificationRepository implements NotificationRepository {
  constructor(private readonly _api: ApiClient) {}

  async getAll(): Promise<UserNotification[]> {
    const reply = await this._api.get('/mobile/notifications');
    // One malformed item throws a TypeError for the whole list; no partial result is returned.
    return objectListReply(reply, 'notifications', UserNotification.fromJson);
  }

  async markRead(id: string): Promise<void> {
    await this._api.post(`/mobile/notifications/${pathSegment(id)}/read`);
  }

  async markAllRead(): Promise<void> {
    try {
      await this._api.post('/mobile/notifications/read-all');
    } catch (error) {
      // Tells the caller that this backend offers no bulk marking.
      if (isUnavailableOperation(error)) throw error.withCode('bulk_read_unavailable');
      // Other failures, such as a 409, keep the backend's own code.
      throw error;
    }
  }
}
