/*
 * Measures the layout on a screen 320 px wide: amounts and labels must be drawn whole, and the
 * downloaded picture receipt must look like the page. fitOf reads the geometry in the browser and
 * expectWhole polls it until the text fits. Two tests rewrite the GraphQL answers to get very long
 * amounts, and must set up that route before signing in, because it affects later requests only.
 * The last group sets its own widths and compares pixels.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { decode } from 'fast-png';

import { addAuthenticator, expectPath, shown, signInToBackend, signInWithDemo, snap } from './support/app';
import { goInApp, makeFixedCharge, qrPicture } from './support/qr-journey';

// The home tab, the history and a movement's detail on the narrowest phones.
test.use({ viewport: { width: 320, height: 640 } });

/**
 * Nine digits before the point and one decimal; on screen it becomes RD$123,456,789.50, with the
 * second decimal filled in.
 */
const BIG_BALANCE = 123456789.5;

// The accounts answer with a nine-digit balance; everything else is the scripted backend's own.
async function withBigBalance(page: Page): Promise<void> {
  await page.route('**/api/graphql', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    const data = body.data ?? {};
    // Accounts that are not primary pass through unchanged; the primary one is copied with its
    // balance replaced.
    const big = (account: Record<string, unknown>) => (account.primary ? { ...account, availableBalance: BIG_BALANCE } : account);
    // The account can arrive in a list or on its own, so both forms are changed and the screens
    // agree. An answer with neither goes on as it came.
    if (Array.isArray(data.accounts)) data.accounts = (data.accounts as Record<string, unknown>[]).map(big);
    if (data.primaryAccount) data.primaryAccount = big(data.primaryAccount as Record<string, unknown>);
    // Passing the response keeps its status and headers, while json supplies the changed body.
    await route.fulfill({ response, json: body });
  });
}

/** How the text of a one-line element sits: its letters' width against the room it has, and its edges. */
async function fitOf(locator: Locator) {
  return locator.evaluate((node) => {
    // A range around the contents measures the letters as drawn. The element's own box would not
    // tell, since text can be wider than the box that holds it.
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    // clientWidth includes the padding, so both sides are taken off: 200 px with 16 px on each
    // side leaves 168 px for the letters.
    return {
      text: node.textContent ?? '',
      letters: text.width,
      room:
        (node as HTMLElement).clientWidth -
        parseFloat(getComputedStyle(node).paddingLeft) -
        parseFloat(getComputedStyle(node).paddingRight),
      left: text.left,
      right: text.right,
      boxLeft: box.left,
      boxRight: box.right,
      screen: window.innerWidth,
      fontSize: parseFloat(getComputedStyle(node).fontSize),
    };
  });
}

/** The whole text is drawn, inside its element and inside the screen. */
async function expectWhole(locator: Locator, text: string): Promise<void> {
  await expect(locator).toHaveText(text);
  // The text can be right before its size has been fitted, so the geometry is polled instead of
  // being read once.
  await expect
    .poll(async () => {
      const fit = await fitOf(locator);
      // The half pixel absorbs rounding, as clientWidth is a whole number while the letters' width
      // can be a fraction: in a room of 168 px, 168.4 passes and 168.6 fails. The edges are
      // compared with the screen as well, because an element may itself stick out.
      return fit.letters <= fit.room + 0.5 && fit.left >= 0 && fit.right <= fit.screen;
    })
    .toBe(true);
}

test.describe('money amounts at 320 px (scripted backend)', () => {
  test('a nine-digit balance, the latest income and a detail amount are shown whole, smaller', async ({ page }) => {
    await withBigBalance(page);
    await signInToBackend(page);
    const balance = shown(page.getByTestId('balance-amount'));
    await expectWhole(balance, 'RD$123,456,789.50');
    // The amount has to fit by being drawn smaller, so its size must be strictly below 28 px.
    expect((await fitOf(balance)).fontSize).toBeLessThan(28);
    await expectWhole(shown(page.getByTestId('balance-income')), 'Último ingreso +RD$35,000.00');
    await snap(page, 'narrow-home-big-balance');

    // Hiding and showing again fits the amount again.
    await shown(page.getByTestId('balance-toggle')).click();
    await expect(balance).toHaveText('••••••••');
    await shown(page.getByTestId('balance-toggle')).click();
    await expectWhole(balance, 'RD$123,456,789.50');

    await shown(page.getByTestId('recent-mv-001')).click();
    await expectPath(page, '/history/mv-001');
    const amount = shown(page.getByTestId('detail-amount'));
    // The detail shows this amount without a sign, while the row for the same movement has a
    // minus.
    await expectWhole(amount, 'RD$1,850.40');
    expect((await fitOf(amount)).fontSize).toBeLessThan(40);
    await snap(page, 'narrow-detail');
  });
});

