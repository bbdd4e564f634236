/*
 * Renders the detail screen inside a routed test app and checks what a person sees and what
 * reaches the clipboard, the mail link, the PDF service and the contact list. One group opens the
 * page by its address, so the movement has to come from the repository fake; the other pushes the
 * page with the outcome of a transfer, over a repository that fails its reads. The fakes record
 * their calls in arrays or jest mocks that the tests read back. After each press a flush lets
 * pending promises settle before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppSettingsKey } from '@/core/services/app-settings';
import { DeviceServiceKeys } from '@/core/services/device-services';
import type { PdfExportService } from '@/shared/receipts/pdf-export-service';
import { PdfExportedDocument } from '@/shared/receipts/pdf-export-service';
import { type AnyProviderEntry, provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { deferred } from '@/test-support/state-testing';
import { Contact } from '@/data/models/contact';
import { Transaction, type TransactionPage } from '@/data/models/transaction';
import type { ContactRepository, NewContact } from '@/data/repositories/contact-repository';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';
import { TransferSuccessArgs } from '@/data/models/transfer-success-args';
import { appSettings, flush, renderScreen, stillLoops, TestHolder } from '@/test-support/render-screen';

import { DetailPdfServiceKey, TransactionDetailScreen } from './transaction-detail-screen';

const signedIn = () => new TestHolder({ status: 'authenticated', user: { kycStatus: 'verified' } });

beforeEach(() => {
  stillLoops();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The negative amount and the type "transfer" make this an outgoing movement, so the label is
 * "Destinatario" and the repeat button appears. No display identifier, bank, account or note is
 * given, so the same movement covers the fallbacks: the reference is "tx-77" itself and the
 * account a dash.
 */
const transfer = new Transaction({
  id: 'tx-77',
  title: 'Transferencia: Ana Pérez',
  amount: -250,
  date: new Date(2025, 2, 10, 14, 5),
  type: 'transfer',
  status: 'completed',
});

/**
 * Answers reads by id only. The list methods reject, so a screen that began to use them would meet
 * an error instead of made-up data.
 */
class Transactions implements TransactionRepository {
  constructor(private readonly answer: Transaction | Error) {}
  getTransactions = () => Promise.reject<Transaction[]>(new Error('not used'));
  getPage = () => Promise.reject<TransactionPage>(new Error('not used'));
  getById = async (id: string) => {
    if (this.answer instanceof Error) throw this.answer;
    // Only the movement's own id is answered, so a test that sees the receipt also shows that the
    // id in the route reached the repository.
    return id === this.answer.id ? this.answer : Promise.reject(new Error('unknown'));
  };
}

/**
 * Builds fresh fakes and the provider entries that put them in place of the real services. A test
 * can alter the returned `pdf` object directly, while `canOpen` is a local variable and needs
 * `refuseLinks` to reach it.
 */
function fakes() {
  const saved: NewContact[] = [];
  const contacts: ContactRepository = {
    getContacts: async () => [],
    addContact: async (c) => {
      saved.push(c);
      return new Contact({ id: 'c1', name: c.name });
    },
    resolveRecipient: () => Promise.reject(new Error('not used')),
  };
  const opened: string[] = [];
  let canOpen = true;
  const copied: string[] = [];
  const pdf: {
    /**
     * Null stands for an immediate, successful save, not for a cancelled one. A promise is handed
     * back as it is, so a test can keep the save pending and then resolve it with null to act out
     * a cancelled location. `save` reads this when called, so it must be set before the press.
     */
    saveAnswer: Promise<string | null> | null;
    transactionReceipt: (t: Transaction) => Promise<PdfExportedDocument>;
    share: jest.Mock;
    save: jest.Mock;
  } = {
    saveAnswer: null,
    transactionReceipt: async (t: Transaction) =>
      new PdfExportedDocument({ filename: `quenvo-comprobante-${t.id}.pdf`, bytes: new Uint8Array([1]) }),
    share: jest.fn(async () => {}),
    save: jest.fn(async () => (pdf.saveAnswer === null ? 'file:///x.pdf' : pdf.saveAnswer)),
  };
  const entries: AnyProviderEntry[] = [
    provideValue(RepositoryKeys.contact, contacts),
    provideValue(DeviceServiceKeys.linkLauncher, {
      openExternal: async (url: string) => {
        opened.push(url);
        return canOpen;
      },
    }),
    provideValue(DeviceServiceKeys.clipboard, { setText: async (text: string) => void copied.push(text) }),
    provideValue(DetailPdfServiceKey, pdf as unknown as PdfExportService),
    provideValue(AppSettingsKey, appSettings({ supportEmail: 'soporte@quenvo.do' })),
  ];
  return { saved, opened, copied, pdf, entries, refuseLinks: () => (canOpen = false) };
}

