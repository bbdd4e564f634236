/*
 * Pays a charge from a picture of its QR code, and checks how the scanner treats pictures it
 * cannot use. `openScanner` signs in, makes a charge of 500 and stops on the scanner page, so the
 * tests start from the same state. `choosePicture` then hands over a QR image through the file
 * chooser. Both tests end by checking that the list from `openScanner` is still empty.
 */
import { expect, test, type Page } from '@playwright/test';

import { addAuthenticator, expectPath, shown, signInWithDemo, snap, urlOf } from './support/app';
import { keepRequestsLocal } from './support/local-only';
import { goInApp, makeFixedCharge, qrPicture } from './support/qr-journey';

// The simulated backend knows only the charges made in this session, so each journey first makes
// one on the receive page (the general tab's is MOCKQR1, the fixed-amount one MOCKQR2).
async function openScanner(page: Page): Promise<string[]> {
  // The route handler goes on pushing to this same array after it is returned, so a check at the
  // end of a test covers the whole journey.
  const foreign = await keepRequestsLocal(page, urlOf('mock', '/'));
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Recibir un pago').click();
  await expectPath(page, '/receive');
  await makeFixedCharge(page, '500', 'Cena');
  await goInApp(page, '/scan');
  return foreign;
}

async function choosePicture(page: Page, opener: string, text: string): Promise<void> {
  // The wait is started before the click and awaited after it; waiting only afterwards could miss
  // a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId(opener)).click();
  await (await chooser).setFiles(qrPicture(text));
}

test('without the camera, a picture of a charge is paid through its preview, the code and the biometric prompt', async ({ page }) => {
  // Added before the app loads, the virtual authenticator later answers the biometric prompt
  // without a person.
  await addAuthenticator(page);
  const foreign = await openScanner(page);
  // The browser refuses the camera to a page that was not allowed it.
  await expect(shown(page.getByText('Necesitamos tu cámara'))).toBeVisible();
  await snap(page, 'scan-permission');

  // Code and amount agree with the charge from `openScanner`: "500" typed there is 500.00 in the
  // link and RD$500.00 in the preview.
  await choosePicture(page, 'scan-pick-image', 'quenvo://pay?to=ANDRES.QUIROGA.BANK&code=MOCKQR2&amount=500.00');
  await expectPath(page, '/scan/preview');
  await expect(shown(page.getByText('Revisa el cobro'))).toBeVisible();
  await expect(shown(page.getByTestId('qr-preview-amount'))).toHaveText('RD$500.00');
  await expect(shown(page.getByTestId('qr-preview-name'))).toHaveText('Andres Quiroga');
  await expect(shown(page.getByText('Cena', { exact: true }))).toBeVisible();
  // Some seconds pass between making the charge and opening its preview, so both 15:00 and 14:52
  // pass, while 13:59 fails.
  await expect(shown(page.getByTestId('qr-preview-countdown'))).toContainText(/El cobro vence en 1[45]:\d\d/);
  await snap(page, 'scan-preview-fixed');

  await shown(page.getByTestId('qr-preview-confirm')).click();
  await expectPath(page, '/transfer/otp');
  // No button is pressed after the code: typing the sixth digit is enough to reach the biometric
  // page.
  await shown(page.getByTestId('otp-input')).pressSequentially('123456');
  await expectPath(page, '/transfer/biometric');
  await shown(page.getByTestId('biometric-authorise')).click();
  // The id of the new movement is not known beforehand, so a pattern is polled instead of calling
  // `expectPath` with a fixed path.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/history\/.+/);
  await expect(shown(page.getByText('RD$500.00').first())).toBeVisible();
  await snap(page, 'scan-paid');
  expect(foreign).toEqual([]);
});

test('a picture of a code that is not ours is refused; a charge that does not exist is an error state', async ({ page }) => {
  const foreign = await openScanner(page);
  // MOCKQR2 does exist in this session, so the refusal depends on the form of the link and not on
  // an unknown code.
  await choosePicture(page, 'scan-pick-image', 'https://example.com/pagar?code=MOCKQR2');
  await expect(shown(page.getByText('No encontramos un QR de pago Quenvo en la imagen.'))).toBeVisible();
  await snap(page, 'scan-not-ours');
  await expectPath(page, '/scan');

  // A hostile code travels only as the charge code, and the lookup simply finds nothing.
  await choosePicture(page, 'scan-pick-image', 'quenvo://pay?code=..%2F..%2Fadmin%3Fx%3D1');
  // Decoded, the code reads ../../admin?x=1, yet the app is on its ordinary preview path.
  await expectPath(page, '/scan/preview');
  await expect(shown(page.getByText('No pudimos leer este cobro'))).toBeVisible();
  await snap(page, 'scan-preview-error');
  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/scan');
  expect(foreign).toEqual([]);
});
