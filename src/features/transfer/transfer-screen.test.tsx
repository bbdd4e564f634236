/*
 * Drives the transfer form, the recipient lookup and the new-contact page with a real flow bloc
 * over fake repositories. `setup` builds everything, opens the asked path on top of /home and
 * hands back the flow, the router and the pending calls. Transfer, lookup and save calls stay open
 * until a test settles them, so a test can look at the screen while an answer is outstanding and
 * then choose that answer. The usual order is to act, flush, settle the waiting call inside `act`,
 * flush again, and check the screen, the state or the location.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useRouteArgument } from '@/app/router';
import { TransferSuccessArgs } from '@/data/models/transfer-success-args';

import type { AuthStateLike } from '@/app/router';
import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { PendingCalls, settle } from '@/test-support/state-testing';
import { AppSheetHost } from '@/core/widgets/app-sheet';
import { ConfirmDialogHost } from '@/core/widgets/confirm-dialog';
import { Account } from '@/data/models/account';
import { Contact, RecipientAccount } from '@/data/models/contact';
import { TransferOperation } from '@/data/models/transfer-operation';
import { ApiException } from '@/data/network/api-client';
import type { ContactRepository, NewContact } from '@/data/repositories/contact-repository';
import { DeviceRegistration } from '@/data/repositories/device-repository';
import type { TransferInitiation } from '@/data/repositories/transfer-repository';
import { flush, renderScreen, stillLoops, TestHolder } from '@/test-support/render-screen';

import { AccountSelectionCubit, AccountSelectionKey } from '../accounts/account-selection-cubit';

import { AddContactScreen } from './add-contact-screen';
import { answerRecipientPage } from './page-result';
import { ResolveRecipientScreen } from './resolve-recipient-screen';
import { TransferFlowBloc, TransferFlowKey } from './transfer-flow-bloc';
import { TransferScreen } from './transfer-screen';

/**
 * A second name for the helper: the cancellation cases below destructure a `settle` of their own,
 * which hides the import inside that test.
 */
const settlePromises = settle;
beforeEach(() => {
  stillLoops();
});
// Undoes the spies made during a test, so that none carries over into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * The balance of 1800 is chosen against the amounts used below: the quick amounts 500 and 1000
 * fit, while the quick 2000 and a typed 1900 do not.
 */
const checking = new Account({
  id: 'acc-1',
  bankName: 'Banco Popular',
  maskedNumber: '****4321',
  status: 'active',
  primary: true,
  balance: 1800,
});
const savingsA = new RecipientAccount({
  id: 'ra-1',
  bankName: 'Banreservas',
  maskedNumber: '****1111',
  type: 'SAVINGS',
  currency: 'DOP',
  primary: false,
});
/**
 * The primary account of the two, although it comes second in María's list, so a test can tell
 * "the primary" from "the first".
 */
const checkingB = new RecipientAccount({
  id: 'ra-2',
  bankName: 'BHD',
  maskedNumber: '****2222',
  type: 'CHECKING',
  currency: 'DOP',
  primary: true,
});
/**
 * Two accounts, so choosing her on the form opens the account sheet, and the lookup page has
 * something to choose between.
 */
const maria = new Contact({
  id: 'c-1',
  name: 'María Gómez',
  bankName: 'Banreservas',
  maskedAccount: '****1111',
  accounts: [savingsA, checkingB],
});
/**
 * A single account, so pressing him on the rail sets the recipient at once, aimed at `checkingB`.
 * The tests about pending transfers use him to get past the recipient without a sheet.
 */
const pedro = new Contact({
  id: 'c-2',
  name: 'Pedro Luna',
  bankName: 'BHD',
  maskedAccount: '****9',
  isFrequent: true,
  accounts: [checkingB],
});

/**
 * Confirm dialogs and sheets are drawn by their hosts, not by the page that asks for them. Without
 * the hosts beside the page, the queries for `confirm-dialog` and `recipient-account-sheet` would
 * find nothing.
 */
function withHosts(Page: ComponentType) {
  return function PageWithHosts() {
    return (
      <>
        <Page />
        <ConfirmDialogHost />
        <AppSheetHost />
      </>
    );
  };
}

