import { expect, test } from '@playwright/test';

import { expectPath, shown, signInWithDemo, snap, urlOf } from './support/app';
import { fakeCameraFilming } from './support/fake-camera';
import { keepRequestsLocal } from './support/local-only';
import { goInApp } from './support/qr-journey';

// Chromium's fake camera films a QR of the general charge the receive page makes first (MOCKQR1).
test.use(fakeCameraFilming('quenvo://pay?to=ANDRES.QUIROGA.BANK&code=MOCKQR1', 'qr'));

test('the live camera reads a charge into its preview, with the code reader served by the app itself', async ({ page }) => {
  const foreign = await keepRequestsLocal(page, urlOf('mock', '/'));
  const wasm: string[] = [];
  // Listening starts before the first page load. The closing check compares the whole list, so a
  // second load fails it just as one from another host does.
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).host);
  });
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Recibir un pago').click();
  await expect(shown(page.getByTestId('receive-countdown'))).toBeVisible();
  await goInApp(page, '/scan');
  await expect(shown(page.getByTestId('scan-overlay'))).toBeVisible();
  // A picture of the live view once the film plays (the code is read a moment later).
  await page.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((v) => v.readyState >= 2));
  await snap(page, 'scan-live');

  await expectPath(page, '/scan/preview');
  await expect(shown(page.getByText('Indica el monto que deseas pagar antes de continuar.'))).toBeVisible();
  await expect(shown(page.getByTestId('qr-preview-name'))).toHaveText('Andres Quiroga');
  await snap(page, 'scan-preview-open');
  expect(foreign).toEqual([]);
  expect(wasm).toEqual([new URL(urlOf('mock', '/')).host]);
});
