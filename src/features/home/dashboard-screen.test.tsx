/*
 * Renders the dashboard page with real selection, auth and notifications holders over in-memory
 * repositories, and checks what a person sees and can press. `setup` builds the holders, mounts
 * the page at its home path and flushes, so a test normally begins with the first load finished.
 * The selection and the dashboard read through the same account repository, so a change to its
 * list or its `hanging` switch reaches both. After a press or a reload a test flushes again before
 * looking at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppPreferences, HIDE_BALANCE_KEY } from '@/core/services/app-preferences';
import { SecureStoreKey } from '@/core/services/use-app-preferences';
import { type AnyProviderEntry, provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { settle } from '@/test-support/state-testing';
import { Account } from '@/data/models/account';
import { UserNotification } from '@/data/models/notification';
import { Transaction, type TransactionPage } from '@/data/models/transaction';
import { User } from '@/data/models/user';
import { ApiException } from '@/data/network/api-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import type { AccountRepository } from '@/data/repositories/account-repository';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';
import { AccountSelectionCubit, AccountSelectionKey } from '@/features/accounts/account-selection-cubit';
import { AuthCubit } from '@/features/auth/auth-cubit';
import { NotificationsCubit, NotificationsKey } from '@/features/notifications/notifications-cubit';
import { FakeAuthRepository } from '@/test-support/fake-auth-repository';
import { flush, renderScreen, stillLoops } from '@/test-support/render-screen';

import { DashboardClockKey, DashboardScreen, greetingFor } from './dashboard-screen';

beforeEach(() => {
  // The skeleton's endless pulse would keep every act() from settling.
  stillLoops();
});
afterEach(() => jest.restoreAllMocks());

/**
 * `init` is spread last, so a test can override any default, including the balance of 1500 that
 * the amount checks rely on.
 */
const account = (id: string, init: Partial<ConstructorParameters<typeof Account>[0]> = {}) =>
  new Account({ id, bankName: 'Banco Popular', maskedNumber: `****${id}`, balance: 1500, status: 'active', ...init });
const movement = (id: string, amount: number, day: number) =>
  new Transaction({
    id,
    accountId: 'p1',
    title: `Movimiento ${id}`,
    amount,
    date: new Date(2025, 2, day, 10),
    type: amount > 0 ? 'income' : 'expense',
  });

/**
 * Answers at once from `list`, or holds its reads while `hanging` is an array. A test may replace
 * `list` between reads to imitate an account being linked.
 */
class Accounts implements AccountRepository {
  /** While set, every read waits until the test lets it time out. */
  hanging: { reject: (error: unknown) => void }[] | null = null;
  /**
   * Counts the selection's and the dashboard's list reads together, held ones included.
   */
  reads = 0;
  constructor(public list: Account[]) {}
  getAccounts = async () => {
    this.reads++;
    const hanging = this.hanging;
    // Only the reject side is kept, so a held read can fail but never succeed.
    if (hanging !== null) return new Promise<Account[]>((_resolve, reject) => hanging.push({ reject }));
    return [...this.list];
  };
  getPrimaryAccount = async () => this.list.find((a) => a.primary) ?? this.list[0];
  linkAccount = () => Promise.reject(new Error('not used'));
  updateLinkedAccount = () => Promise.reject(new Error('not used'));
}

/**
 * Holds movements by account id; an account without an entry has an empty list, not a failure.
 */
class Transactions implements TransactionRepository {
  failNext = false;
  constructor(public byAccount: Record<string, Transaction[]>) {}
  getTransactions = async (accountId: string) => {
    // Cleared before throwing, so exactly one read fails and the retry after it succeeds.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('boom');
    }
    return this.byAccount[accountId] ?? [];
  };
  getPage = () => Promise.reject<TransactionPage>(new Error('not used'));
  getById = () => Promise.reject<Transaction>(new Error('not used'));
}

const ana = new User({ id: 'u1', firstName: 'Ana', lastName: 'Pérez', kycStatus: 'verified' });

/**
 * By default p1 is primary and p2 waits for approval. Of p1's five movements m3 is the only income
 * (200), and the days run from 19 down to 15, newest first.
 */
