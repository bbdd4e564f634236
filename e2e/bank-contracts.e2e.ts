/*
 * Walks the account-linking and payment-contract journeys from the Más tab to their end. The first
 * two tests run on the demo sign-in. The next two use a route handler whose state changes with the
 * app's requests, so a corrected account or an accepted contract shows up in later answers. The
 * last one makes requests fail or hang to reach the error and loading states. Handlers are
 * registered before signing in, and steps wait for a path or a visible element before going on.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync, mkdirSync } from 'node:fs';

import { expectPath, shown, signInToBackend, signInWithDemo, snap } from './support/app';
import { scriptedContract } from './support/contract-fixtures';

/**
 * Goes through the tab bar, so it can start from any screen that shows it. Each path is awaited so
 * that the tile is not looked for on the screen being left.
 */
async function openFromMore(page: Page, tile: string, path: string) {
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await page.getByTestId(`more-tile-${tile}`).click();
  await expectPath(page, path);
}

test('an account is linked in three steps and its request is followed', async ({ page }) => {
  await signInWithDemo(page);
  await openFromMore(page, 'Afiliar una cuenta', '/link-bank');
  await expect(shown(page.getByText('BANCOS POPULARES'))).toBeVisible();
  await snap(page, 'link-bank-list');

  // The search waits for the typing to stop, then shows what matches.
  await shown(page.getByTestId('bank-search')).pressSequentially('zzz', { delay: 50 });
  await expect(shown(page.getByText('Sin resultados'))).toBeVisible();
  await expect(shown(page.getByText('No encontramos bancos que coincidan con "zzz".'))).toBeVisible();
  await snap(page, 'link-bank-empty');
  // This has to clear the field as well: the next search types into the same box, and `coope`
  // mixed with `zzz` would not find the bank.
  await shown(page.getByText('Ver todos los bancos')).click();
  await expect(shown(page.getByText('BANCOS POPULARES'))).toBeVisible();
  await shown(page.getByTestId('bank-search')).pressSequentially('coope', { delay: 50 });
  // A zero count is retried until it holds, which covers the pause before the search runs.
  await expect(page.getByText('BANCOS POPULARES')).toHaveCount(0);
  await expect(shown(page.getByText('OTROS BANCOS'))).toBeVisible();
  await snap(page, 'link-bank-search');
  await shown(page.getByTestId('bank-card-b6')).click();

  await expectPath(page, '/link-bank/details');
  const number = shown(page.getByTestId('details-number'));
  const hint = await number.getAttribute('placeholder');
  // The hint must be zeros in at least two groups, such as `000-000`, so the grouping is visible
  // before typing.
  expect(hint).toMatch(/^0+(-0+)+$/);
  // Continuing with an empty number must raise the message and stay here; typing afterwards has to
  // remove it.
  await shown(page.getByTestId('details-continue')).click();
  await expect(shown(page.getByText('Ingresa el número de cuenta.'))).toBeVisible();
  await number.pressSequentially('1234567890');
  // The bank's grouping is applied while typing.
  await expect(number).toHaveValue(/^\d+-\d+/);
  await expect(page.getByText('Ingresa el número de cuenta.')).toHaveCount(0);
  await shown(page.getByTestId('details-alias')).fill('Mi Sueldo');
  await shown(page.getByTestId('details-type')).click();
  await snap(page, 'link-bank-details-type-open');
  await shown(page.getByTestId('details-type-checking')).click();
  await expect(shown(page.getByTestId('details-type'))).toContainText('Cuenta Corriente');
  await snap(page, 'link-bank-details');
  await shown(page.getByTestId('details-continue')).click();

  await expectPath(page, '/link-bank/confirm');
  // The number starts out masked except for its last four digits: 1234567890 ends in 7890. The
  // toggle then reveals it grouped.
  await expect(shown(page.getByTestId('confirm-number'))).toHaveText('•••••• 7890');
  await shown(page.getByTestId('confirm-toggle-number')).click();
  await expect(shown(page.getByTestId('confirm-number'))).toHaveText(/^\d+-\d+/);
  await snap(page, 'link-bank-confirm');
  await shown(page.getByTestId('confirm-send')).click();

  await expectPath(page, '/link-bank/success');
  await expect(shown(page.getByText('Solicitud enviada'))).toBeVisible();
  // The burst is for an account that comes back active; this request is still waiting.
  await expect(page.getByTestId('linked-burst')).toHaveCount(0);
  await snap(page, 'link-bank-waiting');

  for (const [choice, ending] of [
    ['share-format-pdf', '.pdf'],
    ['share-format-image', '.png'],
  ] as const) {
    await shown(page.getByTestId('linked-share')).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await shown(page.getByTestId(choice)).click();
    const file = await download;
    expect(file.suggestedFilename().endsWith(ending)).toBe(true);
    if (ending === '.png') {
      mkdirSync('e2e/screenshots', { recursive: true });
      // Playwright deletes downloads when the browser context closes, so the image is copied out
      // to be kept with the screenshots. `path()` resolves once the download has finished.
      const path = await file.path();
      const { readFileSync } = await import('node:fs');
      writeFileSync('e2e/screenshots/link-bank-receipt-image.png', readFileSync(path));
    }
    await expect(shown(page.getByText('Comprobante listo para compartir.'))).toBeVisible();
  }

  await shown(page.getByTestId('linked-requests')).click();
  await expectPath(page, '/affiliation-requests');
  await expect(shown(page.getByText('Mi Sueldo'))).toBeVisible();
  await expect(shown(page.getByText('Cooperativa Metropolitana'))).toBeVisible();
  await expect(shown(page.getByText('Modificar solicitud'))).toBeVisible();
  await snap(page, 'affiliation-requests');
});

