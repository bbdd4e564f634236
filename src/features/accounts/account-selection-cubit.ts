import { Cubit, type StateSource, type Unsubscribe } from '@/core/state';
import { Equatable } from '@/core/utils/equality';
import { userMessageOf } from '@/core/utils/user-messages';
import type { Account } from '@/data/models/account';
import type { AccountRepository } from '@/data/repositories/account-repository';

export type AccountSelectionStatus = 'loading' | 'ready' | 'error';

/** The user's accounts and the one in use on the home, history and transfer tabs. */
export class AccountSelectionState extends Equatable {
  readonly status: AccountSelectionStatus;
  /** In the order the repository gave them. */
  readonly accounts: readonly Account[];
  readonly selectedId: string | null;
  /** The user message of the last load failure. */
  readonly error: string | null;

  constructor({
    status = 'loading',
    accounts = [],
    selectedId = null,
    error = null,
  }: {
    status?: AccountSelectionStatus;
    accounts?: readonly Account[];
    selectedId?: string | null;
    error?: string | null;
  } = {}) {
    super();
    this.status = status;
    this.accounts = accounts;
    this.selectedId = selectedId;
    this.error = error;
  }

  static readonly initial: AccountSelectionState = new AccountSelectionState();

  get selectedAccount(): Account | null {
    if (this.selectedId === null) return null;
    return this.accounts.find((account) => account.id === this.selectedId) ?? null;
  }

  /** The accounts always stay; a selection can be changed but not cleared; the error is cleared unless given. */
  copyWith(changes: { status?: AccountSelectionStatus; selectedId?: string; error?: string | null }): AccountSelectionState {
    return new AccountSelectionState({
      status: changes.status ?? this.status,
      accounts: this.accounts,
      selectedId: changes.selectedId ?? this.selectedId,
      error: changes.error ?? null,
    });
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.accounts, this.selectedId, this.error];
  }
}

function chooseSelection(accounts: readonly Account[], selectedId: string | null): string | null {
  const active = accounts.filter((account) => account.status === 'active');
  if (selectedId !== null && active.some((account) => account.id === selectedId)) return selectedId;
  return (active.find((account) => account.primary) ?? active[0])?.id ?? null;
}

/** What the holder needs of the sign-in state: who is signed in. */
export interface SelectionUserState {
  readonly user: { readonly id: string } | null;
}

/**
 * The app-wide choice of account, filled when the dashboard first loads it. Given the sign-in
 * holder, it follows it: another user (or nobody) empties it, and answers meant for an earlier
 * user are dropped.
 */
export class AccountSelectionCubit extends Cubit<AccountSelectionState> {
  private readonly _repository: AccountRepository;
  private readonly _authStates: Unsubscribe | null;
  private _userId: string | null;
  // Changes with every change of user.
  private _userTurn = 0;

  constructor(repository: AccountRepository, auth?: StateSource<SelectionUserState>) {
    super(AccountSelectionState.initial);
    this._repository = repository;
    this._userId = auth?.state.user?.id ?? null;
    this._authStates = auth?.subscribe((state) => this._onAuthState(state)) ?? null;
  }

  private _onAuthState(state: SelectionUserState): void {
    const userId = state.user?.id ?? null;
    if (userId === this._userId) return;
    this._userId = userId;
    this._userTurn++;
    this.emit(AccountSelectionState.initial);
  }

  /** Reloads the accounts; the accounts and selection of before stay visible meanwhile and on failure. */
  async load(): Promise<void> {
    const turn = this._userTurn;
    this.emit(this.state.copyWith({ status: 'loading' }));
    let accounts: Account[];
    try {
      accounts = await this._repository.getAccounts();
    } catch (error) {
      if (turn === this._userTurn) this.emit(this.state.copyWith({ status: 'error', error: userMessageOf(error) }));
      return;
    }
    if (turn !== this._userTurn) return;
    // Chosen against the selection of this moment: a choice made while loading survives.
    const selectedId = chooseSelection(accounts, this.state.selectedId);
    this.emit(new AccountSelectionState({ status: 'ready', accounts, selectedId }));
  }

  /** Only an active account of the loaded list can be chosen; anything else is ignored. */
  /** Calls `listener` whenever the selected account or the selection's status changes; answers the unsubscribe. */
  onSelectionChange(listener: (state: AccountSelectionState) => void): Unsubscribe {
    let previous = this.state;
    return this.subscribe((next) => {
      const changed = next.selectedId !== previous.selectedId || next.status !== previous.status;
      previous = next;
      if (changed) listener(next);
    });
  }

  select(account: Account): void {
    if (account.status !== 'active') return;
    if (!this.state.accounts.some((candidate) => candidate.id === account.id)) return;
    this.emit(this.state.copyWith({ selectedId: account.id }));
  }

  override async close(): Promise<void> {
    this._authStates?.();
    await super.close();
  }
}