test.describe('movement amounts at 320 px (scripted backend)', () => {
  test('a nine-digit movement is whole in the home and history rows', async ({ page }) => {
    await page.route('**/api/graphql', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { transactions?: { content: { id: string; amount: number }[] } } };
      // Answers to other queries have no transactions and fall back to an empty list, so they pass
      // unchanged. The movement is edited in place, inside the body that is then sent on.
      for (const movement of body.data?.transactions?.content ?? []) {
        if (movement.id === 'mv-003') movement.amount = -123456789.5;
      }
      await route.fulfill({ response, json: body });
    });
    await signInToBackend(page);
    await expectWhole(shown(page.getByTestId('recent-mv-003-amount')), '-RD$123,456,789.50');
    await expectWhole(shown(page.getByTestId('recent-mv-001-amount')), '-RD$1,850.40');
    // An ordinary amount keeps its 14 px beside the long one: shrinking applies row by row, not to
    // the whole list.
    expect((await fitOf(shown(page.getByTestId('recent-mv-001-amount')))).fontSize).toBe(14);
    await page.getByTestId('tab-2').click();
    await expectPath(page, '/history');
    await expectWhole(shown(page.getByTestId('history-item-mv-003-amount')), '-RD$123,456,789.50');
    await snap(page, 'narrow-history-big-movement');
  });
});

test.describe('money amounts at 320 px (simulated backend)', () => {
  test('a fixed QR amount is one line, on the charge, its preview and the biometric page', async ({ page }) => {
    await addAuthenticator(page);
    await signInWithDemo(page);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('more-tile-Recibir un pago').click();
    await expectPath(page, '/receive');
    await makeFixedCharge(page, '12345.67', 'Cena');
    await expectWhole(shown(page.getByTestId('receive-charge-amount')), 'RD$12,345.67');

    await goInApp(page, '/scan');
    // The wait for the file chooser starts before the click that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await shown(page.getByTestId('scan-pick-image')).click();
    // The amount in the code is the same as in the charge made above, so the same formatted text
    // is expected on both pages.
    await (await chooser).setFiles(qrPicture('quenvo://pay?to=ANDRES.QUIROGA.BANK&code=MOCKQR2&amount=12345.67'));
    await expectPath(page, '/scan/preview');
    const amount = shown(page.getByTestId('qr-preview-amount'));
    await expectWhole(amount, 'RD$12,345.67');
    // One line: no break inside the number.
    expect((await amount.boundingBox())!.height).toBeLessThan(60);
    await snap(page, 'narrow-qr-preview');

    await shown(page.getByTestId('qr-preview-confirm')).click();
    await expectPath(page, '/transfer/otp');
    // The digits are typed one by one, and the sixth leads on to the biometric page without a
    // button being pressed.
    await shown(page.getByTestId('otp-input')).pressSequentially('123456');
    await expectPath(page, '/transfer/biometric');
    await expectWhole(shown(page.getByTestId('biometric-amount')), 'RD$12,345.67');
  });
});

test.describe('history chips and sheets from the keyboard (simulated backend)', () => {
  test('the quick-filter chips say which one is on; Escape closes the filter sheet and the share sheet', async ({ page }) => {
    await signInWithDemo(page);
    await page.getByTestId('tab-2').click();
    await expectPath(page, '/history');
    // Finding the chips by role and accessible name also checks that they are announced as buttons
    // with these names.
    const chip = (name: string) => shown(page.getByRole('button', { name, exact: true }));
    await expect(chip('Todas')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('Ingresos')).toHaveAttribute('aria-pressed', 'false');
    await chip('Ingresos').click();
    await expect(chip('Ingresos')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('Todas')).toHaveAttribute('aria-pressed', 'false');
    // The chip that opens the sheet is a plain button, not a toggle.
    await expect(shown(page.getByTestId('history-filters'))).not.toHaveAttribute('aria-pressed', /.*/);

    await shown(page.getByTestId('history-filters')).click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);

    await chip('Todas').click();
    await shown(page.getByTestId(/^history-item-/)).click();
    await shown(page.getByTestId('detail-share')).click();
    await expect(page.getByText('¿Cómo quieres compartirlo?')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('¿Cómo quieres compartirlo?')).toHaveCount(0);
    // Dismissing the share sheet counts as an end to sharing: the button must be usable again and
    // not stay busy.
    await expect(shown(page.getByTestId('detail-share'))).toBeEnabled();
  });
});