test('a payment contract is created with a checked calendar and a document', async ({ page }) => {
  await signInWithDemo(page);
  await openFromMore(page, 'Contratos de pago', '/payment-contracts');
  await expect(shown(page.getByText('Aún no tienes contratos de pago'))).toBeVisible();
  await snap(page, 'contracts-empty');
  await shown(page.getByTestId('contracts-create')).click();
  await expectPath(page, '/payment-contracts/new');
  await expect(shown(page.getByTestId('contract-debit'))).toBeVisible();

  const receiver = shown(page.getByTestId('contract-receiver'));
  await receiver.fill('ana@correo.do');
  await shown(page.getByTestId('contract-receiver-search')).click();
  await expect(shown(page.getByTestId('contract-receiver-card'))).toBeVisible();
  // Another address is not the person found before.
  await receiver.fill('otra@correo.do');
  await expect(page.getByTestId('contract-receiver-card')).toHaveCount(0);
  await shown(page.getByTestId('contract-receiver-search')).click();
  await expect(shown(page.getByTestId('contract-receiver-card'))).toBeVisible();

  await shown(page.getByTestId('contract-title')).fill('Reparación de vehículo');
  await shown(page.getByTestId('contract-description')).fill('Pintura y motor del carro');
  await shown(page.getByTestId('contract-total')).pressSequentially('1000');
  await shown(page.getByTestId('contract-initial')).pressSequentially('100');
  await shown(page.getByTestId('installment-0-amount')).pressSequentially('450');
  await shown(page.getByTestId('contract-add-installment')).click();
  // 100 + 450 + 449.99 = 999.99, one cent below the total of 1000, so the first submit must be
  // refused. Both dates are set before it because the same message also covers a missing date, and
  // the cent has to be the only cause.
  await shown(page.getByTestId('installment-1-amount')).pressSequentially('449.99');
  for (const row of [0, 1]) {
    await shown(page.getByTestId(`installment-${row}-date`)).click();
    await expect(shown(page.getByText('Fecha de la cuota'))).toBeVisible();
    await snap(page, 'contract-date-picker');
    // The 15th of the month shown, then save.
    await shown(page.locator('[data-testid^="react-native-paper-dates-day-"][data-testid$="-15"]')).click();
    await shown(page.getByTestId('react-native-paper-dates-save')).click();
    await expect(shown(page.getByTestId(`installment-${row}-date`))).not.toContainText('Elegir fecha');
  }
  await shown(page.getByTestId('contract-submit')).click();
  await expect(
    shown(page.getByText('La inicial más las cuotas deben coincidir con el total y cada cuota necesita fecha.')),
  ).toBeVisible();
  await snap(page, 'contract-form-sum');
  // Emptied first because keystrokes add to what the field holds. The new sum, 100 + 450 + 450, is
  // exactly 1000.
  await shown(page.getByTestId('installment-1-amount')).fill('');
  await shown(page.getByTestId('installment-1-amount')).pressSequentially('450');

  // Too big a document is refused, one within the limit is taken.
  const big = page.waitForEvent('filechooser');
  await shown(page.getByTestId('contract-document-pick')).click();
  // 10 MB is 10 × 1024 × 1024 = 10,485,760 bytes, so this buffer is one byte over the limit.
  await (await big).setFiles({ name: 'grande.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(10_485_761) });
  await expect(shown(page.getByText('El documento no puede superar los 10 MB.'))).toBeVisible();
  const small = page.waitForEvent('filechooser');
  await shown(page.getByTestId('contract-document-pick')).click();
  await (await small).setFiles({ name: 'acuerdo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 acuerdo') });
  await expect(shown(page.getByTestId('contract-document-pick'))).toContainText('acuerdo.pdf');
  await snap(page, 'contract-form');

  await shown(page.getByTestId('contract-submit')).click();
  await expectPath(page, '/payment-contracts');
  await expect(shown(page.getByText('Reparación de vehículo'))).toBeVisible();
  await snap(page, 'contracts-list');
  await shown(page.getByText('Reparación de vehículo')).click();
  await expect(shown(page.getByText('Detalle del contrato'))).toBeVisible();
  await expect(shown(page.getByText('Calendario'))).toBeVisible();
  await snap(page, 'contract-detail');
});

// The backend build, with the answers this journey needs put in front of the scripted backend.
const ACCOUNT = {
  alias: 'Ahorro viejo',
  bankId: 7,
  bankName: 'Banco BHD',
  accountNumber: '1234567890',
  maskedNumber: '•••• 7890',
  type: 'SAVINGS',
  currency: 'DOP',
  balance: 0,
  dailyLimit: 25000,
  verified: true,
};
const PRIMARY = {
  ...ACCOUNT,
  id: 'acc-p',
  alias: 'Nómina',
  bankName: 'Banreservas',
  maskedNumber: '•••• 1111',
  primary: true,
  status: 'ACTIVE',
};
/**
 * The list prints the reason after `Motivo:`. Alias and number come from ACCOUNT, and that number
 * is the one the edit form must come up with.
 */
const REJECTED = {
  ...ACCOUNT,
  id: 'acc-r',
  primary: false,
  status: 'REJECTED',
  rejectionReason: 'El número no coincide con el titular',
};

function contract(status: string) {
  return scriptedContract({ status });
}

/**
 * Returns the same state object its handler reads, so a test can inspect it while the page runs.
 * Answers are built at the time of each request: after a PUT or an accept, the next read gives the
 * new version. Each call starts afresh with a rejected account and a contract awaiting acceptance.
 */
async function backendWith(page: Page) {
  const state = { rejected: REJECTED as Record<string, unknown>, contract: contract('PENDING_ACCEPTANCE'), sent: [] as string[] };
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.replace(/^\/api/, '');
    const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    const key = `${request.method()} ${path}`;
    if (key === 'POST /graphql') {
      const query = String((request.postDataJSON() as { query?: string }).query ?? '');
      if (query.startsWith('query Accounts')) return json({ data: { accounts: [PRIMARY, state.rejected] } });
      if (query.startsWith('query PrimaryAccount')) return json({ data: { primaryAccount: PRIMARY } });
      return route.fallback();
    }
    // GraphQL calls have left the handler by now, so the log holds the other requests, including
    // those passed on at the end.
    state.sent.push(key);
    if (key === 'PUT /mobile/accounts/acc-r/link') {
      // Later entries win: the posted fields replace the rejected ones, then type, status and
      // reason are fixed whatever was sent. The spread starts from REJECTED, so a second PUT does
      // not build on the first. The ACTIVE status is what leads to the linked ending instead of
      // the waiting one.
      state.rejected = {
        ...REJECTED,
        ...(request.postDataJSON() as object),
        type: 'SAVINGS',
        status: 'ACTIVE',
        rejectionReason: null,
      };
      return json(state.rejected);
    }
    // `relatedContractId` ties the notification to the contract: opening it must lead to
    // `/payment-contracts/pc-1`.
    if (key === 'GET /mobile/notifications') {
      return json([
        {
          id: 'n-c',
          type: 'CONTRACT_PENDING',
          title: 'Contrato pendiente de aceptación',
          body: 'Luis Gómez te envió un contrato',
          relatedContractId: 'pc-1',
          read: false,
          createdAt: new Date().toISOString(),
        },
      ]);
    }
    if (request.method() === 'POST' && path.startsWith('/mobile/notifications')) return json({});
    if (key === 'GET /mobile/payment-contracts') return json([state.contract]);
    if (key === 'GET /mobile/payment-contracts/pc-1') return json(state.contract);
    if (key === 'POST /mobile/devices') return json({ deviceId: 'dev-1', biometricEnabled: false });
    if (key === 'POST /mobile/payment-contracts/pc-1/accept') {
      // Replaced before answering, so the reply and later reads of the list and the detail agree
      // on the active contract.
      state.contract = contract('ACTIVE');
      return json(state.contract);
    }
    return route.fallback();
  });
  await signInToBackend(page);
  return state;
}

