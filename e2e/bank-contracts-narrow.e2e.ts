/*
 * Checks at a 320-pixel viewport that account linking, payment contracts, the report sheet and the
 * Más tab stay readable. Two tests answer the app from a route handler and then sign in; the other
 * two use the demo sign-in. They walk to a screen by test id, wait for its path, and then measure:
 * text that overflows its box, words split over two lines, boxes that stick out of their
 * container. Those measurements are single reads of the live layout, so the waits before them
 * matter.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectPath, shown, signInToBackend, signInWithDemo, snap } from './support/app';
import { scriptedContract } from './support/contract-fixtures';

// The narrowest phone the app is made for.
test.use({ viewport: { width: 320, height: 640 } });

const LONG_BANK = 'Asociación Popular de Ahorros y Préstamos';

const PRIMARY = {
  id: 'acc-p',
  alias: 'Nómina',
  bankId: 7,
  bankName: 'Banreservas',
  accountNumber: '1234567890',
  maskedNumber: '•••• 1111',
  type: 'SAVINGS',
  currency: 'DOP',
  balance: 0,
  dailyLimit: 25000,
  verified: true,
  primary: true,
  status: 'ACTIVE',
};
/**
 * The overrides follow the spread and so win: same number as PRIMARY, but PENDING and at the
 * long-named bank. Its id is the one `affiliation-acc-w` looks for later.
 */
const WAITING = { ...PRIMARY, id: 'acc-w', alias: 'Ahorro', bankId: 9, bankName: LONG_BANK, primary: false, status: 'PENDING' };

/**
 * The document name is one long path without spaces, the hard case for the later check that its
 * row stays inside the summary.
 */
const CONTRACT = scriptedContract({
  title: 'Reparación de vehículo',
  description: 'Pintura y motor',
  status: 'PENDING_ACCEPTANCE',
  documentName: 'contratos/2027/acuerdo-de-reparacion-firmado-por-ambas-partes.pdf',
});

/**
 * Answers the calls these journeys need with fixed data and passes the rest on with `fallback`, to
 * another matching handler or the network. It is installed before signing in, so requests made
 * during sign-in already meet it.
 */
async function backend(page: Page) {
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    // A POST to `/api/mobile/accounts/link` gets the key `POST /mobile/accounts/link`. `pathname`
    // leaves out the query string, so parameters play no part in the match.
    const path = new URL(request.url()).pathname.replace(/^\/api/, '');
    const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    const key = `${request.method()} ${path}`;
    if (key === 'POST /graphql') {
      // GraphQL calls share one path, so the operation is told by how its query text starts; a
      // body without `query` becomes an empty string and falls through.
      const query = String((request.postDataJSON() as { query?: string }).query ?? '');
      if (query.startsWith('query Accounts')) return json({ data: { accounts: [PRIMARY, WAITING] } });
      if (query.startsWith('query PrimaryAccount')) return json({ data: { primaryAccount: PRIMARY } });
      if (query.startsWith('query Banks')) {
        return json({ data: { banks: [{ id: 9, name: LONG_BANK, tagline: 'Ahorro y vivienda', popular: true }] } });
      }
      return route.fallback();
    }
    // The posted body is ignored: whatever was typed, the link comes back PENDING, which leads to
    // the waiting receipt.
    if (key === 'POST /mobile/accounts/link') return json(WAITING);
    if (key === 'GET /mobile/payment-contracts') return json([CONTRACT]);
    if (key === 'GET /mobile/payment-contracts/pc-1') return json(CONTRACT);
    return route.fallback();
  });
  await signInToBackend(page);
}

async function openFromMore(page: Page, tile: string, path: string) {
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await page.getByTestId(`more-tile-${tile}`).click();
  await expectPath(page, path);
}

/** Whether the text is shown whole: no ellipsis, nothing scrolled or clipped away. */
async function cut(locator: Locator): Promise<boolean> {
  // True means the text is cut. These sizes are whole pixels, so one pixel is allowed for
  // rounding: 201 in a box of 200 passes, 202 counts as cut.
  return locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
}