/**
 * Stands in for the detail page and prints the recipient's name from its route argument.
 * "detail:Pedro Luna" therefore proves that the arguments arrived, which the location alone would
 * not; a missing or different argument reads "detail:none".
 */
function DetailProbe() {
  const arg = useRouteArgument('transactionDetail');
  return <Text>{arg instanceof TransferSuccessArgs ? `detail:${arg.recipient.name}` : 'detail:none'}</Text>;
}

/**
 * Reading the list answers by itself, because the form needs it just to open. Adding a contact and
 * looking up a recipient are recorded with their arguments and wait in `calls` until the test
 * settles them.
 */
function fakeContacts(list: Contact[] = [maria, pedro]) {
  const calls = new PendingCalls();
  const repo: ContactRepository & { lists: number } = {
    lists: 0,
    getContacts: async () => {
      // Counts on `repo` and not on `this`, so the function still works when `contactsAnswering`
      // takes it off the object and calls it alone.
      repo.lists++;
      return list;
    },
    addContact: (c: NewContact) => calls.add('addContact', [c]),
    resolveRecipient: (type, value) => calls.add('resolveRecipient', [type, value]),
  };
  return { repo, calls };
}

/**
 * Starts at /home and pushes `path` over it, which is why a page that closes itself leaves the
 * location at /home. The real bloc and selection cubit are used; the repositories below them are
 * fakes.
 */
async function setup({ path = '/transfer', contacts = fakeContacts() } = {}) {
  const transfers = new PendingCalls();
  // The transfer calls wait in `transfers`, under the names that the tests pass to `next`. The QR
  // calls reject, so a test that reached them by mistake would not quietly succeed.
  const flow = new TransferFlowBloc({
    accounts: { getPrimaryAccount: async () => checking },
    transfers: {
      initiate: (t: TransferInitiation) => transfers.add('initiate', [t]),
      verifyOtp: (id: string) => transfers.add('verifyOtp', [id]),
      resendOtp: (id: string) => transfers.add('resendOtp', [id]),
      confirm: (r: { operationId: string; deviceId: string }) => transfers.add('confirm', [r]),
      cancel: (id: string) => transfers.add('cancel', [id]),
    },
    qrCharges: { resolve: () => Promise.reject(new Error('unused')), pay: () => Promise.reject(new Error('unused')) },
    devices: {
      // Biometrics are already enabled on this device, so confirming a transfer can go on to
      // `confirm` without `enableBiometrics`, which rejects here.
      currentDevice: async () => new DeviceRegistration({ deviceId: 'dev-1', biometricEnabled: true }),
      enableBiometrics: () => Promise.reject(new Error('unused')),
      forget: async () => {},
    },
  });
  // The cast lets a repository with nothing but `getAccounts` pass the type check; a cubit that
  // came to call another method would fail when run, not when compiled.
  const selection = new AccountSelectionCubit({ getAccounts: async () => [checking] } as never);
  // Awaited before rendering, so the form finds its source account already selected when it opens.
  await selection.load();
  const view = renderScreen({
    pages: {
      transfer: withHosts(TransferScreen),
      transferRecipient: withHosts(ResolveRecipientScreen),
      transferNewContact: withHosts(AddContactScreen),
      transactionDetail: DetailProbe,
    },
    initialPath: '/home',
    entries: [
      provideValue(TransferFlowKey, flow),
      provideValue(AccountSelectionKey, selection),
      provideValue(RepositoryKeys.contact, contacts.repo),
    ],
    auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
  });
  // `setup` takes its path as a plain string while the router's `push` is typed by route, hence
  // the cast. It checks nothing at run time.
  act(() => view.router.push(path as '/transfer'));
  await flush();
  return { ...view, flow, transfers, contacts };
}

