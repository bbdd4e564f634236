/*
 * Checks what the web build tells assistive technology: roles, accessible names, and checked or
 * selected states. Elements under test are found by role, so one that looks right but lacks its
 * role fails. Test ids and plain text serve only to move between pages.
 */
import { expect, test } from '@playwright/test';

import { expectPath, openApp, signInWithDemo } from './support/app';

test('the remember-me check box reports on and off', async ({ page }) => {
  await openApp(page, '/login');
  const remember = page.getByRole('checkbox', { name: 'Recordarme' });
  await expect(remember).toBeChecked();
  await remember.click();
  await expect(remember).not.toBeChecked();
});

test('tabs report the selected one, and the more tab labels its groups one level below the title', async ({ page }) => {
  await signInWithDemo(page);
  // One tab is checked as selected and another as not selected, and the pair is reversed after the
  // switch, so a state that never changes would fail.
  await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Más', selected: false })).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await expect(page.getByRole('tab', { name: 'Más', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inicio', selected: false })).toBeVisible();
  for (const group of ['TUS CUENTAS', 'CUENTA Y SEGURIDAD', 'AYUDA Y LEGAL']) {
    await expect(page.getByRole('heading', { name: group, level: 2 })).toBeVisible();
  }
});

test('the biometric switch reports on or off, and a status chip its state', async ({ page }) => {
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await page.getByText('Seguridad', { exact: true }).first().click();
  await expectPath(page, '/security');
  const switches = page.getByRole('switch', { name: 'Acceso biométrico' });
  await expect(switches).toHaveCount(1);
  await expect(switches).not.toBeChecked();
  // The pattern fixes only the start of the label, so the chip may show whichever state the
  // account has.
  await expect(page.getByRole('img', { name: /^Estado: / }).first()).toBeVisible();
});
