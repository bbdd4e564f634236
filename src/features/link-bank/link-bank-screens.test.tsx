/*
 * Drives the account-linking flow from bank list through account details to confirmation, with the
 * three pages mounted on one router over in-memory repositories. Each test builds its
 * repositories, mounts the pages, flushes so that pending answers reach the screen, and then acts
 * through test IDs and visible text. Answers that must stay open or arrive out of order are held
 * in deferred promises. The bank list group runs on a fake clock because typing is debounced; the
 * later groups use real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthStateLike } from '@/app/router';
import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { deferred } from '@/test-support/state-testing';
import { Account } from '@/data/models/account';
import { AccountLinkDraft } from '@/data/models/account-link';
import { Bank } from '@/data/models/bank';
import type { AccountLinkRequest, AccountRepository } from '@/data/repositories/account-repository';
import type { BankRepository } from '@/data/repositories/bank-repository';
import { flush, renderScreen, TestHolder } from '@/test-support/render-screen';
import { AccountSelectionCubit, AccountSelectionKey } from '../accounts/account-selection-cubit';
import { AccountDetailsScreen } from './account-details-screen';
import { AccountLinkConfirmationPage, maskedNumber } from './account-link-confirmation-screen';
import { SelectBankScreen } from './select-bank-screen';

/**
 * Builds a new holder on each call, so no sign-in state is shared between tests.
 */
const signedIn = () => new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } });

/**
 * Two popular banks and one other are enough to make both section headings appear. The ids
 * reappear in test IDs such as bank-card-3.
 */
const popular = new Bank({ id: '1', name: 'Banco Popular Dominicano', tagline: 'El banco de todos', isPopular: true });
const reservas = new Bank({ id: '2', name: 'Banreservas', isPopular: true });
const other = new Bank({ id: '3', name: 'Banco BHD', tagline: '' });
const ALL = [popular, reservas, other];

/**
 * Records each query as the page sent it, before the trim used for matching. Overrides are spread
 * last and replace the defaults, so a replaced search must push to searches itself if the test
 * counts calls.
 */
function banksRepo(overrides: Partial<BankRepository> = {}) {
  const searches: string[] = [];
  const repo: BankRepository = {
    getBanks: async () => ALL,
    search: async (q: string) => {
      searches.push(q);
      return ALL.filter((b) => b.matches(q.trim()));
    },
    ...overrides,
  };
  return { repo, searches };
}

/**
 * Logs writes in order under one list, with id present only for updates, so a test can tell a new
 * link from a change. As with the banks, an overriding method has to log for itself.
 */
function accountsRepo(overrides: Partial<AccountRepository> = {}) {
  const calls: { op: string; id?: string; request: AccountLinkRequest }[] = [];
  const answer = new Account({ id: 'acc-9', bankName: 'Banco BHD', status: 'pending', maskedNumber: '•••• 7890' });
  const repo: AccountRepository = {
    getAccounts: async () => [],
    getPrimaryAccount: async () => answer,
    linkAccount: async (request) => {
      calls.push({ op: 'link', request });
      return answer;
    },
    updateLinkedAccount: async (id, request) => {
      calls.push({ op: 'update', id, request });
      return answer;
    },
    ...overrides,
  };
  return { repo, calls };
}

/**
 * The defaults are evaluated on each call, so every test gets fresh repositories. The pages and
 * the selection cubit share the same account repository, and the cubit is returned so that a test
 * can spy on it.
 */
function setup({ banks = banksRepo().repo, accounts = accountsRepo().repo, path = '/link-bank' } = {}) {
  const selection = new AccountSelectionCubit(accounts);
  const view = renderScreen({
    pages: { linkBank: SelectBankScreen, linkBankDetails: AccountDetailsScreen, linkBankConfirm: AccountLinkConfirmationPage },
    initialPath: path,
    auth: signedIn(),
    entries: [
      provideValue(RepositoryKeys.bank, banks),
      provideValue(RepositoryKeys.account, accounts),
      provideValue(AccountSelectionKey, selection),
    ],
  });
  return { ...view, selection };
}

