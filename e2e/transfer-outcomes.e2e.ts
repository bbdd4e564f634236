/*
 * Runs transfers whose confirmation or cancellation does not end plainly, and checks that the app
 * still shows what became of the money. The note carries the instruction: its first words, typed
 * into the form, tell the scripted backend how to answer. Two further tests look at the layout and
 * the pressed state of the controls. The journeys send their own journey header, because the
 * backend's journal and settlement counts are shared.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  addAuthenticator,
  expectPath,
  openApp,
  shown,
  signInToBackend,
  snap,
  submitBackendPassword,
  urlOf,
  draftTransferToCode,
} from './support/app';
import { CANCEL_REFUSED, OTP_CODE, REFUSED_AFTER_SETTLING, SLOW_CONFIRMATION } from './support/scripted-backend';

/**
 * Has to come before the first transfer or device call, as the header goes only on requests made
 * after it is set.
 */
async function signInApart(page: Page): Promise<void> {
  // Its transfer calls are kept apart from those of the journeys that count theirs.
  await page.setExtraHTTPHeaders({ 'x-journey': 'outcomes' });
  await signInToBackend(page);
}

/** A transfer of 1,200 to Luis Mena, up to the authorisation page; the note tells the bank how to confirm it. */
async function toAuthorisation(page: Page, note: string): Promise<void> {
  await draftTransferToCode(page, '1200', note);
  await shown(page.getByTestId('otp-input')).pressSequentially(OTP_CODE);
  await expectPath(page, '/transfer/biometric');
}

/**
 * The app changes page by itself once the bank's answer is in, so the path is polled. The "op-"
 * prefix shows that the detail is of an operation the backend made.
 */
async function expectDetailOfCompletedTransfer(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/history\/op-/);
  await expect(shown(page.getByText('Luis Mena')).first()).toBeVisible();
}

// Declares one test for each way of leaving, with the same steps and expectations.
for (const { name, leave } of [
  { name: "the app bar's back", leave: (page: Page) => shown(page.getByTestId('app-bar-back')).click() },
  { name: "the browser's back", leave: (page: Page) => page.goBack() },
]) {
  test(`left by ${name} while a slow confirmation runs, the completed transfer is still shown`, async ({ page }) => {
    // The backend matches a release to a held confirmation by the whole note, so each run needs
    // its own: "lenta barra" or "lenta navegador" followed by the time in milliseconds.
    const note = `${SLOW_CONFIRMATION} ${name.includes('app') ? 'barra' : 'navegador'} ${Date.now()}`;
    await addAuthenticator(page);
    await signInApart(page);
    await toAuthorisation(page, note);
    await shown(page.getByTestId('biometric-authorise')).click();
    await expect(shown(page.getByTestId('biometric-authorise'))).toContainText('Enviando transferencia…');
    // The button reads so while the prompt is still open too: only a passed prompt sends the confirmation.
    await expect(shown(page.getByText('¡Autorizado con éxito!'))).toBeVisible();
    await leave(page);
    await expectPath(page, '/transfer/otp');
    // The code page says what is going on instead of offering a code it would not take.
    await expect(shown(page.getByTestId('otp-confirming'))).toContainText('Estamos esperando la respuesta del banco');
    // Counts only visible matches, so a copy on a hidden page does not fail the check.
    await expect(page.getByTestId('otp-confirm').filter({ visible: true })).toHaveCount(0);
    await snap(page, 'transfer-otp-while-confirming');
    // The confirmation is held until this call, so the checks above are sure to see the page while
    // it still waits. The note must be the very string typed into the transfer.
    await page.request.post(urlOf('api', '/api/__release-confirm'), { data: { note } });
    await expectDetailOfCompletedTransfer(page);
  });
}

test('a confirmation that settled but was refused: confirming again from the preview shows the completed transfer', async ({
  page,
}) => {
  await addAuthenticator(page);
  await signInApart(page);
  // The backend marks the operation COMPLETED before it answers 409, so the failure shown next
  // concerns a transfer that has gone through.
  await toAuthorisation(page, `${REFUSED_AFTER_SETTLING} ${Date.now()}`);
  await shown(page.getByTestId('biometric-authorise')).click();
  await expect(shown(page.getByTestId('biometric-error'))).toContainText('No se pudo completar la transferencia.');
  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/transfer/otp');
  await expect(shown(page.getByTestId('otp-failure'))).toContainText('No se pudo completar la transferencia.');
  await snap(page, 'transfer-otp-after-failure');
  await shown(page.getByTestId('otp-back')).click();
  await expectPath(page, '/transfer/preview');
  await shown(page.getByTestId('transfer-preview-confirm')).click();
  // The bank answers the initiation with the operation it already completed.
  await expectDetailOfCompletedTransfer(page);
});

