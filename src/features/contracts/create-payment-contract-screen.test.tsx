/*
 * Fills in, sends and leaves the new-contract form through a rendered router, with the
 * repositories, both pickers and the removal of picked files replaced by fakes. repos builds the
 * repositories with a few replaceable answers and records what was created and uploaded; setup
 * opens the form above the contract list, so a finished send or a confirmed exit lands there.
 * fillValid enters a schedule that adds up, and tests then vary one part of it. The picker mocks
 * live at module level and keep their last value, so a test sets the file or dates it depends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthStateLike } from '@/app/router';
import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { deferred } from '@/test-support/state-testing';
import { AppSheetHost } from '@/core/widgets/app-sheet';
import { ConfirmDialogHost } from '@/core/widgets/confirm-dialog';
import { Account } from '@/data/models/account';
import { Contact, RecipientAccount } from '@/data/models/contact';
import { PaymentContract } from '@/data/models/payment-contract';
import type { AccountRepository } from '@/data/repositories/account-repository';
import type { ContactRepository } from '@/data/repositories/contact-repository';
import type { NewPaymentContract, PaymentContractRepository } from '@/data/repositories/payment-contract-repository';
import { flush, renderScreen, TestHolder } from '@/test-support/render-screen';
import { contractSentMessage, debitAccountOf, scheduleAddsUp } from './contract-form';
import { CreatePaymentContractScreen } from './create-payment-contract-screen';

/**
 * The picker reads `current` when it is called, so a test assigns it before pressing the button.
 * It starts as a cancelled pick, and a value stays in place until another test replaces it.
 */
const mockPicked: { current: unknown } = { current: { canceled: true, assets: null } };
jest.mock('expo-document-picker', () => ({ getDocumentAsync: async () => mockPicked.current }));

/**
 * Collects the addresses in the order they are discarded, so tests can compare both which copies
 * were removed and when. No real file is touched.
 */
const mockDiscarded: string[] = [];
jest.mock('@/core/services/picked-file', () => ({ discardPickedFile: (uri: string) => mockDiscarded.push(uri) }));

const mockDates: { next: Date[] } = { next: [] };
jest.mock('@/core/widgets/app-date-picker-modal', () => {
  // Jest lifts this factory above the imports, so React's hook is fetched inside it and not taken
  // from an import of the file.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    AppDatePickerModal: ({ visible, onConfirm }: { visible: boolean; onConfirm: (p: { date: Date }) => void }) => {
      useEffect(() => {
        if (visible) onConfirm({ date: mockDates.next.shift() ?? new Date(2027, 5, 1) });
      }, [visible, onConfirm]);
      return null;
    },
  };
});

const active = new Account({ id: 'a-active', bankName: 'Banreservas', maskedNumber: '•••• 1111', status: 'active' });
/**
 * The primary account is pending while the active one isn't primary, so choosing by the primary
 * flag and choosing by status give different accounts.
 */
const pendingPrimary = new Account({ id: 'a-primary', bankName: 'BHD', maskedNumber: '•••• 2222', status: 'pending', primary: true });

/**
 * The primary account is second in the list, so a form that just took the first one would send to
 * 'r-1' and fail the test of the sent contract.
 */
const ana = new Contact({
  id: 'u-ana',
  name: 'Ana Pérez',
  bankName: 'Banco Popular',
  maskedAccount: '•••• 9999',
  accounts: [
    new RecipientAccount({ id: 'r-1', bankName: 'Banco Popular', maskedNumber: '•••• 9999', primary: false }),
    new RecipientAccount({ id: 'r-2', bankName: 'BHD', maskedNumber: '•••• 8888', primary: true }),
  ],
});

/**
 * By default the lookup knows one address and rejects every other, and the upload succeeds. Tests
 * replace single answers and keep the rest.
 */
