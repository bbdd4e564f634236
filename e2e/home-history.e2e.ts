/*
 * Walks through the home tab, the history list and a movement's detail, checking texts, downloads,
 * links, row heights and filters. The groups differ in their data: signInWithDemo leads to the
 * simulated backend, signInToBackend to a scripted one whose list is long enough to page. Each
 * group signs in before each test, so a test starts on a fresh page and leaves no state to the
 * next. Steps that change page wait for the address before they look at the content.
 */
import { expect, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expectPath, shown, signInToBackend, signInWithDemo, snap } from './support/app';

test.describe('home tab (simulated backend)', () => {
  test.beforeEach(async ({ page }) => {
    await signInWithDemo(page);
  });

  test('greeting, balance and the latest movements; hiding the balance survives a tab change', async ({ page }) => {
    // The greeting depends on the hour of the run, so each of the three forms is accepted.
    await expect(page.getByTestId('dashboard-greeting')).toHaveText(/^Buen(os días|as tardes|as noches)$/);
    await expect(shown(page.getByTestId('balance-amount'))).toHaveText('RD$12,450.80');
    // The negative lookahead drops the ids of a row's inner parts, so that rows are counted once:
    // recent-mv-001 counts, recent-mv-001-amount does not. The visible filter leaves out rows that
    // are in the document but not displayed.
    await expect(page.getByTestId(/^recent-(?!.*-(circle|icon|amount|status)$)/).filter({ visible: true })).toHaveCount(4);
    await snap(page, 'home-ready');

    await page.getByTestId('balance-toggle').click();
    await expect(shown(page.getByTestId('balance-amount'))).toHaveText('••••••••');
    await expect(page.getByLabel('Saldo disponible oculto')).toBeVisible();
    await snap(page, 'home-hidden');
    await page.getByTestId('tab-2').click();
    await expectPath(page, '/history');
    await page.getByTestId('tab-0').click();
    await expectPath(page, '/home');
    // The amount is still masked after a round trip through the history tab, so the choice must
    // outlive the change of page. The next tap brings back the same figure as at the start.
    await expect(shown(page.getByTestId('balance-amount'))).toHaveText('••••••••');
    await page.getByTestId('balance-toggle').click();
    await expect(shown(page.getByTestId('balance-amount'))).toHaveText('RD$12,450.80');
  });

  test('switching the account on the home tab moves the home and history tabs to it', async ({ page }) => {
    await shown(page.getByTestId('account-selector')).click();
    await page.getByTestId('account-picker-row-acc2').click();
    await expect(shown(page.getByTestId('balance-amount'))).toHaveText('RD$3,850.25');
    await expect(page.getByTestId(/^recent-(?!.*-(circle|icon|amount|status)$)/).filter({ visible: true })).toHaveCount(2);
    await page.getByTestId('tab-2').click();
    await expectPath(page, '/history');
    await expect(shown(page.getByTestId('history-account'))).toContainText('Banco Popular');
    await expect(shown(page.getByTestId('history-item-TXN-220430-SAV'))).toBeVisible();
    // A count of zero is stricter than being hidden: the first account's movement must be gone
    // from the document, not just out of sight.
    await expect(page.getByTestId('history-item-TXN-591022-FLW')).toHaveCount(0);
    await snap(page, 'history-second-account');
  });

  test('a movement opens its detail: copy, share as PDF and picture, save the PDF, report by e-mail', async ({ page }) => {
    // Reading the clipboard from a script needs this permission; without it readText further down
    // would be rejected.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await shown(page.getByTestId('recent-TXN-482930-FLW')).click();
    await expectPath(page, '/history/TXN-482930-FLW');
    await expect(shown(page.getByText('Detalle', { exact: true }))).toBeVisible();
    await expect(shown(page.getByTestId('detail-party'))).toHaveText('Elena P.');
    await snap(page, 'detail-normal');

    await shown(page.getByTestId('detail-copy-id')).click();
    await expect(shown(page.getByText('ID copiado'))).toBeVisible();
    // The clipboard is compared with the reference drawn on the page, not with the id in the
    // address. The two can differ: the scripted movement mv-003 shows the reference QV-100202.
    const reference = (await shown(page.getByTestId('detail-reference')).textContent()) ?? '';
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reference);

    // Without the Web Share API the receipt is downloaded.
    const pdfDownload = page.waitForEvent('download');
    await shown(page.getByTestId('detail-share')).click();
    await page.getByTestId('share-format-pdf').click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toMatch(/^quenvo-comprobante-.+\.pdf$/);
    // The first five bytes are the signature of a PDF. Decoding as latin1 turns each byte into one
    // character, so no byte is lost or merged.
    expect(
      readFileSync(await pdf.path())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    await expect(shown(page.getByText('Comprobante listo para compartir.'))).toBeVisible();

    // The wait is set up before the clicks, because a download that started earlier than the wait
    // would be missed.
    const pngDownload = page.waitForEvent('download');
    await shown(page.getByTestId('detail-share')).click();
    await page.getByTestId('share-format-image').click();
    const png = await pngDownload;
    expect(png.suggestedFilename()).toBe('quenvo-comprobante-TXN-482930-FLW.png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so the content is checked
    // and not just the file name.
    expect([...readFileSync(await png.path()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const saved = page.waitForEvent('download');
    await shown(page.getByTestId('detail-save-pdf')).click();
    expect((await saved).suggestedFilename()).toMatch(/\.pdf$/);
    await expect(shown(page.getByText('Comprobante guardado en tu dispositivo.'))).toBeVisible();
    // It waits for "Compartir", but a mouse cannot swipe it: its close button and Escape take it away.
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByText('Comprobante guardado en tu dispositivo.')).toHaveCount(0);
    // The message is brought up a second time because the close button and Escape each need one to
    // dismiss.
    const savedAgain = page.waitForEvent('download');
    await shown(page.getByTestId('detail-save-pdf')).click();
    await savedAgain;
    await expect(shown(page.getByText('Comprobante guardado en tu dispositivo.'))).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Comprobante guardado en tu dispositivo.')).toHaveCount(0);

    // The mail link: the launcher's attempt is caught before any mail program, whichever way it opens it.
    const requested: string[] = [];
    // The DevTools session reports navigations as the page requests them, including one to a
    // mailto address, which loads no page that a test could wait for.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));
    // The replacement records each address and returns null, as a blocked popup does, so no window
    // opens. The list hangs on window because later evaluate calls share no variables with this
    // one. It lasts as long as the document does, so the page must not be reloaded before the
    // address is read.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await shown(page.getByTestId('detail-report')).click();
    await expect(page.getByText('Elige el motivo y te contactamos por correo.')).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, 'detail-report-sheet');
    await page.getByText('El monto no es correcto').click();
    // The link may be opened a moment after the tap, by window.open or by navigation, so both
    // records are polled. While neither has an address the result is an empty string, which cannot
    // match. The pattern is anchored at the start only: the body may go on after the reason and
    // its line break (%0A). Spaces must arrive as %20, since a mail program may show a plus sign
    // literally.
    await expect
      .poll(async () => {
        const fromOpen = await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks[0] ?? '');
        return fromOpen || (requested.find((url) => url.startsWith('mailto:')) ?? '');
      })
      .toMatch(
        /^mailto:soporte@quenvo\.do\?subject=Reporte%20de%20transacci%C3%B3n%20TXN-482930-FLW&body=Motivo%3A%20El%20monto%20no%20es%20correcto%0A/,
      );
  });
});

test.describe('the end of a transfer (simulated backend)', () => {
  // The finished transfer handed to the app. Its id ends up in the address, /history/tx-e2e-1,
  // while displayId is a separate value. The amount is negative because the money leaves the
  // account.
  const transaction = {
    id: 'tx-e2e-1',
    accountId: 'acc1',
    displayId: 'QV-880011',
    title: 'Transferencia: Carmen Rosario',
    amount: -1200,
    currency: 'DOP',
    date: new Date().toISOString(),
    type: 'TRANSFER',
    status: 'COMPLETED',
    category: 'Transferencias',
    counterpartyBank: 'Banco Popular',
    maskedAccount: '**** 4410',
    note: 'Cena del viernes',
  };
  // Name, bank and masked account agree with the transaction above. isSavedContact starts as
  // false, so that saving the recipient is still to be done.
  const recipient = {
    id: 'r-1',
    name: 'Carmen Rosario',
    bankName: 'Banco Popular',
    maskedAccount: '**** 4410',
    isSavedContact: false,
    identityType: 'DOCUMENT',
    identityValue: '00112345678',
  };

  // Jumps straight to the end of a transfer through the quenvoDemo object on window, without going
  // through the transfer steps. The function given to evaluate runs in the browser and cannot see
  // this scope, so both objects travel as arguments. It needs a signed-in page, which beforeEach
  // provides.
  async function openSuccess(page: Page): Promise<void> {
    await page.evaluate(
      ([tx, contact]) =>
        (window as unknown as { quenvoDemo: { openTransferSuccess(t: unknown, c: unknown): void } }).quenvoDemo.openTransferSuccess(
          tx,
          contact,
        ),
      [transaction, recipient] as const,
    );
    await expectPath(page, '/history/tx-e2e-1');
    await expect(shown(page.getByText('Transferencia Enviada'))).toBeVisible();
  }

  test.beforeEach(async ({ page }) => {
    await signInWithDemo(page);
  });

  test('success mark, saving the recipient, and the next steps', async ({ page }) => {
    await openSuccess(page);
    await expect(shown(page.getByLabel('Operación completada'))).toBeVisible();
    await expect(shown(page.getByTestId('detail-party'))).toHaveText('Carmen Rosario');
    await snap(page, 'detail-success');
    await shown(page.getByTestId('detail-save-contact')).click();
    // This text shows while the save is under way and is then replaced, so it is looked for right
    // after the click, before the final state is checked.
    await expect(shown(page.getByText('Guardando...'))).toBeVisible();
    await expect(shown(page.getByTestId('detail-save-contact'))).toHaveAttribute('aria-label', 'Contacto guardado');
    await expect(shown(page.getByTestId('detail-save-contact'))).toBeDisabled();
    await snap(page, 'detail-success-saved');
    await shown(page.getByText('Ver transferencias')).click();
    await expectPath(page, '/history');

    // Each next step leaves the page, so the same transfer is opened again before the following
    // one is tried. This also shows that a second opening with the same id works.
    await openSuccess(page);
    await shown(page.getByText('Hacer otra transferencia')).click();
    await expectPath(page, '/transfer');

    await openSuccess(page);
    await shown(page.getByLabel('Ir al inicio')).click();
    await expectPath(page, '/home');
  });
});

test.describe('history tab (scripted backend, several pages)', () => {
  test.beforeEach(async ({ page }) => {
    await signInToBackend(page);
  });

  test('home shows the pending-link shortcut; history pages to the end', async ({ page }) => {
    await expect(shown(page.getByTestId('affiliation-shortcut'))).toContainText('1 pendiente de revisión');
    await expect(shown(page.getByTestId('dashboard-greeting'))).toBeVisible();
    await snap(page, 'home-backend');
    await page.getByTestId('tab-2').click();
    await expectPath(page, '/history');
    await expect(shown(page.getByTestId('history-item-mv-001'))).toBeVisible();
    await snap(page, 'history-ready');
    // A row is one button, read by its label and opened from the keyboard.
    const first = shown(page.getByTestId('history-item-mv-001'));
    await expect(first).toHaveAttribute('role', 'button');
    // The part between title and amount is left open because it may vary; the last part just has
    // to begin with a visible character. The minus sign comes before the currency: -RD$1,850.40.
    await expect(first).toHaveAttribute('aria-label', /^Supermercado Bravo, .+, -RD\$1,850\.40, \S+/);
    // Its title is drawn in the type of the page's other titles (the day above it), not a fallback.
    const fonts = await first.evaluate((row) => {
      // The comparison is with an element's whole text, so an ancestor that also holds the amount
      // or other text does not match.
      const title = [...row.querySelectorAll('*')].find((e) => e.textContent === 'Supermercado Bravo')!;
      const day = row.closest('[data-testid="history-list"]')!.querySelector('[data-testid="history-day-title"]')!;
      return { title: getComputedStyle(title).fontFamily, day: getComputedStyle(day).fontFamily };
    });
    // The computed family may continue with fallbacks, hence a match on the beginning. The next
    // check then asks for the whole stack to equal the day title's.
    expect(fonts.title).toMatch(/^Inter_600SemiBold/);
    expect(fonts.title).toBe(fonts.day);
    // Focus is set directly and Enter does the opening, so no mouse event can be what makes the
    // row respond.
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(shown(page.getByTestId('detail-page'))).toBeVisible();
    await page.goBack();
    await expectPath(page, '/history');
    await expect(shown(page.getByTestId('history-item-mv-001'))).toBeVisible();
    // The list places its days without measuring them: the browser must draw each at that height.
    const drawn = await page.evaluate(() => {
      const height = (e: Element) => e.getBoundingClientRect().height;
      // offsetParent is null for an element inside a display: none subtree, so this picks the list
      // that is displayed if the document holds more than one.
      const list = [...document.querySelectorAll('[data-testid="history-list"]')].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      )!;
      // Elements cannot cross from the browser to the test, so plain heights are returned. For a
      // title the parent is measured, not the text element itself.
      return {
        titles: [...list.querySelectorAll('[data-testid="history-day-title"]')].map((t) => height(t.parentElement!)),
        days: [...list.querySelectorAll('[data-testid="history-day"]')].map((d) => ({
          height: height(d),
          rows: [...d.querySelectorAll('[role="button"]')].map(height),
        })),
      };
    });
    // With no days the loop below would pass without checking anything, and a single day would not
    // show that the heights hold from one day to the next.
    expect(drawn.days.length).toBeGreaterThan(1);
    // Equal heights collapse into one member of the set, so one title block that is not 44 px high
    // adds a second member and fails the check.
    expect(new Set(drawn.titles)).toEqual(new Set([16 + 20 + 8]));
    for (const day of drawn.days) {
      expect(new Set(day.rows)).toEqual(new Set([68]));
      // The rows must follow each other without gaps, with 4 px above and below: a day of three
      // rows is 4 + 68 * 3 + 4 = 212 px. A divider or margin that added height would break this
      // sum.
      expect(day.height).toBe(4 + 68 * day.rows.length + 4);
    }
    const list = shown(page.getByTestId('history-list'));
    // Scrolls until the footer is in the document, with a limit of 40 rounds so that a list that
    // stops loading fails at the next check instead of looping on. The mouse is put over the list
    // each time because the wheel acts on what lies under the pointer.
    for (let i = 0; i < 40 && (await page.getByTestId('history-end').count()) === 0; i++) {
      await list.hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await expect(shown(page.getByTestId('history-end'))).toHaveText('No hay más movimientos');
    // The list draws the last page's rows in batches, after its footer: scroll on until the last one is there.
    await expect(async () => {
      await list.hover();
      await page.mouse.wheel(0, 3000);
      // The short timeout ends a failed try after half a second, so that toPass can scroll again
      // within its 15 seconds. A count of exactly one would also catch a last row that paging had
      // added twice.
      await expect(page.getByTestId('history-item-mv-060')).toHaveCount(1, { timeout: 500 });
    }).toPass({ timeout: 15_000 });
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await snap(page, 'history-end');
  });

  // The web store lives in memory, so a reload signs out: the address changes within the page.
  async function visit(page: Page, path: string): Promise<void> {
    // pushState changes the address without firing an event, so popstate is dispatched by hand for
    // the app's router to notice the new path. The document stays, and with it the session in
    // memory.
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
  }

  test('a movement opened by its address: its detail, or the error with a way back', async ({ page }) => {
    await visit(page, '/history/mv-003');
    await expect(shown(page.getByTestId('detail-party'))).toHaveText('Laura Méndez');
    await expect(shown(page.getByText('Transferir de nuevo'))).toBeVisible();
    await expect(shown(page.getByTestId('detail-reference'))).toHaveText('QV-100202');
    await snap(page, 'detail-transfer-out');
    // This id lies beyond the list's last row, mv-060, and leads to the error page instead of a
    // detail.
    await visit(page, '/history/mv-999');
    await expect(shown(page.getByText('No pudimos cargar la transacción'))).toBeVisible();
    await snap(page, 'detail-error');
    // The history entry before this one is the detail of mv-003, yet the button must lead to the
    // list.
    await shown(page.getByText('Volver')).click();
    await expectPath(page, '/history');
  });

  test('search, quick chips, the filter sheet with a preset and a custom range, and clearing', async ({ page }) => {
    await page.getByTestId('tab-2').click();
    await expect(shown(page.getByTestId('history-item-mv-001'))).toBeVisible();

    // Typed in lower case, the search still has to find the movement with Laura Méndez.
    await page.getByTestId('history-search').fill('laura');
    await expect(shown(page.getByTestId('history-item-mv-003'))).toBeVisible();
    await expect(page.getByTestId('history-item-mv-001')).toHaveCount(0);
    await page.getByTestId('history-search').fill('sin coincidencias');
    await expect(shown(page.getByText('Sin resultados'))).toBeVisible();
    await snap(page, 'history-no-results');
    await shown(page.getByText('Quitar filtros')).click();
    await expect(shown(page.getByTestId('history-item-mv-001'))).toBeVisible();
    // Clearing from the empty result must also empty the search box, or the text shown would no
    // longer agree with the list.
    await expect(page.getByTestId('history-search')).toHaveValue('');

    await page.getByTestId('history-chip-income').click();
    await expect(shown(page.getByTestId('history-item-mv-002'))).toBeVisible();
    await expect(page.getByTestId('history-item-mv-001')).toHaveCount(0);
    // The chip is set back first, so that the number of filters checked below comes from the
    // sheet's choices alone.
    await page.getByTestId('history-chip-all').click();

    await page.getByTestId('history-filters').click();
    await expect(page.getByTestId('filter-sheet')).toBeVisible();
    await page.getByTestId('filter-preset-last7').click();
    await page.getByTestId('filter-type-expense').click();
    await snap(page, 'history-filter-sheet');
    await page.getByTestId('filter-apply').click();
    // Two filters are counted: the last7 preset and the expense type. The movement mv-002, which
    // the income chip showed before, must therefore disappear.
    await expect(shown(page.getByText('Filtros (2)'))).toBeVisible();
    await expect(page.getByTestId('history-item-mv-002')).toHaveCount(0);
    await snap(page, 'history-filtered');

    // A custom range: two days picked in the calendar.
    await page.getByTestId('history-filters').click();
    await page.getByTestId('filter-preset-custom').click();
    await expect(page.getByText('Elige el rango')).toBeVisible();
    await snap(page, 'history-range-picker');
    // Day buttons are recognised by a name of just one or two digits. Picking the first and the
    // fourth by position works in whichever month the calendar opens.
    const days = page.getByRole('button', { name: /^\d{1,2}$/ }).filter({ visible: true });
    await days.first().click();
    await days.nth(3).click();
    await page.getByText('Guardar', { exact: true }).click();
    // The dates picked depend on the month on show, so the format is checked and not the values:
    // two dates joined by an en dash.
    await expect(page.getByTestId('filter-sheet')).toContainText(/\d{2}\/\d{2}\/\d{4} – \d{2}\/\d{2}\/\d{4}/);
    // Clearing inside the sheet does not close it; the apply button still has to be pressed.
    // Afterwards the label is matched exactly, because a loose match on "Filtros" would also
    // accept "Filtros (2)".
    await page.getByTestId('filter-clear').click();
    await page.getByTestId('filter-apply').click();
    await expect(shown(page.getByText('Filtros', { exact: true }))).toBeVisible();
    await expect(shown(page.getByTestId('history-item-mv-001'))).toBeVisible();
  });
});