describe('transfer form', () => {
  test('a fresh draft from the selected account; "Continuar" with nothing says what is missing', async () => {
    const h = await setup();
    expect(h.flow.state.fromAccount).toEqual(checking);
    const rail = ['transfer-rail-search', 'transfer-rail-c-2', 'transfer-rail-c-1'];
    for (const id of rail) expect(screen.getByTestId(id)).toBeTruthy();
    // The button can be pressed on an empty draft on purpose: the press is what brings up both
    // messages, and the location must not change.
    fireEvent.press(screen.getByTestId('transfer-continue'));
    await flush();
    expect(screen.getByTestId('transfer-recipient-error')).toHaveTextContent('Elige a quién quieres enviarle el dinero.');
    expect(screen.getByText('Ingresa el monto que quieres enviar.')).toBeTruthy();
    expect(h.router.location).toBe('/transfer');
  });

  test('only the quick amounts within the available show; an amount above it says so', async () => {
    await setup();
    expect(screen.getByTestId('transfer-quick-500')).toBeTruthy();
    expect(screen.getByTestId('transfer-quick-1000')).toBeTruthy();
    expect(screen.queryByTestId('transfer-quick-2000')).toBeNull();
    // 1900 is 100 over the available 1800, so the message quotes the limit in the account's
    // currency.
    fireEvent.changeText(screen.getByTestId('amount-input-field'), '1900');
    await flush();
    expect(screen.getByText('Supera tu saldo disponible (RD$1,800.00).')).toBeTruthy();
  });

  test('a contact with two accounts asks which one; amount, note and "Continuar" open the preview', async () => {
    const h = await setup();
    fireEvent.press(screen.getByTestId('transfer-rail-c-1'));
    await flush();
    const sheet = screen.getByTestId('recipient-account-sheet');
    expect(within(sheet).getByText('Cuenta de María Gómez')).toBeTruthy();
    expect(within(sheet).getByText('****2222 · Cuenta corriente · DOP')).toBeTruthy();
    // Picks one of the two accounts in the sheet; its id must then be the `recipientAccountId` of
    // the flow's recipient, not just appear on the screen.
    fireEvent.press(within(sheet).getByTestId('recipient-account-ra-2'));
    await flush();
    expect(h.flow.state.recipient?.recipientAccountId).toBe('ra-2');
    expect(screen.getByTestId('transfer-recipient')).toHaveTextContent('Contacto guardado · BHD', { exact: false });
    fireEvent.press(screen.getByTestId('transfer-quick-1000'));
    // The blanks around the note are there to be trimmed: the state must hold "Almuerzo", while
    // the amount comes from the quick button as the number 1000.
    fireEvent.changeText(screen.getByTestId('transfer-note'), '  Almuerzo ');
    await flush();
    expect([h.flow.state.amount, h.flow.state.note]).toEqual([1000, 'Almuerzo']);
    fireEvent.press(screen.getByTestId('transfer-continue'));
    await flush();
    expect(h.router.location).toBe('/transfer/preview');
  });

  test('a pending transfer shows the banner; "Descartar" cancels it on the server and keeps the draft', async () => {
    const h = await setup();
    fireEvent.press(screen.getByTestId('transfer-rail-c-2'));
    fireEvent.press(screen.getByTestId('transfer-quick-500'));
    await flush();
    // Adds the event directly, without passing through the preview. `void` keeps the callback from
    // returning what `add` returns: given a promise, `act` would have to be awaited, and this
    // event cannot finish before `initiate` is answered below.
    act(() => void h.flow.add({ type: 'TransferInitiated', amount: 500, note: '' }));
    await flush();
    act(() => h.transfers.next('initiate').resolve(new TransferOperation({ id: 'op-1', status: 'awaitingOtp' })));
    await flush();
    expect(screen.getByTestId('transfer-pending-banner')).toHaveTextContent('Tienes una transferencia esperando el código', {
      exact: false,
    });
    // While an operation is pending the form must not start another one, so the way forward is
    // closed until the banner is dealt with.
    expect(screen.getByTestId('transfer-continue')).toBeDisabled();
    fireEvent.press(screen.getByTestId('transfer-pending-discard'));
    await flush();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByTestId('confirm-dialog-confirm'));
    await flush();
    // Looking at `args` does not use the call up: the next line settles the same one. The draft is
    // checked only after the server has answered "cancelled".
    expect(h.transfers.next('cancel').args).toEqual(['op-1']);
    act(() => h.transfers.next('cancel').resolve(new TransferOperation({ id: 'op-1', status: 'cancelled' })));
    await flush();
    // Discarding ends the operation, not the draft: the amount of 500 and Pedro with his chosen
    // account must still be there.
    expect(h.flow.state).toEqual(
      expect.objectContaining({ stage: 'draft', amount: 500, recipient: pedro.withRecipientAccount(checkingB) }),
    );
    expect(screen.queryByTestId('transfer-pending-banner')).toBeNull();
  });

  // Brings the form to a pending transfer and confirms "Descartar", then stops with the `cancel`
  // call unanswered. The caller settles that call, and so decides how the cancellation ends.
  async function pendingFromBanner(h: Awaited<ReturnType<typeof setup>>) {
    fireEvent.press(screen.getByTestId('transfer-rail-c-2'));
    fireEvent.press(screen.getByTestId('transfer-quick-500'));
    await flush();
    act(() => void h.flow.add({ type: 'TransferInitiated', amount: 500, note: '' }));
    await flush();
    // The async form of `act` lets the promise steps after the answer run inside it, so the banner
    // is on screen before the next press.
    await act(async () => {
      h.transfers.next('initiate').resolve(new TransferOperation({ id: 'op-1', status: 'awaitingOtp' }));
      await settlePromises();
    });
    fireEvent.press(screen.getByTestId('transfer-pending-discard'));
    await flush();
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByTestId('confirm-dialog-confirm'));
      await settlePromises();
    });
  }

  // One case is an answer that refuses (409), the other a timeout with no answer at all. In
  // neither is the operation known to be cancelled, so both must end the same way.
  test.each([
    {
      name: 'refused',
      settle: (p: PendingCalls) => p.next('cancel').reject(new ApiException({ message: 'x', kind: 'request', status: 409 })),
    },
    { name: 'unanswered', settle: (p: PendingCalls) => p.next('cancel').reject(new ApiException({ message: 'x', kind: 'timeout' })) },
  ])('a cancellation $name from the banner keeps the banner and says the operation goes on', async ({ settle }) => {
    const h = await setup();
    await pendingFromBanner(h);
    // While the bank answers the banner stays, with nothing to press.
    expect(screen.getByTestId('transfer-pending-banner')).toBeTruthy();
    // Both buttons are off while the cancellation is under way, so it cannot be sent twice, nor
    // the step continued meanwhile.
    expect(screen.getByTestId('transfer-pending-discard')).toBeDisabled();
    expect(screen.getByTestId('transfer-pending-continue')).toBeDisabled();
    await act(async () => {
      settle(h.transfers);
      await settlePromises();
    });
    // The flow returns to the step it was waiting in, with its operation, and the button is
    // enabled again below so that the cancellation can be retried.
    expect(h.flow.state.stage).toBe('awaitingOtp');
    expect(screen.getByTestId('transfer-pending-error')).toHaveTextContent(
      'No pudimos cancelar la transferencia. La operación sigue en curso.',
      { exact: false },
    );
    expect(screen.getByTestId('transfer-pending-discard')).toBeEnabled();
  });

  test('a cancellation from the banner answered with the completed operation opens its detail', async () => {
    const h = await setup();
    await pendingFromBanner(h);
    await act(async () => {
      // The cancellation came too late: the server answers it with the finished operation. That
      // has to count as a success, and the operation's id becomes part of the detail's path.
      h.transfers.next('cancel').resolve(new TransferOperation({ id: 'op-1', status: 'completed' }));
      await settlePromises();
    });
    expect(h.router.location).toBe('/history/op-1');
    expect(screen.getByText('detail:Pedro Luna')).toBeTruthy();
  });

  // A transfer drafted on the tab, then sent to completion while another tab is shown.
  async function completeWhileAway(h: Awaited<ReturnType<typeof setup>>) {
    fireEvent.press(screen.getByTestId('transfer-rail-c-2'));
    fireEvent.press(screen.getByTestId('transfer-quick-500'));
    await flush();
    // Leaves the tab before anything is sent, so the form is not in front when the transfer
    // completes and cannot open the detail by itself.
    act(() => h.router.go('/home'));
    await flush();
    // Answers one server call. The first flush gives the event just added time to reach its call,
    // since `next` has to find it waiting; the last one lets the new stage settle before the
    // following event.
    const step = async (name: string, answer: TransferOperation) => {
      await flush();
      act(() => h.transfers.next(name).resolve(answer));
      await flush();
    };
    // The events must come in this order, because each answer moves the flow to the stage that the
    // next event needs: `awaitingOtp` for the code, then `awaitingBiometric` for the confirmation,
    // and at last the success.
    act(() => void h.flow.add({ type: 'TransferInitiated', amount: 500, note: '' }));
    await step('initiate', new TransferOperation({ id: 'op-1', status: 'awaitingOtp' }));
    act(() => void h.flow.add({ type: 'TransferOtpSubmitted', code: '123456' }));
    await step('verifyOtp', new TransferOperation({ id: 'op-1', status: 'awaitingBiometric' }));
    act(() => void h.flow.add({ type: 'TransferConfirmed' }));
    await step('confirm', new TransferOperation({ id: 'op-1', status: 'completed' }));
  }

  test('a completion that no page showed is told on coming back to the tab, with its detail one tap away', async () => {
    const h = await setup();
    await completeWhileAway(h);
    act(() => h.router.go('/transfer'));
    await flush();
    expect(screen.getByText('Tu transferencia se completó.')).toBeTruthy();
    // The flow has already been reset by the time the message shows, so "Ver detalle" cannot take
    // the recipient from its current state. The name printed by the probe shows that the finished
    // transfer's details were kept for it.
    expect(h.flow.state.stage).toBe('draft');
    fireEvent.press(screen.getByText('Ver detalle'));
    await flush();
    expect(h.router.location).toBe('/history/op-1');
    expect(screen.getByText('detail:Pedro Luna')).toBeTruthy();
  });

  test('coming back to the tab after a completed transfer shows a fresh draft', async () => {
    const h = await setup();
    await completeWhileAway(h);
    // Checked before going back, so that the fresh draft below is known to come from returning to
    // the tab and not from the completion itself.
    expect(h.flow.state.stage).toBe('success');
    act(() => h.router.go('/transfer'));
    await flush();
    // Recipient and amount are cleared, but the source account is filled in again, so the new
    // draft is ready for use. The amount field must be empty too, as its text could otherwise
    // outlive the state.
    expect(h.flow.state).toEqual(expect.objectContaining({ stage: 'draft', recipient: null, amount: 0, fromAccount: checking }));
    expect(screen.getByTestId('amount-input-field').props.value).toBe('');
    expect(screen.getByTestId('transfer-continue')).toBeEnabled();
  });

  test("the rail's search opens the lookup and takes the user it hands back", async () => {
    const h = await setup();
    fireEvent.press(screen.getByTestId('transfer-rail-search'));
    await flush();
    expect(h.router.location).toBe('/transfer/recipient');
    const found = new Contact({ id: 'user-9', name: 'José Ruiz', isSavedContact: false, recipientAccountId: 'x' });
    // Plays the lookup page's part by hand, handing over a user and then leaving, so the form's
    // side is tested without a search. The user already has a `recipientAccountId`, and the flow
    // must take that contact unchanged.
    act(() => answerRecipientPage(found));
    act(() => h.router.pop());
    await flush();
    expect(h.flow.state.recipient).toEqual(found);
  });
});