function repos({
  accounts = async () => [pendingPrimary, active],
  resolve = async (_t: string, value: string) => (value === 'ana@correo.do' ? ana : Promise.reject(new Error('nope'))),
  upload = async () => undefined as unknown,
}: {
  accounts?: () => Promise<Account[]>;
  resolve?: (t: string, value: string) => Promise<Contact>;
  upload?: () => Promise<unknown>;
} = {}) {
  const created: NewPaymentContract[] = [];
  const uploads: string[] = [];
  const account: AccountRepository = {
    getAccounts: accounts,
    getPrimaryAccount: async () => pendingPrimary,
    linkAccount: async () => active,
    updateLinkedAccount: async () => active,
  };
  const contact: ContactRepository = {
    getContacts: async () => [],
    addContact: async () => ana,
    resolveRecipient: (t, v) => resolve(t, v),
  } as ContactRepository;
  const contracts: PaymentContractRepository = {
    getAll: async () => [],
    getById: async () => Promise.reject(new Error('x')),
    create: async (c) => {
      // The call is recorded before the id is built, so the first contract is 'c-1'. A second
      // creation would be 'c-2', which lets the upload records show which contract a document went
      // to.
      created.push(c);
      return new PaymentContract({
        id: `c-${created.length}`,
        creatorUserId: 'me',
        recipientUserId: c.recipientUserId,
        sourceAccountId: '',
        destinationAccountId: '',
      });
    },
    uploadDocument: async (id, path, name) => {
      // The upload is recorded before its outcome is awaited, so failed and unfinished attempts
      // appear in the list as well.
      uploads.push(`${id}:${path}:${name}`);
      await upload();
      return new PaymentContract({ id, creatorUserId: 'me', recipientUserId: '', sourceAccountId: '', destinationAccountId: '' });
    },
    downloadDocument: async () => new Uint8Array(),
    accept: async () => Promise.reject(new Error('x')),
    reject: async () => Promise.reject(new Error('x')),
    requestCancel: async () => Promise.reject(new Error('x')),
  };
  return { account, contact, contracts, created, uploads };
}

/**
 * The confirm dialog and the sheet are drawn by their own hosts, so both are mounted beside the
 * screen, as the form's questions could not appear otherwise.
 */
function FormPage() {
  return (
    <>
      <CreatePaymentContractScreen />
      <ConfirmDialogHost />
      <AppSheetHost />
    </>
  );
}

async function setup(r = repos()) {
  const view = renderScreen({
    pages: { paymentContractNew: FormPage },
    initialPath: '/payment-contracts',
    auth: new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } }),
    entries: [
      provideValue(RepositoryKeys.account, r.account),
      provideValue(RepositoryKeys.contact, r.contact),
      provideValue(RepositoryKeys.paymentContract, r.contracts),
    ],
  });
  // The form is pushed on top of the list and not opened as the first page, so that back has a
  // page to return to. flush then lets the accounts load.
  act(() => view.router.push('/payment-contracts/new'));
  await flush();
  return { ...view, ...r };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * The amounts are 100 + 450 + 450 = 1000, written in different styles to pass through the parser.
 * The description is padded with spaces, and its trimmed text has five characters, the shortest
 * that is accepted.
 */
async function fillValid() {
  type('contract-receiver', 'ana@correo.do');
  fireEvent.press(screen.getByTestId('contract-receiver-search'));
  await flush();
  type('contract-title', 'Reparación');
  type('contract-description', '  Motor  ');
  type('contract-total', '1,000.00');
  type('contract-initial', '100');
  type('installment-0-amount', '450');
  fireEvent.press(screen.getByTestId('contract-add-installment'));
  type('installment-1-amount', '450.00');
  // The first row gets 1 July and the second 1 April, on purpose out of date order. The dates are
  // handed out in the order of the presses below, so those must not be swapped.
  mockDates.next = [new Date(2027, 6, 1), new Date(2027, 3, 1)];
  fireEvent.press(screen.getByTestId('installment-0-date'));
  await flush();
  fireEvent.press(screen.getByTestId('installment-1-date'));
  await flush();
}

