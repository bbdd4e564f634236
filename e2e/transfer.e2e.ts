/*
 * Covers the main transfer flow from the form through preview, code and authorisation to the
 * detail page. Three tests use the demo: a completed transfer, a refused prompt followed by a
 * cancellation, and the recipient search with a new contact. The last one runs against the
 * scripted backend and compares the recorded calls one by one with what the screens did.
 */
import { expect, test, type Page } from '@playwright/test';

import { addAuthenticator, expectPath, shown, signInToBackend, signInWithDemo, snap, urlOf, draftTransferToCode } from './support/app';
import { OTP_CODE } from './support/scripted-backend';

/**
 * Needs a signed-in page and ends on the preview, with 750 to Elena's savings account and the note
 * "Almuerzo". The tests that use it rely on these values.
 */
async function draftToElena(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await expectPath(page, '/transfer');
  await expect(shown(page.getByTestId('transfer-rail-c1'))).toBeVisible();
  await snap(page, 'transfer-form-empty');
  await shown(page.getByTestId('transfer-rail-c1')).click();
  // Elena has two accounts: the sheet asks which one.
  await expect(shown(page.getByText('Cuenta de Elena P.'))).toBeVisible();
  // Let the sheet finish sliding in before the picture.
  await page.waitForTimeout(500);
  await snap(page, 'transfer-account-sheet');
  await shown(page.getByTestId('recipient-account-recipient-c1-savings')).click();
  await expect(shown(page.getByTestId('transfer-recipient'))).toContainText('Banco Demo 2');
  // The quick amount is chosen first and then typed over. fill() replaces the whole value, so the
  // draft holds 750 and nothing of the 500.
  await shown(page.getByTestId('transfer-quick-500')).click();
  await shown(page.getByTestId('amount-input-field')).fill('750');
  await shown(page.getByTestId('transfer-note')).fill('Almuerzo');
  await snap(page, 'transfer-form-filled');
  await shown(page.getByTestId('transfer-continue')).click();
  await expectPath(page, '/transfer/preview');
}

test('a transfer from the tab to its detail, authorised by the platform authenticator', async ({ page }) => {
  // Set up at the start because the authorise button opens a prompt that needs an authenticator to
  // answer it.
  await addAuthenticator(page);
  await signInWithDemo(page);
  await draftToElena(page);
  const summary = shown(page.getByTestId('transfer-preview-summary'));
  await expect(summary).toContainText('Elena P.');
  await expect(summary).toContainText('RD$750.00');
  await expect(summary).toContainText('Almuerzo');
  await snap(page, 'transfer-preview');
  await shown(page.getByTestId('transfer-preview-confirm')).click();
  await expectPath(page, '/transfer/otp');
  await expect(shown(page.getByTestId('otp-expiry'))).toContainText('El código expira en');
  await snap(page, 'transfer-otp');
  // No button is pressed after the code: the page moves on by itself once the sixth digit is in.
  await shown(page.getByTestId('otp-input')).pressSequentially('123456');
  await expectPath(page, '/transfer/biometric');
  await expect(shown(page.getByTestId('biometric-status'))).toHaveText('Toca el sensor para autorizar');
  await snap(page, 'transfer-biometric');
  await shown(page.getByTestId('biometric-authorise')).click();
  // Accepts whatever id follows, as this transfer is made in the demo; the journeys on the
  // scripted backend expect an id that begins with "op-".
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/history\/.+/);
  await snap(page, 'transfer-success');
});

test('a refused prompt says so and may be tried again; cancelling keeps the draft on the form', async ({ page }) => {
  // With `verifies: false` the authenticator does not confirm the user, so the prompt ends in a
  // refusal.
  await addAuthenticator(page, { verifies: false });
  await signInWithDemo(page);
  await draftToElena(page);
  await shown(page.getByTestId('transfer-preview-confirm')).click();
  await shown(page.getByTestId('otp-input')).pressSequentially('123456');
  await expectPath(page, '/transfer/biometric');
  await shown(page.getByTestId('biometric-authorise')).click();
  await expect(shown(page.getByTestId('biometric-error'))).toContainText('No pudimos verificar tu identidad.');
  // The refusal must leave the button usable, or the operation could only be cancelled.
  await expect(shown(page.getByTestId('biometric-authorise'))).toBeEnabled();
  await snap(page, 'transfer-biometric-refused');
  await shown(page.getByTestId('biometric-cancel')).click();
  await shown(page.getByTestId('confirm-dialog-confirm')).click();
  await expectPath(page, '/transfer');
  await expect(shown(page.getByTestId('transfer-recipient'))).toContainText('Elena P.');
  // The tab's page was kept beneath the flow's pages, its field as typed.
  await expect(shown(page.getByTestId('amount-input-field'))).toHaveValue(/^750(\.00)?$/);
  // A cancelled operation must not be offered again as one that waits for authorisation.
  await expect(page.getByTestId('transfer-pending-banner')).toHaveCount(0);
});

