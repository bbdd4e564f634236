/*
 * Covers who may see which page: where signed-out visitors land, how the demo account signs in,
 * what a signed-in user can reach by link, and how a session ends. The signed-out cases come from
 * a table that yields one test per row. The session lives only as long as the loaded page, so the
 * signed-in test changes the address from within, and its reload at the end signs the user out.
 */
import { expect, test } from '@playwright/test';

import { expectPath, openApp, shown, signInWithDemo, snap } from './support/app';

test('opening the app signed out lands on the sign-in page', async ({ page }) => {
  await openApp(page, '/');
  await expectPath(page, '/login');
  await expect(page.getByText('Bienvenido de nuevo')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await snap(page, 'login');
});

// Each row holds the path opened, the path expected and a text on the resulting page. The first
// three pages open as asked, /terms leads to the first registration step, and the last three need
// an account and end at /login. `as const` keeps the rows as tuples, so the loop can destructure
// them.
for (const [path, landing, text] of [
  ['/support', '/support', '¿Necesitas ayuda?'],
  ['/password-recovery', '/password-recovery', '¿Olvidaste tu contraseña?'],
  ['/security-check', '/security-check', 'Confirma tu identidad'],
  ['/terms', '/register/basic', 'Información básica'],
  ['/profile', '/login', 'Bienvenido de nuevo'],
  ['/history/7', '/login', 'Bienvenido de nuevo'],
  ['/payment-contracts/new', '/login', 'Bienvenido de nuevo'],
] as const) {
  test(`signed out, ${path} shows ${landing}`, async ({ page }) => {
    await openApp(page, path);
    await expectPath(page, landing);
    await expect(page.getByText(text).first()).toBeVisible();
  });
}

test('the demo button fills the fields, and signing in opens the home tab', async ({ page }) => {
  await openApp(page, '/login');
  await page.getByTestId('login-demo').click();
  await expect(page.getByTestId('login-identifier')).not.toHaveValue('');
  await expect(page.getByTestId('login-password')).not.toHaveValue('');
  // Still being on /login shows that the demo button only fills the fields; submitting is a
  // separate step.
  await expectPath(page, '/login');
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/home');
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await snap(page, 'home');
});

test('a signed-in user follows links to deep pages, and a reload starts signed out', async ({ page }) => {
  await signInWithDemo(page);
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the router to notice. Using `page.goto` instead would load the page again and lose the
  // session.
  const follow = (path: string) =>
    page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
  await follow('/payment-contracts/new');
  await expectPath(page, '/payment-contracts/new');
  await expect(page.getByText('Nuevo contrato')).toBeVisible();
  await follow('/history/7');
  await expectPath(page, '/history/7');
  await expect(shown(page.getByRole('heading', { name: 'Detalle' }))).toBeVisible();
  // The sign-in page is closed to someone already signed in, who is sent to the home tab.
  await follow('/login');
  await expectPath(page, '/home');
  // Nothing of the session outlives the page on the web.
  await page.reload();
  await expectPath(page, '/login');
});

test('signing out returns to sign-in with no page navigating', async ({ page }) => {
  await signInWithDemo(page);
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await page.getByTestId('more-sign-out').click();
  await expect(page.getByText('¿Cerrar sesión?')).toBeVisible();
  await snap(page, 'sign-out-dialog');
  // The last match is the dialog's button, should the page behind it have one with the same name.
  await page.getByRole('button', { name: 'Cerrar sesión' }).last().click();
  await expectPath(page, '/login');
  await expect(page.getByText('Bienvenido de nuevo')).toBeVisible();
});