test('a rejected request is corrected, and an active answer is greeted with the burst', async ({ page }) => {
  await backendWith(page);
  await openFromMore(page, 'Solicitudes de afiliación', '/affiliation-requests');
  await expect(shown(page.getByText('Motivo: El número no coincide con el titular'))).toBeVisible();
  // An active account is not listed as a request. This comes after the rejected one is visible,
  // since a list still loading would count zero too.
  await expect(page.getByText('Nómina')).toHaveCount(0);
  await snap(page, 'affiliation-requests-rejected');
  await shown(page.getByTestId('affiliation-acc-r-edit')).click();
  await expectPath(page, '/link-bank/details');
  // The stored 1234567890 appears grouped as seven digits and three, so a prefilled number is
  // formatted just like a typed one.
  await expect(shown(page.getByTestId('details-number'))).toHaveValue('1234567-890');
  await shown(page.getByTestId('details-continue')).click();
  await expectPath(page, '/link-bank/confirm');
  await expect(shown(page.getByText('Reenviar a revisión'))).toBeVisible();
  await shown(page.getByTestId('confirm-send')).click();
  await expectPath(page, '/link-bank/success');
  await expect(shown(page.getByText('¡Cuenta vinculada con éxito!'))).toBeVisible();
  await expect(page.getByTestId('linked-burst')).toBeVisible();
  await snap(page, 'link-bank-linked-burst');
  await page.waitForTimeout(2200);
  await snap(page, 'link-bank-linked');
  // With the account active there is no request left to follow, so the button of the waiting page
  // is absent.
  await expect(page.getByTestId('linked-requests')).toHaveCount(0);
});

