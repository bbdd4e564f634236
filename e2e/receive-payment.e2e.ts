/*
 * Walks the receive page of the mock build from the general charge, through copying, sharing,
 * saving and cancelling, to a fixed-amount charge and a narrow screen. Each journey enters through
 * openReceive, which blocks foreign requests, signs in and opens the page from the more tab. The
 * list it returns keeps filling while the journey runs, so the first two tests check it at their
 * end. Files handed to the browser are caught by downloadOf, which gives back their name and
 * bytes.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { readQrPng } from '../src/test-support/qr-png';
import { expectPath, shown, signInWithDemo, snap, urlOf } from './support/app';
import { keepRequestsLocal } from './support/local-only';

async function openReceive(page: Page): Promise<string[]> {
  // The block has to stand before sign-in loads the app, or the first requests would go out
  // unrecorded. The route handler pushes to this same array, so the caller sees later entries too.
  const foreign = await keepRequestsLocal(page, urlOf('mock', '/'));
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Recibir un pago').click();
  await expectPath(page, '/receive');
  return foreign;
}

async function downloadOf(page: Page, start: () => Promise<void>) {
  // Waiting starts before the action, because a download that begins during start() would
  // otherwise be missed. path() resolves once the file is complete, so the bytes read are the
  // whole file.
  const download = page.waitForEvent('download');
  await start();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: new Uint8Array(readFileSync(await file.path())) };
}

test('the general charge: code, alias, countdown, copy, share as picture and PDF, save, cancel', async ({ page, context }) => {
  // The test reads the clipboard back with readText, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const foreign = await openReceive(page);
  await expect(shown(page.getByText('Recibe pagos con cualquier monto'))).toBeVisible();
  await expect(shown(page.getByText('Andres Quiroga · ANDRES.QUIROGA.BANK'))).toBeVisible();
  await expect(shown(page.getByTestId('receive-charge-amount'))).toHaveText('Monto abierto');
  // Passes at 15:00 or 14:37 and fails at 13:59, so a countdown starting at 15:00 must be read
  // within its first minute.
  await expect(shown(page.getByTestId('receive-countdown'))).toHaveText(/^Vence en 1[45]:\d\d$/);
  await expect(shown(page.getByRole('img', { name: 'Código QR para recibir un pago' }))).toBeVisible();
  await snap(page, 'receive-general');

  await shown(page.getByTestId('receive-copy-alias')).click();
  await expect(shown(page.getByText('Alias copiado'))).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ANDRES.QUIROGA.BANK');

  // Without a share sheet the browser downloads the file.
  await shown(page.getByTestId('receive-share')).click();
  await expect(shown(page.getByText('¿Cómo quieres compartirlo?'))).toBeVisible();
  // An element outside the viewport still counts as visible, so this checks separately that the
  // sheet has come on screen.
  await expect(shown(page.getByTestId('share-format-image'))).toBeInViewport();
  await page.waitForTimeout(400); // the sheet's slide-in
  await snap(page, 'receive-share-format');
  const picture = await downloadOf(page, () => shown(page.getByTestId('share-format-image')).click());
  expect(picture.name).toBe('quenvo-qr-MOCKQR1.png');
  const decoded = readQrPng(picture.bytes);
  expect([decoded.width, decoded.height]).toEqual([900, 900]);
  // The expiry changes from run to run, so any digits pass; the alias and the code must match
  // exactly.
  expect(decoded.text).toMatch(/^quenvo:\/\/pay\?to=ANDRES\.QUIROGA\.BANK&code=MOCKQR1&exp=\d+$/);
  await expect(shown(page.getByText('QR listo para compartir.'))).toBeVisible();

  await shown(page.getByTestId('receive-share')).click();
  const sharedPdf = await downloadOf(page, () => shown(page.getByTestId('share-format-pdf')).click());
  expect(sharedPdf.name).toBe('quenvo-qr-MOCKQR1.pdf');
  // A PDF begins with these five bytes, so a picture saved under a .pdf name would fail here.
  expect(new TextDecoder().decode(sharedPdf.bytes.slice(0, 5))).toBe('%PDF-');

  const savedPdf = await downloadOf(page, () => shown(page.getByTestId('receive-save')).click());
  expect(savedPdf.name).toBe('quenvo-qr-MOCKQR1.pdf');
  await expect(shown(page.getByText('Comprobante guardado en tu dispositivo.'))).toBeVisible();

  await shown(page.getByTestId('receive-cancel')).click();
  await expect(shown(page.getByText('¿Cancelar este cobro?'))).toBeVisible();
  await snap(page, 'receive-cancel-dialog');
  await shown(page.getByTestId('confirm-dialog-confirm')).click();
  await expect(shown(page.getByText('Cobro cancelado'))).toBeVisible();
  await snap(page, 'receive-cancelled');
  await shown(page.getByTestId('receive-new')).click();
  await expect(shown(page.getByTestId('receive-countdown'))).toBeVisible();
  expect(foreign).toEqual([]);
});

test('the amount tab: validation, a fixed-amount charge, and "Modificar" back to the form', async ({ page }) => {
  const foreign = await openReceive(page);
  await shown(page.getByTestId('receive-tabs-1')).click();
  await expect(shown(page.getByText('Detalles del cobro'))).toBeVisible();
  await shown(page.getByTestId('receive-generate')).click();
  await expect(shown(page.getByText('Ingresa un monto mayor que cero.'))).toBeVisible();
  await snap(page, 'receive-amount-error');

  await shown(page.getByTestId('receive-amount')).fill('1250.5');
  await shown(page.getByTestId('receive-concept')).fill('  Cena del sábado ');
  // shown() keeps visible matches, so a count of zero means no one can see the message any more.
  await expect(shown(page.getByText('Ingresa un monto mayor que cero.'))).toHaveCount(0);
  await snap(page, 'receive-amount-form');
  await shown(page.getByTestId('receive-generate')).click();
  await expect(shown(page.getByText('Cobro por monto fijo'))).toBeVisible();
  await expect(shown(page.getByTestId('receive-charge-amount'))).toHaveText('RD$1,250.50');
  await expect(shown(page.getByText('Cena del sábado', { exact: true }))).toBeVisible();
  await snap(page, 'receive-amount-charge');

  await shown(page.getByTestId('receive-regenerate')).click();
  // The form returns the amount grouped but not padded: 1250.5 typed, RD$1,250.50 on the charge,
  // 1,250.5 here.
  await expect(shown(page.getByTestId('receive-amount'))).toHaveValue('1,250.5');
  // toHaveValue compares spaces as well, so the concept must come back exactly as it was typed.
  await expect(shown(page.getByTestId('receive-concept'))).toHaveValue('  Cena del sábado ');
  expect(foreign).toEqual([]);
});

test('at 320 px the action labels are whole, and the tabs tell screen readers which one is shown', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openReceive(page);
  await expect(shown(page.getByTestId('receive-countdown'))).toBeVisible();
  await expect(page.getByRole('tab', { name: 'QR General', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'QR con Monto', selected: false })).toBeVisible();
  for (const [id, label] of [
    ['receive-share', 'Compartir'],
    ['receive-save', 'Guardar PDF'],
  ]) {
    const button = shown(page.getByTestId(id));
    await button.scrollIntoViewIfNeeded();
    const text = button.getByText(label, { exact: true });
    // Both widths are whole pixels: 81 against 80 counts as cut, 80 against 80 does not.
    const cut = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);
    expect(cut, `${label} is cut`).toBe(false);
    const box = await button.boundingBox();
    // boundingBox gives null for a button that is not visible; the whole expression is then null
    // and the check fails.
    expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
  }
  await snap(page, 'receive-actions-320');

  await shown(page.getByTestId('receive-tabs-1')).click();
  await expect(page.getByRole('tab', { name: 'QR con Monto', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'QR General', selected: false })).toBeVisible();
});
