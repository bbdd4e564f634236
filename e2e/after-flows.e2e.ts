/*
 * Drives the app through whole journeys (transfer, QR payment, bank link, contract) and then
 * checks that the tab bar still leads to each tab's page. The journey helpers each start from a
 * signed-in page and stop on their success screen, so that a test can choose how to leave it.
 * `authorise` is the shared tail of the transfer and the QR payment. Tests finish with
 * `everyTabWorks`, after first waiting for the path where the exit lands.
 */
import { expect, test, type Page } from '@playwright/test';

import { addAuthenticator, expectPath, openApp, shown, signInWithDemo, urlOf } from './support/app';
import { keepRequestsLocal } from './support/local-only';
import { goInApp, makeFixedCharge, qrPicture } from './support/qr-journey';
import { scriptedContract } from './support/contract-fixtures';

// What each tab's page shows once it is on screen.
const TABS = [
  { tab: 3, path: '/more', mark: 'more-sign-out' },
  { tab: 0, path: '/home', mark: 'dashboard-greeting' },
  { tab: 2, path: '/history', mark: 'history-page' },
  { tab: 1, path: '/transfer', mark: 'transfer-form' },
] as const;

/** Taps every tab in turn and sees its page, twice round so that each tab is also left again. */
async function everyTabWorks(page: Page): Promise<void> {
  // The last tab of the list is left only when the second round starts, and that round also shows
  // that pages come back after having been left.
  for (let round = 0; round < 2; round++) {
    for (const { tab, path, mark } of TABS) {
      // A click on a locator fails if it matches more than one element, so this also relies on a
      // single tab bar in the document.
      await page.getByTestId(`tab-${tab}`).click();
      await expectPath(page, path);
      await expect(shown(page.getByTestId(mark))).toBeVisible();
    }
  }
}

/** The code page and the platform authenticator, up to the success detail. */
async function authorise(page: Page): Promise<void> {
  // Expects the preview to have just been confirmed, and an authenticator to have been added
  // earlier in the test.
  await expectPath(page, '/transfer/otp');
  // Nothing is pressed after the sixth digit: the complete code alone must move the app on to the
  // biometric page.
  await shown(page.getByTestId('otp-input')).pressSequentially('123456');
  await expectPath(page, '/transfer/biometric');
  await shown(page.getByTestId('biometric-authorise')).click();
  // The id in the path is not known beforehand, so any non-empty segment after `/history/` will
  // do; the bare list at `/history` does not match.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/history\/.+/);
  await expect(shown(page.getByText('Transferencia Enviada'))).toBeVisible();
}

/**
 * Works from any page that shows the tab bar and ends on the success detail, which is still open
 * when it returns.
 */
async function transferToElena(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await expectPath(page, '/transfer');
  await shown(page.getByTestId('transfer-rail-c1')).click();
  await shown(page.getByTestId('recipient-account-recipient-c1-savings')).click();
  await shown(page.getByTestId('amount-input-field')).fill('120');
  await shown(page.getByTestId('transfer-continue')).click();
  await expectPath(page, '/transfer/preview');
  await shown(page.getByTestId('transfer-preview-confirm')).click();
  await authorise(page);
}

/**
 * `name` becomes part of the test title, so it has to be unique; `lands` is the path that this
 * exit must reach.
 */
const EXITS = [
  { name: 'its close button', leave: (page: Page) => shown(page.getByLabel('Ir al inicio')).click(), lands: '/home' },
  { name: '"Ver transferencias"', leave: (page: Page) => shown(page.getByText('Ver transferencias')).click(), lands: '/history' },
  {
    name: '"Hacer otra transferencia"',
    leave: (page: Page) => shown(page.getByText('Hacer otra transferencia')).click(),
    lands: '/transfer',
  },
] as const;

for (const { name, leave, lands } of EXITS) {
  // Each exit gets its own test with a fresh page, since leaving the detail one way uses it up.
  test(`after a transfer, its detail left by ${name}, every tab shows its page`, async ({ page }) => {
    await addAuthenticator(page);
    await signInWithDemo(page);
    await transferToElena(page);
    await leave(page);
    await expectPath(page, lands);
    await everyTabWorks(page);
  });
}

test('after a QR payment every tab shows its page', async ({ page }) => {
  await addAuthenticator(page);
  await keepRequestsLocal(page, urlOf('mock', '/'));
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Recibir un pago').click();
  await expectPath(page, '/receive');
  await makeFixedCharge(page, '300', 'Café');
  await goInApp(page, '/scan');
  // The wait starts before the click and is not awaited yet: started afterwards it could miss the
  // event, and awaited here it would block before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('scan-pick-image')).click();
  // The picture carries its own payload and is not taken from the charge made above. From the
  // preview on, the payment goes through the same code and biometric pages as a transfer.
  await (await chooser).setFiles(qrPicture('quenvo://pay?to=ANDRES.QUIROGA.BANK&code=MOCKQR2&amount=300.00'));
  await expectPath(page, '/scan/preview');
  await shown(page.getByTestId('qr-preview-confirm')).click();
  await authorise(page);
  await shown(page.getByLabel('Ir al inicio')).click();
  await expectPath(page, '/home');
  await everyTabWorks(page);
});

