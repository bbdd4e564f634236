/*
 * Checks that the identifier and password fields sit in one real form with the autocomplete hints
 * password managers look for, and that Enter in it signs in without a page load.
 */
import { expect, test } from '@playwright/test';

import { openApp } from './support/app';

test('the two sign-in fields are one form that password managers recognise', async ({ page }) => {
  await openApp(page, '/login');
  const identifier = page.getByTestId('login-identifier');
  const password = page.getByTestId('login-password');
  await expect(identifier).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('type', 'password');
  const forms = await page.evaluate(() => {
    // A missing field gives null here. The null test in `same` is needed because two missing
    // fields would otherwise compare as equal.
    const of = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.closest('form') ?? null;
    const one = of('login-identifier');
    return { found: one !== null, same: one !== null && one === of('login-password'), count: document.forms.length };
  });
  expect(forms).toEqual({ found: true, same: true, count: 1 });

  // Enter in the form signs in through the page, never by loading another one.
  await page.getByTestId('login-demo').click();
  await password.press('Enter');
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/home');
  // A form submitted by the browser itself could leave a query string in the address; the app's
  // own handling leaves none.
  expect(new URL(page.url()).search).toBe('');
});
