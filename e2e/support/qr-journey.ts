import { expect, type Page } from '@playwright/test';

import { QrCodeActions } from '../../src/features/qr/qr-code-actions';
import { expectPath, shown } from './app';

/** A picture of a QR code holding `text`, as a file chooser takes it. */
export function qrPicture(text: string, name = 'cobro.png') {
  return { name, mimeType: 'image/png', buffer: Buffer.from(QrCodeActions.png(text)) };
}

/**
 * Moves to a path inside the running app, as the browser's back and forward do, so that the
 * simulated backend keeps what was made on earlier pages.
 */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expectPath(page, path);
}

/** On the receive page: makes a fixed-amount charge and answers its code. */
export async function makeFixedCharge(page: Page, amount: string, concept: string): Promise<void> {
  await shown(page.getByTestId('receive-tabs-1')).click();
  await shown(page.getByTestId('receive-amount')).fill(amount);
  await shown(page.getByTestId('receive-concept')).fill(concept);
  await shown(page.getByTestId('receive-generate')).click();
  await expect(shown(page.getByText('Cobro por monto fijo'))).toBeVisible();
}
