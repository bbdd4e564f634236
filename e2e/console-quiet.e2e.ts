import { expect, test, type Page } from '@playwright/test';

import { expectPath, openApp, shown, signInWithDemo } from './support/app';

// A warning or error in the browser's console is a fault of the page that printed it.
function consoleFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') faults.push(message.text());
  });
  page.on('pageerror', (error) => faults.push(error.message));
  return faults;
}

const CASES = [
  {
    // The browser warns about a preloaded script that is not run within a few seconds.
    name: 'the simulated build starting on the sign-in page',
    walk: async (page: Page) => {
      await openApp(page, '/login');
      await expect(shown(page.getByTestId('login-submit'))).toBeVisible();
      await page.waitForTimeout(4_000);
    },
  },
  {
    name: 'a bank search while its progress bar runs',
    walk: async (page: Page) => {
      await signInWithDemo(page);
      await page.getByTestId('tab-3').click();
      await page.getByTestId('more-tile-Afiliar una cuenta').click();
      await expectPath(page, '/link-bank');
      await shown(page.getByTestId('bank-search')).pressSequentially('coope', { delay: 50 });
      await expect(page.getByTestId('banks-searching')).toHaveCount(0);
      await expect(shown(page.getByTestId('bank-card-b6'))).toBeVisible();
    },
  },
] as const;

for (const { name, walk } of CASES) {
  test(`the console stays quiet: ${name}`, async ({ page }) => {
    const faults = consoleFaults(page);
    await walk(page);
    expect(faults).toEqual([]);
  });
}
