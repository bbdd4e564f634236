import type { AppPreferences } from '@/core/services/app-preferences';
import { copyState, Cubit } from '@/core/state';
import { userMessageOf } from '@/core/utils/user-messages';
import type { Account } from '@/data/models/account';
import type { Transaction } from '@/data/models/transaction';
import type { AccountRepository } from '@/data/repositories/account-repository';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';

export type DashboardStatus = 'loading' | 'ready' | 'noAccounts' | 'error';

export const DASHBOARD_LOAD_FALLBACK = 'No pudimos cargar tu cuenta.';

/** How many movements the home tab lists. */
export const RECENT_COUNT = 4;

export interface DashboardState {
  readonly status: DashboardStatus;
  readonly account: Account | null;
  /** In the repository's order. */
  readonly recent: readonly Transaction[];
  readonly lastIncome: Transaction | null;
  readonly error: string | null;
  /** A load runs over a dashboard already shown. */
  readonly refreshing: boolean;
  readonly balanceHidden: boolean;
}

export const INITIAL_DASHBOARD_STATE: DashboardState = {
  status: 'loading',
  account: null,
  recent: [],
  lastIncome: null,
  error: null,
  refreshing: false,
  balanceHidden: false,
};

/** The newest movement with a positive amount; on equal dates the earlier one of the list. */
export function latestIncome(movements: readonly Transaction[]): Transaction | null {
  let candidate: Transaction | null = null;
  for (const movement of movements) {
    if (movement.amount <= 0) continue;
    if (candidate === null || movement.date.getTime() > candidate.date.getTime()) candidate = movement;
  }
  return candidate;
}

/** The home tab's figures: one account's balance, its latest movements and the hide-balance switch. */
export class DashboardCubit extends Cubit<DashboardState> {
  private readonly _accounts: AccountRepository;
  private readonly _transactions: TransactionRepository;
  private readonly _preferences: AppPreferences;
  // Loads overlap (the page's first load and the reload that follows the account selection's first
  // state, a pull and a change of account). An answer is dropped only when a newer load has already
  // been shown, or when it is for another account than the newest request names.
  private _requested = 0;
  private _shown = 0;
  private _newestAccountId: string | null = null;
  // Counts the switch's taps, so that a stored value read meanwhile does not undo one.
  private _toggles = 0;

  constructor({
    accountRepository,
    transactionRepository,
    preferences,
  }: {
    accountRepository: AccountRepository;
    transactionRepository: TransactionRepository;
    preferences: AppPreferences;
  }) {
    super(INITIAL_DASHBOARD_STATE);
    this._accounts = accountRepository;
    this._transactions = transactionRepository;
    this._preferences = preferences;
  }

  async load({ accountId }: { accountId?: string | null } = {}): Promise<void> {
    const turn = ++this._requested;
    this._newestAccountId = accountId ?? null;
    const stale = (forAccount: string | null): boolean =>
      this.isClosed ||
      this._shown > turn ||
      (forAccount !== null && this._newestAccountId !== null && forAccount !== this._newestAccountId);
    // Shown while a newer load still runs, the page keeps telling that one is under way.
    const publish = (state: DashboardState): void => {
      this._shown = turn;
      this.emit(copyState(state, { error: state.error, refreshing: turn < this._requested }));
    };
    this.emit(
      this.state.status === 'ready'
        ? copyState(this.state, { refreshing: true })
        : copyState(this.state, { status: 'loading', refreshing: false }),
    );
    let chosen: string | null = accountId ?? null;
    try {
      const accounts = await this._accounts.getAccounts();
      if (stale(chosen)) return;
      if (accounts.length === 0) {
        publish(copyState(this.state, { status: 'noAccounts' }));
        return;
      }
      // The account the newest request names, when it has come meanwhile: an answer for it may be
      // shown, one for this load's own account no longer.
      const wanted = this._newestAccountId ?? accountId ?? null;
      const account =
        accounts.find((candidate) => wanted !== null && candidate.id === wanted) ??
        accounts.find((candidate) => candidate.primary) ??
        (await this._accounts.getPrimaryAccount());
      chosen = account.id;
      if (stale(chosen)) return;
      const movements = await this._transactions.getTransactions(account.id);
      if (stale(chosen)) return;
      publish(
        copyState(this.state, {
          status: 'ready',
          account,
          recent: movements.slice(0, RECENT_COUNT),
          lastIncome: latestIncome(movements),
        }),
      );
    } catch (error) {
      if (stale(chosen)) return;
      publish(copyState(this.state, { status: 'error', error: userMessageOf(error, { fallback: DASHBOARD_LOAD_FALLBACK }) }));
    }
  }

  async toggleBalanceVisibility(): Promise<void> {
    this._toggles++;
    const hidden = !this.state.balanceHidden;
    this.emit(copyState(this.state, { balanceHidden: hidden }));
    await this._preferences.writeHideBalance(hidden);
  }

  async restorePreferences(): Promise<void> {
    const togglesBefore = this._toggles;
    const stored = await this._preferences.readHideBalance();
    // A tap made while the store was read is newer than what it holds; that tap also wrote its value.
    if (this.isClosed || this._toggles !== togglesBefore) return;
    if (stored !== this.state.balanceHidden) this.emit(copyState(this.state, { balanceHidden: stored }));
  }
}
