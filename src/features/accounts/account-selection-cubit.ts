import { copyState, Cubit, type StateSource, type Unsubscribe } from '@/core/state';
import { userMessageOf } from '@/core/utils/user-messages';
import type { Account } from '@/data/models/account';
import type { AccountRepository } from '@/data/repositories/account-repository';

import { AccountSelectionKey } from './account-selection-key';

export type AccountSelectionStatus = 'loading' | 'ready' | 'error';

interface AccountSelectionFields {
  readonly status: AccountSelectionStatus;
  /** In the order the repository gave them. */
  readonly accounts: readonly Account[];
  readonly selectedId: string | null;
  /** The user message of the last load failure. */
  readonly error: string | null;
}

/** The user's accounts and the one in use on the home, history and transfer tabs. */
export interface AccountSelectionState extends AccountSelectionFields {
  /** The account of `selectedId` among `accounts`. */
  readonly selectedAccount: Account | null;
}

export function accountSelectionState({
  status = 'loading',
  accounts = [],
  selectedId = null,
  error = null,
}: Partial<AccountSelectionFields> = {}): AccountSelectionState {
  const selectedAccount = selectedId === null ? null : (accounts.find((account) => account.id === selectedId) ?? null);
  return { status, accounts, selectedId, error, selectedAccount };
}

export const INITIAL_ACCOUNT_SELECTION_STATE = accountSelectionState();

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
    super(INITIAL_ACCOUNT_SELECTION_STATE);
    this._repository = repository;
    this._userId = auth?.state.user?.id ?? null;
    this._authStates = auth?.subscribe((state) => this._onAuthState(state)) ?? null;
  }

  /** The accounts always stay; a selection can be changed but not cleared; the error is cleared unless given. */
  private _copy(changes: { status?: AccountSelectionStatus; selectedId?: string; error?: string }): AccountSelectionState {
    return accountSelectionState(copyState(this.state, changes));
  }

  private _onAuthState(state: SelectionUserState): void {
    const userId = state.user?.id ?? null;
    if (userId === this._userId) return;
    this._userId = userId;
    this._userTurn++;
    this.emit(INITIAL_ACCOUNT_SELECTION_STATE);
  }

  /** Reloads the accounts; the accounts and selection of before stay visible meanwhile and on failure. */
  async load(): Promise<void> {
    const turn = this._userTurn;
    this.emit(this._copy({ status: 'loading' }));
    let accounts: Account[];
    try {
      accounts = await this._repository.getAccounts();
    } catch (error) {
      if (turn === this._userTurn) this.emit(this._copy({ status: 'error', error: userMessageOf(error) }));
      return;
    }
    if (turn !== this._userTurn) return;
    // Chosen against the selection of this moment: a choice made while loading survives.
    const selectedId = chooseSelection(accounts, this.state.selectedId);
    this.emit(accountSelectionState({ status: 'ready', accounts, selectedId }));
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
    this.emit(this._copy({ selectedId: account.id }));
  }

  override async close(): Promise<void> {
    this._authStates?.();
    await super.close();
  }
}

AccountSelectionKey.define(AccountSelectionCubit);
export { AccountSelectionKey };
