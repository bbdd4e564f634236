/*
 * Measures in the browser how texts wrap or get cut, mostly at 320 px. The helpers run inside the
 * page through evaluate and hand back plain values such as booleans, characters or line counts,
 * which the tests compare. Tests wait for a text to appear before measuring it, since the helpers
 * look once and do not retry. The last group keeps the narrow window but checks how long snack
 * bars live across page changes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { addAuthenticator, expectPath, openApp, shown, signInWithDemo, snap } from './support/app';
import { goInApp, makeFixedCharge, qrPicture } from './support/qr-journey';

// How texts sit on the narrowest phones (320 px) and on a common one (412 px).
test.use({ viewport: { width: 320, height: 640 } });

/** Whether the element's text is cut: an ellipsis, or something scrolled or clipped away. */
async function cut(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    // The browser rounds the scroll sizes: a text short of room by a pixel shows in its letters' width.
    const range = document.createRange();
    range.selectNodeContents(el);
    const style = getComputedStyle(el);
    // clientWidth includes the padding, so it is taken off: a box of 200 px with 8 px on each side
    // leaves 184 px, and letters 184.4 px wide still pass.
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return (
      el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 || range.getBoundingClientRect().width > room + 0.5
    );
  });
}

/** Where the text breaks onto a new line: the characters just before each break. */
async function breaksOf(locator: Locator): Promise<string[]> {
  return locator.evaluate((el) => {
    const breaks: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Kept outside both loops, so a break that falls between two text nodes is found as well.
    let lastTop: number | null = null;
    let last = '';
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        // A character without any width leaves the last one as it was, so a break is credited to
        // the drawn character before it.
        if (rect === undefined) continue;
        // Tops within 2 px count as the same line. With tops 10, 10 and 34, the second character
        // is recorded; a text on one line gives an empty list.
        if (lastTop !== null && Math.abs(rect.top - lastTop) > 2) breaks.push(last);
        lastTop = rect.top;
        last = text[i];
      }
    }
    return breaks;
  });
}

/** The lines (by their top) that the first match of `pattern` in the element's text is drawn on. */
async function linesOfPiece(locator: Locator, pattern: RegExp): Promise<number> {
  // Only the pattern's source crosses into the page, so flags such as i are lost.
  return locator.evaluate((el, source) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // The match has to lie inside a single text node. A piece split over two nodes is not found
      // and ends in -1, which fails a check for one line.
      const match = new RegExp(source).exec(node.textContent ?? '');
      if (match === null) continue;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // The range gives at least one rectangle for each line it touches. Rounding merges those on
      // the same line: tops 99.9 and 100.2 count once, 100 and 124 count as two.
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    }
    return -1;
  }, pattern.source);
}

/** Every visible hint of the page's text fields: its width against the room it has, and how it overflows. */
async function hintsOf(page: Page) {
  return page.locator('input[placeholder]:visible').evaluateAll((inputs) =>
    (inputs as HTMLInputElement[]).map((input) => {
      const style = getComputedStyle(input);
      // A range cannot select a placeholder's letters, so their width is measured on a canvas set
      // to the input's font.
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return {
        hint: input.placeholder,
        fits:
          context.measureText(input.placeholder).width <=
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) + 0.5,
        ellipsis: style.textOverflow === 'ellipsis',
      };
    }),
  );
}

test.describe('text-field hints', () => {
  for (const { width, path, field } of [
    { width: 320, path: '/history', field: 'Buscar por nombre, categoría o referencia' },
    { width: 412, path: '/register/basic', field: 'Crea una contraseña segura' },
    { width: 320, path: '/register/basic', field: 'Crea una contraseña segura' },
  ]) {
    test(`at ${width} px every hint on ${path} fits or ends in an ellipsis`, async ({ page }) => {
      // Replaces the file's 320 by 640 window before a page opens, so the layout is made for this
      // case's width.
      await page.setViewportSize({ width, height: 800 });
      if (path === '/history') {
        await signInWithDemo(page);
        await page.getByTestId('tab-2').click();
        await expectPath(page, path);
      } else {
        await openApp(page, path);
      }
      await expect(shown(page.getByPlaceholder(field))).toBeVisible();
      const hints = await hintsOf(page);
      // evaluateAll does not wait and gives an empty list when nothing matches, which would pass
      // the next check unnoticed.
      expect(hints.map((h) => h.hint)).toContain(field);
      // A hint may overflow if it ends in an ellipsis. Comparing the offenders with an empty list
      // makes a failure print them.
      expect(hints.filter((h) => !h.fits && !h.ellipsis)).toEqual([]);
      await snap(page, `looks-hints-${width}-${path.replaceAll('/', '-')}`);
    });
  }
});

