/*
 * Covers opening an account from the first form to the review that follows it. One test walks the
 * five steps in order, provoking the errors of each before filling it properly. Another checks
 * that later steps can't be reached by path and that an expired registration falls back to the
 * first. The last two sign in as people whose registration is in review or rejected. The e-mail,
 * codes and identifiers come from the scripted registration, and the backend's answer depends on
 * which of them is used.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectPath, openApp, shown, snap } from './support/app';
import { OTP_CODE } from './support/scripted-backend';
import { EMAIL_CODE, EXPIRING_EMAIL, IN_REVIEW_ID, REJECTED_ID, REJECTION_REASON } from './support/scripted-registration';

const FIXTURE_IMAGE = 'e2e/fixtures/documento.png';

/**
 * The match is exact, so a longer sentence that merely contains the text does not count. The
 * promise must be awaited by the caller.
 */
const see = (page: Page, text: string) => expect(shown(page.getByText(text, { exact: true }))).toBeVisible();
const field = (page: Page, id: string) => shown(page.getByTestId(id));

/** Picks a file through the source sheet's gallery row and the browser's file chooser. */
async function pickFile(page: Page, open: () => Promise<void>, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await open();
  // Listening starts after the sheet is open but before the row is clicked, since that click
  // raises the chooser.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('photo-source-gallery')).click();
  await (await chooser).setFiles(file);
}

/**
 * Fills the whole first step but does not submit it. The fields are replaced, not added to, so it
 * also works on a form that already holds bad values.
 */
async function fillBasics(page: Page, email: string) {
  await field(page, 'register-first-name').fill('Ana');
  await field(page, 'register-last-name').fill('Pérez');
  // The date is set through the calendar and not typed, so the check below reads what the picker
  // wrote into the field.
  await shown(page.getByTestId('register-birth-date-tap')).click();
  // The calendar opens on 1 January, 30 years back; saving takes that date.
  await shown(page.getByRole('button', { name: 'Guardar' })).click();
  // The expected year is worked out from the clock of the test process: a run in 2030 expects
  // 01/01/2000.
  await expect(field(page, 'register-birth-date')).toHaveValue(`01/01/${new Date().getFullYear() - 30}`);
  await field(page, 'register-email').fill(email);
  await field(page, 'register-password').fill('secreta12');
  await field(page, 'register-confirmation').fill('secreta12');
}

