/*
 * Checks when the app bar offers a way back. A tab page shows no arrow, a page opened from a tile
 * shows one that returns to its tab, and a page loaded directly by its path has none.
 */
import { expect, test } from '@playwright/test';

import { expectPath, openApp, shown, signInWithDemo, snap } from './support/app';

test('a page above the shell has the back arrow with its tooltip, and a tab page has none', async ({ page }) => {
  await signInWithDemo(page);
  await page.getByTestId('tab-2').click();
  await expect(shown(page.getByRole('heading', { name: 'Historial' }))).toBeVisible();
  // Counting visible arrows leaves room for a hidden page that stays in the DOM with its own
  // arrow.
  await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toHaveCount(0);
  await snap(page, 'page-frame-tab');
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Contratos de pago').click();
  await expectPath(page, '/payment-contracts');
  await expect(shown(page.getByRole('heading', { name: 'Contratos de pago' }))).toBeVisible();
  const back = shown(page.getByTestId('app-bar-back'));
  // The tooltip appears on hover, so its text is read before the click leaves the page.
  await back.hover();
  await expect(shown(page.getByTestId('app-bar-back-tooltip'))).toHaveText('Volver');
  await snap(page, 'page-frame-pushed');
  await back.click();
  await expectPath(page, '/more');
});

test('the first page of a visit has no back arrow', async ({ page }) => {
  await openApp(page, '/support');
  await expect(shown(page.getByRole('heading', { name: 'Soporte y ayuda' }))).toBeVisible();
  await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toHaveCount(0);
  await snap(page, 'page-frame-first-page');
});