test('at 320 px the account cards on the home and history tabs show the whole account ending', async ({ page }) => {
  await signInWithDemo(page);
  // The order matters: sign-in leaves the app on the home tab, so that card is checked first
  // without navigating.
  for (const [card, path] of [
    ['account-selector', '/home'],
    ['history-account', '/history'],
  ] as const) {
    if (path === '/history') await page.getByTestId('tab-2').click();
    await expectPath(page, path);
    const ending = shown(page.getByTestId(`${card}-ending`));
    await expect(ending).toHaveText('· **** 4920');
    expect(await cut(ending)).toBe(false);
    const cardBox = (await shown(page.getByTestId(card)).boundingBox())!;
    const endingBox = (await ending.boundingBox())!;
    // The cut check looks only at the ending's own box; one that is whole but pushed past the
    // card's right edge is caught here.
    expect(endingBox.x + endingBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  }
  await snap(page, 'looks-history-account');
});

test('at 320 px app-bar titles are read whole, on two lines when needed, with their actions on screen', async ({ page }) => {
  await signInWithDemo(page);
  for (const [path, title] of [
    ['/affiliation-requests', 'Solicitudes de afiliación'],
    ['/payment-contracts', 'Contratos de pago'],
    ['/payment-contracts/new', 'Nuevo contrato'],
    ['/support', 'Soporte y ayuda'],
    ['/notifications', 'Notificaciones'],
  ] as const) {
    await goInApp(page, path);
    const heading = shown(page.getByRole('heading', { name: title, level: 1 }));
    await expect(heading).toBeVisible();
    expect(await cut(heading)).toBe(false);
    // Lines break between words only.
    expect((await breaksOf(heading)).filter((c) => c !== ' ')).toEqual([]);
    const bar = (await heading.boundingBox())!;
    expect(bar.x + bar.width).toBeLessThanOrEqual(320);
    await snap(page, `looks-title${path.replaceAll('/', '-')}`);
  }
  // A locator finds its element only when used, so it can be made while the loop's last page is
  // still open.
  const refresh = shown(page.getByTestId('affiliations-refresh'));
  await goInApp(page, '/affiliation-requests');
  const r = (await refresh.boundingBox())!;
  expect(r.x + r.width).toBeLessThanOrEqual(320);
});

test('at 320 px the profile wraps the e-mail and the alias only after "@" or a dot', async ({ page }) => {
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-profile-card').click();
  await expectPath(page, '/profile');
  for (const value of ['andres.quiroga@example.com', 'ANDRES.QUIROGA.BANK']) {
    const text = shown(page.getByText(value, { exact: true }));
    await expect(text).toBeVisible();
    const breaks = await breaksOf(text);
    // An address that fits on one line has no breaks and passes too, because every is true for an
    // empty list.
    expect(breaks.every((c) => c === '@' || c === '.' || c === '\u200B')).toBe(true);
  }
  await snap(page, 'looks-profile');
});

test('at 320 px the QR preview keeps the masked account number in one piece', async ({ page }) => {
  await addAuthenticator(page);
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('more-tile-Recibir un pago').click();
  await expectPath(page, '/receive');
  await makeFixedCharge(page, '120', 'Cena');
  await goInApp(page, '/scan');
  // The wait starts before the click; begun afterwards, it could miss the chooser and run into the
  // timeout.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('scan-pick-image')).click();
  await (await chooser).setFiles(qrPicture('quenvo://pay?to=ANDRES.QUIROGA.BANK&code=MOCKQR2&amount=120'));
  await expectPath(page, '/scan/preview');
  const line = shown(page.getByText(/ · [*•]+\s\d+$/));
  await expect(line).toBeVisible();
  // Only the mask and its digits are measured: for " · **** 4920" that is "**** 4920". The rest of
  // the line may wrap, but a break inside the piece would give 2.
  expect(await linesOfPiece(line, /[*•]+\s\d+/)).toBe(1);
  await snap(page, 'looks-qr-preview');
});

// The two tests hold opposite sides of one rule: going back takes a message away, while a page
// that closes itself after saving leaves its message over the page below.
test.describe('snack bars and pages', () => {
  test("a page's snack bar goes with a back to the page below", async ({ page }) => {
    await signInWithDemo(page);
    await shown(page.getByTestId('recent-TXN-482930-FLW')).click();
    await expectPath(page, '/history/TXN-482930-FLW');
    await shown(page.getByTestId('detail-copy-id')).click();
    await expect(page.getByTestId('app-snack-bar')).toContainText('ID copiado');
    await shown(page.getByTestId('app-bar-back')).click();
    await expectPath(page, '/home');
    // Well before the snack bar's own four seconds are up.
    await expect(page.getByTestId('app-snack-bar')).toHaveCount(0, { timeout: 1500 });
  });

  test('the snack bar a page shows as it closes itself stays over the page below', async ({ page }) => {
    await signInWithDemo(page);
    await page.getByTestId('tab-1').click();
    await shown(page.getByTestId('transfer-see-all')).getByRole('button').click();
    await shown(page.getByTestId('all-contacts-add')).click();
    await expectPath(page, '/transfer/new-contact');
    await shown(page.getByTestId('add-contact-name')).fill('Ana Pérez');
    await shown(page.getByTestId('add-contact-value')).fill('001-1234567-8');
    await shown(page.getByTestId('add-contact-save')).click();
    await expectPath(page, '/transfer');
    const said = /Contacto (registrado y agregado|agregado; aún no está registrado)/;
    await expect(page.getByTestId('app-snack-bar')).toContainText(said);
    // The first check could pass just before the page change clears the message; a second look
    // half a second later shows that it stayed.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('app-snack-bar')).toContainText(said);
    // Leaving that page takes it away.
    await page.getByTestId('tab-2').click();
    // With the half second already spent, this ends about two seconds in, short of the four after
    // which the bar would go by itself.
    await expect(page.getByTestId('app-snack-bar')).toHaveCount(0, { timeout: 1500 });
  });
});
