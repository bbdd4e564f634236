/*
 * Drives the contract list and detail pages through a rendered router with an in-memory
 * repository, then checks the document name helpers directly. A screen test builds a repository,
 * passes it to setup and awaits flush so that pending promises settle before it looks at the
 * screen. Accepting replaces the contract the fake holds, so a later load shows the new status,
 * while rejecting and cancelling just record the call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { deferred } from '@/test-support/state-testing';
import { ConfirmDialogHost } from '@/core/widgets/confirm-dialog';
import { ContractInstallment, PaymentContract, type PaymentContractStatus } from '@/data/models/payment-contract';
import { User } from '@/data/models/user';
import { ApiException } from '@/data/network/api-client';
import type { PaymentContractRepository } from '@/data/repositories/payment-contract-repository';
import { FakeAuthRepository, fakeBiometrics } from '@/test-support/fake-auth-repository';
import { flush, renderScreen } from '@/test-support/render-screen';
import { AuthCubit } from '../auth/auth-cubit';
import { documentFileName, documentMimeType } from './contract-document';
import { PaymentContractDetailScreen } from './payment-contract-detail-screen';
import { PaymentContractsScreen } from './payment-contracts-screen';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outside variables
 * whose names start with `mock`, so the prefix must stay. The array is touched when shareFile
 * runs, by which time it has been set up.
 */
const mockShared: { fileName: string; mimeType: string }[] = [];
jest.mock('@/core/services/share-file', () => ({
  shareFile: async (file: { fileName: string; mimeType: string }) => {
    mockShared.push({ fileName: file.fileName, mimeType: file.mimeType });
  },
}));

/**
 * The initial payment of 100 and the installment of 900 add up to the total of 1000. `extra` is
 * spread last, so it can replace any of these defaults, the installments included.
 */
function contract(status: PaymentContractStatus, extra: Partial<ConstructorParameters<typeof PaymentContract>[0]> = {}) {
  return new PaymentContract({
    id: 'c-1',
    creatorUserId: 'u-creator',
    recipientUserId: 'u-me',
    creatorName: 'Luis Gómez',
    recipientName: 'Ana Pérez',
    sourceAccountId: 's',
    destinationAccountId: 'd',
    title: 'Reparación de vehículo',
    description: 'Pintura y motor',
    totalAmount: 1000,
    status,
    installments: [
      new ContractInstallment({ id: 'i-0', installmentNumber: 0, initial: true, amount: 100, dueAt: new Date(2027, 0, 10) }),
      new ContractInstallment({ id: 'i-1', installmentNumber: 1, amount: 900, dueAt: new Date(2027, 1, 10) }),
    ],
    ...extra,
  });
}

/**
 * The loading methods read `current` at the moment of the call, so a contract put in by `set` or
 * by accept appears at the next load. Overrides are spread last: one that replaces accept records
 * nothing in `calls` unless it calls the default itself.
 */
function repoOf(overrides: Partial<PaymentContractRepository> = {}) {
  const calls: string[] = [];
  let current = contract('pendingAcceptance');
  const repo: PaymentContractRepository = {
    getAll: async () => [current],
    getById: async () => current,
    create: async () => current,
    uploadDocument: async () => current,
    downloadDocument: async () => new Uint8Array([1, 2]),
    accept: async (id) => {
      calls.push(`accept:${id}`);
      current = contract('active');
      return current;
    },
    reject: async (id) => {
      calls.push(`reject:${id}`);
      return current;
    },
    requestCancel: async (id) => {
      calls.push(`cancel:${id}`);
      return current;
    },
    ...overrides,
  };
  return {
    repo,
    calls,
    set: (c: PaymentContract) => {
      current = c;
    },
  };
}

/**
 * The dialog host is mounted beside the page because the confirmations the page asks for are drawn
 * there; without it the tests would have no dialog button to press.
 */
function DetailPage() {
  return (
    <>
      <PaymentContractDetailScreen />
      <ConfirmDialogHost />
    </>
  );
}

/**
 * The default user is the recipient in `contract`; pass 'u-creator' to look from the other side.
 * One AuthCubit serves both as the router's auth and as the provided value, so both see the same
 * user.
 */
function setup(repo: PaymentContractRepository, { userId = 'u-me', path = '/payment-contracts/c-1' } = {}) {
  const auth = new AuthCubit({
    repository: new FakeAuthRepository(),
    user: new User({ id: userId, firstName: 'Ana', lastName: 'Pérez', email: 'ana@correo.do', kycStatus: 'verified' }),
    preferences: { readBiometricEnabled: async () => false },
    biometrics: fakeBiometrics(),
  });
  return renderScreen({
    pages: { paymentContracts: PaymentContractsScreen, paymentContractDetail: DetailPage },
    initialPath: path,
    auth,
    entries: [provideValue(RepositoryKeys.paymentContract, repo), provideValue(AuthCubit, auth)],
  });
}

