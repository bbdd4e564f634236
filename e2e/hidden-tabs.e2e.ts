import { expect, test, type Page } from '@playwright/test';

import { expectPath, shown, signInWithDemo } from './support/app';

/** Presses Tab `times` times and answers, for each focused element, which tab page holds it. */
async function walkFocus(page: Page, times: number): Promise<string[]> {
  const holders: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    holders.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'none';
        if (active.closest('[data-testid="tab-bar"]')) return 'bar';
        if (active.closest('[data-testid="dashboard-ready"]')) return 'home';
        if (active.closest('[data-testid="more-sign-out"]') || active.closest('[data-testid^="more-"]')) return 'more';
        return 'other';
      }),
    );
  }
  return holders;
}

test('only the shown tab page takes the keyboard focus; a hidden one takes no key at all', async ({ page }) => {
  await signInWithDemo(page);
  await expect(shown(page.getByTestId('dashboard-ready'))).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await expect(shown(page.getByTestId('more-sign-out'))).toBeVisible();

  const onMore = await walkFocus(page, 25);
  expect(onMore).not.toContain('home');
  expect(onMore).toContain('more');
  // Nothing on the hidden home page answers a key either.
  const hiddenLinks = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid="dashboard-ready"] [tabindex="0"]')).filter((e) => !e.closest('[inert]'))
        .length,
  );
  expect(hiddenLinks).toBe(0);

  // Back on the home tab its page is reachable again, and the more page no longer is.
  await page.getByTestId('tab-0').click();
  await expectPath(page, '/home');
  const onHome = await walkFocus(page, 25);
  expect(onHome).toContain('home');
  expect(onHome).not.toContain('more');
});