describe('bank choice', () => {
  // The three named functions stay real so that queued asynchronous work can finish while the
  // debounce clock moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('debounces typing into one search with the whole text, keeping the list under the progress bar', async () => {
    const answer = deferred<Bank[]>();
    const { repo, searches } = banksRepo();
    // The search stays unanswered until the test resolves it, which keeps the in-progress state on
    // screen long enough to inspect. It logs the query because the default that did so is
    // replaced.
    repo.search = (q) => {
      searches.push(q);
      return answer.promise;
    };
    setup({ banks: repo });
    await flush();
    expect(screen.getByText('BANCOS POPULARES')).toBeTruthy();
    expect(screen.getByText('OTROS BANCOS')).toBeTruthy();
    const field = screen.getByTestId('bank-search');
    fireEvent.changeText(field, 'b');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(field, 'bh');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(field, 'bhd');
    // Each keystroke restarts the 300 ms wait. At this point 100 + 100 + 299 = 499 ms have passed
    // since 'b' but only 299 since 'bhd', so nothing has been sent; the next single millisecond
    // completes the wait.
    act(() => jest.advanceTimersByTime(299));
    expect(searches).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(searches).toEqual(['bhd']);
    // The earlier list stays while the search runs.
    expect(screen.getByTestId('banks-searching')).toBeTruthy();
    expect(screen.getByText('Banco Popular Dominicano')).toBeTruthy();
    // The answer holds only a non-popular bank, so the popular heading has to disappear along with
    // its rows.
    answer.resolve([other]);
    await flush();
    expect(screen.queryByText('Banco Popular Dominicano')).toBeNull();
    expect(screen.queryByText('BANCOS POPULARES')).toBeNull();
    expect(screen.getByText('Banco BHD')).toBeTruthy();
    expect(screen.queryByTestId('banks-searching')).toBeNull();
  });

  it('ignores an older answer that arrives after a newer one', async () => {
    const first = deferred<Bank[]>();
    const second = deferred<Bank[]>();
    const pending = [first, second];
    const { repo } = banksRepo();
    // Hands out the promises in call order: 'ban' gets the first and 'bhd' the second. A third
    // search would find the queue empty and throw.
    repo.search = () => pending.shift()!.promise;
    setup({ banks: repo });
    await flush();
    fireEvent.changeText(screen.getByTestId('bank-search'), 'ban');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('bank-search'), 'bhd');
    act(() => jest.advanceTimersByTime(300));
    // Answers the newer search first. If the page applied answers in order of arrival, the late
    // one for 'ban' would put Banreservas on screen in place of Banco BHD.
    second.resolve([other]);
    await flush();
    first.resolve([reservas]);
    await flush();
    expect(screen.getByText('Banco BHD')).toBeTruthy();
    expect(screen.queryByText('Banreservas')).toBeNull();
  });

  it('shows the empty state with the query quoted, and brings every bank back', async () => {
    setup();
    await flush();
    fireEvent.changeText(screen.getByTestId('bank-search'), 'zzz');
    act(() => jest.advanceTimersByTime(300));
    await flush();
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    expect(screen.getByText('No encontramos bancos que coincidan con "zzz".')).toBeTruthy();
    fireEvent.press(screen.getByText('Ver todos los bancos'));
    // Moves the clock past the debounce so that a delayed read after clearing the query can also
    // finish.
    act(() => jest.advanceTimersByTime(300));
    await flush();
    expect(screen.getByText('Banreservas')).toBeTruthy();
  });

  it('replaces the list with the error state; retry repeats the current query at once', async () => {
    const { repo, searches } = banksRepo();
    let fail = true;
    // Keeps the default search before it is replaced, since the replacement delegates to it;
    // calling repo.search there would recurse without end. The failing branch logs for itself and
    // the other logs through the default, so each attempt is counted once.
    const search = repo.search;
    repo.search = async (q) => {
      if (fail) {
        searches.push(q);
        throw new Error('boom');
      }
      return search(q);
    };
    setup({ banks: repo });
    await flush();
    fireEvent.changeText(screen.getByTestId('bank-search'), 'bhd');
    act(() => jest.advanceTimersByTime(300));
    await flush();
    expect(screen.getByText('No pudimos cargar los bancos')).toBeTruthy();
    fail = false;
    // The clock is not advanced after this press, so the second 'bhd' in the log shows that a
    // retry skips the debounce.
    fireEvent.press(screen.getByTestId('banks-error-retry'));
    await flush();
    expect(searches).toEqual(['bhd', 'bhd']);
    expect(screen.getByText('Banco BHD')).toBeTruthy();
  });

  it('an empty opening answer shows the empty state with empty quotes', async () => {
    // The opening list comes from getBanks rather than search, and nothing has been typed, hence
    // the empty quotes in the message.
    setup({ banks: banksRepo({ getBanks: async () => [] }).repo });
    await flush();
    expect(screen.getByText('No encontramos bancos que coincidan con "".')).toBeTruthy();
  });

  it('shows initials when a bank has no logo, and when its logo fails to load', async () => {
    const withLogo = new Bank({ id: '9', name: 'Banco Santa Cruz', logoUrl: 'https://logos.example/santa-cruz.png', isPopular: true });
    setup({ banks: banksRepo({ getBanks: async () => [popular, withLogo] }).repo });
    await flush();
    // The word 'Banco' does not count towards the initials: 'Banco Popular Dominicano' gives PD
    // and 'Banco Santa Cruz' gives SC.
    expect(screen.getByTestId('bank-logo-1-initials')).toHaveTextContent('PD');
    expect(screen.queryByTestId('bank-logo-9-initials')).toBeNull();
    // The load failure is raised by calling the image's handler directly, inside act because it
    // changes what is rendered.
    act(() => screen.getByTestId('bank-logo-9-image').props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('bank-logo-9-initials')).toHaveTextContent('SC');
  });

  it('a choice travels as the bank, or as a change of bank of the given account', async () => {
    const { router } = setup();
    await flush();
    expect(screen.getByText('Seleccionar Banco')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bank-card-3'));
    await flush();
    expect(screen.getByText('Configura los datos de tu cuenta de Banco BHD para continuar.')).toBeTruthy();
    const account = new Account({ id: 'a-1', bankId: '1', bankName: 'Banco Popular Dominicano', status: 'rejected' });
    // The same route carrying an account switches the list to changing that account's bank. The
    // next choice must show Banreservas on the details page, not the bank stored in the account.
    act(() => router.go('/link-bank', account));
    await flush();
    expect(screen.getByText('Cambiar banco')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bank-card-2'));
    await flush();
    expect(screen.getByTestId('details-bank-name')).toHaveTextContent('Banreservas');
    // "Cambiar" of a change opens the bank list for that account in place of the details page.
    fireEvent.press(screen.getByTestId('details-change-bank'));
    await flush();
    expect(screen.getByText('Cambiar banco')).toBeTruthy();
  });
});