/**
 * Opens the page without a route argument, which makes the screen read the movement from the
 * repository. Without the flush the assertions would meet the loading skeleton.
 */
async function openNormal(answer: Transaction | Error = transfer) {
  const f = fakes();
  const view = renderScreen({
    pages: { transactionDetail: TransactionDetailScreen },
    initialPath: '/history/tx-77',
    auth: signedIn(),
    entries: [...f.entries, provideValue(RepositoryKeys.transaction, new Transactions(answer))],
  });
  await flush();
  return { ...view, ...f };
}

describe('TransactionDetailScreen, read by its id', () => {
  test('an outgoing transfer: magnitude, recipient, fallbacks, and "Transferir de nuevo"', async () => {
    await openNormal();
    expect(screen.getByText('Detalle')).toBeTruthy();
    expect(screen.getByTestId('detail-amount')).toHaveTextContent('RD$250.00');
    expect(screen.getByText('Destinatario')).toBeTruthy();
    expect(screen.getByTestId('detail-party')).toHaveTextContent('Ana Pérez');
    expect(screen.getByText('AP')).toBeTruthy();
    expect(screen.getByTestId('detail-bank')).toHaveTextContent('Quenvo');
    expect(screen.getByTestId('detail-account')).toHaveTextContent('—');
    // With no note the whole row is left out, unlike bank and account, which show a fallback.
    expect(screen.queryByText('Nota / Concepto')).toBeNull();
    expect(screen.getByText('Transferir de nuevo')).toBeTruthy();
    expect(screen.queryByText('Hacer otra transferencia')).toBeNull();
  });

  test('an unreadable movement shows the error with "Volver"', async () => {
    await openNormal(new Error('x'));
    expect(screen.getByText('No pudimos cargar la transacción')).toBeTruthy();
    expect(screen.getByText('Volver')).toBeTruthy();
  });

  test('tapping the identifier copies it', async () => {
    const { copied } = await openNormal();
    fireEvent.press(screen.getByTestId('detail-copy-id'));
    await flush();
    expect(copied).toEqual(['tx-77']);
    expect(screen.getByText('ID copiado')).toBeTruthy();
  });

  test('"Guardar PDF": a cancelled location says nothing; a saved one offers to share', async () => {
    const { pdf } = await openNormal();
    // Holds the save open so the busy state can be seen: while one document is being made, the
    // other button is disabled too.
    const cancel = deferred<string | null>();
    pdf.saveAnswer = cancel.promise;
    fireEvent.press(screen.getByTestId('detail-save-pdf'));
    await flush();
    expect(screen.getByTestId('detail-share')).toBeDisabled();
    cancel.resolve(null);
    await flush();
    expect(screen.queryByText('Comprobante guardado en tu dispositivo.')).toBeNull();
    expect(screen.getByTestId('detail-share')).toBeEnabled();
    expect(screen.getByTestId('detail-save-pdf')).toBeEnabled();

    // Back to the fake's immediate success, which answers with a file location.
    pdf.saveAnswer = null;
    fireEvent.press(screen.getByTestId('detail-save-pdf'));
    await flush();
    expect(screen.getByText('Comprobante guardado en tu dispositivo.')).toBeTruthy();
  });

  test('"Compartir" asks the format; while it is busy "Guardar PDF" cannot be pressed', async () => {
    const { pdf } = await openNormal();
    fireEvent.press(screen.getByTestId('detail-share'));
    await flush();
    // Sharing counts as busy from the moment the format sheet opens, before a format is chosen.
    expect(screen.getByTestId('detail-save-pdf')).toBeDisabled();
    fireEvent.press(screen.getByTestId('share-format-pdf'));
    await flush();
    expect(pdf.share).toHaveBeenCalledWith(
      expect.objectContaining({ filename: 'quenvo-comprobante-tx-77.pdf' }),
      'Comprobante de transacción Quenvo',
    );
    expect(screen.getByText('Comprobante listo para compartir.')).toBeTruthy();
    expect(screen.getByTestId('detail-save-pdf')).toBeEnabled();
  });

  test('the problem report opens a percent-encoded mail, or names the address when no mail app opens it', async () => {
    const { opened, refuseLinks } = await openNormal();
    fireEvent.press(screen.getByTestId('detail-report'));
    await flush();
    expect(screen.getByText('Elige el motivo y te contactamos por correo.')).toBeTruthy();
    fireEvent.press(screen.getByText('Me cobraron dos veces'));
    await flush();
    // Pins the encoding: a blank is %20, the colon %3A, and "ó" its two UTF-8 bytes, %C3%B3.
    expect(opened[0]).toMatch(
      /^mailto:soporte@quenvo\.do\?subject=Reporte%20de%20transacci%C3%B3n%20tx-77&body=Motivo%3A%20Me%20cobraron/,
    );
    // An "&" or "=" inside a value would be percent-encoded, so "&body=" occurs once and splitting
    // there gives the whole body.
    expect(decodeURIComponent(opened[0].split('&body=')[1]).endsWith('\n\nCuéntanos qué pasó:')).toBe(true);
    expect(screen.getByText('Abrimos tu correo con los datos del movimiento.')).toBeTruthy();

    refuseLinks();
    fireEvent.press(screen.getByTestId('detail-report'));
    await flush();
    fireEvent.press(screen.getByText('Otro problema'));
    await flush();
    expect(screen.getByText('No pudimos abrir tu correo. Escríbenos a soporte@quenvo.do.')).toBeTruthy();
  });
});