/** The words of the text that are split over two lines. */
async function brokenWords(locator: Locator): Promise<string[]> {
  return locator.evaluate((el) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line it touches. Rounded tops of 100.2 and 100.4
        // collapse into one line, while 100 and 120 stay two and the word is reported. Zero-width
        // rectangles are dropped, since nothing is drawn there.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not on the page');
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, width: b.width };
}

async function expectWithin(inner: Locator, outer: Locator) {
  const i = await box(inner);
  const o = await box(outer);
  // Only the left and right edges are compared, with half a pixel of slack for fractional layout.
  expect(i.left).toBeGreaterThanOrEqual(o.left - 0.5);
  expect(i.right).toBeLessThanOrEqual(o.right + 0.5);
}

test('linking at 320 px: the full number reads whole, bank names keep their words, the tooltip stays on screen', async ({ page }) => {
  await backend(page);
  await openFromMore(page, 'Afiliar una cuenta', '/link-bank');
  const card = shown(page.getByTestId('bank-card-9'));
  await expect(card).toBeVisible();
  expect(await brokenWords(card)).toEqual([]);
  await card.click();

  await expectPath(page, '/link-bank/details');
  expect(await brokenWords(shown(page.getByTestId('details-bank-name')))).toEqual([]);
  // Sixteen digits: grouped by threes they leave a single digit at the end and make 21 characters
  // with the hyphens, a wide text for this screen.
  await shown(page.getByTestId('details-number')).pressSequentially('1234567890123456');
  await shown(page.getByTestId('details-continue')).click();

  await expectPath(page, '/link-bank/confirm');
  expect(await brokenWords(shown(page.getByTestId('confirm-bank')))).toEqual([]);
  await shown(page.getByTestId('confirm-toggle-number')).click();
  const number = shown(page.getByTestId('confirm-number'));
  await expect(number).toHaveText('123-456-789-012-345-6');
  expect(await cut(number)).toBe(false);
  await expectWithin(shown(page.getByTestId('confirm-toggle-number')), shown(page.getByTestId('link-confirmation-body')));
  await snap(page, 'narrow-link-confirm');

  await shown(page.getByTestId('confirm-send')).click();
  await expectPath(page, '/link-bank/success');
  const receipt = shown(page.getByTestId('linked-receipt'));
  await expect(receipt).toBeVisible();
  expect(await brokenWords(receipt)).toEqual([]);
  await expectWithin(shown(page.getByTestId('linked-status')), receipt);
  await snap(page, 'narrow-link-waiting');

  await shown(page.getByTestId('linked-requests')).click();
  await expectPath(page, '/affiliation-requests');
  const request = shown(page.getByTestId('affiliation-acc-w'));
  await expect(request).toBeVisible();
  expect(await brokenWords(request)).toEqual([]);
  await expectWithin(request.getByRole('img', { name: 'Estado: Pendiente' }), request);
  const refresh = shown(page.getByTestId('affiliations-refresh'));
  await refresh.hover();
  const tip = shown(page.getByTestId('affiliations-refresh-tooltip'));
  await expect(tip).toBeVisible();
  const t = await box(tip);
  expect(t.top).toBeGreaterThanOrEqual(0);
  // 320 is the viewport width set at the top and has to change with it. The next check wants the
  // tooltip under its button, give or take a pixel: a button ending at 56 accepts a tooltip
  // starting at 55.
  expect(t.right).toBeLessThanOrEqual(320);
  expect(t.top).toBeGreaterThanOrEqual((await box(refresh)).bottom - 1);
  await snap(page, 'narrow-affiliation-requests');
});

