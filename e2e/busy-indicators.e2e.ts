/*
 * Proves that two busy indicators really move in the browser. Each case walks the app to the point
 * where its indicator appears and samples the drawn position of the indicator's first child twice;
 * the loop at the end turns the cases into tests that expect two different samples.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectPath, openApp, shown, signInWithDemo } from './support/app';

/**
 * Where the moving part of the first element matching `selector` is drawn, sampled twice a short
 * while apart once it shows: a busy indicator that moves is drawn in two places.
 */
async function twoSamples(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (css) => {
    const started = Date.now();
    let indicator = document.querySelector(css);
    // The indicator may show only briefly, so it is polled from inside the page every 10 ms. After
    // 5 seconds without it the result is empty, and the check for a defined first sample fails.
    while (indicator === null && Date.now() - started < 5_000) {
      await new Promise((r) => setTimeout(r, 10));
      indicator = document.querySelector(css);
    }
    const part = indicator?.firstElementChild;
    if (!part) return [];
    // Transform and position together catch a ring turning in place as well as a bar that slides.
    const sample = () => `${getComputedStyle(part).transform} ${Math.round(part.getBoundingClientRect().x)}`;
    const first = sample();
    await new Promise((r) => setTimeout(r, 150));
    return [first, sample()];
  }, selector);
}

const CASES = [
  {
    name: 'the busy sign-in button turns its ring',
    walk: async (page: Page) => {
      await openApp(page, '/login');
      await page.getByTestId('login-demo').click();
      await page.getByTestId('login-submit').click();
      return twoSamples(page, '[data-testid="login-submit-progress"]');
    },
  },
  {
    name: 'the bank search runs its bar',
    walk: async (page: Page) => {
      await signInWithDemo(page);
      await page.getByTestId('tab-3').click();
      await page.getByTestId('more-tile-Afiliar una cuenta').click();
      await expectPath(page, '/link-bank');
      await expect(shown(page.getByTestId('bank-card-b6'))).toBeVisible();
      await shown(page.getByTestId('bank-search')).press('c');
      return twoSamples(page, '[data-testid="banks-searching"]');
    },
  },
] as const;

for (const { name, walk } of CASES) {
  test(`in the browser ${name}`, async ({ page }) => {
    const [first, second] = await walk(page);
    expect(first).toBeDefined();
    expect(second).not.toBe(first);
  });
}