test.describe('home and detail at 320 px (simulated backend)', () => {
  test.beforeEach(async ({ page }) => {
    await signInWithDemo(page);
  });

  test("the quick actions' labels are whole and the bell's tooltip is drawn over the card below", async ({ page }) => {
    for (const label of ['Transferir', 'Recibir', 'Escanear', 'Afiliar']) {
      await expectWhole(shown(page.getByTestId(`quick-action-${label}`).getByText(label, { exact: true })), label);
    }
    await shown(page.getByTestId('dashboard-notifications')).hover();
    const tip = shown(page.getByTestId('dashboard-notifications-tooltip'));
    await expect(tip).toBeVisible();
    const box = (await tip.boundingBox())!;
    // What the person sees at the tooltip's lower corners is the tooltip itself.
    for (const x of [box.x + 4, box.x + box.width - 4]) {
      // The points lie 4 px in from the sides and 3 px above the bottom edge, just inside the
      // tooltip, where the card below would cover it first.
      const onTop = await page.evaluate(
        ([px, py]) => {
          // The tooltip lets touches through; for this look it takes them.
          const sel = '[data-testid="dashboard-notifications-tooltip"]';
          const style = document.createElement('style');
          // The rule names the descendants too and uses !important so that it wins over inline
          // styles. It is removed in the same call, right after the point is looked up.
          style.textContent = `${sel}, ${sel} * { pointer-events: auto !important; }`;
          document.head.appendChild(style);
          const hit = document.elementFromPoint(px, py);
          style.remove();
          // The hit may be the text inside the tooltip, so its ancestors are searched as well. If
          // nothing is hit, the result is false and the check fails.
          return hit?.closest(sel) != null;
        },
        [x, box.y + box.height - 3],
      );
      expect(onTop).toBe(true);
    }
    await snap(page, 'narrow-home-tooltip');
  });

  test('the detail: whole button labels, and the copy symbol inside the card', async ({ page }) => {
    await shown(page.getByTestId('recent-TXN-482930-FLW')).click();
    await expectPath(page, '/history/TXN-482930-FLW');
    await expectWhole(shown(page.getByTestId('detail-save-pdf').getByText('Guardar PDF')), 'Guardar PDF');
    await expectWhole(shown(page.getByTestId('detail-share').getByText('Compartir')), 'Compartir');
    const card = (await shown(page.getByTestId('detail-card')).boundingBox())!;
    const copy = (await shown(page.getByTestId('detail-copy-id')).boundingBox())!;
    // At least 8 px must stay free at the card's right edge: if the card ends at 300, the symbol
    // must end at 292 or before.
    expect(copy.x + copy.width).toBeLessThanOrEqual(card.x + card.width - 8);
    const reference = (await shown(page.getByTestId('detail-reference')).boundingBox())!;
    expect(reference.x + reference.width).toBeLessThanOrEqual(card.x + card.width - 8);
    await snap(page, 'narrow-detail-simulated');
  });
});

test.describe('the picture receipt (simulated backend)', () => {
  /** The mean difference per channel (0 to 255) between the picture, brought down to points, and the screen. */
  type Picture = { width: number; height: number; data: ArrayLike<number>; channels: number };
  // Averages each block of scale by scale picture pixels and compares it with the one screen pixel
  // it stands for. At scale 3, screen pixel x = 10, y = 2 is set against columns 30 to 32 and rows
  // 6 to 8. The picture must be scale times the size of the screen image. Reading past the end of
  // its data gives NaN, which fails the caller's comparison.
  function difference(picture: Picture, screen: Picture, scale: number): number {
    let total = 0;
    let count = 0;
    for (let y = 0; y < screen.height; y++) {
      for (let x = 0; x < screen.width; x++) {
        // Red, green and blue are compared and transparency is left out. Each image steps by its
        // own number of channels, so one with alpha can be compared with one without.
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              sum += picture.data[((y * scale + dy) * picture.width + (x * scale + dx)) * picture.channels + c];
            }
          }
          // The block is averaged before the difference is taken, so fine detail within a block
          // does not count as an error: nine samples with a mean of 200 against a screen value of
          // 203 add 3.
          total += Math.abs(sum / (scale * scale) - screen.data[(y * screen.width + x) * screen.channels + c]);
          count++;
        }
      }
    }
    return total / count;
  }

  for (const width of [412, 320]) {
    test(`at ${width} px the PNG is the receipt as shown, at three pixels per point`, async ({ page }) => {
      // This replaces the 320 by 640 viewport set for all tests above, and comes before signing in
      // so that the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 900 });
      await signInWithDemo(page);
      await shown(page.getByTestId('recent-TXN-482930-FLW')).click();
      await expectPath(page, '/history/TXN-482930-FLW');
      const receipt = shown(page.getByTestId('detail-receipt'));
      await expect(receipt).toBeVisible();
      const box = (await receipt.boundingBox())!;
      // Taken before the share sheet opens, which could otherwise cover the receipt. The
      // comparison below counts on one screenshot pixel per point.
      const onScreen = decode(await receipt.screenshot({ animations: 'disabled' }));

      const download = page.waitForEvent('download');
      await shown(page.getByTestId('detail-share')).click();
      await page.getByTestId('share-format-image').click();
      const file = await (await download).path();
      // recursive also makes this succeed when the folder already exists. The copy saved there can
      // be looked at if the comparison fails.
      mkdirSync('e2e/screenshots', { recursive: true });
      const picture = decode(readFileSync(file));
      copyFileSync(file, `e2e/screenshots/receipt-${width}.png`);

      // A receipt 288 points wide must give a picture 864 pixels wide; rounding covers boxes with
      // a fractional size.
      expect(picture.width).toBe(Math.round(box.width * 3));
      expect(picture.height).toBe(Math.round(box.height * 3));
      // A mean below 4 out of 255 leaves room for letters being smoothed differently at the two
      // sizes. Being a mean over the whole receipt, it reacts to broad differences more than to a
      // small spot.
      expect(difference(picture, onScreen, 3)).toBeLessThan(4);
    });
  }
});