async function setup({
  hanging = false,
  accounts = [account('p1', { primary: true }), account('p2', { status: 'pending' })],
  movements = { p1: [1, 2, 3, 4, 5].map((n) => movement(`m${n}`, n === 3 ? 200 : -50, 20 - n)) } as Record<string, Transaction[]>,
  store = new InMemoryKeyValueStore(),
  now = new Date(2025, 2, 10, 9, 0),
  unread = 0,
} = {}) {
  const accountRepository = new Accounts(accounts);
  // Must be set before the page is rendered, as the first reads start on mounting.
  if (hanging) accountRepository.hanging = [];
  const transactionRepository = new Transactions(movements);
  const auth = new AuthCubit({
    repository: new FakeAuthRepository(),
    user: ana,
    preferences: { readBiometricEnabled: async () => false },
  });
  const selection = new AccountSelectionCubit(accountRepository);
  const notifications = new NotificationsCubit({
    repository: {
      getAll: async () =>
        Array.from({ length: unread }, (_, i) => new UserNotification({ id: `n${i}`, type: 'GENERAL', title: 't', createdAt: now })),
      markRead: async () => {},
      markAllRead: async () => {},
    },
    auth,
  });
  // Loaded before rendering, so the bell has its unread count from the first frame.
  await notifications.load();
  // The clock entry hands in a function that returns the fixed `now`, so the greeting does not
  // depend on the hour at which the tests run.
  const entries: AnyProviderEntry[] = [
    provideValue(RepositoryKeys.account, accountRepository),
    provideValue(RepositoryKeys.transaction, transactionRepository),
    provideValue(SecureStoreKey, store),
    provideValue(AuthCubit, auth),
    provideValue(AccountSelectionKey, selection),
    provideValue(NotificationsKey, notifications),
    provideValue(DashboardClockKey, () => now),
  ];
  const view = renderScreen({ pages: { home: DashboardScreen }, initialPath: '/home', entries, auth });
  // Lets the first loads and the stored switch come through. With `hanging` set the account reads
  // are still waiting after this.
  await flush();
  return { ...view, accountRepository, transactionRepository, selection, store };
}