describe('contract list', () => {
  it('lists contracts; an empty list offers to create one; a failure offers a retry', async () => {
    let answer: () => Promise<PaymentContract[]> = async () => {
      throw new Error('offline');
    };
    // The wrapper looks up `answer` on each call, so assigning a new function changes what the
    // next load returns without rendering again.
    const { repo } = repoOf({ getAll: () => answer() });
    setup(repo, { path: '/payment-contracts' });
    await flush();
    expect(screen.getByText('No pudimos cargar tus contratos')).toBeTruthy();
    answer = async () => [];
    fireEvent.press(screen.getByTestId('contracts-error-retry'));
    await flush();
    expect(screen.getByText('Aún no tienes contratos de pago')).toBeTruthy();
    answer = async () => [contract('pendingAcceptance'), contract('active', { id: 'c-2', recipientName: '' })];
    fireEvent.press(screen.getByText('Crear contrato'));
    await flush();
    // Routes left out of setup's `pages` show up as the text "page:" and the route's name, which
    // is how the tests recognise where they landed.
    expect(screen.getByText('page:paymentContractNew')).toBeTruthy();
  });

  it('shows each card and reloads when the opened detail closes', async () => {
    let loads = 0;
    const { repo } = repoOf({
      getAll: async () => {
        loads += 1;
        return [contract('pendingAcceptance'), contract('active', { id: 'c-2', recipientName: '' })];
      },
    });
    const view = setup(repo, { path: '/payment-contracts' });
    await flush();
    expect(screen.getByText('Con Ana Pérez')).toBeTruthy();
    // The second contract has an empty recipient name, so its card falls back to this general
    // title instead of "Con" followed by nothing.
    expect(screen.getByText('Contrato de pago')).toBeTruthy();
    expect(screen.getByTestId('contract-c-1-waiting')).toBeTruthy();
    expect(screen.queryByTestId('contract-c-2-waiting')).toBeNull();
    fireEvent.press(screen.getByTestId('contract-c-2'));
    await flush();
    expect(screen.getByText('Detalle del contrato')).toBeTruthy();
    act(() => view.router.pop());
    await flush();
    // One load comes from opening the list and one from the detail closing; a list that kept its
    // old data would stop at 1.
    expect(loads).toBe(2);
  });
});

