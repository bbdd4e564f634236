/*
 * Checks at a 320 by 640 viewport that the text a user must read whole in the transfer flow is not
 * clipped. Each test signs in to the demo, walks to the page in question, waits for the text and
 * only then measures it with cut().
 */
import { expect, test, type Locator } from '@playwright/test';

import { addAuthenticator, expectPath, shown, signInWithDemo } from './support/app';

// The narrowest phone the app is made for.
test.use({ viewport: { width: 320, height: 640 } });

/**
 * Content larger than its element's box is being clipped. One pixel is allowed for rounding: 201
 * in a box of 200 passes, 202 counts as cut.
 */
async function cut(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
}

test('at 320 px the preview and the authorisation show the whole account the money goes to', async ({ page }) => {
  await addAuthenticator(page);
  await signInWithDemo(page);
  await page.getByTestId('tab-1').click();
  await shown(page.getByTestId('transfer-rail-c1')).click();
  await shown(page.getByTestId('recipient-account-recipient-c1-savings')).click();
  await shown(page.getByTestId('amount-input-field')).fill('120');
  await shown(page.getByTestId('transfer-continue')).click();
  await expectPath(page, '/transfer/preview');
  const previewLine = shown(page.getByTestId('transfer-preview-account'));
  await expect(previewLine).toHaveText('Banco Demo 2 · **** 7715');
  // The text check above reads the document, which holds the full string even when the screen
  // shows it shortened, so the layout is measured as well.
  expect(await cut(previewLine)).toBe(false);
  await shown(page.getByTestId('transfer-preview-confirm')).click();
  await expectPath(page, '/transfer/otp');
  await shown(page.getByTestId('otp-input')).pressSequentially('123456');
  await expectPath(page, '/transfer/biometric');
  const biometricLine = shown(page.getByTestId('biometric-account'));
  await expect(biometricLine).toHaveText('Banco Demo 2 · **** 7715');
  expect(await cut(biometricLine)).toBe(false);
});

test('at 320 px the found recipient\'s "Continuar con este usuario" reads whole', async ({ page }) => {
  await signInWithDemo(page);
  await page.getByTestId('tab-1').click();
  await shown(page.getByText('Buscar usuario')).click();
  await expectPath(page, '/transfer/recipient');
  await shown(page.getByTestId('resolve-value')).fill('00112345678');
  await shown(page.getByTestId('resolve-search')).click();
  // Measures the label inside the button, since the button's own box could be large enough while
  // its text is clipped.
  const label = shown(page.getByTestId('resolve-continue')).getByText('Continuar con este usuario');
  await expect(label).toBeVisible();
  expect(await cut(label)).toBe(false);
});