/**
 * Needs no authenticator. It stops on the success page, because the tests that use it differ in
 * how they go on from there.
 */
async function linkAccount(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Afiliar una cuenta').click();
  await expectPath(page, '/link-bank');
  // Typed key by key with a pause, so the search sees partial input as from a person; "coope" has
  // to bring up the card chosen next.
  await shown(page.getByTestId('bank-search')).pressSequentially('coope', { delay: 50 });
  await shown(page.getByTestId('bank-card-b6')).click();
  await expectPath(page, '/link-bank/details');
  await shown(page.getByTestId('details-number')).pressSequentially('1234567890');
  await shown(page.getByTestId('details-continue')).click();
  await expectPath(page, '/link-bank/confirm');
  await shown(page.getByTestId('confirm-send')).click();
  await expectPath(page, '/link-bank/success');
  await expect(shown(page.getByText('Solicitud enviada'))).toBeVisible();
}

test('after a bank link every tab shows its page', async ({ page }) => {
  await signInWithDemo(page);
  await linkAccount(page);
  await shown(page.getByText('Ir al Inicio')).click();
  await expectPath(page, '/home');
  await everyTabWorks(page);
});

const CONTRACT = scriptedContract();

test('after a contract is accepted every tab shows its page', async ({ page }) => {
  // Shared by all answers of the route below, so the list and the detail agree on the status
  // before and after acceptance.
  let status = 'PENDING_ACCEPTANCE';
  await page.route('**/api/mobile/payment-contracts**', async (route) => {
    const request = route.request();
    // The status changes before the body is built, so the answer to the accept call itself already
    // says ACTIVE. URLs containing `/pc-1` get the single contract, others a list of one.
    if (request.method() === 'POST' && request.url().endsWith('/pc-1/accept')) status = 'ACTIVE';
    const body = request.url().includes('/pc-1') ? { ...CONTRACT, status } : [{ ...CONTRACT, status }];
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  // The shared scripted backend keeps a journal of device calls for another journey: answer them here.
  await page.route('**/api/mobile/devices**', async (route) => {
    const enabled = route.request().url().endsWith('/biometrics');
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ deviceId: 'dev-c', biometricEnabled: enabled }),
    });
  });
  // Both routes are in place before the app opens, so that its first requests already meet them.
  await openApp(page, '/login', 'api');
  await page.getByTestId('login-identifier').fill('maria@example.com');
  await page.getByTestId('login-password').fill('secreto-123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('security-check-code').pressSequentially('123456');
  await expectPath(page, '/home');

  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Contratos de pago').click();
  await expectPath(page, '/payment-contracts');
  await shown(page.getByText('Alquiler del local')).click();
  await expectPath(page, '/payment-contracts/pc-1');
  await shown(page.getByTestId('contract-accept')).click();
  // Without `exact`, the text would also match longer labels that merely contain the word.
  await shown(page.getByText('Autorizar', { exact: true })).click();
  // Waits for the confirmation before going back, so the page is not left while the acceptance is
  // still under way.
  await expect(shown(page.getByText('Listo.'))).toBeVisible();
  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/payment-contracts');
  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/more');
  await everyTabWorks(page);
});

test('after a sent link request the browser back does not return to the linking steps', async ({ page }) => {
  await signInWithDemo(page);
  await linkAccount(page);
  await page.goBack();
  // The address can change a moment after `goBack` returns, so it is polled instead of read once.
  await expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/link-bank/);
  await expectPath(page, '/home');
  await expect(shown(page.getByTestId('dashboard-greeting'))).toBeVisible();
  // Counts only visible matches: a step that stays in the document but hidden does not fail the
  // test.
  await expect(page.getByTestId('confirm-send').filter({ visible: true })).toHaveCount(0);
  await everyTabWorks(page);
});

test('"Ver mis solicitudes" leads to a page with a way home', async ({ page }) => {
  await signInWithDemo(page);
  await linkAccount(page);
  await shown(page.getByTestId('linked-requests')).click();
  await expectPath(page, '/affiliation-requests');
  // A locator is looked up anew at each use, so the same constant serves for the hover and the
  // click. The tooltip is checked in between, while the pointer rests on the button.
  const back = shown(page.getByTestId('app-bar-back'));
  await back.hover();
  await expect(shown(page.getByTestId('app-bar-back-tooltip'))).toHaveText('Volver');
  await back.click();
  await expectPath(page, '/home');
  await everyTabWorks(page);
});
