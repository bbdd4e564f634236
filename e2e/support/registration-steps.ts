/*
 * Walks the app's sign-up form as far as its document page, then hands over a file there. The
 * control that pickDocument clicks belongs to the page where reachDocumentStep stops, so a journey
 * runs that one first.
 */
import { expect, type Page } from '@playwright/test';

import { expectPath, openApp, shown, type Build } from './app';

const field = (page: Page, id: string) => shown(page.getByTestId(id));

/** Fills step 1 (birth date from the calendar's opening day) and step 2, and waits for the document step. */
export async function reachDocumentStep(page: Page, email: string, build: Build = 'api'): Promise<void> {
  await openApp(page, '/register/basic', build);
  await field(page, 'register-first-name').fill('Ana');
  await field(page, 'register-last-name').fill('Pérez');
  await shown(page.getByTestId('register-birth-date-tap')).click();
  await shown(page.getByRole('button', { name: 'Guardar' })).click();
  // This check retries until the saved date has reached the field, so the rest of the form is
  // filled only once the date is there.
  await expect(field(page, 'register-birth-date')).not.toHaveValue('');
  await field(page, 'register-email').fill(email);
  await field(page, 'register-password').fill('secreta12');
  await field(page, 'register-confirmation').fill('secreta12');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  await expectPath(page, '/register/contact');
  await field(page, 'register-phone').fill('8095551234');
  await field(page, 'register-address').fill('Av. Independencia 123');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  await expectPath(page, '/register/document');
}

/** Picks a file through the source sheet's gallery row and the browser's file chooser. */
export async function pickDocument(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await shown(page.getByTestId('register-document-upload')).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('photo-source-gallery')).click();
  await (await chooser).setFiles(file);
}
