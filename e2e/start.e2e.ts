/*
 * Checks that the web build's root page shows the app's name.
 */
import { expect, test } from '@playwright/test';

test('the web build loads', async ({ page }) => {
  await page.goto(process.env.E2E_MOCK_URL + '/');
  await expect(page.getByText('Quenvo')).toBeVisible();
});
