/*
 * Measures icons as laid out in the browser and fails when one is squeezed or spills sideways out
 * of its container. The sign-in fields go through one helper that compares boxes found by test id,
 * first at rest and then after an empty submit has brought up the error texts. The status chip
 * does the same arithmetic inline, with a smaller minimum of 15 px, and needs a signed-in session
 * first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectPath, openApp, signInWithDemo, snap } from './support/app';

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that isn't visible, so a missing icon fails here and not
  // as a property read on null.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

// Every icon of the field keeps its full 24 × 24 and stays inside the field's border.
async function expectWholeIcons(page: Page, field: string, icons: string[]) {
  const frame = await boxOf(page.getByTestId(`${field}-box`));
  for (const icon of icons) {
    const box = await boxOf(page.getByTestId(icon));
    // Soft expectations record a failure and go on, so one run reports every icon that is too
    // small or out of place.
    expect.soft(Math.round(box.width), `${icon} width`).toBeGreaterThanOrEqual(24);
    expect.soft(Math.round(box.height), `${icon} height`).toBeGreaterThanOrEqual(24);
    expect.soft(box.x, `${icon} left edge`).toBeGreaterThanOrEqual(frame.x);
    // Half a pixel is allowed for fractional layout: in a frame from 16 to 396, an icon ending at
    // 396.4 passes and one ending at 396.6 fails.
    expect.soft(box.x + box.width, `${icon} right edge`).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
  }
}

for (const width of [412, 320]) {
  test(`at ${width} px the sign-in fields draw their icons whole, also with errors`, async ({ page }) => {
    await page.setViewportSize({ width, height: 915 });
    await openApp(page, '/login');
    await expect(page.getByTestId('login-identifier')).toBeVisible();
    await expectWholeIcons(page, 'login-identifier', ['login-identifier-prefix-icon']);
    await expectWholeIcons(page, 'login-password', ['login-password-prefix-icon', 'login-password-toggle']);

    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Ingresa tu ID o correo')).toBeVisible();
    await expect(page.getByText('Ingresa tu contraseña')).toBeVisible();
    await expectWholeIcons(page, 'login-identifier', ['login-identifier-prefix-icon', 'login-identifier-error-icon']);
    await expectWholeIcons(page, 'login-password', ['login-password-prefix-icon', 'login-password-toggle']);
    await snap(page, `login-errors-${width}`);
  });
}

test('at 320 px a status chip beside a title keeps its icon whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await page.getByText('Seguridad', { exact: true }).first().click();
  await expectPath(page, '/security');
  const chip = await boxOf(page.getByTestId('security-kyc-chip'));
  const icon = await boxOf(page.getByTestId('security-kyc-chip-icon'));
  expect(Math.round(icon.width)).toBeGreaterThanOrEqual(15);
  expect(icon.x).toBeGreaterThanOrEqual(chip.x);
  expect(icon.x + icon.width).toBeLessThanOrEqual(chip.x + chip.width + 0.5);
  await snap(page, 'security-320');
});