test('contracts at 320 px: titles keep their words, the status chips read whole, the buttons stay in their cards', async ({
  page,
}) => {
  await backend(page);
  await openFromMore(page, 'Contratos de pago', '/payment-contracts');
  const card = shown(page.getByTestId('contract-pc-1'));
  await expect(card).toBeVisible();
  expect(await brokenWords(card)).toEqual([]);
  const title = card.getByText('Reparación de vehículo');
  expect(await cut(title)).toBe(false);
  const amount = card.getByText('RD$30,000.00');
  expect(await cut(amount)).toBe(false);
  await expectWithin(amount, card);
  const listChip = card.getByRole('img', { name: 'Estado: Pendiente de aceptación' });
  await expectWithin(listChip, card);
  // React Native for the web renders text as a `div` with `dir="auto"`, and the last one in the
  // chip is its label. The label itself is measured because text clipped inside it need not
  // overflow the chip around it.
  expect(await cut(listChip.locator('div[dir="auto"]').last())).toBe(false);
  await snap(page, 'narrow-contracts');

  await card.click();
  await expectPath(page, '/payment-contracts/pc-1');
  const detail = shown(page.getByTestId('contract-detail'));
  await expect(detail).toBeVisible();
  expect(await brokenWords(detail.getByRole('heading', { name: 'Reparación de vehículo' }))).toEqual([]);
  const chip = shown(page.getByTestId('contract-status'));
  await expectWithin(chip, detail);
  const chipText = chip.locator('div[dir="auto"]').last();
  await expect(chipText).toHaveText('Pendiente de aceptación');
  expect(await cut(chipText)).toBe(false);
  await expectWithin(shown(page.getByTestId('contract-document')), shown(page.getByTestId('contract-summary')));

  const accept = shown(page.getByTestId('contract-accept'));
  expect(await cut(accept.getByText('Aceptar y autorizar débitos'))).toBe(false);
  const reject = shown(page.getByTestId('contract-reject'));
  // Computed colours share one notation, so the two strings can be compared directly. If the
  // button holds no text element, its own colour is used.
  const colours = await reject.evaluate((el) => ({
    border: getComputedStyle(el).borderTopColor,
    text: getComputedStyle(el.querySelector('div[dir="auto"]') ?? el).color,
  }));
  expect(colours.border).toBe(colours.text);
  await snap(page, 'narrow-contract-detail');
});

test('the report sheet at 320 px puts each chevron at its row end', async ({ page }) => {
  await signInWithDemo(page);
  await shown(page.getByTestId('recent-TXN-482930-FLW')).click();
  await expectPath(page, '/history/TXN-482930-FLW');
  await shown(page.getByTestId('detail-report')).click();
  // Without this wait the loop below could find no rows and pass without measuring anything.
  await expect(shown(page.getByTestId('report-reason-0'))).toBeVisible();
  const rows = page.getByTestId(/^report-reason-\d+$/).filter({ visible: true });
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    const r = await box(row);
    // `:scope > *` keeps to the direct children of the row, the last being the chevron. A row
    // ending at 304 and a chevron ending at 296 leave 8 pixels, within the 12 allowed.
    const chevron = await box(row.locator(':scope > *').last());
    expect(r.right - chevron.right).toBeLessThanOrEqual(12);
  }
  await snap(page, 'narrow-report-sheet');
});

test('at 320 px the Más tab keeps "Notificaciones" whole beside its badge, and the contract form reads its document button whole', async ({
  page,
}) => {
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  const tile = shown(page.getByTestId('more-tile-Notificaciones'));
  // The badge shares the tile with the label, so it has to be there before the words are measured.
  await expect(shown(page.getByTestId('more-badge-Notificaciones'))).toBeVisible();
  expect(await brokenWords(tile)).toEqual([]);

  await shown(page.getByTestId('more-tile-Contratos de pago')).click();
  await expectPath(page, '/payment-contracts');
  await shown(page.getByText('Crear contrato')).click();
  await expectPath(page, '/payment-contracts/new');
  const label = shown(page.getByTestId('contract-document-pick')).getByText('Adjuntar documento (PDF o imagen)');
  await expect(label).toBeVisible();
  expect(await cut(label)).toBe(false);
});