describe('contract detail', () => {
  it.each([
    ['pendingAcceptance', true, false],
    ['active', false, true],
    ['draft', false, false],
    ['accepted', false, false],
    ['completed', false, false],
    ['rejected', false, false],
    ['cancelRequested', false, false],
    ['cancelled', false, false],
    ['expired', false, false],
    ['unknown', false, false],
  ] as const)('a %s contract offers accept/reject %s and cancel %s to either party', async (status, acceptReject, cancel) => {
    // Each status is rendered once for the recipient and once for the creator, with the same
    // buttons expected for both. `set` runs before setup so that the first load already has the
    // status, and the unmount keeps two screens from being mounted together.
    for (const userId of ['u-me', 'u-creator']) {
      const { repo, set } = repoOf();
      set(contract(status));
      const view = setup(repo, { userId });
      await flush();
      expect(screen.queryByTestId('contract-accept') !== null).toBe(acceptReject);
      expect(screen.queryByTestId('contract-reject') !== null).toBe(acceptReject);
      expect(screen.queryByTestId('contract-cancel') !== null).toBe(cancel);
      view.unmount();
    }
  });

  it("the backend's refusal of the creator's acceptance shows inline and leaves the contract as shown", async () => {
    const { repo } = repoOf({
      // The creator does see the accept button, so a refusal has to come from the repository. The
      // page must show its own permission text and not the exception's 'Forbidden', and keep the
      // pending status with the button usable.
      accept: async () => {
        throw new ApiException({ message: 'Forbidden', kind: 'forbidden', status: 403 });
      },
    });
    setup(repo, { userId: 'u-creator' });
    await flush();
    fireEvent.press(screen.getByTestId('contract-accept'));
    await flush();
    fireEvent.press(screen.getByText('Autorizar'));
    await flush();
    expect(screen.getByTestId('contract-action-error')).toHaveTextContent(/No tienes permiso para realizar esta acción\./);
    expect(screen.getByTestId('contract-accept')).toBeEnabled();
    expect(screen.getByTestId('contract-status')).toHaveTextContent(/Pendiente/);
  });

  it('shows the calendar with the initial payment first', async () => {
    setup(repoOf().repo);
    await flush();
    expect(screen.getByText('I')).toBeTruthy();
    expect(screen.getByText('Inicial')).toBeTruthy();
    expect(screen.getByText('Cuota 1')).toBeTruthy();
    expect(screen.getByText('De Luis Gómez para Ana Pérez')).toBeTruthy();
    // The default contract has no documentName, so there is no document to offer.
    expect(screen.queryByTestId('contract-document')).toBeNull();
  });

  it('dismissing a dialog calls nothing; confirming accepts, says "Listo." and reloads', async () => {
    const held = deferred<PaymentContract>();
    const { repo, calls } = repoOf();
    // The default accept is kept before it is replaced; calling repo.accept inside the new
    // function would call itself without end. The held promise keeps the action running long
    // enough to see the progress label and the disabled reject button.
    const accept = repo.accept;
    repo.accept = async (id) => {
      await held.promise;
      return accept(id);
    };
    setup(repo);
    await flush();
    fireEvent.press(screen.getByTestId('contract-reject'));
    await flush();
    expect(screen.getByText('Se le avisará a Luis Gómez y el contrato no podrá reactivarse.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await flush();
    // Opening the reject dialog and dismissing it must not reach the repository.
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByTestId('contract-accept'));
    await flush();
    fireEvent.press(screen.getByText('Autorizar'));
    await flush();
    expect(screen.getByText('Autorizando…')).toBeTruthy();
    expect(screen.getByTestId('contract-reject')).toBeDisabled();
    // The value given here is ignored by the replaced accept, which just waits for it. The kept
    // default then records the call and makes the stored contract active, which brings up the
    // cancel button.
    held.resolve(contract('active'));
    await flush();
    expect(calls).toEqual(['accept:c-1']);
    expect(screen.getByText('Listo.')).toBeTruthy();
    expect(screen.getByTestId('contract-cancel')).toBeTruthy();
  });

  it('a failed action shows its message and enables the buttons again', async () => {
    const { repo } = repoOf({
      reject: async () => {
        throw new Error('refused');
      },
    });
    setup(repo);
    await flush();
    fireEvent.press(screen.getByTestId('contract-reject'));
    await flush();
    // The word stands both on the page's button and in the dialog. DetailPage renders the dialog
    // host after the page, so the last match is the dialog's confirm button.
    fireEvent.press(screen.getAllByText('Rechazar').at(-1)!);
    await flush();
    expect(screen.getByTestId('contract-action-error')).toBeTruthy();
    expect(screen.getByTestId('contract-reject')).toBeEnabled();
  });

  it('shares the document under its plain name with its type', async () => {
    // The array is shared by the whole module, so it is emptied before the exact comparison below.
    mockShared.length = 0;
    const { repo, set } = repoOf();
    // The name mixes both separators. What follows the last one is 'acuerdo firmado.PDF'; the
    // space becomes a hyphen, the capitals stay, and the type is still found because the extension
    // is lowercased for the lookup.
    set(contract('active', { documentName: 'uploads/2027\\acuerdo firmado.PDF' }));
    setup(repo);
    await flush();
    fireEvent.press(screen.getByTestId('contract-document'));
    await flush();
    expect(mockShared).toEqual([{ fileName: 'acuerdo-firmado.PDF', mimeType: 'application/pdf' }]);
  });

  it('a failed download shows the fallback message', async () => {
    const { repo, set } = repoOf({
      downloadDocument: async () => {
        // Rejecting with undefined leaves the page no error object or message to read, so it has
        // to show its own text.
        throw undefined;
      },
    });
    set(contract('active', { documentName: 'a.pdf' }));
    setup(repo);
    await flush();
    fireEvent.press(screen.getByTestId('contract-document'));
    await flush();
    expect(screen.getByText('No pudimos abrir el documento.')).toBeTruthy();
  });
});

describe('a pull on either page', () => {
  it.each([
    ['/payment-contracts', 'contracts-loading', 'contract-c-1'],
    ['/payment-contracts/c-1', 'contract-loading', 'contract-detail'],
  ])('at %s shows the loading rows until the new answer', async (path, loading, content) => {
    let answer = Promise.resolve(contract('active'));
    const held = deferred<PaymentContract>();
    // Both loading methods read `answer` when called. The first load gets a settled promise; the
    // one put in before the pull stays open, which holds the page in its loading state.
    const { repo } = repoOf({ getAll: async () => [await answer], getById: () => answer });
    setup(repo, { path });
    await flush();
    expect(screen.getByTestId(content)).toBeTruthy();
    answer = held.promise;
    // The refresh handler is called directly on the control, as the test makes no real pull
    // gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(screen.getByTestId(loading)).toBeTruthy();
    expect(screen.queryByTestId(content)).toBeNull();
    // While the answer is awaited the list has no rows to show, and that must not be presented as
    // having no contracts.
    expect(screen.queryByText('Aún no tienes contratos de pago')).toBeNull();
    held.resolve(contract('active'));
    await flush();
    expect(screen.getByTestId(content)).toBeTruthy();
  });
});

describe('document names', () => {
  // Both kinds of separator are cut, while '..', a path ending in a separator and a null name all
  // give the fallback name.
  it.each([
    ['a/b/contrato.pdf', 'contrato.pdf'],
    ['c:\\docs\\foto.jpg', 'foto.jpg'],
    ['..', 'contrato-documento'],
    ['dir/', 'contrato-documento'],
    [null, 'contrato-documento'],
  ])('%j is written as %j', (name, file) => {
    expect(documentFileName(name)).toBe(file);
  });

  it('knows the types of the documents it takes', () => {
    expect(documentMimeType('a.jpeg')).toBe('image/jpeg');
    expect(documentMimeType('a.png')).toBe('image/png');
    expect(documentMimeType('a')).toBe('application/octet-stream');
  });
});