describe('recipient lookup', () => {
  // "Not found" can be told by the status 404 or by the code `not_found`, here under a status of
  // 400. Any other failure must not claim that the user does not exist, so it gets the general
  // message.
  test.each([
    {
      name: 'a 404',
      failure: new ApiException({ message: 'x', kind: 'request', status: 404 }),
      title: 'Usuario no encontrado',
      text: 'No encontramos un usuario registrado con ese dato.',
    },
    {
      name: 'the code "not_found"',
      failure: new ApiException({ message: 'x', kind: 'request', status: 400, code: 'not_found' }),
      title: 'Usuario no encontrado',
      text: 'No encontramos un usuario registrado con ese dato.',
    },
    {
      name: 'another failure',
      failure: new Error('boom'),
      title: 'No pudimos buscarlo',
      text: 'No pudimos completar la búsqueda. Intenta nuevamente.',
    },
  ])('$name shows "$title"', async ({ failure, title, text }) => {
    const h = await setup({ path: '/transfer/recipient' });
    // The outer blanks are trimmed before the call while the hyphens are kept. No method is
    // pressed, so the expected "document" is also the page's default.
    fireEvent.changeText(screen.getByTestId('resolve-value'), ' 001-9000001-1 ');
    fireEvent.press(screen.getByTestId('resolve-search'));
    await flush();
    expect(h.contacts.calls.next('resolveRecipient').args).toEqual(['document', '001-9000001-1']);
    act(() => h.contacts.calls.next('resolveRecipient').reject(failure));
    await flush();
    expect(screen.getByTestId('resolve-message')).toHaveTextContent(title, { exact: false });
    expect(screen.getByTestId('resolve-message')).toHaveTextContent(text, { exact: false });
  });

  test('a found user with two accounts: the primary is chosen, another may be, and it is handed back aimed at it', async () => {
    const h = await setup({ path: '/transfer/recipient' });
    const answers: (Contact | null)[] = [];
    // Takes the place of the form that waits for the page's answer. It is not awaited yet, because
    // it settles only when the page hands a contact back; awaiting it before "Continuar" is
    // pressed would hang the test.
    const waiting = import('./page-result').then((m) => m.awaitRecipientPage(() => {}).then((c) => answers.push(c)));
    fireEvent.press(within(screen.getByTestId('resolve-method')).getByText('Correo'));
    fireEvent.changeText(screen.getByTestId('resolve-value'), 'jose@correo.do');
    fireEvent.press(screen.getByTestId('resolve-search'));
    await flush();
    expect(h.contacts.calls.next('resolveRecipient').args).toEqual(['email', 'jose@correo.do']);
    act(() => h.contacts.calls.next('resolveRecipient').resolve(maria));
    await flush();
    // ****2222 is the primary account, shown before anything is chosen. Pressing `ra-1` then
    // overrides it, so the contact handed back must be aimed at `savingsA`.
    expect(screen.getByTestId('resolve-found')).toHaveTextContent('****2222', { exact: false });
    fireEvent.press(screen.getByTestId('resolve-account-ra-1'));
    fireEvent.press(screen.getByTestId('resolve-continue'));
    await flush();
    await waiting;
    expect(answers).toEqual([maria.withRecipientAccount(savingsA)]);
    expect(h.router.location).toBe('/home');
  });

  test.each([
    { name: 'the value is edited', change: () => fireEvent.changeText(screen.getByTestId('resolve-value'), 'ana@correo.do') },
    {
      name: 'the method is changed',
      change: () => fireEvent.press(within(screen.getByTestId('resolve-method')).getByText('Documento')),
    },
  ])('an answer that arrives after $name is dropped', async ({ change }) => {
    const h = await setup({ path: '/transfer/recipient' });
    fireEvent.press(within(screen.getByTestId('resolve-method')).getByText('Correo'));
    fireEvent.changeText(screen.getByTestId('resolve-value'), 'jose@correo.do');
    fireEvent.press(screen.getByTestId('resolve-search'));
    await flush();
    // Taken before the change, so the test still holds the old request and can answer it after the
    // form has moved on.
    const late = h.contacts.calls.next('resolveRecipient');
    change();
    await flush();
    act(() => late.resolve(maria));
    await flush();
    // Accepting the late answer would show María for a value or method that no longer matches the
    // input, and money could go to the wrong person.
    expect(screen.queryByTestId('resolve-found')).toBeNull();
    expect(screen.queryByTestId('resolve-continue')).toBeNull();
    // A refusal that comes late is dropped as well.
    fireEvent.changeText(screen.getByTestId('resolve-value'), 'luis@correo.do');
    fireEvent.press(screen.getByTestId('resolve-search'));
    await flush();
    const refused = h.contacts.calls.next('resolveRecipient');
    fireEvent.changeText(screen.getByTestId('resolve-value'), 'luisa@correo.do');
    // The 404 belongs to the previous value; shown now, "Usuario no encontrado" would seem to
    // speak of the new one, which was never searched.
    act(() => refused.reject(new ApiException({ message: 'x', kind: 'request', status: 404 })));
    await flush();
    expect(screen.queryByTestId('resolve-message')).toBeNull();
  });

  test('editing the value after a lookup hides the found user', async () => {
    const h = await setup({ path: '/transfer/recipient' });
    fireEvent.changeText(screen.getByTestId('resolve-value'), '00190000011');
    fireEvent.press(screen.getByTestId('resolve-search'));
    await flush();
    act(() => h.contacts.calls.next('resolveRecipient').resolve(pedro));
    await flush();
    expect(screen.getByTestId('resolve-found')).toBeTruthy();
    // Removing one digit is enough: a found user is valid only for the exact value that was
    // searched.
    fireEvent.changeText(screen.getByTestId('resolve-value'), '0019000001');
    await flush();
    expect(screen.queryByTestId('resolve-found')).toBeNull();
  });
});

