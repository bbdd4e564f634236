import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectPath, shown, signInToBackend, snap } from './support/app';

// The movement rows of the home tab and the history on the narrowest phones and on a common one:
// the day and time is read whole, the amount is whole, and the title takes what is left.

type Movement = { id: string; title: string; amount: number; date: string };

const HOUR_MS = 3_600_000;

const CASES: { name: string; change: (movement: Movement, index: number) => void }[] = [
  {
    name: "today's movements, the first with a six-figure amount and a long title",
    change: (movement) => {
      if (movement.id !== 'mv-001') return;
      movement.amount = -123456.78;
      movement.title = 'Transferencia: Laura Méndez de los Santos';
    },
  },
  {
    // "28 de sept" is about the longest day a row can name, beside the longest status.
    name: 'movements of a long-named day, in the same order',
    change: (movement, index) => {
      movement.date = new Date(new Date(2026, 8, 28, 20, 45).getTime() - index * 7 * HOUR_MS).toISOString();
    },
  },
];

async function changeMovements(page: Page, change: (movement: Movement, index: number) => void): Promise<void> {
  await page.route('**/api/graphql', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { transactions?: { content: Movement[]; page: number } } };
    const list = body.data?.transactions;
    list?.content.forEach((movement, i) => change(movement, list.page * 25 + i));
    await route.fulfill({ response, json: body });
  });
}

/** How each line of a row sits; the date is the subtitle up to the category. */
async function linesOf(row: Locator) {
  return row.evaluate((node) => {
    const id = node.getAttribute('data-testid') ?? '';
    const part = (name: string) => node.querySelector(`[data-testid="${id}-${name}"]`) as HTMLElement;
    const [circle, amount, status] = [part('circle'), part('amount'), part('status')];
    // The other two texts are the title and, after it, the subtitle.
    const [title, subtitle] = Array.from(node.querySelectorAll('*')).filter(
      (e) => e.childElementCount === 0 && ![circle, amount, status].includes(e as HTMLElement),
    ) as HTMLElement[];
    const text = subtitle.firstChild as Text;
    const date = (text.data.split(' • ')[0] ?? '').length;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, date);
    // Where an ellipsis cuts the subtitle, it stands after the last letter that leaves it room.
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
    probe.textContent = '…';
    subtitle.appendChild(probe);
    const ellipsis = probe.getBoundingClientRect().width;
    probe.remove();
    const box = (element: HTMLElement) => element.getBoundingClientRect();
    const letters = document.createRange();
    letters.selectNodeContents(amount);
    return {
      circleRight: box(circle).right,
      title: {
        text: title.textContent ?? '',
        whole: title.scrollWidth <= title.clientWidth,
        ellipsis: getComputedStyle(title).textOverflow === 'ellipsis' && getComputedStyle(title).overflowX === 'hidden',
        left: box(title).left,
        right: box(title).right,
      },
      amount: {
        left: box(amount).left,
        right: box(amount).right,
        letters: letters.getBoundingClientRect().width,
        room: amount.clientWidth,
      },
      date: {
        text: text.data.slice(0, date),
        subtitleWhole: subtitle.scrollWidth <= subtitle.clientWidth,
        end: range.getBoundingClientRect().right,
        room: box(subtitle).right,
        ellipsis,
      },
      screen: window.innerWidth,
    };
  });
}

async function expectReadable(row: Locator, withCategory: boolean): Promise<void> {
  const lines = await linesOf(row);
  const where = `${lines.title.text} (${lines.date.text})`;
  expect(lines.date.text, where).toMatch(/^(Hoy|Ayer|\d{1,2} de \p{L}+), \d\d:\d\d$/u);
  if (withCategory) {
    // Whole, or cut after the date: the date and the ellipsis both fit.
    expect(lines.date.subtitleWhole || lines.date.end + lines.date.ellipsis <= lines.date.room + 0.5, where).toBe(true);
  } else {
    expect(lines.date.subtitleWhole, where).toBe(true);
  }
  expect(lines.title.whole || lines.title.ellipsis, where).toBe(true);
  // The title has every point the amount leaves: up to the gap before it.
  expect(lines.amount.left - lines.title.right, where).toBeLessThanOrEqual(12.5);
  expect(lines.title.left, where).toBeGreaterThan(lines.circleRight);
  expect(lines.amount.letters, where).toBeLessThanOrEqual(lines.amount.room + 0.5);
  expect(lines.amount.right, where).toBeLessThanOrEqual(lines.screen);
}

function rowsOf(page: Page, prefix: string): Locator {
  return page.locator(`[role="button"][data-testid^="${prefix}"]`).filter({ visible: true });
}

for (const width of [320, 412]) {
  test.describe(`movement rows at ${width} px (scripted backend)`, () => {
    test.use({ viewport: { width, height: 900 } });

    for (const { name, change } of CASES) {
      test(`${name}: the home tab and the history read whole dates and amounts`, async ({ page }) => {
        await changeMovements(page, change);
        await signInToBackend(page);
        const recent = rowsOf(page, 'recent-');
        await expect(recent).toHaveCount(4);
        for (const row of await recent.all()) await expectReadable(row, false);
        await snap(page, `narrow-rows-home-${width}-${CASES.findIndex((c) => c.name === name)}`);

        await page.getByTestId('tab-2').click();
        await expectPath(page, '/history');
        const history = rowsOf(page, 'history-item-');
        await expect.poll(() => history.count()).toBeGreaterThanOrEqual(4);
        for (const row of (await history.all()).slice(0, 8)) await expectReadable(row, true);
        await expect(shown(page.getByTestId('history-item-mv-001-amount'))).toBeVisible();
        await snap(page, `narrow-rows-history-${width}-${CASES.findIndex((c) => c.name === name)}`);
      });
    }
  });
}
