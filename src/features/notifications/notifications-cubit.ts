import { copyState, Cubit, type StateChanges, type StateSource, type Unsubscribe } from '@/core/state';
import { userMessageOf } from '@/core/utils/user-messages';
import type { UserNotification } from '@/data/models/notification';
import type { NotificationRepository } from '@/data/repositories/notification-repository';

import { NotificationsKey } from './notifications-key';

export type NotificationsStatus = 'initial' | 'loading' | 'ready' | 'failure';

interface NotificationsFields {
  readonly status: NotificationsStatus;
  /** In the order the repository gave them. */
  readonly items: readonly UserNotification[];
  readonly error: string | null;
  /** A read mark is being sent. */
  readonly updating: boolean;
}

export interface NotificationsState extends NotificationsFields {
  readonly unreadCount: number;
  readonly hasUnread: boolean;
}

export function notificationsState({
  status = 'initial',
  items = [],
  error = null,
  updating = false,
}: Partial<NotificationsFields> = {}): NotificationsState {
  const unreadCount = items.filter((item) => !item.read).length;
  return { status, items, error, updating, unreadCount, hasUnread: unreadCount > 0 };
}

export const INITIAL_NOTIFICATIONS_STATE = notificationsState();

/** What the holder needs of the sign-in state: who is signed in. */
export interface SignedInUserState {
  readonly user: { readonly id: string } | null;
}

/**
 * The app-wide notification list, so that the unread count can show outside it. It follows the
 * sign-in holder: another user (or nobody) empties the list, and a signed-in user's list loads again.
 * Whoever makes it starts the first silent load (start-up: `provideLazy`'s `onCreate`).
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  private readonly _repository: NotificationRepository;
  private readonly _authStates: Unsubscribe;
  private _userId: string | null;
  // Changes with every change of user, so that answers meant for an earlier user are dropped.
  private _userTurn = 0;

  constructor({ repository, auth }: { repository: NotificationRepository; auth: StateSource<SignedInUserState> }) {
    super(INITIAL_NOTIFICATIONS_STATE);
    this._repository = repository;
    this._userId = auth.state.user?.id ?? null;
    this._authStates = auth.subscribe((state) => this._onAuthState(state));
  }

  /** A field left out keeps its value, except the error, which is cleared unless given. */
  private _copy(changes: StateChanges<NotificationsFields>): NotificationsState {
    return notificationsState(copyState<NotificationsState>(this.state, changes));
  }

  private _onAuthState(state: SignedInUserState): void {
    const userId = state.user?.id ?? null;
    if (userId === this._userId) return;
    this._userId = userId;
    this._userTurn++;
    this.emit(INITIAL_NOTIFICATIONS_STATE);
    if (userId !== null) void this.load({ silent: true });
  }

  private _isCurrent(turn: number): boolean {
    return !this.isClosed && turn === this._userTurn;
  }

  /** Reads the list again; a silent load keeps what is shown until the answer arrives. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const turn = this._userTurn;
    if (!silent) this.emit(this._copy({ status: 'loading' }));
    let items: UserNotification[];
    try {
      items = await this._repository.getAll();
    } catch (error) {
      if (this._isCurrent(turn)) this.emit(this._copy({ status: 'failure', error: userMessageOf(error) }));
      return;
    }
    if (this._isCurrent(turn)) this.emit(this._copy({ status: 'ready', items }));
  }

  /** Marks one notification read at once, and unread again when the backend refuses. */
  async markRead(id: string): Promise<void> {
    const before = this.state.items.find((item) => item.id === id);
    if (before === undefined) throw new Error(`unknown notification ${id}`);
    if (before.read) return;
    const marked = before.copyWith({ read: true });
    const items = this.state.items.map((item) => (item === before ? marked : item));
    await this._sendMarks(items, new Map([[marked, before]]), () => this._repository.markRead(id));
  }

  async markAllRead(): Promise<void> {
    if (this.state.unreadCount === 0) return;
    const changed = new Map<UserNotification, UserNotification>();
    const items = this.state.items.map((item) => {
      if (item.read) return item;
      const marked = item.copyWith({ read: true });
      changed.set(marked, item);
      return marked;
    });
    await this._sendMarks(items, changed, () => this._repository.markAllRead());
  }

  /**
   * Shows `items` at once, then sends the marks; a refusal puts back each copy in `changed` (marked
   * copy to the item it replaced), unless another user has signed in meanwhile.
   */
  private async _sendMarks(
    items: UserNotification[],
    changed: ReadonlyMap<UserNotification, UserNotification>,
    send: () => Promise<void>,
  ): Promise<void> {
    const turn = this._userTurn;
    this.emit(this._copy({ items, updating: true }));
    try {
      await send();
    } catch (error) {
      if (!this._isCurrent(turn)) return;
      this.emit(this._copy({ items: this._rolledBack(changed), updating: false, error: userMessageOf(error) }));
      return;
    }
    if (this._isCurrent(turn)) this.emit(this._copy({ updating: false }));
  }

  /**
   * The current items with each copy that a failed mark made put back as it was; items that a
   * load brought meanwhile are the backend's newer word and stay.
   */
  private _rolledBack(changed: ReadonlyMap<UserNotification, UserNotification>): UserNotification[] {
    return this.state.items.map((item) => changed.get(item) ?? item);
  }

  override async close(): Promise<void> {
    this._authStates();
    await super.close();
  }
}

NotificationsKey.define(NotificationsCubit);
export { NotificationsKey };
