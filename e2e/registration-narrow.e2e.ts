/*
 * Measures the registration steps on a 320 px wide screen, reading sizes from the page instead of
 * comparing pictures. The single journey starts on the document step, goes back to the contact
 * step and then forward to the e-mail step, so each part depends on where the one before it ended.
 * The helpers measure cut labels, boxes and the room a placeholder has.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { shown, snap } from './support/app';
import { pickDocument, reachDocumentStep } from './support/registration-steps';

/**
 * 59 characters, so one line within 320 px would leave under 5.5 px for each: the address has to
 * break.
 */
const LONG_EMAIL = 'maria.fernanda.gonzalez.rodriguez@correo-electronico.com.do';

/** A one-line text shows whole: nothing is cut by an ellipsis. */
const cut = (text: Locator) => text.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // Throwing here spares the callers a null check before they calculate with the box.
  if (!b) throw new Error('not shown');
  return b;
}

async function placeholderFits(page: Page, id: string): Promise<boolean> {
  return shown(page.getByTestId(id)).evaluate((el) => {
    const input = el as HTMLInputElement;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    // clientWidth includes the padding but not the border: 200 px with 12 px of padding on each
    // side leaves 176 for the text.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });
}

test('at 320 px the registration steps show their buttons, fields and the address whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await reachDocumentStep(page, LONG_EMAIL);

  // Document step: both buttons read whole.
  const previous = shown(page.getByTestId('register-document-previous'));
  await previous.scrollIntoViewIfNeeded();
  expect(await cut(previous.getByText('Anterior', { exact: true }))).toBe(false);
  expect(await cut(shown(page.getByTestId('register-document-continue')).getByText('Continuar', { exact: true }))).toBe(false);
  await snap(page, 'register-document-320');

  // Contact step: the phone field's label is one line, its hint fits, and its box lines up with the drop-down's.
  await previous.click();
  const phone = shown(page.getByTestId('register-phone-box'));
  await expect(phone).toBeVisible();
  // Emptied so that the picture shows the hint; the number must be filled in again before this
  // step is sent.
  await shown(page.getByTestId('register-phone')).fill('');
  expect(await placeholderFits(page, 'register-phone')).toBe(true);
  const code = await box(shown(page.getByTestId('register-country-code')));
  const field = await box(phone);
  const sameRow = Math.abs(field.y - code.y) < 1;
  const underIt = Math.abs(field.x - code.x) < 1 && field.y >= code.y + code.height;
  // Either layout will do. With the code box at y 200 and 56 high, a phone box at 200.4 shares its
  // row, one at 256 with the same left edge is under it, and one at 210 fails.
  expect({ sameRow, underIt }).not.toEqual({ sameRow: false, underIt: false });
  const label = await box(shown(page.getByText('Número de teléfono', { exact: false })));
  const codeLabel = await box(shown(page.getByText('Código', { exact: true })));
  // Zero digits allows a difference below 0.5 px; a label wrapped onto a second line would be
  // about twice as high.
  expect(label.height).toBeCloseTo(codeLabel.height, 0);
  await snap(page, 'register-contact-320');

  // E-mail step: the address breaks inside the page instead of running off both sides.
  await shown(page.getByTestId('register-phone')).fill('8095551234');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  await pickDocument(page, 'e2e/fixtures/documento.png');
  await shown(page.getByTestId('register-document-number')).fill('001-1234567-8');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  const address = shown(page.getByText(LONG_EMAIL, { exact: true }));
  await expect(address).toBeVisible();
  // An inline element gives one rectangle per line, so each line of the broken address is checked
  // against both edges.
  const lines = await address.evaluate((el) => [...el.getClientRects()].map((r) => [r.left, r.right]));
  for (const [left, right] of lines) {
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(320);
  }
  await snap(page, 'register-email-320');
});