// The name is trimmed before its last character is looked at, so the trailing space in the third
// case doesn't bring a second stop. An exclamation mark counts as an ending too.
test.each([
  { name: 'Ana Pérez', message: 'Contrato enviado a Ana Pérez.' },
  { name: 'Elena P.', message: 'Contrato enviado a Elena P.' },
  { name: 'Grupo Díaz S.A. ', message: 'Contrato enviado a Grupo Díaz S.A.' },
  { name: '¡Hola!', message: 'Contrato enviado a ¡Hola!' },
])('a contract sent to "$name" is told with one full stop', ({ name, message }) => {
  expect(contractSentMessage(name)).toBe(message);
});

describe('contract form', () => {
  it('preselects an active account over a primary one that is not active', async () => {
    await setup();
    expect(screen.getByTestId('contract-debit')).toHaveTextContent(/Banreservas · •••• 1111/);
    expect(debitAccountOf([pendingPrimary, active], pendingPrimary)).toBe(active);
    // With just a pending primary account there is nothing to debit, and the result is null
    // instead of the primary.
    expect(debitAccountOf([pendingPrimary], pendingPrimary)).toBeNull();
  });

  it('a failed account load offers a retry instead of a lasting skeleton', async () => {
    let fail = true;
    await setup(
      repos({
        // `fail` is read on each call, so clearing it before the retry is enough to make the
        // second load succeed.
        accounts: async () => {
          if (fail) throw new Error('offline');
          return [active];
        },
      }),
    );
    expect(screen.getByTestId('contract-accounts-error')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('contract-accounts-error-retry'));
    await flush();
    expect(screen.getByTestId('contract-debit')).toBeTruthy();
  });

  it('refuses a text without "@" without a lookup; editing the e-mail after a lookup clears the receiver', async () => {
    const looked: string[] = [];
    await setup(
      repos({
        // This lookup accepts any text and notes it, so an empty list shows that the form stopped
        // the text before asking the repository.
        resolve: async (_t, v) => {
          looked.push(v);
          return ana;
        },
      }),
    );
    type('contract-receiver', 'ana');
    fireEvent.press(screen.getByTestId('contract-receiver-search'));
    await flush();
    expect(screen.getByText('Escribe un correo válido para buscar.')).toBeTruthy();
    expect(looked).toEqual([]);
    type('contract-receiver', 'ana@correo.do');
    // Submitting from the keyboard must start the same lookup as the search button.
    fireEvent(screen.getByTestId('contract-receiver'), 'submitEditing');
    await flush();
    expect(screen.getByTestId('contract-receiver-card')).toHaveTextContent(/Ana Pérez/);
    // The receiver belongs to the address that was looked up. If it stayed after an edit, the
    // contract could go to someone other than the person typed in the field.
    type('contract-receiver', 'luis@correo.do');
    expect(screen.queryByTestId('contract-receiver-card')).toBeNull();
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    // The address field isn't empty here, so the plain "required" message doesn't apply; the form
    // asks for a new lookup instead.
    expect(screen.getByText('Busca primero al usuario receptor.')).toBeTruthy();
  });

  it("sends the calendar in row order to the receiver's primary account", async () => {
    const r = await setup();
    await fillValid();
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    // The record shows what the form does to its input: the description is trimmed, amounts become
    // numbers, and the rows keep their order with July before April. The money leaves the active
    // account and goes to the receiver's primary one.
    expect(r.created).toEqual([
      {
        title: 'Reparación',
        description: 'Motor',
        recipientUserId: 'u-ana',
        sourceAccountId: 'a-active',
        destinationAccountId: 'r-2',
        totalAmount: 1000,
        initialAmount: 100,
        installments: [
          { amount: 450, dueAt: new Date(2027, 6, 1) },
          { amount: 450, dueAt: new Date(2027, 3, 1) },
        ],
      },
    ]);
    expect(screen.getByText('Contrato enviado a Ana Pérez.')).toBeTruthy();
    expect(screen.getByText('page:paymentContracts')).toBeTruthy();
  });

  it('refuses installments that do not add up, and a row without a date', async () => {
    const r = await setup();
    await fillValid();
    // 100 + 450 + 449.99 = 999.99, which misses the total by 0.01. That is just above
    // SUM_TOLERANCE of 0.009, so a single cent is refused while rounding noise is let through.
    type('installment-1-amount', '449.99');
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    expect(screen.getByText('La inicial más las cuotas deben coincidir con el total y cada cuota necesita fecha.')).toBeTruthy();
    expect(r.created).toEqual([]);
    const rows = (dates: (Date | null)[], amounts: string[]) => amounts.map((amount, i) => ({ key: i, amount, dueAt: dates[i] }));
    expect(scheduleAddsUp('1,000.00', '100', rows([new Date(), null], ['450', '450']))).toBe(false);
    expect(scheduleAddsUp('1,000.00', '100', rows([new Date(), new Date()], ['450', '450']))).toBe(true);
    // The second row has no amount, so filledRows drops it and its missing date doesn't count: 100
    // + 900 = 1000. In the first case above, the undated row does have an amount, and that alone
    // makes it fail.
    expect(scheduleAddsUp('1,000.00', '100', rows([new Date(), null], ['900', '']))).toBe(true);
  });

  // '0' parses as a number but isn't above zero, 'Moto' is one character short of five, and the
  // spaces trim down to nothing.
  it.each([
    ['contract-initial', '0', 'Ingresa un monto válido'],
    ['contract-description', 'Moto', 'Escribe una descripción clara'],
    ['contract-title', '   ', 'Requerido'],
  ])('marks %s = %j with %j', async (field, text, message) => {
    await setup();
    type(field, text);
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    expect(screen.getByTestId('contract-form-error')).toHaveTextContent(/Revisa los datos marcados en el formulario\./);
  });

  it('a receiver without accounts creates nothing', async () => {
    // The lookup itself succeeds, so the receiver card is filled; the missing account is noticed
    // when sending and has to stop the form before create is called.
    const r = await setup(repos({ resolve: async () => new Contact({ id: 'u-x', name: 'Sin Cuenta' }) }));
    await fillValid();
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    expect(screen.getByText('Ese usuario no tiene una cuenta activa para recibir los pagos.')).toBeTruthy();
    expect(r.created).toEqual([]);
  });

  it('takes a document of exactly 10 MB, refuses one byte more and keeps the earlier one', async () => {
    await setup();
    // 10 × 1024 × 1024 = 10,485,760 bytes equals MAX_DOCUMENT_BYTES, so the limit itself is still
    // accepted and the next pick, one byte larger, is the first size refused.
    mockPicked.current = { canceled: false, assets: [{ uri: 'file:///cache/acuerdo.pdf', name: 'acuerdo.pdf', size: 10_485_760 }] };
    fireEvent.press(screen.getByTestId('contract-document-pick'));
    await flush();
    expect(screen.getByTestId('contract-document-pick')).toHaveTextContent(/acuerdo\.pdf/);
    mockPicked.current = { canceled: false, assets: [{ uri: 'file:///cache/grande.pdf', name: 'grande.pdf', size: 10_485_761 }] };
    fireEvent.press(screen.getByTestId('contract-document-pick'));
    await flush();
    expect(screen.getByText('El documento no puede superar los 10 MB.')).toBeTruthy();
    expect(screen.getByTestId('contract-document-pick')).toHaveTextContent(/acuerdo\.pdf/);
  });

  it('after a failed upload the terms are fixed and a new press sends only the document to the contract already made', async () => {
    let failUpload = true;
    const r = await setup(
      repos({
        // Creating succeeds and just the upload fails, which leaves a contract that exists without
        // its document. `failUpload` is cleared later so that the second press can finish the job.
        upload: async () => {
          if (failUpload) throw new Error('upload failed');
        },
      }),
    );
    await fillValid();
    mockPicked.current = { canceled: false, assets: [{ uri: 'file:///cache/acuerdo.pdf', name: 'acuerdo.pdf', size: 10 }] };
    fireEvent.press(screen.getByTestId('contract-document-pick'));
    await flush();
    expect(screen.queryByTestId('contract-created-note')).toBeNull();
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    expect(screen.getByTestId('contract-form-error')).toHaveTextContent(/No pudimos crear el contrato\./);
    expect(screen.getByTestId('contract-created-note')).toHaveTextContent(
      /El contrato ya fue creado y sus datos ya no se pueden cambiar\. Solo falta enviar su documento\./,
    );
    // The created contract already holds these terms and the next press sends the document alone,
    // so an edit here would never reach it. The inputs and the buttons that change rows or dates
    // are therefore locked.
    for (const field of [
      'contract-receiver',
      'contract-title',
      'contract-description',
      'contract-total',
      'contract-initial',
      'installment-0-amount',
    ]) {
      expect(screen.getByTestId(field).props.editable).toBe(false);
    }
    for (const button of ['contract-receiver-search', 'installment-0-date', 'installment-1-remove', 'contract-add-installment']) {
      expect(screen.getByTestId(button)).toBeDisabled();
    }
    // The document hasn't been sent yet, so it can still be replaced by another one.
    expect(screen.getByTestId('contract-document-pick')).toBeEnabled();
    expect(screen.getByTestId('contract-debit')).toHaveTextContent(/Banreservas · •••• 1111/);
    failUpload = false;
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    // One creation and two uploads to 'c-1': the first press made the contract and failed to send
    // the document, the second repeated the upload alone. A second creation would give the
    // receiver the same contract twice.
    expect(r.created).toHaveLength(1);
    expect(r.uploads).toEqual(['c-1:file:///cache/acuerdo.pdf:acuerdo.pdf', 'c-1:file:///cache/acuerdo.pdf:acuerdo.pdf']);
    expect(screen.getByText('Contrato enviado a Ana Pérez.')).toBeTruthy();
    expect(screen.getByText('page:paymentContracts')).toBeTruthy();
  });

  it('leaving after the contract was made closes without offering to discard it', async () => {
    // The upload fails on every try, so the form stays open with the contract already made.
    const r = await setup(repos({ upload: () => Promise.reject(new Error('upload failed')) }));
    await fillValid();
    mockPicked.current = { canceled: false, assets: [{ uri: 'file:///cache/acuerdo.pdf', name: 'acuerdo.pdf', size: 10 }] };
    fireEvent.press(screen.getByTestId('contract-document-pick'));
    await flush();
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    // The contract can't be undone by closing the form, so asking whether to discard it would be
    // misleading; back simply closes.
    expect(screen.queryByText('¿Descartar este contrato?')).toBeNull();
    expect(screen.getByText('page:paymentContracts')).toBeTruthy();
    expect(r.created).toHaveLength(1);
  });

  // Each row gives a field, a text that is refused, one that is accepted and the message for the
  // refused one.
  it.each([
    ['contract-title', '', 'Reparación', 'Requerido'],
    ['contract-description', 'Moto', 'Motor nuevo', 'Escribe una descripción clara'],
    ['contract-total', '', '1,000.00', 'Requerido'],
    ['contract-initial', '0', '100', 'Ingresa un monto válido'],
    ['installment-0-amount', '', '450', 'Requerido'],
  ])('the message of %s stays while its text changes, until the next press', async (field, wrong, right, message) => {
    await setup();
    type(field, wrong);
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    type(field, right);
    await flush();
    // Messages are worked out when the button is pressed, so correcting the text doesn't remove
    // one by itself.
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    // The second round makes the field wrong again, corrects it and presses once more; that last
    // press is the one that clears the message.
    type(field, wrong);
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    type(field, right);
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    expect(screen.queryByTestId(`${field}-error`)).toBeNull();
  });

  it('a field emptied after a clean press shows no message until the next press', async () => {
    await setup();
    type('contract-title', 'Reparación');
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    // The other fields are still empty and do get messages from this press; the title had text at
    // that moment, so it has none.
    expect(screen.queryByTestId('contract-title-error')).toBeNull();
    type('contract-title', '');
    await flush();
    expect(screen.queryByTestId('contract-title-error')).toBeNull();
    fireEvent.press(screen.getByTestId('contract-add-installment'));
    // Installment messages are stored by the row's key, and a row added after the press has no
    // entry yet. It gets one at the next press, as the last check shows.
    expect(screen.queryByTestId('installment-1-amount-error')).toBeNull();
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    expect(screen.getByTestId('contract-title-error')).toHaveTextContent('Requerido');
    expect(screen.getByTestId('installment-1-amount-error')).toHaveTextContent('Requerido');
  });

  describe("the picker's copy of the document", () => {
    const pick = async (name: string, size = 10) => {
      // The address is built from the name in the same way as in `copy`, so the discarded
      // addresses can be compared by name.
      mockPicked.current = { canceled: false, assets: [{ uri: `file:///cache/DocumentPicker/${name}`, name, size }] };
      fireEvent.press(screen.getByTestId('contract-document-pick'));
      await flush();
    };
    const copy = (name: string) => `file:///cache/DocumentPicker/${name}`;
    // The array is shared with the other tests in the file, some of which discard copies too, so
    // it is emptied before each exact comparison.
    beforeEach(() => {
      mockDiscarded.length = 0;
    });

    it('goes once it is sent, not while a failed upload still needs it', async () => {
      let failUpload = true;
      await setup(repos({ upload: async () => (failUpload ? Promise.reject(new Error('upload failed')) : undefined) }));
      await fillValid();
      await pick('acuerdo.pdf');
      fireEvent.press(screen.getByTestId('contract-submit'));
      await flush();
      // The retry reads the same copy again, so removing it after the first failure would leave
      // the second press nothing to send.
      expect(mockDiscarded).toEqual([]);
      failUpload = false;
      fireEvent.press(screen.getByTestId('contract-submit'));
      await flush();
      expect(screen.getByText('page:paymentContracts')).toBeTruthy();
      // The copy is removed once, after the upload that succeeded.
      expect(mockDiscarded).toEqual([copy('acuerdo.pdf')]);
    });

    it('stays while its upload runs, even when the form is left meanwhile', async () => {
      // The promise stays open, so the upload is still running when the form is left.
      const held = deferred<unknown>();
      await setup(repos({ upload: () => held.promise }));
      await fillValid();
      await pick('acuerdo.pdf');
      fireEvent.press(screen.getByTestId('contract-submit'));
      await flush();
      fireEvent.press(screen.getByTestId('app-bar-back'));
      await flush();
      // While the upload runs, leaving still asks for confirmation, unlike after a failed upload,
      // where the form closes at once.
      fireEvent.press(screen.getByText('Descartar'));
      await flush();
      expect(screen.getByText('page:paymentContracts')).toBeTruthy();
      // The form is gone, but the running upload may still be reading the file, so closing must
      // not remove it.
      expect(mockDiscarded).toEqual([]);
      // Removal follows the end of the upload and has to happen even though the screen is no
      // longer mounted.
      held.resolve(undefined);
      await flush();
      expect(mockDiscarded).toEqual([copy('acuerdo.pdf')]);
    });

    it('goes when another is chosen, when it is refused as too big, and when the form is left', async () => {
      await setup();
      await pick('primero.pdf');
      await pick('segundo.pdf');
      // Choosing the second file replaces the first, whose copy nothing refers to any more.
      expect(mockDiscarded).toEqual([copy('primero.pdf')]);
      await pick('grande.pdf', 10_485_761);
      // The refused file is removed at once, while the accepted one stays both attached and on
      // disk.
      expect(mockDiscarded).toEqual([copy('primero.pdf'), copy('grande.pdf')]);
      expect(screen.getByTestId('contract-document-pick')).toHaveTextContent(/segundo\.pdf/);
      // No text was typed, so the form closes without a question, and leaving removes the copy
      // that was still attached. The last list therefore also fixes the order of the three
      // removals.
      fireEvent.press(screen.getByTestId('app-bar-back'));
      await flush();
      expect(screen.getByText('page:paymentContracts')).toBeTruthy();
      expect(mockDiscarded).toEqual([copy('primero.pdf'), copy('grande.pdf'), copy('segundo.pdf')]);
    });
  });

  it('a document picked in the browser is sent from its blob address under its own name', async () => {
    const r = await setup();
    await fillValid();
    // A blob address ends in an identifier and carries no file name, so the upload has to use the
    // name the picker reported. Its spaces are kept as they are.
    const address = 'blob:http://localhost:8081/5e1c0b2a-93f4-4d0e-b7a1-0c6f2d9e8a41';
    mockPicked.current = { canceled: false, assets: [{ uri: address, name: 'Contrato de alquiler.pdf', size: 10 }] };
    fireEvent.press(screen.getByTestId('contract-document-pick'));
    await flush();
    expect(screen.getByTestId('contract-document-pick')).toHaveTextContent(/Contrato de alquiler\.pdf/);
    fireEvent.press(screen.getByTestId('contract-submit'));
    await flush();
    expect(r.uploads).toEqual([`c-1:${address}:Contrato de alquiler.pdf`]);
  });

  it('deleting the first of two rows leaves one row labelled "Cuota 1" without a delete button', async () => {
    await setup();
    // A single row can't be removed, so the form keeps at least one installment.
    expect(screen.queryByTestId('installment-0-remove')).toBeNull();
    fireEvent.press(screen.getByTestId('contract-add-installment'));
    type('installment-1-amount', '5');
    fireEvent.press(screen.getByTestId('installment-0-remove'));
    // The typed 5 identifies the surviving row. Test ids and labels follow the position, so what
    // was row 1 becomes row 0 and "Cuota 1", while its value stays with it.
    expect(screen.getByTestId('installment-0-amount').props.value).toBe('5');
    expect(screen.getByTestId('installment-0-amount').props.accessibilityLabel).toBe('Cuota 1, obligatorio');
    expect(screen.queryByTestId('installment-0-remove')).toBeNull();
  });

  it('closes at once a form where only a date was picked', async () => {
    await setup();
    // hasDraft looks at typed texts and amounts but not at dates, so a date alone doesn't count as
    // work to lose and no question is asked.
    mockDates.next = [new Date(2027, 1, 1)];
    fireEvent.press(screen.getByTestId('installment-0-date'));
    await flush();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    expect(screen.getByText('page:paymentContracts')).toBeTruthy();
  });

  it('asks before discarding typed data; cancelling keeps the form', async () => {
    await setup();
    // One typed amount is enough to make the form ask before it closes.
    type('contract-initial', '10');
    await flush();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    expect(screen.getByText('¿Descartar este contrato?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await flush();
    expect(screen.getByText('Nuevo contrato')).toBeTruthy();
    // After a cancelled question the next back must ask again, so the first answer must not be
    // remembered.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    fireEvent.press(screen.getByText('Descartar'));
    await flush();
    expect(screen.getByText('page:paymentContracts')).toBeTruthy();
  });

  it('a system back asks first, while a move of the app itself (a sign-out, a link) is not held up', async () => {
    const view = await setup();
    type('contract-title', 'Reparación');
    await flush();
    // pop plays the part of the system back and is turned into the question. The later go to the
    // list is a move by the app and must pass without one, or a sign-out could be blocked by a
    // half-filled form.
    act(() => view.router.pop());
    await flush();
    expect(screen.getByText('¿Descartar este contrato?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await flush();
    act(() => view.router.go('/payment-contracts'));
    await flush();
    expect(screen.getByText('page:paymentContracts')).toBeTruthy();
    expect(screen.queryByText('¿Descartar este contrato?')).toBeNull();
  });

  it('shows the spinner while a lookup runs', async () => {
    const held = deferred<Contact>();
    await setup(repos({ resolve: () => held.promise }));
    type('contract-receiver', 'ana@correo.do');
    fireEvent.press(screen.getByTestId('contract-receiver-search'));
    // There is no flush between the press and this check, so the spinner has to appear with the
    // press itself and not after the lookup has answered.
    expect(screen.getByTestId('contract-receiver-resolving')).toBeTruthy();
    held.resolve(ana);
    await flush();
    expect(screen.getByTestId('contract-receiver-search')).toBeTruthy();
  });
});