test('finding a user by document and by e-mail, and saving a new contact', async ({ page }) => {
  await signInWithDemo(page);
  await page.getByTestId('tab-1').click();
  await shown(page.getByTestId('transfer-rail-search')).click();
  await expectPath(page, '/transfer/recipient');
  await snap(page, 'transfer-lookup');
  // Typed with dashes here, while the journey at 320 px types its eleven digits without them; the
  // search has to take both forms.
  await shown(page.getByTestId('resolve-value')).fill('001-9000001-1');
  await shown(page.getByTestId('resolve-search')).click();
  await expect(shown(page.getByTestId('resolve-found'))).toContainText('Cuenta registrada en Quenvo');
  await snap(page, 'transfer-lookup-answer');
  // Another method empties the value and the answer.
  await shown(page.getByTestId('resolve-method')).getByText('Correo').click();
  // Waits until the old answer is gone, so that the continue button pressed below belongs to the
  // e-mail search.
  await expect(page.getByTestId('resolve-found')).toHaveCount(0);
  await shown(page.getByTestId('resolve-value')).fill('elena@correo.do');
  await shown(page.getByTestId('resolve-search')).click();
  await shown(page.getByTestId('resolve-continue')).click();
  await expectPath(page, '/transfer');
  await expect(shown(page.getByTestId('transfer-recipient'))).toContainText('Usuario encontrado');
  await shown(page.getByTestId('transfer-see-all')).getByRole('button').click();
  await shown(page.getByTestId('all-contacts-add')).click();
  await expectPath(page, '/transfer/new-contact');
  await shown(page.getByTestId('add-contact-name')).fill('Ana Pérez');
  await shown(page.getByTestId('add-contact-value')).fill('001-1234567-8');
  await snap(page, 'transfer-new-contact');
  await shown(page.getByTestId('add-contact-save')).click();
  // Saving leads straight back to the form, with the new contact already chosen as the recipient.
  await expectPath(page, '/transfer');
  await expect(shown(page.getByTestId('transfer-recipient'))).toContainText('Ana Pérez');
});

test('the backend build: every call of the transfer as the server saw it, and one settlement after a timed-out confirmation', async ({
  page,
}) => {
  await addAuthenticator(page);
  // This journey sends no journey header, so its calls land in the plain journal. The exact counts
  // below hold only while no other journey on the same server makes transfer or device calls
  // without the header.
  await signInToBackend(page);
  // Drafted without a note, which the backend stores as an empty string; that is the condition for
  // its first confirmation to time out.
  await draftTransferToCode(page, '1200');
  // Back to the preview and confirm again: the same request under the same key.
  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/transfer/preview');
  await shown(page.getByTestId('transfer-preview-confirm')).click();
  await expectPath(page, '/transfer/otp');
  await shown(page.getByTestId('otp-input')).pressSequentially(OTP_CODE);
  await expectPath(page, '/transfer/biometric');
  await shown(page.getByTestId('biometric-authorise')).click();
  // The bank settled but the answer was a gateway time-out: the page asks to authorise again, under the same operation.
  await expect(shown(page.getByTestId('biometric-error'))).toContainText('No recibimos la respuesta del banco.');
  await snap(page, 'transfer-biometric-unknown-outcome');
  // Confirms the operation a second time. The backend has it as COMPLETED already, so it answers
  // 200 and the app can open the detail.
  await shown(page.getByTestId('biometric-authorise')).click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/history\/op-/);

  const journal = (await (await page.request.get(urlOf('api', '/api/__journal'))).json()) as {
    calls: {
      method: string;
      path: string;
      authorization: string | null;
      idempotencyKey: string | null;
      body: Record<string, unknown>;
    }[];
    settled: number;
  };
  const calls = journal.calls.filter((c) => c.path !== '/__journal');
  // Exact equality keeps out the steps, whose paths go on with the operation's id.
  const initiations = calls.filter((c) => c.path === '/mobile/transfers');
  expect(initiations).toHaveLength(2);
  // The key has the shape of a UUID: 36 characters, hexadecimal digits and dashes.
  expect(initiations[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  // The backend makes the operation's id from this key, so a new key on the second confirm of the
  // preview would have opened a second operation.
  expect(initiations[1].idempotencyKey).toBe(initiations[0].idempotencyKey);
  expect(initiations[1].body).toEqual(initiations[0].body);
  // The recipient comes from the contact list, so the contact and its account are named and the
  // user id is null. An empty note goes out as null, not as an empty string.
  expect(initiations[0].body).toEqual({
    sourceAccountId: 'acc-9',
    destinationAccountId: 'ra-1',
    contactId: 'ct-1',
    recipientUserId: null,
    amount: 1200,
    note: null,
  });
  const id = `op-${initiations[0].idempotencyKey}`.slice(0, 20);
  const rest = calls.filter((c) => c.path !== '/mobile/transfers').map((c) => `${c.method} ${c.path}`);
  // The order matters as much as the calls. The device is registered and its biometrics enabled
  // after the code and before the first confirmation, and the retry goes straight to confirm
  // without registering again or asking for another code.
  expect(rest).toEqual([
    `POST /mobile/transfers/${id}/otp`,
    'POST /mobile/devices',
    'POST /mobile/devices/dev-7/biometrics',
    `POST /mobile/transfers/${id}/confirm`,
    `POST /mobile/transfers/${id}/confirm`,
  ]);
  for (const call of calls) expect(call.authorization).toBe('Bearer acc-1');
  // Both confirmations name dev-7, the id the backend gave when the device was registered, so that
  // answer must be in before the first one is sent.
  expect(calls.filter((c) => c.path.endsWith('/confirm')).map((c) => c.body)).toEqual([{ deviceId: 'dev-7' }, { deviceId: 'dev-7' }]);
  // Two confirmations but one settlement: the backend counts only the move to COMPLETED, which the
  // retry does not repeat.
  expect(journal.settled).toBe(1);
});
