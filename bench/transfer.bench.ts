// The transfer's two waits in a slowed-down browser, against a blank Expo app that makes the same
// backend calls in the same order (and the same browser prompt) and then draws a text. Both talk to
// the scripted backend with a fixed answer delay; each time is taken inside the page, from the press
// to the first frame that shows the next page.
import { existsSync, symlinkSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { handleBackend, OTP_CODE } from '../e2e/support/scripted-backend';
import { expoExport, exportWeb } from '../scripts/export-web';
import { startWebServer } from '../scripts/serve-web';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/**
 * Applied on the server to both apps' backend calls, so it is part of both sides of the ratio. The
 * blank run's pause is derived from it too.
 */
const ANSWER_DELAY_MS = 150;
const TARGET = 1.5;
const root = resolve(__dirname, '..');

/**
 * Given to both servers. Anything outside /api/ returns false at once, so the page's own files are
 * not held up by the answer delay.
 */
async function backend(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (!req.url?.startsWith('/api/')) return false;
  await new Promise((r) => setTimeout(r, ANSWER_DELAY_MS));
  return handleBackend(req, res, { firstConfirmTimesOut: false });
}

// Runs inside the page (kept as text, so the bundler of this script adds nothing to it): from the
// press on `press` to the first frame that shows an element of test id `ready` ("id~text": one that
// holds that text). Looked up by id, not by the page's whole text, so that the check itself lays out
// nothing while the page is being built.
const ARM_SCRIPT = `(({ press, ready }) => {
  window.__elapsed = null;
  let start = null;
  const [id, text] = ready.split('~');
  const shown = () =>
    Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).some(
      (e) => (text === undefined || e.textContent.includes(text)) && e.offsetParent !== null,
    );
  document.addEventListener('pointerdown', (event) => {
    if (event.target.closest('[data-testid="' + press + '"]')) start = performance.now();
  }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (start === null || !shown()) return;
    observer.disconnect();
    const from = start;
    requestAnimationFrame(() => { window.__elapsed = performance.now() - from; });
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/**
 * Call this before the press, on the page where the press happens: the listener and the result
 * live on that page's window and would be lost in a full page load. It also clears the previous
 * result, so read that with elapsed() before arming again.
 */
async function arm(page: Page, press: string, ready: string): Promise<void> {
  await page.evaluate(`${ARM_SCRIPT}(${JSON.stringify({ press, ready })})`);
}

async function elapsed(page: Page): Promise<number> {
  // A function, not a string: the page's policy refuses the eval a string would need.
  await page.waitForFunction(() => typeof (window as { __elapsed?: unknown }).__elapsed === 'number', null, {
    timeout: 60_000,
  });
  return (await page.evaluate('window.__elapsed')) as number;
}

/**
 * A fresh context per run keeps storage and sign-in state from leaking into the next one. The page
 * is throttled before it is handed out, so loading is slowed as well as the measured steps.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The virtual authenticator belongs to this page's session and has to exist before the flow asks
  // for a credential. With the user already verified and presence simulated, the browser prompt is
  // answered without a person.
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Several elements can carry the same test id, with some of them hidden. Playwright refuses to
 * click or fill a locator that matches more than one, so this narrows it to the first visible
 * match.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).locator('visible=true').first();

/**
 * Goes through sign-in, amount, preview, code and authorisation, and returns two times in
 * milliseconds: from confirm to the code page, and from authorise to the detail page. Everything
 * typed or loaded between those two spans is left out.
 */
async function appRun(browser: Browser, base: string): Promise<[number, number]> {
  const page = await newPage(browser);
  await page.goto(`${base}/login`);
  await visible(page, 'login-identifier').fill('maria@example.com');
  await visible(page, 'login-password').fill('secreto-123');
  await visible(page, 'login-submit').click();
  await visible(page, 'security-check-code').pressSequentially(OTP_CODE);
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  await page.locator('[data-testid="tab-1"]').click();
  await visible(page, 'transfer-rail-ct-1').click();
  await visible(page, 'amount-input-field').fill('1200');
  await visible(page, 'transfer-continue').click();
  // Waiting for the button before arming keeps the loading of the preview out of the measured
  // span.
  await visible(page, 'transfer-preview-confirm').waitFor();
  await arm(page, 'transfer-preview-confirm', 'otp-input');
  await visible(page, 'transfer-preview-confirm').click();
  // Read before the second arm(), which would reset the value.
  const toCode = await elapsed(page);
  await visible(page, 'otp-input').pressSequentially(OTP_CODE);
  await visible(page, 'biometric-authorise').waitFor();
  // The part after "~" has to appear in the element's text, so a detail page drawn without it does
  // not stop the clock.
  await arm(page, 'biometric-authorise', 'detail-page~Transferencia Enviada');
  await visible(page, 'biometric-authorise').click();
  const toDetail = await elapsed(page);
  await page.context().close();
  return [toCode, toDetail];
}

/**
 * Returns the same pair as appRun, in the same order, so the two can be compared position by
 * position.
 */
async function blankRun(browser: Browser, base: string): Promise<[number, number]> {
  const page = await newPage(browser);
  await page.goto(`${base}/`);
  await visible(page, 'blank-confirm').waitFor();
  await arm(page, 'blank-confirm', 'blank-code');
  await visible(page, 'blank-confirm').click();
  const toCode = await elapsed(page);
  await visible(page, 'blank-otp').click();
  // A fixed pause of 3 × 150 = 450 ms, outside both measured spans, which grows with the answer
  // delay.
  await page.waitForTimeout(ANSWER_DELAY_MS * 3);
  await arm(page, 'blank-authorise', 'blank-done');
  await visible(page, 'blank-authorise').click();
  const toDetail = await elapsed(page);
  await page.context().close();
  return [toCode, toDetail];
}

/**
 * Sorts a copy, so the caller's array keeps its run order. Needs at least one value, so RUNS has
 * to be 1 or more.
 */
function line(name: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${name}: min ${sorted[0].toFixed(0)} ms, median ${median(values).toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const appDir = join(root, 'dist-bench/transfer-app');
  const blankDir = join(root, 'dist-bench/transfer-blank');
  const blankProject = join(root, 'bench/blank-transfer-app');
  if (!existsSync(join(blankProject, 'node_modules'))) symlinkSync('../../node_modules', join(blankProject, 'node_modules'));
  process.stdout.write('Exporting the app (backend build) and the blank baseline…\n');
  exportWeb(appDir, { EXPO_PUBLIC_DATA_SOURCE: 'api', EXPO_PUBLIC_API_BASE_URL: '/api' }, root);
  expoExport(blankDir, {}, blankProject);
  const app = await startWebServer({ root: appDir, extra: backend });
  const blank = await startWebServer({ root: blankDir, extra: backend });
  // "localhost": the browser offers its platform authenticator only to named origins.
  const urlOf = (server: typeof app) => `http://localhost:${(server.address() as { port: number }).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const times = { appCode: [] as number[], appDetail: [] as number[], blankCode: [] as number[], blankDetail: [] as number[] };
  try {
    // One warm-up each, not counted; then alternating runs.
    await appRun(browser, urlOf(app));
    await blankRun(browser, urlOf(blank));
    for (let run = 0; run < RUNS; run++) {
      const [appCode, appDetail] = await appRun(browser, urlOf(app));
      const [blankCode, blankDetail] = await blankRun(browser, urlOf(blank));
      times.appCode.push(appCode);
      times.appDetail.push(appDetail);
      times.blankCode.push(blankCode);
      times.blankDetail.push(blankDetail);
    }
  } finally {
    await browser.close();
    app.close();
    blank.close();
  }
  const codeRatio = median(times.appCode) / median(times.blankCode);
  const detailRatio = median(times.appDetail) / median(times.blankDetail);
  // What the app adds over the blank, the backend's waits being the same for both.
  const ownCost = (app: number[], blank: number[], ratio: number) =>
    `ratio: ${ratio.toFixed(2)}; the app's own cost ${(median(app) - median(blank)).toFixed(0)} ms (medians) (target ≤ ${TARGET}) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`;
  process.stdout.write(
    [
      `runs: ${RUNS} each, alternating, CPU slowed ${CPU_SLOWDOWN}×, answers delayed ${ANSWER_DELAY_MS} ms`,
      line('preview confirm to code page, app  ', times.appCode),
      line('preview confirm to code page, blank', times.blankCode),
      ownCost(times.appCode, times.blankCode, codeRatio),
      line('authorise to success detail, app   ', times.appDetail),
      line('authorise to success detail, blank ', times.blankDetail),
      ownCost(times.appDetail, times.blankDetail, detailRatio),
      '',
    ].join('\n'),
  );
  if (codeRatio > TARGET || detailRatio > TARGET) process.exitCode = 1;
}

void main();
