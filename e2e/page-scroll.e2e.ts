/*
 * Checks that a long registration step scrolls inside its own body while the document stays still,
 * and that a snack bar sits at the window's bottom edge. The window height of 640 set at the start
 * is the number the later positions are measured against.
 */
import { expect, type Page, test } from '@playwright/test';

import { shown, snap } from './support/app';
import { pickDocument, reachDocumentStep } from './support/registration-steps';

const documentScroll = (page: Page) =>
  page.evaluate(() => ({ top: document.scrollingElement!.scrollTop, height: document.scrollingElement!.scrollHeight }));

test('a page taller than the window scrolls under a fixed app bar, with snack bars at the bottom of the window', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 640 });
  await reachDocumentStep(page, 'ana.scroll@correo.do');
  const title = shown(page.getByRole('heading', { name: 'Verificación de identidad' }));
  await expect(title).toBeVisible();

  // The wheel over the form moves the page's body, never the document.
  await shown(page.getByTestId('register-document-number')).hover();
  await page.mouse.wheel(0, 2000);
  const body = shown(page.getByTestId('register-document-body'));
  // The wheel call returns without waiting for the scroll to happen, hence the poll.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await documentScroll(page)).toEqual({ top: 0, height: 640 });
  const bar = await title.boundingBox();
  expect(bar!.y).toBeGreaterThanOrEqual(0);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(64);

  // One byte over 10 MB (10,485,761 bytes), the smallest size that must be refused.
  await pickDocument(page, { name: 'grande.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 1) });
  const snack = shown(page.getByTestId('app-snack-bar'));
  await expect(snack).toHaveText(/El documento no puede superar los 10 MB\./);
  const box = await snack.boundingBox();
  // The bar's bottom edge has to lie at 616 px or lower.
  expect(640 - (box!.y + box!.height)).toBeLessThanOrEqual(24);
  expect(box!.y).toBeGreaterThan(640 - 120);
  await snap(page, 'page-scroll-snack-bar');
});
