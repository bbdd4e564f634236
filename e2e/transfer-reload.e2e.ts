/*
 * Follows one transfer across a page reload that falls between a settled but unanswered
 * confirmation and its retry. It checks what the tab's session storage holds before and after,
 * then reads the backend's journal to show that the app resumed the same operation and the money
 * moved once.
 */
import { expect, test } from '@playwright/test';

import { addAuthenticator, expectPath, openApp, shown, signInToBackend, urlOf, draftTransferToCode } from './support/app';
import { OTP_CODE } from './support/scripted-backend';

/**
 * Must equal the key the app writes. With another key the first read gives null, and the check for
 * the amount fails.
 */
const STORED = 'quenvo.standing_operations';

interface Journal {
  calls: { method: string; path: string; idempotencyKey: string | null; body: Record<string, unknown> }[];
  settled: number;
}

test('a reload after a confirmation the bank settled without answering: signed in again, the banner offers it and it completes once', async ({
  page,
}) => {
  // Its calls are kept apart from those of the journeys running beside it.
  await page.setExtraHTTPHeaders({ 'x-journey': 'reload' });
  await addAuthenticator(page);
  await openApp(page, '/login', 'api');
  await signInToBackend(page, { open: false });
  // The amount picks this transfer out of the journal later. No note is given, so the backend
  // times out the first confirmation after settling it.
  await draftTransferToCode(page, '1375');
  await shown(page.getByTestId('otp-input')).pressSequentially(OTP_CODE);
  await expectPath(page, '/transfer/biometric');
  await shown(page.getByTestId('biometric-authorise')).click();
  await expect(shown(page.getByTestId('biometric-error'))).toContainText('No recibimos la respuesta del banco.');

  // The tab keeps the operation, and nothing secret with it.
  const kept = await page.evaluate((key) => sessionStorage.getItem(key), STORED);
  expect(kept).toContain('1375');
  for (const secret of [OTP_CODE, 'ref-1', 'Bearer']) expect(kept).not.toContain(secret);

  // Session storage outlives a reload of the same tab, but the sign-in does not, so the app goes
  // back to the login page.
  await page.reload();
  await expectPath(page, '/login');
  await signInToBackend(page, { open: false });
  await page.getByTestId('tab-1').click();
  await expect(shown(page.getByTestId('transfer-pending-banner'))).toContainText('Tienes una transferencia esperando autorización');
  await shown(page.getByTestId('transfer-pending-continue')).click();
  await expectPath(page, '/transfer/biometric');
  // The second confirmation of the same operation: the backend finds it COMPLETED and answers 200
  // without settling again.
  await shown(page.getByTestId('biometric-authorise')).click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/history\/op-/);
  expect(await page.evaluate((key) => sessionStorage.getItem(key), STORED)).toBeNull();

  const journal = (await (await page.request.get(urlOf('api', '/api/__journal?journey=reload'))).json()) as Journal;
  const initiations = journal.calls.filter((c) => c.path === '/mobile/transfers' && c.body.amount === 1375);
  // A single initiation proves that the banner led back to the kept operation rather than starting
  // a new one.
  expect(initiations).toHaveLength(1);
  // The same cut as the backend makes: "op-" and the first 17 characters of the key.
  const id = `op-${initiations[0].idempotencyKey}`.slice(0, 20);
  expect(journal.calls.filter((c) => c.path === `/mobile/transfers/${id}/confirm`)).toHaveLength(2);
  expect(journal.settled).toBe(1);
});