describe('new contact', () => {
  test('with an empty name nothing is sent; saved, it is handed back with its snack bar', async () => {
    const h = await setup({ path: '/transfer/new-contact' });
    fireEvent.changeText(screen.getByTestId('add-contact-value'), '001-1234567-8');
    fireEvent.press(screen.getByTestId('add-contact-save'));
    await flush();
    // The identity is filled in and the name is not, so the missing name alone must hold the
    // request back.
    expect(h.contacts.calls.of('addContact')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('add-contact-name'), ' Ana Pérez ');
    fireEvent.press(screen.getByTestId('add-contact-save'));
    await flush();
    // The call is still open here, which is the one moment when the button's loading label can be
    // seen.
    expect(screen.getByTestId('add-contact-save')).toHaveTextContent('Validando…');
    expect(h.contacts.calls.next('addContact').args).toEqual([
      { identityType: 'document', identityValue: '001-1234567-8', name: 'Ana Pérez' },
    ]);
    // `isRegistered: false` is what selects the snack bar's wording about a contact who is not
    // registered yet. Saving also closes the page, back to /home.
    act(() => h.contacts.calls.next('addContact').resolve(new Contact({ id: 'c-9', name: 'Ana Pérez', isRegistered: false })));
    await flush();
    expect(screen.getByText('Contacto agregado; aún no está registrado')).toBeTruthy();
    expect(h.router.location).toBe('/home');
  });

  test('a refusal keeps the page and its input with the error snack bar', async () => {
    const h = await setup({ path: '/transfer/new-contact' });
    fireEvent.changeText(screen.getByTestId('add-contact-name'), 'Ana');
    fireEvent.changeText(screen.getByTestId('add-contact-value'), 'x');
    fireEvent.press(screen.getByTestId('add-contact-save'));
    await flush();
    // A plain `Error` instead of an `ApiException`, so the page has no server reason to go by and
    // falls back to its general message. The page must stay open for another try.
    act(() => h.contacts.calls.next('addContact').reject(new Error('boom')));
    await flush();
    expect(screen.getByText('No pudimos validar ese contacto.')).toBeTruthy();
    expect(h.router.location).toBe('/transfer/new-contact');
  });
});

