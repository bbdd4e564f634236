/*
 * Drives the dashboard's loads by hand: the fake repositories hold every read until a test settles
 * it, so a test decides which of two overlapping loads hears back first. The usual path is to
 * start `load` without awaiting it, settle `getAccounts`, await `settle()` so that the cubit
 * reaches its next request, settle `getTransactions`, and only then await the load. Awaiting the
 * load any earlier would wait forever. Recorded states let a test check what was shown on the way,
 * not just the end. The remaining tests cover the stored hide-balance switch and the copying of
 * states.
 */
import { AppPreferences, HIDE_BALANCE_KEY } from '@/core/services/app-preferences';
import { copyState } from '@/core/state';
import { deferred, PendingCalls, recordStates, settle } from '@/test-support/state-testing';
import { Account } from '@/data/models/account';
import { Transaction, type TransactionPage, type TransactionQuery } from '@/data/models/transaction';
import { ApiException } from '@/data/network/api-client';
import { InMemoryKeyValueStore, type KeyValueStore } from '@/core/services/key-value-store';
import type { AccountRepository } from '@/data/repositories/account-repository';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';

import { DashboardCubit, type DashboardState, INITIAL_DASHBOARD_STATE, latestIncome } from './dashboard-cubit';

/**
 * Both reads stay pending until a test settles them; the two writes reject, so a load that reached
 * one by mistake would end in the error state.
 */
class FakeAccounts implements AccountRepository {
  readonly calls = new PendingCalls();
  getAccounts = () => this.calls.add<Account[]>('getAccounts', []);
  getPrimaryAccount = () => this.calls.add<Account>('getPrimaryAccount', []);
  linkAccount = () => Promise.reject(new Error('not used'));
  updateLinkedAccount = () => Promise.reject(new Error('not used'));
}

class FakeTransactions implements TransactionRepository {
  readonly calls = new PendingCalls();
  /**
   * The account id is recorded with the call, which is how the tests learn which account a load
   * settled on.
   */
  getTransactions = (accountId: string) => this.calls.add<Transaction[]>('getTransactions', [accountId]);
  getPage = (_query: TransactionQuery) => Promise.reject<TransactionPage>(new Error('not used'));
  getById = () => Promise.reject<Transaction>(new Error('not used'));
}

/**
 * Not primary unless asked for, so a load that names no account has to fall back to
 * `getPrimaryAccount`.
 */
const account = (id: string, primary = false) =>
  new Account({ id, bankName: 'Banco', maskedNumber: '****1234', balance: 100, primary, status: 'active' });
/**
 * The type follows the sign of the amount, with 0 counted as an expense. Days fall in one month,
 * so a higher `day` is a newer movement.
 */
const movement = (id: string, amount: number, day: number) =>
  new Transaction({ id, title: `Mov ${id}`, amount, date: new Date(2024, 4, day), type: amount > 0 ? 'income' : 'expense' });

/**
 * Recording starts after the cubit is built, so `states` holds emissions only and not the initial
 * state. Passing the same store to two calls imitates a restart of the app.
 */
function setup(store: KeyValueStore = new InMemoryKeyValueStore()) {
  const accounts = new FakeAccounts();
  const transactions = new FakeTransactions();
  const preferences = new AppPreferences(store);
  const cubit = new DashboardCubit({ accountRepository: accounts, transactionRepository: transactions, preferences });
  const states = recordStates(cubit);
  return { accounts, transactions, cubit, states, preferences, store };
}

describe('latestIncome', () => {
  // In the first case c is the newest (day 4) but negative, so b of day 3 beats a of day 2. In the
  // second the dates are equal and the comparison is strict, so a stays. In the third an amount of
  // 0 is no income either.
  test.each([
    { name: 'the newest positive movement', list: [movement('a', 100, 2), movement('b', 50, 3), movement('c', -20, 4)], id: 'b' },
    { name: 'equal dates keep the earlier one of the list', list: [movement('a', 10, 3), movement('b', 20, 3)], id: 'a' },
    { name: 'no income gives nothing', list: [movement('a', -5, 3), movement('b', 0, 4)], id: null },
  ])('$name', ({ list, id }) => {
    expect(latestIncome(list)?.id ?? null).toBe(id);
  });
});

