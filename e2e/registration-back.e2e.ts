/*
 * Drives the registration of the backend build with the browser's own back button. On step 1, back
 * opens a question that either stays or leaves for sign-in; on later steps it opens the step
 * before, and after completion it leads to sign-in. The helpers fill one step each, and backFrom
 * goes back only once the current step is on screen. It does not check where it lands, so the next
 * expectPath or backFrom has to.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectPath, openApp, shown } from './support/app';
import { EMAIL_CODE } from './support/scripted-registration';

const field = (page: Page, id: string) => shown(page.getByTestId(id));
/**
 * The exact name keeps out buttons whose longer label contains this one, and shown() picks the
 * visible one, since pages below stay in the document.
 */
const press = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).click();

/** Counts the registrations the backend was asked to start. */
function countStarts(page: Page): { count: number } {
  // An object, not a number, so the caller reads the count as it stands later; a returned number
  // would stay 0.
  const starts = { count: 0 };
  page.on('request', (request) => {
    // The path must match whole, so a POST to a deeper path under it is not counted.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/publics/registration') starts.count++;
  });
  return starts;
}

// The step's page must be on screen (its code fetched) before a person can press back on it.
const STEP_MARK: Record<string, string> = {
  '/register/basic': 'register-first-name',
  '/register/contact': 'register-phone',
  '/register/document': 'register-document-number',
  '/register/email': 'register-email-code',
  '/terms': 'terms-agreement',
  '/register/complete': 'register-complete-sign-in',
};

async function backFrom(page: Page, path: string): Promise<void> {
  await expectPath(page, path);
  // A path without an entry in STEP_MARK gives undefined here, so a new step needs its mark added
  // before backFrom can leave it.
  await expect(field(page, STEP_MARK[path])).toBeVisible();
  await page.goBack();
}

/**
 * Starting from sign-in puts /login in the browser history beneath step 1, which gives the back
 * button somewhere to go.
 */
async function openStepOne(page: Page): Promise<void> {
  await openApp(page, '/login', 'api');
  await page.getByTestId('login-register').click();
  await expectPath(page, '/register/basic');
}

async function fillBasics(page: Page, email: string): Promise<void> {
  await field(page, 'register-first-name').fill('Ana');
  await field(page, 'register-last-name').fill('Pérez');
  await shown(page.getByTestId('register-birth-date-tap')).click();
  // No day is picked: the date the picker opens with is accepted.
  await press(page, 'Guardar');
  await field(page, 'register-email').fill(email);
  await field(page, 'register-password').fill('secreta12');
  await field(page, 'register-confirmation').fill('secreta12');
}

async function sendDocument(page: Page): Promise<void> {
  await expectPath(page, '/register/document');
  // Listening starts before the clicks, because the chooser opens during them; it is awaited only
  // after the gallery has been picked.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByTestId('register-document-upload')).click();
  await shown(page.getByTestId('photo-source-gallery')).click();
  await (await chooser).setFiles('e2e/fixtures/documento.png');
  await field(page, 'register-document-number').fill('001-1234567-8');
  await press(page, 'Continuar');
  await expectPath(page, '/register/email');
}

test('the browser back on step 1 asks first; "Cancelar" stays and one "Continuar" makes one registration', async ({ page }) => {
  const starts = countStarts(page);
  await openStepOne(page);
  await fillBasics(page, 'ana.atras@correo.do');
  await page.goBack();
  await expect(shown(page.getByText('¿Salir del registro?'))).toBeVisible();
  await press(page, 'Cancelar');
  await expectPath(page, '/register/basic');
  await expect(field(page, 'register-first-name')).toHaveValue('Ana');
  await press(page, 'Continuar');
  await expectPath(page, '/register/contact');
  // Read once the contact step is reached; a back and "Cancelar" that left a second submission
  // behind would give 2.
  expect(starts.count).toBe(1);
});

test('the browser back on step 1 answered with "Salir" lands on sign-in', async ({ page }) => {
  await openStepOne(page);
  await field(page, 'register-first-name').fill('Ana');
  await page.goBack();
  await press(page, 'Salir');
  await expectPath(page, '/login');
  await expect(shown(page.getByTestId('login-register'))).toBeVisible();
  // The app still moves on afterwards.
  await page.getByTestId('login-register').click();
  await expectPath(page, '/register/basic');
});

test('the browser back on steps 2 to 5 opens the previous step, and on the completion page leaves for sign-in', async ({ page }) => {
  await openStepOne(page);
  await fillBasics(page, 'ana.pasos@correo.do');
  await press(page, 'Continuar');
  await backFrom(page, '/register/contact');
  await expectPath(page, '/register/basic');
  // The last successful step's values, never a password.
  await expect(field(page, 'register-first-name')).toHaveValue('Ana');
  await expect(field(page, 'register-password')).toHaveValue('');
  // Both password fields came back empty, so they must be typed again before the step can be sent.
  await field(page, 'register-password').fill('secreta12');
  await field(page, 'register-confirmation').fill('secreta12');
  await press(page, 'Continuar');

  await expectPath(page, '/register/contact');
  await field(page, 'register-phone').fill('8095551234');
  await field(page, 'register-address').fill('Av. Independencia 123');
  await press(page, 'Continuar');
  await backFrom(page, '/register/document');
  await expectPath(page, '/register/contact');
  // Nothing is filled again: the step has to go on with the phone and address it kept.
  await press(page, 'Continuar');

  await sendDocument(page);
  // Typed key by key, with no button pressed afterwards: the full code alone is expected to lead
  // on to the terms.
  await field(page, 'register-email-code').pressSequentially(EMAIL_CODE);
  await backFrom(page, '/terms');
  await backFrom(page, '/register/email');
  await expectPath(page, '/register/document');
  // The photo and number sent before are still there to send again.
  await expect(shown(page.getByText('Documento seleccionado'))).toBeVisible();
  await press(page, 'Continuar');
  await expectPath(page, '/register/email');
  // Sending the document again leads back to the code page, where the code has to be typed once
  // more.
  await field(page, 'register-email-code').pressSequentially(EMAIL_CODE);
  await expectPath(page, '/terms');

  await page.setViewportSize({ width: 412, height: 640 });
  // The wheel scrolls whatever lies under the pointer, so the pointer must be over the agreement
  // first.
  await shown(page.getByTestId('terms-agreement')).hover();
  await page.mouse.wheel(0, 3000);
  await shown(page.getByRole('checkbox', { name: 'He leído y acepto los términos y condiciones.' })).click();
  await press(page, 'Aceptar y crear cuenta');
  await backFrom(page, '/register/complete');
  // Back from completion must skip /terms and the steps before it, or a finished registration
  // could be entered again.
  await expectPath(page, '/login');
  // The finished registration was forgotten on the way: a new one starts empty.
  await page.getByTestId('login-register').click();
  await expectPath(page, '/register/basic');
  await expect(field(page, 'register-first-name')).toHaveValue('');
});
