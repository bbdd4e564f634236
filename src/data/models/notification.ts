import { givenChanges } from '@/core/utils/given-changes';
import { Equatable } from '@/core/utils/equality';
import { asJsonObject, readBoolean, readDateOrNull, readId, readIdOrNull, readString } from '@/core/utils/json-read';

export interface UserNotificationInit {
  id: string;
  type?: string;
  title?: string;
  body?: string;
  relatedContractId?: string | null;
  read?: boolean;
  createdAt: Date;
}

/** One message of the in-app notification list. */
export class UserNotification extends Equatable {
  readonly id: string;
  /** The backend's kind word, such as "TRANSFER_COMPLETED"; may be empty. */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly relatedContractId: string | null;
  readonly read: boolean;
  readonly createdAt: Date;

  constructor(init: UserNotificationInit) {
    super();
    this.id = init.id;
    this.type = init.type ?? '';
    this.title = init.title ?? '';
    this.body = init.body ?? '';
    this.relatedContractId = init.relatedContractId ?? null;
    this.read = init.read ?? false;
    this.createdAt = init.createdAt;
  }

  protected get props(): readonly unknown[] {
    return [this.id, this.type, this.title, this.body, this.relatedContractId, this.read, this.createdAt];
  }

  /** Marking read is the only change the app makes to a notification. */
  copyWith(changes: { read?: boolean }): UserNotification {
    return new UserNotification({ ...this, ...givenChanges(changes) });
  }

  static fromJson(json: unknown): UserNotification {
    const j = asJsonObject(json, 'UserNotification');
    return new UserNotification({
      id: readId(j, 'id'),
      type: readString(j, 'type', ''),
      title: readString(j, 'title', ''),
      body: readString(j, 'body', ''),
      relatedContractId: readIdOrNull(j, 'relatedContractId'),
      read: readBoolean(j, 'read', false),
      // Undated messages are dated at the moment they are read.
      createdAt: readDateOrNull(j, 'createdAt') ?? new Date(),
    });
  }
}