describe('TransactionDetailScreen after a transfer', () => {
  // The defaults meet the conditions for offering the save button; `init` is spread last, so a
  // test can break one of them at a time.
  const recipient = (init: Partial<ConstructorParameters<typeof Contact>[0]> = {}) =>
    new Contact({
      id: 'r1',
      name: 'Luis Gómez',
      identityType: 'document',
      identityValue: '00112345678',
      isSavedContact: false,
      ...init,
    });

  // Starts at home and pushes the page with the transfer's outcome. The repository rejects reads,
  // so the receipt can only be filled from the argument.
  async function openSuccess(contact: Contact) {
    const f = fakes();
    const view = renderScreen({
      pages: { transactionDetail: TransactionDetailScreen },
      initialPath: '/home',
      auth: signedIn(),
      entries: [...f.entries, provideValue(RepositoryKeys.transaction, new Transactions(new Error('not read')))],
    });
    await flush();
    act(() => view.router.push('/history/tx-77', new TransferSuccessArgs({ transaction: transfer, recipient: contact })));
    await flush();
    return { ...view, ...f };
  }

  test('shows the success mark, saves the recipient once and offers the next steps', async () => {
    const { saved } = await openSuccess(recipient());
    expect(screen.getByText('Transferencia Enviada')).toBeTruthy();
    expect(screen.getByLabelText('Operación completada')).toBeTruthy();
    // The contact's name wins over the one in the movement's title, which is different here.
    expect(screen.getByTestId('detail-party')).toHaveTextContent('Luis Gómez');
    // Finds an icon by the character it is drawn with, even where it is hidden from accessibility.
    const symbol = (codePoint: number) =>
      within(screen.getByTestId('detail-save-contact')).queryByText(String.fromCodePoint(codePoint), { includeHiddenElements: true });
    expect(symbol(0xea4d)).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar como contacto'));
    await flush();
    // Equality with a one-element list also shows that the press stored the recipient once.
    expect(saved).toEqual([{ identityType: 'document', identityValue: '00112345678', name: 'Luis Gómez' }]);
    // The button's label and the message use the same words, so a query for a single match could
    // fail.
    expect(screen.getAllByText('Contacto guardado').length).toBeGreaterThan(0);
    expect(screen.getByTestId('detail-save-contact')).toBeDisabled();
    expect(symbol(0xe668)).toBeTruthy();
    fireEvent.press(screen.getByText('Ver transferencias'));
    await flush();
    expect(screen.getByText('page:history')).toBeTruthy();
  });

  // Each row breaks one condition of the save button and leaves the others met. An empty identity
  // value counts as missing, just as a null type does.
  test.each([
    ['an already saved contact', { isSavedContact: true }],
    ['a contact without identity value', { identityValue: '' }],
    ['a contact without identity type', { identityType: null }],
  ])('%s offers no save button', async (_name, init) => {
    await openSuccess(recipient(init));
    expect(screen.queryByText('Guardar como contacto')).toBeNull();
    fireEvent.press(screen.getByText('Hacer otra transferencia'));
    await flush();
    expect(screen.getByText('page:transfer')).toBeTruthy();
  });
});
