/*
 * Compares the fonts the sign-in page names, draws and downloads. drawnAndNamed gathers the three
 * lists inside the page, sorted so that the first test can compare them directly. The second test
 * asks the browser for letters outside basic Latin and inspects the font faces that answer.
 */
import { expect, test } from '@playwright/test';

import { openApp } from './support/app';

// The families of the text a person can see, with the fonts the page names, on the sign-in page.
async function drawnAndNamed(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const drawn = new Set<string>();
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      // An element counts when it has a non-blank text node of its own; otherwise wrappers would
      // add fonts in which they draw nothing.
      const text = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const box = el.getBoundingClientRect();
      if (!text || box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // The computed value is the whole stack, so the first family is kept without its quotes:
      // "Inter_400Regular", sans-serif gives Inter_400Regular.
      drawn.add(getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim());
    }
    const named = Array.from(document.querySelectorAll('link[rel="quenvo-font"]')).map((l) => l.getAttribute('data-family'));
    // A file name is cut at its first dot to compare it with a family: Inter_400Regular.abc.woff2
    // gives Inter_400Regular.
    const requested = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\.(ttf|woff2)$/.test(name))
      .map((name) => decodeURIComponent(name.split('/').pop() ?? '').split('.')[0]);
    return { drawn: [...drawn].sort(), named: named.sort(), requested: [...new Set(requested)].sort() };
  });
}

// The fonts are not preloaded (on a slow link they would share it with the entry script): the page
// names the files, and they are fetched once the app runs.
test('the sign-in page names exactly the fonts it draws, preloads none, and gets each cut down to WOFF2', async ({ page }) => {
  await openApp(page, '/login');
  await expect(page.getByText('Bienvenido de nuevo')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const { drawn, named, requested } = await drawnAndNamed(page);
  expect(drawn).toEqual(named);
  // This holds in one direction: further font files may be requested without failing here.
  for (const family of named) expect(requested).toContain(family);
  expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
  const sizes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(ttf|woff2)$/.test(e.name))
      .map((e) => ({ name: e.name.split('/').pop(), bytes: (e as PerformanceResourceTiming).decodedBodySize })),
  );
  for (const { name, bytes } of sizes) {
    // The name sits on both sides so that a failure prints which file broke the rule.
    expect({ name, woff2: name?.endsWith('.woff2'), small: bytes < 80_000 }).toEqual({ name, woff2: true, small: true });
  }
});

test('a letter beyond everyday Latin draws from the second Inter file, which the page fetches when asked', async ({ page }) => {
  await openApp(page, '/login');
  await expect(page.getByText('Bienvenido de nuevo')).toBeVisible();
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('16px Inter_400Regular', 'Ąą')).map((face) => ({ range: face.unicodeRange, status: face.status })),
  );
  expect(faces).toContainEqual({ status: 'loaded', range: expect.stringContaining('U+100-130') });
});