describe('all contacts', () => {
  // The form's own reads answer at once; the next read after `answerNext` is given answers it in turn.
  function contactsAnswering() {
    const contacts = fakeContacts();
    // Kept before the method is replaced on the next lines; reading it from `repo` later would
    // give the replacement, which would then call itself without end.
    const list = contacts.repo.getContacts;
    const answers: (() => Promise<Contact[]>)[] = [];
    // Takes the oldest queued answer, or the usual list when none is queued. With one rejection
    // queued, the first read fails and the retry gets the list.
    contacts.repo.getContacts = () => (answers.shift() ?? list)();
    return { ...contacts, answerNext: (answer: () => Promise<Contact[]>) => answers.push(answer) };
  }

  test('a failed read says so, and its retry opens the list', async () => {
    const contacts = contactsAnswering();
    await setup({ contacts });
    // Queued after `setup` has finished, because the form reads the contacts as it opens and would
    // otherwise use up the rejection meant for "see all".
    contacts.answerNext(() => Promise.reject(new Error('offline')));
    fireEvent.press(screen.getByTestId('transfer-see-all-action'));
    await flush();
    expect(within(screen.getByTestId('app-snack-bar')).getByText('No pudimos cargar tus contactos.')).toBeTruthy();
    expect(screen.queryByTestId('all-contacts-sheet')).toBeNull();
    fireEvent.press(within(screen.getByTestId('app-snack-bar')).getByText('Reintentar'));
    await flush();
    expect(within(screen.getByTestId('all-contacts-sheet')).getByText('María Gómez')).toBeTruthy();
  });
});
