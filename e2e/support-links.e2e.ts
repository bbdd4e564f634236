/*
 * Checks the support page's contact links: the chat opens in a separate tab, while the phone and
 * mail links leave the app where it is. Each test also checks that the failure message is absent.
 */
import { expect, test } from '@playwright/test';

import { expectPath, openApp } from './support/app';

const FAILED = 'No pudimos abrir esa aplicación en tu teléfono.';

test.beforeEach(async ({ context }) => {
  // The chat address is outside; answer it here so the journey needs no network.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
});

test('the chat opens in a new tab that cannot reach the app, which stays where it was', async ({ page, context }) => {
  await openApp(page, '/support');
  await expect(page.getByText('¿Necesitas ayuda?')).toBeVisible();
  // Started before the click so that the new tab's event cannot be missed.
  const opened = context.waitForEvent('page');
  await page.getByText('Escribir por WhatsApp').click();
  const chat = await opened;
  await chat.waitForLoadState();
  expect(chat.url()).toMatch(/^https:\/\/wa\.me\//);
  // A null `opener` means the chat page holds no reference to the app's window.
  expect(await chat.evaluate(() => window.opener)).toBeNull();
  await expectPath(page, '/support');
  await expect(page.getByText('¿Necesitas ayuda?')).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

for (const channel of ['Llamar a soporte', 'Enviar un correo']) {
  test(`"${channel}" hands the link to the browser without an error`, async ({ page }) => {
    await openApp(page, '/support');
    await page.getByText(channel).click();
    // Handing over the link changes nothing on the page that could be awaited. The pause gives a
    // failure message time to appear; without it the zero count could pass too early.
    await page.waitForTimeout(500);
    await expectPath(page, '/support');
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });
}