test('a cancellation the bank refuses keeps the authorisation page and says the operation goes on', async ({ page }) => {
  await addAuthenticator(page);
  await signInApart(page);
  // The refused cancellation leaves the operation at AWAITING_BIOMETRIC, which is why authorising
  // it below still settles it. As the note is not empty, that first confirmation is answered
  // without a time-out.
  await toAuthorisation(page, `${CANCEL_REFUSED} ${Date.now()}`);
  await shown(page.getByTestId('biometric-cancel')).click();
  await shown(page.getByTestId('confirm-dialog-confirm')).click();
  await expect(shown(page.getByTestId('biometric-error'))).toContainText(
    'No pudimos cancelar la transferencia. La operación sigue en curso.',
  );
  await expectPath(page, '/transfer/biometric');
  await snap(page, 'transfer-cancel-refused');
  // The operation can still be authorised.
  await shown(page.getByTestId('biometric-authorise')).click();
  await expectDetailOfCompletedTransfer(page);
});

test('at 320 px the six code boxes fit, on the sign-in code page and on the transfer code page', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // Each box must keep 16 px clear at both sides, so its right edge may reach 304 at most.
  // boundingBox() gives null for an element that is not visible, hence the check before its
  // numbers are used.
  const expectBoxesInside = async (testID: string) => {
    for (let i = 0; i < 6; i++) {
      const box = await shown(page.getByTestId(`${testID}-box-${i}`)).boundingBox();
      expect(box, `box ${i}`).not.toBeNull();
      expect(box!.x, `box ${i} left`).toBeGreaterThanOrEqual(16);
      expect(box!.x + box!.width, `box ${i} right`).toBeLessThanOrEqual(320 - 16);
    }
  };
  // Signs in step by step instead of through signInApart, because the boxes must be measured
  // before the code is typed and the page moves on.
  await page.setExtraHTTPHeaders({ 'x-journey': 'outcomes' });
  await openApp(page, '/login', 'api');
  await submitBackendPassword(page);
  await expect(shown(page.getByTestId('security-check-code'))).toBeAttached();
  await expectBoxesInside('security-check-code');
  await snap(page, 'sign-in-code-320');
  await shown(page.getByTestId('security-check-code')).pressSequentially(OTP_CODE);
  await expectPath(page, '/home');
  await draftTransferToCode(page, '1200');
  await expectBoxesInside('otp-input');
  await snap(page, 'transfer-otp-320');
});

test("the rail's chips and the quick amounts report the selected one; the focused amount field draws no focus box", async ({
  page,
}) => {
  await signInApart(page);
  await page.getByTestId('tab-1').click();
  // The name is matched from its start up to the comma, so whatever the label says after the
  // contact's name does not matter.
  const luis = shown(page.getByRole('button', { name: /^Luis Mena,/ }));
  await expect(luis).toHaveAttribute('aria-pressed', 'false');
  await luis.click();
  await expect(luis).toHaveAttribute('aria-pressed', 'true');
  const quick = shown(page.getByRole('button', { name: 'RD$500.00' }));
  await expect(quick).toHaveAttribute('aria-pressed', 'false');
  await quick.click();
  await expect(quick).toHaveAttribute('aria-pressed', 'true');
  // Selecting one amount must leave the others unpressed.
  await expect(shown(page.getByRole('button', { name: 'RD$1,000.00' }))).toHaveAttribute('aria-pressed', 'false');
  const field = shown(page.getByTestId('amount-input-field'));
  await field.focus();
  await page.keyboard.press('End');
  const look = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    // Computed widths are strings such as "0px"; parseFloat turns them into numbers that can be
    // compared with 0.
    return { outline: style.outlineStyle, outlineWidth: parseFloat(style.outlineWidth), border: parseFloat(style.borderTopWidth) };
  });
  // Chromium draws an "auto" outline (its focus ring) whatever width it is given.
  expect(look.outline === 'none' || (look.outline !== 'auto' && look.outlineWidth === 0), JSON.stringify(look)).toBe(true);
  expect(look.border).toBe(0);
});