describe('DashboardCubit.load', () => {
  test('chooses by id, else the primary flag, else asks for the primary account', async () => {
    const { accounts, transactions, cubit } = setup();
    // Account a carries the primary flag, yet b is taken: a match by id is looked for before the
    // flag.
    let loading = cubit.load({ accountId: 'b' });
    accounts.calls.next('getAccounts').resolve([account('a', true), account('b')]);
    await settle();
    expect(transactions.calls.next('getTransactions').args).toEqual(['b']);
    transactions.calls.next('getTransactions').resolve([]);
    await loading;

    // Naming no account resets the newest requested id to null, so b from the load before is not
    // carried over. With no flag in the list either, the cubit must ask for the primary account.
    loading = cubit.load();
    accounts.calls.next('getAccounts').resolve([account('x'), account('y')]);
    await settle();
    accounts.calls.next('getPrimaryAccount').resolve(account('y'));
    await settle();
    expect(transactions.calls.next('getTransactions').args).toEqual(['y']);
    transactions.calls.next('getTransactions').resolve([]);
    await loading;
    expect(cubit.state.account?.id).toBe('y');
  });

  test('publishes four recent movements and the latest income of the whole list; refresh keeps the status', async () => {
    const { accounts, transactions, cubit, states } = setup();
    let loading = cubit.load();
    accounts.calls.next('getAccounts').resolve([account('a', true)]);
    await settle();
    // Only m5 is an income, and it stands fifth: the cut to four movements leaves it out of
    // `recent`, while `latestIncome` still finds it because it reads the uncut list.
    const list = [1, 2, 3, 4, 5].map((n) => movement(`m${n}`, n === 5 ? 70 : -10, n));
    transactions.calls.next('getTransactions').resolve(list);
    await loading;
    expect(cubit.state.recent.map((t) => t.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(cubit.state.lastIncome?.id).toBe('m5');

    loading = cubit.load({ accountId: 'a' });
    // Can be checked before anything is answered, since `load` emits its first state before its
    // first await.
    expect(cubit.state.status).toBe('ready');
    expect(cubit.state.refreshing).toBe(true);
    accounts.calls.next('getAccounts').resolve([account('a', true)]);
    await settle();
    transactions.calls.next('getTransactions').resolve([movement('z', -1, 9)]);
    await loading;
    // An account without income clears the line.
    expect(cubit.state.lastIncome).toBeNull();
    // Two emissions for each load, one at its start and one with its answer. The second load
    // starts from `ready`, so it raises `refreshing` instead of going back to `loading`.
    expect(states.map((s) => [s.status, s.refreshing])).toEqual([
      ['loading', false],
      ['ready', false],
      ['ready', true],
      ['ready', false],
    ]);
  });

  test('no accounts, and failures with their fallback, keep the last good figures', async () => {
    const { accounts, transactions, cubit } = setup();
    let loading = cubit.load();
    // An empty list ends the load here; no movements are requested, so there is no second call to
    // settle.
    accounts.calls.next('getAccounts').resolve([]);
    await loading;
    expect(cubit.state.status).toBe('noAccounts');

    loading = cubit.load();
    accounts.calls.next('getAccounts').resolve([account('a', true)]);
    await settle();
    transactions.calls.next('getTransactions').resolve([movement('m', 5, 1)]);
    await loading;

    loading = cubit.load();
    // A plain Error gets the fallback text. The error state is copied from the current one with
    // only status and error changed, which is why account a and its movement survive.
    accounts.calls.next('getAccounts').reject(new Error('boom'));
    await loading;
    expect(cubit.state.status).toBe('error');
    expect(cubit.state.error).toBe('No pudimos cargar tu cuenta.');
    expect(cubit.state.account?.id).toBe('a');
    expect(cubit.state.recent).toHaveLength(1);

    // q has no primary flag, so the load goes on to `getPrimaryAccount` and fails at that second
    // step. An offline failure has a message of its own, which takes precedence over the fallback.
    loading = cubit.load();
    accounts.calls.next('getAccounts').resolve([account('q')]);
    await settle();
    accounts.calls.next('getPrimaryAccount').reject(new ApiException({ message: 'x', kind: 'offline', cause: new Error('s') }));
    await loading;
    expect(cubit.state.error).toBe('No pudimos conectar con Quenvo. Revisa tu conexión.');
  });

  // On sign-in the page's own first load (no account named) is overtaken by the reload that follows
  // the account selection's first state, for the same account: the first answer is shown at once.
  test.each([
    {
      name: "an older answer for the newest request's account is shown while the newer load runs",
      olderId: null,
      newerId: 'a',
      shown: ['a'],
    },
    { name: 'an older answer for another account than the newest request is dropped', olderId: 'a', newerId: 'b', shown: [] },
  ])('$name', async ({ olderId, newerId, shown }) => {
    const { accounts, transactions, cubit, states } = setup();
    // Both loads send their `getAccounts` before either is answered: this one has turn 1, the next
    // turn 2, and `of` lists the calls in that order.
    const first = cubit.load({ accountId: olderId });
    const second = cubit.load({ accountId: newerId });
    const [older, newer] = accounts.calls.of('getAccounts');
    older.resolve([account('a', true), account('b')]);
    await settle();
    // In the dropped case the first load stops after reading the accounts, because its account a
    // differs from the requested b. No movements call exists then, hence the optional chaining.
    transactions.calls.all.find((c) => c.name === 'getTransactions' && !c.settled)?.resolve([movement('older', 1, 1)]);
    await first;
    expect(states.filter((s) => s.status === 'ready').map((s) => s.account?.id)).toEqual(shown);
    // Shown while the newer load still runs: the page tells a refresh is under way.
    if (shown.length > 0) expect(cubit.state.refreshing).toBe(true);
    // The newer load now publishes with turn 2 of 2, so `refreshing` falls to false; the older
    // answer had turn 1 of 2 and left it true.
    newer.resolve([account('a', true), account('b')]);
    await settle();
    transactions.calls.next('getTransactions').resolve([movement('newer', 1, 2)]);
    await second;
    expect(cubit.state.account?.id).toBe(newerId);
    expect(cubit.state.recent[0].id).toBe('newer');
    expect(cubit.state.refreshing).toBe(false);
  });

  // Without a primary flag the page's first load would ask for the primary account: once the newer
  // request has named one of the accounts it read, it takes that one instead.
  test('an older load whose accounts come after a newer request takes the account that request names', async () => {
    // Both loads are pending before the accounts arrive, so the older one already sees b as the
    // newest requested id and picks it from its own list. Neither account is flagged; without that
    // id it would have asked for the primary one.
    const { accounts, transactions, cubit } = setup();
    const first = cubit.load();
    const second = cubit.load({ accountId: 'b' });
    accounts.calls.next('getAccounts').resolve([account('a'), account('b')]);
    await settle();
    expect(accounts.calls.of('getPrimaryAccount')).toHaveLength(0);
    transactions.calls.next('getTransactions').resolve([movement('for-b', 1, 1)]);
    await first;
    expect(cubit.state.status).toBe('ready');
    expect(cubit.state.account?.id).toBe('b');
    // The older answer having been shown does not block this one: a load is stale only when a
    // higher turn was shown, and here that is 1 against 2.
    accounts.calls.next('getAccounts').resolve([account('a'), account('b')]);
    await settle();
    transactions.calls.next('getTransactions').resolve([movement('for-b-again', 1, 1)]);
    await second;
    expect(cubit.state.recent[0].id).toBe('for-b-again');
  });

  test('an older load answered after a newer one was shown publishes nothing', async () => {
    const { accounts, transactions, cubit } = setup();
    const first = cubit.load({ accountId: 'b' });
    const second = cubit.load({ accountId: 'b' });
    const [older, newer] = accounts.calls.of('getAccounts');
    // Answered out of order on purpose. Once turn 2 is published, the load with turn 1 counts as
    // stale even though both name account b.
    newer.resolve([account('a', true), account('b')]);
    await settle();
    transactions.calls.next('getTransactions').resolve([movement('from-newer', 1, 1)]);
    await second;
    older.resolve([account('a', true), account('b')]);
    await settle();
    // Still the one call made by the newer load: the older one returned right after its accounts,
    // without asking for movements.
    expect(transactions.calls.of('getTransactions')).toHaveLength(1);
    await first;
    expect(cubit.state.account?.id).toBe('b');
    expect(cubit.state.recent[0].id).toBe('from-newer');
  });

  test('a holder closed during a load publishes nothing more', async () => {
    const { accounts, cubit, states } = setup();
    const loading = cubit.load();
    // Closed while `getAccounts` is pending. The answer below would otherwise publish
    // `noAccounts`; the closed check drops it, leaving just the state emitted at the start.
    await cubit.close();
    accounts.calls.next('getAccounts').resolve([]);
    await loading;
    expect(states.map((s) => s.status)).toEqual(['loading']);
  });
});

describe('DashboardCubit hide-balance preference', () => {
  test('restores the stored value, and a toggle is stored for the next start', async () => {
    const store = new InMemoryKeyValueStore();
    await store.write(HIDE_BALANCE_KEY, 'true');
    const first = setup(store);
    await first.cubit.restorePreferences();
    expect(first.cubit.state.balanceHidden).toBe(true);
    await first.cubit.toggleBalanceVisibility();
    expect(await store.read(HIDE_BALANCE_KEY)).toBe('false');

    const second = setup(store);
    await second.cubit.restorePreferences();
    expect(second.cubit.state.balanceHidden).toBe(false);
    // The stored value equals the initial false, so restoring emits nothing and the screen gets no
    // needless update.
    expect(second.states).toEqual([]);
  });

  test('a toggle made while the stored value is read wins, and the store ends equal to the screen', async () => {
    // The read waits on this gate while writes go straight to the inner store, so taps can be
    // stored before the old value comes back.
    const gate = deferred<string | null>();
    const inner = new InMemoryKeyValueStore();
    await inner.write(HIDE_BALANCE_KEY, 'true');
    const slowStore: KeyValueStore = {
      read: () => gate.promise,
      write: (key, value) => inner.write(key, value),
      delete: (key) => inner.delete(key),
    };
    const { cubit } = setup(slowStore);
    const restoring = cubit.restorePreferences();
    // Shown, the person hides it, then shows it again before the read comes back.
    await cubit.toggleBalanceVisibility();
    await cubit.toggleBalanceVisibility();
    // The late value says hidden, but the tap counter moved from 0 to 2 during the read, so it is
    // discarded. Comparing the switch's value would not do: after two taps it is back where it
    // started.
    gate.resolve('true');
    await restoring;
    expect(cubit.state.balanceHidden).toBe(false);
    expect(await inner.read(HIDE_BALANCE_KEY)).toBe('false');
  });

  test('a copy keeps left-out fields but always replaces the error', () => {
    const state: DashboardState = { ...INITIAL_DASHBOARD_STATE, status: 'error', error: 'x', balanceHidden: true };
    // The error is not named in the change and still becomes null. Code that wants to keep an
    // error across a copy has to pass it along, as the cubit does when publishing.
    const copy = copyState(state, { refreshing: true });
    expect(copy.error).toBeNull();
    expect(copy.balanceHidden).toBe(true);
    expect(copy.status).toBe('error');
  });
});