test('a contract opened from its notification is accepted after confirmation', async ({ page }) => {
  const backend = await backendWith(page);
  await openFromMore(page, 'Notificaciones', '/notifications');
  await shown(page.getByTestId('notification-n-c')).click();
  await expectPath(page, '/payment-contracts/pc-1');
  await expect(shown(page.getByText('Alquiler del local'))).toBeVisible();
  await expect(shown(page.getByText('De Luis Gómez para María Peña'))).toBeVisible();
  await snap(page, 'contract-detail-pending');
  await shown(page.getByTestId('contract-accept')).click();
  await expect(shown(page.getByText('¿Autorizar los débitos?'))).toBeVisible();
  await snap(page, 'contract-accept-dialog');
  // Text is matched by substring and without regard to case by default, which would also hit the
  // dialog's question `¿Autorizar los débitos?`; `exact` narrows it to the button.
  await shown(page.getByText('Autorizar', { exact: true })).click();
  await expect(shown(page.getByText('Listo.'))).toBeVisible();
  await expect(shown(page.getByTestId('contract-cancel'))).toBeVisible();
  await expect(page.getByTestId('contract-accept')).toHaveCount(0);
  // The log shows that the acceptance reached the backend, which the screen alone would not prove.
  expect(backend.sent).toContain('POST /mobile/payment-contracts/pc-1/accept');
  await snap(page, 'contract-detail-active');

  // The list shows the contract as it now stands.
  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/notifications');
  await shown(page.getByTestId('app-bar-back')).click();
  await openFromMore(page, 'Contratos de pago', '/payment-contracts');
  await expect(shown(page.getByText('Alquiler del local'))).toBeVisible();
  await expect(shown(page.getByText('Activo'))).toBeVisible();
});

