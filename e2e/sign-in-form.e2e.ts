import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp, snap } from './support/app';

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

// Every icon of the field keeps its full 24 × 24 and stays inside the field's border.
async function expectWholeIcons(page: Page, field: string, icons: string[]) {
  const frame = await boxOf(page.getByTestId(`${field}-box`));
  for (const icon of icons) {
    const box = await boxOf(page.getByTestId(icon));
    expect.soft(Math.round(box.width), `${icon} width`).toBeGreaterThanOrEqual(24);
    expect.soft(Math.round(box.height), `${icon} height`).toBeGreaterThanOrEqual(24);
    expect.soft(box.x, `${icon} left edge`).toBeGreaterThanOrEqual(frame.x);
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

test('the two sign-in fields are one form that password managers recognise', async ({ page }) => {
  await openApp(page, '/login');
  const identifier = page.getByTestId('login-identifier');
  const password = page.getByTestId('login-password');
  await expect(identifier).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('type', 'password');
  const forms = await page.evaluate(() => {
    const of = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.closest('form') ?? null;
    const one = of('login-identifier');
    return { found: one !== null, same: one !== null && one === of('login-password'), count: document.forms.length };
  });
  expect(forms).toEqual({ found: true, same: true, count: 1 });

  // Enter in the form signs in through the page, never by loading another one.
  await page.getByTestId('login-demo').click();
  await password.press('Enter');
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  expect(new URL(page.url()).search).toBe('');
});
