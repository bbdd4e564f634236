/*
 * Walks through public and signed-in pages, checking the heading of each and taking a picture of
 * it. The signed-in part uses the more tab as its hub: each tile is opened, checked and left
 * through the back arrow before the next one.
 */
import { expect, test } from '@playwright/test';

import { expectPath, openApp, shown, signInWithDemo, snap } from './support/app';

// Every page in the one frame: its title in the app bar and, above the tabs, the back arrow.
test('the public pages: recovery and the first registration step', async ({ page }) => {
  await openApp(page, '/login');
  await page.getByTestId('login-forgot-password').click();
  await expectPath(page, '/password-recovery');
  await expect(shown(page.getByRole('heading', { name: 'Recuperar acceso' }))).toBeVisible();
  await expect(shown(page.getByTestId('app-bar-back'))).toBeVisible();
  await snap(page, 'frame-password-recovery');
  // This is a fresh load by path, not a step on from the recovery page, so no back arrow is
  // expected or checked here.
  await openApp(page, '/register/basic');
  await expect(shown(page.getByRole('heading', { name: 'Crear cuenta' }))).toBeVisible();
  await snap(page, 'frame-register-basic');
});

test('the pages above the more tab', async ({ page }) => {
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await expect(shown(page.getByRole('heading', { name: 'Más', level: 1 }))).toBeVisible();
  await snap(page, 'frame-more');
  // Each row holds the tile's label, which is also the end of its test id, then the path it opens
  // and the page's level 1 heading.
  for (const [tile, path, title] of [
    ['Seguridad', '/security', 'Seguridad'],
    ['Soporte y ayuda', '/support', 'Soporte y ayuda'],
    ['Notificaciones', '/notifications', 'Notificaciones'],
  ] as const) {
    await page.getByTestId(`more-tile-${tile}`).click();
    await expectPath(page, path);
    await expect(shown(page.getByRole('heading', { name: title, level: 1 }))).toBeVisible();
    // The slash is cut off to name the picture, so /security gives frame-security.
    await snap(page, `frame-${path.slice(1)}`);
    // Going back is part of the check and also the setup for the next round, since the tiles are
    // on the more page.
    await shown(page.getByTestId('app-bar-back')).click();
    await expectPath(page, '/more');
  }
  await page.getByTestId('more-profile-card').click();
  await expectPath(page, '/profile');
  await expect(shown(page.getByRole('heading', { name: 'Mi perfil', level: 1 }))).toBeVisible();
  await snap(page, 'frame-profile');
});