test('the lists show their loading and error states, and retry', async ({ page }) => {
  // Two controls the test works while the page runs: `failBanks` decides how bank queries are
  // answered, and the handler fills `holdContracts` with the function that releases a held
  // request.
  let failBanks = true;
  let holdContracts: (() => void) | null = null;
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.replace(/^\/api/, '');
    if (request.method() === 'POST' && path === '/graphql') {
      const query = String((request.postDataJSON() as { query?: string }).query ?? '');
      if (query.startsWith('query Banks') || query.startsWith('query SearchBanks')) {
        if (failBanks) return route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"unavailable"}' });
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: { banks: [{ id: 1, name: 'Banco BHD', tagline: 'Banca personal', popular: true }] } }),
        });
      }
      return route.fallback();
    }
    if (request.method() === 'GET' && path === '/mobile/payment-contracts') {
      // Keeps the request open until the test calls the stored function, so the loading state
      // lasts long enough to be checked. The failure goes out only after that.
      await new Promise<void>((resolve) => (holdContracts = resolve));
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"internal"}' });
    }
    return route.fallback();
  });
  await signInToBackend(page);

  await openFromMore(page, 'Afiliar una cuenta', '/link-bank');
  await expect(shown(page.getByText('No pudimos cargar los bancos'))).toBeVisible();
  await snap(page, 'link-bank-error');
  // Changed before the retry is pressed; the other way round, the new request could still get the
  // 503.
  failBanks = false;
  await shown(page.getByTestId('banks-error-retry')).click();
  await expect(shown(page.getByText('Banco BHD'))).toBeVisible();
  await shown(page.getByTestId('app-bar-back')).click();

  await openFromMore(page, 'Contratos de pago', '/payment-contracts');
  await expect(shown(page.getByTestId('contracts-loading'))).toBeVisible();
  await snap(page, 'contracts-loading');
  // The loading state can show before the request reaches the handler, and until then there is no
  // function to call.
  await expect.poll(() => holdContracts !== null).toBe(true);
  holdContracts!();
  await expect(shown(page.getByText('No pudimos cargar tus contratos'))).toBeVisible();
  await snap(page, 'contracts-error');
});
