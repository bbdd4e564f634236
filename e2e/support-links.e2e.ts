/*
 * Tries the contact channels of the support page, which opens here without signing in. The chat
 * must open in a separate tab, while the phone and e-mail links must leave the app where it was
 * and show no error. A last test measures the number and address at 320 px.
 */
import { expect, test } from '@playwright/test';

import { expectPath, openApp } from './support/app';

/**
 * Must match the app's wording: the checks expect it to be absent, and a text the app never uses
 * would pass too.
 */
const FAILED = 'No pudimos abrir esa aplicación en tu teléfono.';

test.beforeEach(async ({ context }) => {
  // The chat address is outside; answer it here so the journey needs no network.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
});

test('the chat opens in a new tab that cannot reach the app, which stays where it was', async ({ page, context }) => {
  await openApp(page, '/support');
  await expect(page.getByText('¿Necesitas ayuda?')).toBeVisible();
  // Registered before the click, since the tab may open while the click is still being handled.
  const opened = context.waitForEvent('page');
  await page.getByText('Escribir por WhatsApp').click();
  const chat = await opened;
  await chat.waitForLoadState();
  expect(chat.url()).toMatch(/^https:\/\/wa\.me\//);
  expect(await chat.evaluate(() => window.opener)).toBeNull();
  await expectPath(page, '/support');
  await expect(page.getByText('¿Necesitas ayuda?')).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

for (const channel of ['Llamar a soporte', 'Enviar un correo']) {
  test(`"${channel}" hands the link to the browser without an error`, async ({ page }) => {
    await openApp(page, '/support');
    await page.getByText(channel).click();
    // An absence check passes at once, so an error that comes late gets half a second to appear.
    await page.waitForTimeout(500);
    await expectPath(page, '/support');
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });
}

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the support number and address read whole on one line', async ({ page }) => {
    await openApp(page, '/support');
    for (const key of ['phone', 'email'] as const) {
      // Four digits in a row pick out the number, as 0123 does in +1 (809) 555-0123.
      const address = page.getByTestId(`support-channel-${key}`).getByText(key === 'email' ? /@/ : /\d{4}/);
      await expect(address).toBeVisible();
      const shape = await address.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // Counts the distinct tops of the text's rectangles: 100.2 and 100.4 both round to 100 and
        // make one line, while another at 120 makes two.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        // One pixel of rounding is allowed: 101 against 100 passes, 102 is cut.
        return { lines: lines.size, cut: el.scrollWidth > el.clientWidth + 1 };
      });
      expect(shape).toEqual({ lines: 1, cut: false });
    }
  });
});
