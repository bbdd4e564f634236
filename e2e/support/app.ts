import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { OTP_CODE } from './scripted-backend';

export type Build = 'mock' | 'api';

export function urlOf(build: Build, path: string): string {
  const base = build === 'mock' ? process.env.E2E_MOCK_URL : process.env.E2E_API_URL;
  if (!base) throw new Error('the browser journeys run through playwright.config.ts (global setup)');
  return base + path;
}

/** Opens the app at a path and waits until start-up has shown a page. */
export async function openApp(page: Page, path = '/', build: Build = 'mock'): Promise<void> {
  await page.goto(urlOf(build, path));
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe(path);
}

/** Signs in with the demo account of the simulated backend and waits for the home tab. */
export async function signInWithDemo(page: Page): Promise<void> {
  await openApp(page, '/login');
  await page.getByTestId('login-demo').click();
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/home');
}

/** On the backend build's sign-in page: types the scripted backend's user and password and sends them. */
export async function submitBackendPassword(page: Page): Promise<void> {
  await page.getByTestId('login-identifier').fill('maria@example.com');
  await page.getByTestId('login-password').fill('secreto-123');
  await page.getByTestId('login-submit').click();
}

/**
 * Signs in to the backend build through the code page and waits for the home tab; `open: false` when
 * the sign-in page is already shown.
 */
export async function signInToBackend(page: Page, { open = true } = {}): Promise<void> {
  if (open) await openApp(page, '/login', 'api');
  await submitBackendPassword(page);
  await expectPath(page, '/security-check');
  await shown(page.getByTestId('security-check-code')).pressSequentially(OTP_CODE);
  await expectPath(page, '/home');
}

/** Saves a picture of the page for review (e2e/screenshots is not committed). */
/**
 * On the scripted bank: a transfer to Luis Mena drafted on the Transferir tab and confirmed on the
 * preview, up to its code page.
 */
export async function draftTransferToCode(page: Page, amount: string, note?: string): Promise<void> {
  await page.getByTestId('tab-1').click();
  await shown(page.getByTestId('transfer-rail-ct-1')).click();
  await shown(page.getByTestId('amount-input-field')).fill(amount);
  if (note !== undefined) await shown(page.getByTestId('transfer-note')).fill(note);
  await shown(page.getByTestId('transfer-continue')).click();
  await shown(page.getByTestId('transfer-preview-confirm')).click();
  await expectPath(page, '/transfer/otp');
}

export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The one match a person can see: pages below the current one stay in the document. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

// The browser's platform authenticator, made virtual: it verifies the user, or refuses to.
export async function addAuthenticator(page: Page, { verifies = true } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verifies,
      automaticPresenceSimulation: true,
    },
  });
}
