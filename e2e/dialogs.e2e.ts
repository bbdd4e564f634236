/*
 * Drives the sign-out dialog and the sheet of the Más tab in a browser, checking that closing them
 * lets no stray tap through and that leaving the page takes them along. The two double-tap tests
 * share openSignOutDialog, then press one button twice by position. The remaining tests are
 * generated from LEFT_OPEN, whose entries pair a way to open something with the locator that tells
 * whether it is showing.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectPath, signInWithDemo } from './support/app';

async function openSignOutDialog(page: Page) {
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await page.getByTestId('more-sign-out').click();
  await expect(page.getByText('¿Cerrar sesión?')).toBeVisible();
}

// Two taps on one place, as quick as a person taps twice.
async function doubleTap(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Pressing by coordinates, not by locator, lets the second press land on whatever is there 60 ms
  // later, even if the button has gone.
  await page.mouse.click(x, y);
  await page.waitForTimeout(60);
  await page.mouse.click(x, y);
}

test('two quick taps on "Cancelar" close the dialog and reach nothing behind it', async ({ page }) => {
  await openSignOutDialog(page);
  await doubleTap(page, 'confirm-dialog-cancel');
  await expect(page.getByText('¿Cerrar sesión?')).toBeHidden();
  // A late effect of the second tap gets 600 ms to appear before the address is read.
  await page.waitForTimeout(600);
  await expectPath(page, '/more');
  // Once closed, the page answers again.
  await page.getByTestId('more-sign-out').click();
  await expect(page.getByText('¿Cerrar sesión?')).toBeVisible();
});

test('two quick taps on "Cerrar sesión" sign out once and land on sign-in', async ({ page }) => {
  await openSignOutDialog(page);
  await doubleTap(page, 'confirm-dialog-confirm');
  await expectPath(page, '/login');
  await page.waitForTimeout(600);
  await expectPath(page, '/login');
  await expect(page.getByText('Bienvenido de nuevo')).toBeVisible();
});

// The browser's back on a tab shows the first tab; what the left page had open goes with it.
const LEFT_OPEN = [
  {
    name: 'the sign-out question',
    open: (page: Page) => page.getByTestId('more-sign-out').click(),
    seen: (page: Page) => page.getByText('¿Cerrar sesión?'),
  },
  {
    name: 'the licences sheet',
    open: (page: Page) => page.getByTestId('more-tile-Licencias de software').click(),
    seen: (page: Page) => page.getByTestId('licenses-sheet'),
  },
] as const;

for (const { name, open, seen } of LEFT_OPEN) {
  test(`the browser's back from the Más tab closes ${name} with it`, async ({ page }) => {
    await signInWithDemo(page);
    // Another tab is visited before Más, so going back has to lead to /home and not to the tab
    // used just before.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-3').click();
    await expectPath(page, '/more');
    await open(page);
    await expect(seen(page)).toBeVisible();
    await page.goBack();
    await expectPath(page, '/home');
    await expect(seen(page)).toBeHidden();
    // The page shown takes taps again.
    await page.getByTestId('tab-2').click();
    await expectPath(page, '/history');
  });
}
