/*
 * Plays QR charges against the scripted backend and inspects the requests the pages send, not just
 * what they show. The first test carries a code from a receiver's downloaded picture to a payer's
 * pay call; the second counts the charges created by repeated presses. Request listeners and waits
 * are set up before the action they observe, and both tests end by expecting an empty list of
 * foreign requests.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { readQrPng } from '../src/test-support/qr-png';
import { expectPath, shown, signInToBackend, snap, urlOf } from './support/app';
import { keepRequestsLocal } from './support/local-only';
import { goInApp, qrPicture } from './support/qr-journey';

/**
 * Each call opens a new browser context, so two people can be signed in side by side without
 * sharing cookies or storage. The local-only guard is set before sign-in and so covers its
 * requests too.
 */
async function signedInPage(browser: Browser): Promise<{ page: Page; foreign: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-DO', hasTouch: true });
  const page = await context.newPage();
  const foreign = await keepRequestsLocal(page, urlOf('api', '/'));
  await signInToBackend(page);
  return { page, foreign };
}

test('a charge shown by one person is paid by another: one QR pay call with its idempotency key', async ({ browser }) => {
  // The receiver shows an open charge and shares its picture.
  const receiver = await signedInPage(browser);
  await receiver.page.getByTestId('tab-3').click();
  await receiver.page.getByTestId('more-tile-Recibir un pago').click();
  await expect(shown(receiver.page.getByTestId('receive-countdown'))).toBeVisible();
  await shown(receiver.page.getByTestId('receive-share')).click();
  const download = receiver.page.waitForEvent('download');
  await shown(receiver.page.getByTestId('share-format-image')).click();
  const payload = readQrPng(new Uint8Array(readFileSync(await (await download).path()))).text;
  expect(payload).toMatch(/^quenvo:\/\/pay\?to=maria\.pena&code=QRAPI\d+&exp=\d+$/);
  // Kept to compare with the pay call's path, which proves that the payer paid this very charge.
  const code = new URL(payload!).searchParams.get('code');

  // The payer reads that picture on the scanner page.
  const payer = await signedInPage(browser);
  const sentPaths: string[] = [];
  // Listening starts after sign-in, so requests made while signing in are not counted below.
  payer.page.on('request', (r) => sentPaths.push(new URL(r.url()).pathname));
  await goInApp(payer.page, '/scan');

  // A hostile code reaches the backend only as the lookup's variable, and is paid nowhere.
  const lookup = payer.page.waitForRequest((r) => r.url().endsWith('/api/graphql') && (r.postData() ?? '').includes('resolveQr'));
  const hostile = payer.page.waitForEvent('filechooser');
  await shown(payer.page.getByTestId('scan-pick-image')).click();
  await (await hostile).setFiles(qrPicture('quenvo://pay?code=..%2F..%2Fmobile%2Faccounts%3Fx%3D1'));
  // The code arrives percent-decoded: "..%2F" has become "../" and "%3Fx%3D1" has become "?x=1".
  expect((await lookup).postDataJSON().variables).toEqual({ code: '../../mobile/accounts?x=1' });
  await expect(shown(payer.page.getByText('No pudimos leer este cobro'))).toBeVisible();
  await shown(payer.page.getByTestId('app-bar-back')).click();
  await expectPath(payer.page, '/scan');
  // Both names are looked for because a code pasted raw into /api/mobile/qr-charges/ would climb
  // two levels and end at /api/mobile/accounts, a path without "qr-charges" in it.
  expect(sentPaths.filter((p) => p.includes('qr-charges') || p.includes('accounts'))).toEqual([]);

  // The earlier wait was used up by the first chooser, so the second picture needs its own.
  const chooser = payer.page.waitForEvent('filechooser');
  await shown(payer.page.getByTestId('scan-pick-image')).click();
  await (await chooser).setFiles(qrPicture(payload!));
  await expectPath(payer.page, '/scan/preview');
  await expect(shown(payer.page.getByTestId('qr-preview-name'))).toHaveText('María Peña');
  await expect(shown(payer.page.getByText('Disponible RD$47,900.25'))).toBeVisible();
  // An open charge carries no amount in its code, so the payer types one.
  await shown(payer.page.getByTestId('amount-input-field')).fill('150');
  await snap(payer.page, 'scan-preview-api');

  const pay = payer.page.waitForRequest((r) => r.method() === 'POST' && /\/api\/mobile\/qr-charges\/[^/]+\/pay$/.test(r.url()));
  await shown(payer.page.getByTestId('qr-preview-confirm')).click();
  const request = await pay;
  expect(new URL(request.url()).pathname).toBe(`/api/mobile/qr-charges/${code}/pay`);
  // At least eight characters in a row without a space; the value itself differs between runs and
  // is not compared.
  expect(request.headers()['idempotency-key']).toMatch(/\S{8,}/);
  expect(request.postDataJSON()).toEqual({ amount: 150 });
  await expectPath(payer.page, '/transfer/otp');
  expect([...receiver.foreign, ...payer.foreign]).toEqual([]);
});

test('the amount tab asks the bank for exactly what was typed, once per press', async ({ browser }) => {
  const { page, foreign } = await signedInPage(browser);
  // Collects the body of each request that creates a charge; the exact path leaves out calls such
  // as /pay.
  const created: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/mobile/qr-charges') created.push(r.postDataJSON());
  });
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Recibir un pago').click();
  await expect(shown(page.getByTestId('receive-countdown'))).toBeVisible();
  await shown(page.getByTestId('receive-tabs-1')).click();
  const amount = shown(page.getByTestId('receive-amount'));

  // Text that is no amount is refused with the field's message and asks for nothing.
  await amount.fill('1e9');
  await shown(page.getByTestId('receive-generate')).click();
  await expect(shown(page.getByText('Ingresa un monto mayor que cero.'))).toBeVisible();

  // Typed key by key in the style the app shows.
  await amount.fill('');
  // Key presses add to what the field holds, so it was emptied first. Unlike fill, they run the
  // field's input handling after each character.
  await amount.pressSequentially('1,000.50');
  await expect(amount).toHaveValue('1,000.50');
  // Empties the same array the listener pushes to, so the final comparison covers only charges
  // asked for from here on.
  created.length = 0;
  // Three presses in one task, before the page can draw its busy state.
  await shown(page.getByTestId('receive-generate')).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expect(shown(page.getByText('Cobro por monto fijo'))).toBeVisible();
  await expect(shown(page.getByTestId('receive-charge-amount'))).toHaveText('RD$1,000.50');
  // Gives a second or third request time to show up before the list is compared.
  await page.waitForTimeout(300);
  // Three presses leave one body: "1,000.50" is sent as the number 1000.5, and the concept nobody
  // filled in as null.
  expect(created).toEqual([{ ttlMinutes: 15, amount: 1000.5, concept: null }]);
  expect(foreign).toEqual([]);
});
