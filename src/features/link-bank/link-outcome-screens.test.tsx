/*
 * Covers what follows a link request: the outcome page with its receipt, and the list of
 * affiliation requests. Both pages sit on one router that starts elsewhere, so a test first sets
 * up the account answer and then navigates, passing the outcome page its account with the route.
 * The requests page reads from the repository instead, and its tests vary or hold that answer to
 * reach each state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { AuthStateLike } from '@/app/router';
import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { deferred } from '@/test-support/state-testing';
import { AppSheetHost } from '@/core/widgets/app-sheet';
import { Account, type AccountStatus } from '@/data/models/account';
import type { AccountRepository } from '@/data/repositories/account-repository';
import { flush, renderScreen, TestHolder } from '@/test-support/render-screen';
import { AccountLinkedScreen, receiptImageName } from './account-linked-screen';
import { AffiliationRequestsScreen } from './affiliation-requests-screen';

const signedIn = () => new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } });

/**
 * The id follows the status, so two accounts with the same status in one list need explicit ids;
 * list keys and test IDs are built from them. Extra fields are spread last and win over the
 * defaults.
 */
function account(status: AccountStatus, extra: Partial<ConstructorParameters<typeof Account>[0]> = {}) {
  return new Account({ id: `acc-${status}`, bankName: 'Banco BHD', maskedNumber: '•••• 7890', status, dailyLimit: 50000, ...extra });
}

/**
 * The sheet host is mounted beside the screen because the share flow opens a sheet, which a test
 * then dismisses through its barrier.
 */
function LinkedPage() {
  return (
    <>
      <AccountLinkedScreen />
      <AppSheetHost />
    </>
  );
}

/**
 * Only the list read varies between tests; the other methods give fixed answers to complete the
 * interface.
 */
function repoWith(getAccounts: () => Promise<Account[]>): AccountRepository {
  return {
    getAccounts,
    getPrimaryAccount: async () => account('active'),
    linkAccount: async () => account('pending'),
    updateLinkedAccount: async () => account('pending'),
  };
}

/**
 * Starting at '/more' keeps both pages unmounted until a test navigates, so no account read
 * happens before its answers are ready.
 */
function setup(getAccounts: () => Promise<Account[]> = async () => []) {
  return renderScreen({
    pages: { linkBankSuccess: LinkedPage, affiliationRequests: AffiliationRequestsScreen },
    initialPath: '/more',
    auth: signedIn(),
    entries: [provideValue(RepositoryKeys.account, repoWith(getAccounts))],
  });
}

describe('link outcome', () => {
  // The last two columns say whether the link to the requests is offered and whether the burst is
  // shown. 'unknown' reads like 'pending', 'suspended' and 'closed' read like 'rejected', and only
  // 'active' gets the burst and no link.
  it.each([
    ['pending', 'Solicitud enviada', true, false],
    ['unknown', 'Solicitud enviada', true, false],
    ['active', '¡Cuenta vinculada con éxito!', false, true],
    ['rejected', 'Afiliación no aprobada', true, false],
    ['suspended', 'Afiliación no aprobada', true, false],
    ['closed', 'Afiliación no aprobada', true, false],
  ] as const)('a %s answer reads %j', async (status, headline, offersRequests, bursts) => {
    const view = setup();
    act(() => view.router.go('/link-bank/success', account(status)));
    await flush();
    expect(screen.getByTestId('linked-headline')).toHaveTextContent(headline);
    // A query gives null for an absent element, so comparing with null lets one line check both
    // presence and absence.
    expect(screen.queryByTestId('linked-requests') !== null).toBe(offersRequests);
    expect(screen.queryByTestId('linked-burst') !== null).toBe(bursts);
  });

  it("a refused answer shows the bank's reason on the receipt", async () => {
    const view = setup();
    act(() => view.router.go('/link-bank/success', account('rejected', { rejectionReason: 'Número no coincide' })));
    await flush();
    expect(screen.getByTestId('linked-reason')).toHaveTextContent('Número no coincide');
    expect(screen.getByTestId('linked-status')).toBeTruthy();
    fireEvent.press(screen.getByTestId('linked-requests'));
    await flush();
    expect(screen.getByText('Solicitudes de afiliación')).toBeTruthy();
  });

  it('without an account it shows the missing state', async () => {
    const view = setup();
    act(() => view.router.go('/link-bank/success'));
    await flush();
    expect(screen.getByText('No encontramos esta afiliación')).toBeTruthy();
  });

  it('dismissing the format sheet shares nothing and enables the button again', async () => {
    const view = setup();
    act(() => view.router.go('/link-bank/success', account('pending')));
    await flush();
    fireEvent.press(screen.getByTestId('linked-share'));
    await flush();
    // The busy label stays while the format sheet is open. Dismissing the sheet must bring the
    // normal label back and leave no message of success.
    expect(screen.getByText('Preparando comprobante…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-sheet-barrier'));
    await flush();
    expect(screen.getByText('Compartir comprobante')).toBeTruthy();
    expect(screen.queryByText('Comprobante listo para compartir.')).toBeNull();
  });

  it('names the image after the account, file-safe', () => {
    // The slash and the space in 'a/b c' each turn into a hyphen, so the id cannot add a folder to
    // the file name.
    expect(receiptImageName(account('active', { id: 'a/b c' }))).toBe('quenvo-afiliacion-a-b-c.png');
  });
});