test('a new person registers in five steps from the sign-in page', async ({ page }) => {
  await openApp(page, '/login', 'api');
  await page.getByTestId('login-register').click();
  await expectPath(page, '/register/basic');
  await snap(page, 'register-basic');

  // Step 1: every rule speaks for an empty form, then for a bad e-mail and a password without a digit.
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  // All four texts must be on screen after a single submit, which shows that validation does not
  // stop at the first bad field.
  for (const text of ['Ingresa tu nombre', 'Ingresa tu apellido', 'Selecciona tu fecha de nacimiento', 'Ingresa tu correo'])
    await see(page, text);
  await see(page, 'Tu contraseña no cumple los requisitos');
  await snap(page, 'register-basic-errors');
  // The address has an @ but no dot after it, and the password has eight letters and no digit.
  await field(page, 'register-email').fill('ana@correo');
  await field(page, 'register-password').fill('abcdefgh');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  await see(page, 'Ingresa un correo válido');
  await see(page, 'Tu contraseña no cumple los requisitos');
  // The picker is opened and saved here for its picture; filling the basics opens it a second
  // time.
  await shown(page.getByTestId('register-birth-date-tap')).click();
  await expect(shown(page.getByRole('button', { name: 'Guardar' }))).toBeVisible();
  await snap(page, 'register-birth-date-picker');
  await shown(page.getByRole('button', { name: 'Guardar' })).click();
  await fillBasics(page, 'ana@correo.do');
  await snap(page, 'register-basic-filled');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();

  // Step 2: too few phone digits, then a whole phone.
  await expectPath(page, '/register/contact');
  await field(page, 'register-phone').fill('80955');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  await see(page, 'Ingresa un teléfono válido');
  await see(page, 'Ingresa tu dirección');
  await snap(page, 'register-contact-errors');
  await field(page, 'register-phone').fill('8095551234');
  await field(page, 'register-address').fill('Av. Independencia 123');
  await field(page, 'register-city').fill('Santo Domingo');
  await snap(page, 'register-contact-filled');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();

  // Step 3: a cédula in the wrong form and no photo, a photo over 10 MB, then the fixture.
  await expectPath(page, '/register/document');
  await snap(page, 'register-document');
  // This number has 9 digits where the message asks for 11.
  await field(page, 'register-document-number').fill('001-123456');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  await see(page, 'La cédula debe tener 11 dígitos, por ejemplo 001-1234567-8');
  await see(page, 'Agrega una imagen clara de tu documento.');
  await snap(page, 'register-document-errors');
  const openTile = () => shown(page.getByTestId('register-document-upload')).click();
  // 10 × 1024 × 1024 + 1 is 10,485,761 bytes, one more than the limit, so this is the smallest
  // file that must be refused. The content is filler, not a real JPEG.
  await pickFile(page, openTile, { name: 'grande.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 1) });
  await see(page, 'El documento no puede superar los 10 MB.');
  await snap(page, 'register-document-too-large');
  // The same tile is used again, so a refused file must leave it open for another pick.
  await pickFile(page, openTile, FIXTURE_IMAGE);
  await see(page, 'Documento seleccionado');
  await field(page, 'register-document-number').fill('001-1234567-8');
  await snap(page, 'register-document-filled');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();

  // Step 4: a wrong code is refused and cleared; the right one goes on.
  await expectPath(page, '/register/email');
  // The address given in step 1 must be carried through to this page.
  await see(page, 'ana@correo.do');
  await snap(page, 'register-email');
  await field(page, 'register-email-code').pressSequentially('000000');
  await see(page, 'El código no es válido.');
  // The right code is typed below by key presses without clearing first, so leftover digits would
  // spoil it.
  await expect(field(page, 'register-email-code')).toHaveValue('');
  await snap(page, 'register-email-wrong-code');
  // Step 5 on a short screen, where the box unlocks only at the end of the agreement.
  await page.setViewportSize({ width: 412, height: 640 });
  await field(page, 'register-email-code').pressSequentially(EMAIL_CODE);
  await expectPath(page, '/terms');
  const box = shown(page.getByRole('checkbox', { name: 'He leído y acepto los términos y condiciones.' }));
  await expect(box).toBeDisabled();
  await see(page, 'Desliza hasta el final para poder aceptar.');
  await snap(page, 'terms-unread');
  // Wheel events go to whatever lies under the pointer, so the mouse has to be over the agreement
  // for it to scroll.
  await shown(page.getByTestId('terms-agreement')).hover();
  // The distance is meant to overshoot; scrolling stops at the end of the text.
  await page.mouse.wheel(0, 3000);
  await expect(box).toBeEnabled();
  // Reaching the end unlocks the checkbox alone. The button needs the box to be ticked as well.
  await expect(shown(page.getByRole('button', { name: 'Aceptar y crear cuenta' }))).toBeDisabled();
  await box.click();
  await snap(page, 'terms-accepted');
  await shown(page.getByRole('button', { name: 'Aceptar y crear cuenta' })).click();

  await expectPath(page, '/register/complete');
  await see(page, 'Tu registro fue recibido');
  await snap(page, 'register-complete');
  await shown(page.getByRole('button', { name: 'Ir a iniciar sesión' })).click();
  await expectPath(page, '/login');
});

test('a later step cannot be opened by its path, and a refused token starts again at step 1', async ({ page }) => {
  // Each opening is a direct visit with no earlier step done, and both lead to step 1.
  await openApp(page, '/register/document', 'api');
  await expectPath(page, '/register/basic');
  await openApp(page, '/terms', 'api');
  await expectPath(page, '/register/basic');

  // The first step is accepted with this e-mail; the refusal comes when the contact step is
  // submitted.
  await fillBasics(page, EXPIRING_EMAIL);
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  await expectPath(page, '/register/contact');
  await field(page, 'register-phone').fill('8095551234');
  await field(page, 'register-address').fill('Calle 1');
  await shown(page.getByRole('button', { name: 'Continuar' })).click();
  await expectPath(page, '/register/basic');
  await see(page, 'Tu registro expiró. Puedes iniciarlo nuevamente.');
  // The earlier entries are gone, so the person begins with an empty form and not with the name
  // typed before.
  await expect(field(page, 'register-first-name')).toHaveValue('');
  await snap(page, 'register-expired');
});

/**
 * Ends on the review page and not on home, so it suits the identifiers whose registration is still
 * open or rejected. An account that goes to home would fail at the last line.
 */
async function signIn(page: Page, identifier: string) {
  await openApp(page, '/login', 'api');
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill('secreto-123');
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/security-check');
  await page.getByTestId('security-check-code').pressSequentially(OTP_CODE);
  await expectPath(page, '/registration-review');
}

test('a person under review sees the status, reloads it and signs out', async ({ page }) => {
  await signIn(page, IN_REVIEW_ID);
  await see(page, 'Tu registro está en revisión');
  await see(page, 'Rosa Santos');
  await see(page, IN_REVIEW_ID);
  // Correcting is offered for a rejected registration, as the next test shows, and must not be
  // offered while the review is running.
  await expect(shown(page.getByRole('button', { name: 'Corregir y reenviar' }))).toHaveCount(0);
  await snap(page, 'registration-review');
  // The wait is created before the click so that a quick request is not missed. The method is
  // compared too, so another call to the same address does not satisfy it.
  const reload = page.waitForRequest((r) => r.url().endsWith('/api/mobile/registration-review') && r.method() === 'GET');
  await shown(page.getByRole('button', { name: 'Actualizar estado' })).click();
  await reload;
  // The button must become usable again once the reload is over.
  await expect(shown(page.getByRole('button', { name: 'Actualizar estado' }))).toBeEnabled();
  // Home stays closed while the identity is under review.
  await openApp(page, '/home', 'api');
  await expectPath(page, '/login');
  // The visit to home ended on the sign-in page, so signing out has to be tested from a new
  // sign-in.
  await signIn(page, IN_REVIEW_ID);
  await shown(page.getByRole('button', { name: 'Cerrar sesión' })).click();
  await expectPath(page, '/login');
});

test('a rejected registration is corrected with a new photo and sent again', async ({ page }) => {
  await signIn(page, REJECTED_ID);
  await see(page, 'Necesitamos algunos cambios');
  await see(page, 'Motivo de la corrección');
  await see(page, REJECTION_REASON);
  await snap(page, 'registration-review-rejected');
  await shown(page.getByRole('button', { name: 'Corregir y reenviar' })).click();

  await expectPath(page, '/registration-review/correction');
  // The form comes filled with the phone already on record, prefix included, so the person changes
  // just what is wrong.
  await expect(field(page, 'correction-phone')).toHaveValue('+1-8095550101');
  await snap(page, 'registration-correction');
  // Sent once without a photo: the old document is not enough, and a new one must be attached.
  await shown(page.getByRole('button', { name: 'Enviar para revisión' })).click();
  await see(page, 'Adjunta una imagen clara de tu documento.');
  await field(page, 'correction-city').fill('Santiago');
  await pickFile(page, () => shown(page.getByTestId('correction-attach')).click(), FIXTURE_IMAGE);
  // The attach control now offers a change, which shows that the picked file was taken before the
  // form is sent.
  await expect(shown(page.getByRole('button', { name: 'Cambiar documento' }))).toBeVisible();
  await snap(page, 'registration-correction-filled');
  await shown(page.getByRole('button', { name: 'Enviar para revisión' })).click();

  await expectPath(page, '/registration-review');
  await see(page, 'Correcciones enviadas. Tu registro volvió a revisión.');
  // The page must show the new state, not the rejected one it had before the correction.
  await see(page, 'Tu registro está en revisión');
  await snap(page, 'registration-review-resent');
});