describe('account details', () => {
  // Pushes the details page on top of the bank list. A Bank starts a new link and an Account
  // reopens an existing request; the caller still has to flush before looking at the page.
  function open(extra: Account | Bank) {
    const view = setup({ path: '/link-bank' });
    act(() => view.router.push('/link-bank/details', extra));
    return view;
  }

  it.each([
    ['', 'Ingresa el número de cuenta.'],
    ['123', 'Usa solo dígitos, entre 4 y 34 caracteres.'],
  ])('refuses %j with its message only once Continuar is pressed', async (digits, message) => {
    open(other);
    await flush();
    fireEvent.changeText(screen.getByTestId('details-number'), digits);
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(screen.getByTestId('details-continue'));
    expect(screen.getByText(message)).toBeTruthy();
    // Four digits is the shortest accepted number, one more than the refused '123'. Once a message
    // is showing, valid input removes it without a second press.
    fireEvent.changeText(screen.getByTestId('details-number'), '1234');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('builds the draft: the chosen type, digits only, trimmed alias, and the confirmation masks the number', async () => {
    open(other);
    await flush();
    expect(screen.getByTestId('details-type')).toHaveTextContent('Ahorros', { exact: false });
    fireEvent.press(screen.getByTestId('details-type'));
    fireEvent.press(screen.getByTestId('details-type-checking'));
    fireEvent.changeText(screen.getByTestId('details-number'), '1234567890');
    // Three spaces trim to an empty alias, which is why the confirmation must have no alias row.
    fireEvent.changeText(screen.getByTestId('details-alias'), '   ');
    // Submitting from the keyboard in the alias field moves on to the confirmation, with no press
    // on the continue button.
    fireEvent(screen.getByTestId('details-alias'), 'submitEditing');
    await flush();
    expect(screen.getByText('Confirmar afiliación')).toBeTruthy();
    expect(screen.getByTestId('confirm-type')).toHaveTextContent('Cuenta Corriente', { exact: false });
    // Ten digits become six bullets, a space and the last four digits.
    expect(screen.getByTestId('confirm-number')).toHaveTextContent('•••••• 7890');
    expect(screen.queryByTestId('confirm-alias')).toBeNull();
    fireEvent.press(screen.getByTestId('confirm-toggle-number'));
    // Accepts digits and hyphens only, so a leftover bullet fails the check while the grouping of
    // the number is left open.
    expect(screen.getByTestId('confirm-number')).toHaveTextContent(/^[0-9-]+$/);
  });

  it('an old request shows its masked number and an empty field; an active one warns about review', async () => {
    // This account carries a masked number but no full one, so the field has nothing to start from
    // and the mask appears as a note instead.
    open(new Account({ id: 'a-2', bankId: '1', bankName: 'Banco BHD', maskedNumber: '•••• 4321', status: 'active' }));
    await flush();
    expect(screen.getByTestId('details-old-request')).toHaveTextContent(/Cuenta registrada: •••• 4321\./);
    expect(screen.getByTestId('details-number').props.value).toBe('');
    expect(screen.getByTestId('details-back-to-pending')).toBeTruthy();
  });

  it('an account without a bank cannot continue', async () => {
    // The number has eight digits and would pass on its own, so the refusal comes from the absent
    // bankId alone.
    open(new Account({ id: 'a-3', bankName: 'Sin banco', accountNumber: '12345678', status: 'rejected' }));
    await flush();
    fireEvent.press(screen.getByTestId('details-continue'));
    expect(screen.getByText('No pudimos identificar el banco. Vuelve a elegirlo.')).toBeTruthy();
    expect(screen.queryByText('Confirmar afiliación')).toBeNull();
  });
});

describe('link confirmation', () => {
  it('sends once, reloads the app-wide accounts and goes to the outcome', async () => {
    const held = deferred<Account>();
    const { repo, calls } = accountsRepo();
    // Holding the answer keeps the page in its sending state between the press and the outcome.
    repo.linkAccount = (request) => {
      calls.push({ op: 'link', request });
      return held.promise;
    };
    const view = setup({ accounts: repo });
    // The spy still runs the real load. It is placed before sending, so the call made after the
    // answer is seen.
    const load = jest.spyOn(view.selection, 'load');
    act(() =>
      view.router.push(
        '/link-bank/confirm',
        new AccountLinkDraft({ bankId: '3', bankName: 'Banco BHD', type: 'checking', accountNumber: '1234', alias: 'Sueldo' }),
      ),
    );
    await flush();
    expect(screen.getByTestId('confirm-number')).toHaveTextContent('••••');
    fireEvent.press(screen.getByTestId('confirm-send'));
    // The second press comes before any flush, while the first request is still open. The log must
    // hold one entry, and that request leaves out the bank name, which serves display only.
    fireEvent.press(screen.getByTestId('confirm-send'));
    expect(calls).toEqual([{ op: 'link', request: { accountNumber: '1234', alias: 'Sueldo', bankId: '3', type: 'checking' } }]);
    expect(screen.getByText('Enviando…')).toBeTruthy();
    held.resolve(new Account({ id: 'acc-9', status: 'pending' }));
    await flush();
    expect(load).toHaveBeenCalled();
    expect(screen.getByText('page:linkBankSuccess')).toBeTruthy();
  });

  it('a change goes as an update, and a failure shows its message with a retry', async () => {
    const { repo, calls } = accountsRepo();
    let fail = true;
    // Logs before it may throw, so the failed attempt counts too. The accountId in the draft is
    // what makes this an update rather than a link.
    repo.updateLinkedAccount = async (id, request) => {
      calls.push({ op: 'update', id, request });
      if (fail) throw new Error('offline');
      return new Account({ id });
    };
    const view = setup({ accounts: repo });
    act(() =>
      view.router.push(
        '/link-bank/confirm',
        new AccountLinkDraft({
          accountId: 'a-1',
          bankId: '2',
          bankName: 'Banreservas',
          type: 'savings',
          accountNumber: '99887766',
          alias: '',
        }),
      ),
    );
    await flush();
    expect(screen.getByText('Reenviar a revisión')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-send'));
    await flush();
    expect(screen.getByTestId('confirm-error')).toHaveTextContent(/No pudimos enviar la solicitud\. Intenta nuevamente\./);
    fail = false;
    fireEvent.press(screen.getByTestId('confirm-error-retry'));
    await flush();
    // Both the failed attempt and the retry must address the same account.
    expect(calls.map((c) => c.id)).toEqual(['a-1', 'a-1']);
    expect(screen.getByText('page:linkBankSuccess')).toBeTruthy();
  });

  it('without a draft the page is the bank list', async () => {
    // Opening the confirmation directly supplies no draft, so there is nothing to confirm and the
    // flow starts from the bank choice.
    setup({ path: '/link-bank/confirm' });
    await flush();
    expect(screen.getByText('Seleccionar Banco')).toBeTruthy();
  });

  it('masks all but the last four digits', () => {
    // A number of just four digits is hidden completely, because showing its last four would show
    // all of it.
    expect(maskedNumber('1234')).toBe('••••');
    expect(maskedNumber('1234567890')).toBe('•••••• 7890');
  });
});