describe('affiliation requests', () => {
  it('lists every account but the primary one, with the right action for each status', async () => {
    // Five accounts give four cards, since the primary one is dropped. The two rejected ones
    // differ only in having a reason, which separates the reason box from the edit button.
    const view = setup(async () => [
      account('active', { id: 'p', primary: true, bankName: 'Principal' }),
      account('rejected', { id: 'r1', rejectionReason: 'Datos incorrectos' }),
      account('rejected', { id: 'r2' }),
      account('pending', { id: 'w' }),
      account('active', { id: 'a' }),
    ]);
    act(() => view.router.go('/affiliation-requests'));
    await flush();
    expect(screen.queryByText('Principal')).toBeNull();
    expect(screen.getByTestId('affiliation-r1-reason')).toHaveTextContent('Motivo: Datos incorrectos');
    expect(screen.queryByTestId('affiliation-r2-reason')).toBeNull();
    expect(screen.getByTestId('affiliation-r2-edit')).toHaveTextContent(/Corregir solicitud/);
    expect(screen.getByTestId('affiliation-w-edit')).toHaveTextContent(/Modificar solicitud/);
    expect(screen.queryByTestId('affiliation-a-edit')).toBeNull();
    // getByText fails on more than one match, so this also shows that a single card carries the
    // approved note.
    expect(screen.getByText('Esta cuenta ya está aprobada. Para cambiar sus datos, comunícate con soporte.')).toBeTruthy();
  });

  it('an empty answer offers to link an account; a failure offers a retry', async () => {
    let calls = 0;
    const view = setup(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      // The retry succeeds with only a primary account. Filtering leaves nothing, so the page must
      // show the empty state rather than a blank list.
      return [account('active', { primary: true })];
    });
    act(() => view.router.go('/affiliation-requests'));
    await flush();
    expect(screen.getByText('No pudimos cargar tus solicitudes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('affiliations-error-retry'));
    await flush();
    expect(screen.getByText('Todavía no tienes solicitudes')).toBeTruthy();
    fireEvent.press(screen.getByText('Afiliar una cuenta'));
    await flush();
    expect(screen.getByText('page:linkBank')).toBeTruthy();
  });

  it('a pull on the list shows the three loading rows until the new answer', async () => {
    let answer = Promise.resolve([account('rejected', { id: 'r' })]);
    // The function reads the variable at each call, so assigning a new promise to answer below
    // changes what the next read receives.
    const view = setup(() => answer);
    act(() => view.router.go('/affiliation-requests'));
    await flush();
    const held = deferred<Account[]>();
    answer = held.promise;
    // Calls the pull handler directly instead of simulating the gesture. The new answer is still
    // held, so the old row must already be gone.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(screen.getByTestId('affiliations-loading')).toBeTruthy();
    expect(screen.queryByTestId('affiliation-r')).toBeNull();
    held.resolve([account('pending', { id: 'w' })]);
    await flush();
    expect(screen.queryByTestId('affiliations-loading')).toBeNull();
    expect(screen.getByTestId('affiliation-w')).toBeTruthy();
  });

  it('reloads when the details page opened from a card closes', async () => {
    let calls = 0;
    const view = setup(async () => {
      calls += 1;
      return [account('rejected', { id: 'r' })];
    });
    act(() => view.router.go('/affiliation-requests'));
    await flush();
    // Counting from here keeps the check independent of how many reads the opening took; coming
    // back must add exactly one.
    const before = calls;
    fireEvent.press(screen.getByTestId('affiliation-r-edit'));
    await flush();
    expect(screen.getByText('page:linkBankDetails')).toBeTruthy();
    act(() => view.router.pop());
    await flush();
    expect(calls).toBe(before + 1);
  });
});
