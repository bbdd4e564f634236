import { expect, test } from '@playwright/test';

import { expectPath, openApp, shown, snap, submitBackendPassword } from './support/app';
import { OTP_CODE } from './support/scripted-backend';

// The backend build, against the scripted backend served beside it: sign-in always asks for a code.
test('a password sign-in that asks for a code completes on the code page', async ({ page }) => {
  await openApp(page, '/login', 'api');
  await expect(page.getByTestId('login-demo')).toHaveCount(0);
  await submitBackendPassword(page);
  await expectPath(page, '/security-check');
  await expect(shown(page.getByText('Confirma tu identidad'))).toBeVisible();
  await expect(page.getByTestId('security-check-verify')).toBeDisabled();
  await snap(page, 'security-check');

  // A wrong code is refused and the boxes are emptied.
  await page.getByTestId('security-check-code').pressSequentially('000000');
  await expect(shown(page.getByText('El código no es válido.'))).toBeVisible();
  await expectPath(page, '/security-check');

  // The boxes have the focus again: the right code is typed without clicking them first.
  await expect(page.getByTestId('security-check-code')).toBeFocused();
  await page.keyboard.type(OTP_CODE, { delay: 30 });
  await expectPath(page, '/home');
  await page.getByTestId('tab-3').click();
  await expect(shown(page.getByText('María Peña'))).toBeVisible();
});

test('leaving the code page returns to sign-in, and signing in again opens it again', async ({ page }) => {
  await openApp(page, '/login', 'api');
  await submitBackendPassword(page);
  await expectPath(page, '/security-check');
  await shown(page.getByRole('button', { name: 'Volver a iniciar sesión' })).click();
  await expectPath(page, '/login');
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/security-check');
});
