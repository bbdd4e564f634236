/*
 * Checks the signed-in shell of the mock build: its four tabs, the pages opened above them, and
 * the way back. Tabs 0 to 3 are reached by test id and stand for /home, /transfer, /history and
 * /more. Pages below the current one stay in the document, so checks on texts that could occur
 * twice go through shown(). The other tests follow a kept scroll position, the unread count, and
 * the data on the profile, security and support pages.
 */
import { expect, test } from '@playwright/test';

import { expectPath, shown, signInWithDemo, snap } from './support/app';

// Playwright gives each test a fresh browser context, so no sign-in carries over from the test
// before.
test.beforeEach(async ({ page }) => {
  await signInWithDemo(page);
});

test('the tabs switch, keep the shell below other pages, and back returns to the home tab', async ({ page }) => {
  await page.getByTestId('tab-2').click();
  await expectPath(page, '/history');
  await snap(page, 'history-tab');
  await page.getByTestId('tab-1').click();
  await expectPath(page, '/transfer');
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await snap(page, 'more');
  // A page opened above the shell returns to the tab it was opened from.
  await page.getByTestId('more-tile-Soporte y ayuda').click();
  await expectPath(page, '/support');
  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/more');
  // The path alone could change without the tab being drawn, so something on the tab itself is
  // checked too.
  await expect(page.getByTestId('more-sign-out')).toBeVisible();
  // Back on another tab shows the home tab.
  await page.goBack();
  // History and transfer were visited before this tab, yet one step back gives /home and not
  // /transfer: tab visits do not pile up.
  await expectPath(page, '/home');
});

test('a tab not shown is not drawn, and comes back scrolled where it was left', async ({ page }) => {
  await page.getByTestId('tab-2').click();
  const list = page.getByTestId('history-list');
  await expect(list).toBeVisible();
  const scrolled = await list.evaluate((el) => {
    el.scrollTop = 150;
    // The browser limits scrollTop to what the list can scroll: with only 90 px to go, 150 becomes
    // 90. The value read back is therefore the one to compare later.
    return el.scrollTop;
  });
  // At 0 the last check would pass even if the position had been lost.
  expect(scrolled).toBeGreaterThan(0);
  await page.getByTestId('tab-0').click();
  await expectPath(page, '/home');
  // Beneath the home tab, the history is skipped, not drawn over.
  expect(await list.evaluate((el) => el.checkVisibility())).toBe(false);
  await page.getByTestId('tab-2').click();
  await expectPath(page, '/history');
  await expect(list).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('the unread count shows on the more tab and goes once everything is marked read', async ({ page }) => {
  // The same count appears on the tab and on the notifications tile; both have to start at 2 and
  // go together.
  await expect(page.getByTestId('unread-badge')).toHaveText('2');
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('more-badge-Notificaciones')).toHaveText('2');
  await page.getByTestId('more-tile-Notificaciones').click();
  await expectPath(page, '/notifications');
  await expect(shown(page.getByText('Transferencia enviada'))).toBeVisible();
  // Seen here first, so that its absence below is the work of the button.
  await expect(page.getByTestId('notification-n1-unread')).toBeVisible();
  await snap(page, 'notifications');
  await page.getByTestId('notifications-mark-all').click();
  await expect(page.getByTestId('notification-n1-unread')).toHaveCount(0);
  await expect(page.getByTestId('notification-n2-unread')).toHaveCount(0);
  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/more');
  // The badge must be gone altogether; one reading 0 would fail.
  await expect(page.getByTestId('more-badge-Notificaciones')).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('the profile, security and support pages show their data', async ({ page }) => {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-profile-card').click();
  await expectPath(page, '/profile');
  await expect(shown(page.getByText('Mi perfil'))).toBeVisible();
  // Accents count in text matching: the profile writes the name with one, the receive page
  // without.
  await expect(shown(page.getByText('Andrés Quiroga'))).toBeVisible();
  await expect(shown(page.getByText('andres.quiroga@example.com'))).toBeVisible();
  await expect(shown(page.getByText('ANDRES.QUIROGA.BANK'))).toBeVisible();
  await snap(page, 'profile');

  // Several elements may carry this text while the more tab lies below; last() takes the one
  // latest in the document.
  await page.getByText('Seguridad', { exact: true }).last().click();
  await expectPath(page, '/security');
  await expect(shown(page.getByText('Acceso biométrico'))).toBeVisible();
  // A browser has no biometric hardware.
  await expect(shown(page.getByText('Este dispositivo no tiene biometría configurada.'))).toBeVisible();
  await expect(shown(page.getByText('Verificación de identidad'))).toBeVisible();
  await snap(page, 'security');

  await shown(page.getByTestId('app-bar-back')).click();
  await expectPath(page, '/profile');
  // Updating the data leads to the support page, not to a form.
  await page.getByText('Actualizar mis datos').click();
  await expectPath(page, '/support');
  await expect(shown(page.getByText('Llamar a soporte'))).toBeVisible();
  await expect(shown(page.getByText('+1 (809) 555-0123'))).toBeVisible();
  await expect(shown(page.getByText('soporte@quenvo.do'))).toBeVisible();
  await expect(page.getByText('Lunes a viernes de 8:00 a.m. a 8:00 p.m.', { exact: false })).toBeVisible();
  await snap(page, 'support');
});