describe('DashboardScreen', () => {
  // One minute on either side of noon and of 19:00, the two hours at which the greeting changes.
  test.each([
    [new Date(2025, 0, 1, 11, 59), 'Buenos días'],
    [new Date(2025, 0, 1, 12, 0), 'Buenas tardes'],
    [new Date(2025, 0, 1, 18, 59), 'Buenas tardes'],
    [new Date(2025, 0, 1, 19, 0), 'Buenas noches'],
  ])('at %p the greeting is %p', (at, text) => {
    expect(greetingFor(at)).toBe(text);
  });

  test('the ready page: greeting, balance, four movements, the pending shortcut and the unread bell', async () => {
    await setup({ now: new Date(2025, 2, 10, 20, 0), unread: 2 });
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Buenas noches');
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('RD$1,500.00');
    expect(screen.getByTestId('balance-income')).toHaveTextContent('Último ingreso +RD$200.00');
    // The default list has five movements; the fifth is cut off.
    expect(screen.getAllByTestId(/^recent-m\d$/)).toHaveLength(4);
    // p2 is the single pending account that is not primary, so the line uses the singular.
    expect(screen.getByText('1 pendiente de revisión')).toBeTruthy();
    expect(screen.getByLabelText('Notificaciones, 2 sin leer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recent-m2'));
    await flush();
    expect(screen.getByText('page:transactionDetail')).toBeTruthy();
  });

  test('hiding the balance masks the amounts and is kept for the next start', async () => {
    // Shared by both renderings below, standing for the device's storage across a restart.
    const store = new InMemoryKeyValueStore();
    const first = await setup({ store });
    fireEvent.press(screen.getByTestId('balance-toggle'));
    await flush();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('••••••••');
    expect(screen.getByLabelText('Saldo disponible oculto')).toBeTruthy();
    expect(screen.getByTestId('balance-income')).toHaveTextContent('Último ingreso ••••');
    expect(screen.getByLabelText('Mostrar saldo')).toBeTruthy();
    // The account card above the balance, and its picker, hide the same amount.
    expect(screen.getByTestId('account-selector-amount')).toHaveTextContent('Disponible ••••••••');
    expect(screen.getByTestId('account-selector').props.accessibilityLabel).toMatch(/Disponible oculto\.( |$)/);
    // Opens the picker, so that its rows are covered by the check for leftover amounts as well.
    fireEvent.press(screen.getByTestId('account-selector'));
    await flush();
    expect(screen.getByText('****p1 · •••••••• disponibles')).toBeTruthy();
    // Both default accounts hold 1500, so one pattern catches an unmasked amount of either.
    expect(screen.queryByText(/1,500\.00/)).toBeNull();
    expect(await new AppPreferences(store).readHideBalance()).toBe(true);
    // The first page must go before the second is rendered, or the queries could find elements of
    // both.
    first.unmount();

    await setup({ store });
    // The new cubit starts with the amounts shown; the mask appears because the stored value is
    // restored during `setup`.
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('••••••••');
    expect(await store.read(HIDE_BALANCE_KEY)).toBe('true');
  });

  test('no movements show the compact empty state with "Transferir"; an account without income says so', async () => {
    // One expense is enough to leave the empty state, yet gives no income for the balance card's
    // line.
    await setup({ movements: { p1: [movement('x', -10, 3)] } });
    expect(screen.getByText('Sin ingresos recientes')).toBeTruthy();
    expect(screen.queryByText('Aún no tienes movimientos')).toBeNull();

    screen.unmount();
    await setup({ movements: {} });
    expect(screen.getByText('Aún no tienes movimientos')).toBeTruthy();
    // The label may occur more than once on the page. The empty state comes after the quick
    // actions, so its button is the last match.
    const actions = screen.getAllByText('Transferir');
    fireEvent.press(actions[actions.length - 1]);
    await flush();
    expect(screen.getByText('page:transfer')).toBeTruthy();
  });

  test('without accounts it invites to link one, and follows the selection once an account is linked', async () => {
    const { accountRepository, selection } = await setup({ accounts: [] });
    expect(screen.getByText('Afilia tu primera cuenta')).toBeTruthy();
    accountRepository.list = [account('p1', { primary: true })];
    // Only the selection is told to load. The page then changes because the dashboard listens to
    // the selection and reloads with the account it names.
    await act(() => selection.load());
    await flush();
    expect(screen.getByTestId('balance-card')).toBeTruthy();
  });

  test('a failed refresh replaces the page with the error, and "Reintentar" loads the selected account again', async () => {
    const { transactionRepository } = await setup({ movements: { p1: [movement('m1', -10, 3)] } });
    // Set after the first load succeeded, so it is the refresh that fails.
    transactionRepository.failNext = true;
    await act(async () => {
      // Calls the refresh control's handler directly in place of a pull gesture.
      screen.getByTestId('dashboard-ready-body').props.refreshControl.props.onRefresh();
    });
    await flush();
    // The title here and the message checked next differ only by the final full stop; exact text
    // matching keeps them apart.
    expect(screen.getByText('No pudimos cargar tu cuenta')).toBeTruthy();
    expect(screen.getByText('No pudimos cargar tu cuenta.')).toBeTruthy();
    // The selection itself did not fail in this test, so the retry goes straight to the
    // dashboard's load with the selected id.
    fireEvent.press(screen.getByText('Reintentar'));
    await flush();
    expect(screen.getByTestId('balance-card')).toBeTruthy();
  });

  test('a hanging backend: the reads that time out show the error with its retry, with no second wait', async () => {
    const { accountRepository } = await setup({ hanging: true });
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    // The selection and the dashboard each asked once, at the start.
    const waiting = accountRepository.hanging ?? [];
    // This is the repository's own array, so a read started later would appear in it too.
    expect(waiting).toHaveLength(2);
    const timedOut = new ApiException({ kind: 'timeout', message: 'No pudimos cargar tus cuentas a tiempo.' });
    await act(async () => {
      // `splice(0)` empties the list and hands over the waiting reads, so both fail in the same
      // step.
      for (const read of waiting.splice(0)) read.reject(timedOut);
      await settle();
    });
    expect(screen.getByTestId('dashboard-error')).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    // Still two: the failed selection did not make the dashboard read again. Such a third read
    // would be held in turn and keep the page waiting.
    expect(accountRepository.reads).toBe(2);

    // The retry reads the accounts again, and once they answer the page is shown.
    accountRepository.hanging = null;
    // The selection failed as well, so the retry reloads it, and the dashboard follows from there.
    fireEvent.press(screen.getByText('Reintentar'));
    await flush();
    expect(screen.getByTestId('balance-card')).toBeTruthy();
  });
});
