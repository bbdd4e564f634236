// Start-up in a slowed-down browser, timed inside the page, against a blank Expo app on
// react-native-web that goes through the same web build steps, run by run in turns:
// - until the sign-in field is first drawn, and until the page itself sees a first keystroke in it,
//   on loopback and on a slow mobile network (150 ms round trip, 1.6 Mbit/s down, compressed answers);
// - from pressing "Iniciar Sesión" with the demo account to the first frame that shows the balance,
//   against the blank app making the same calls in the same order (sign-in, the accounts, the chosen
//   account's movements), each as long as the simulated backend's, and then showing a balance.
// Prints min / median / max, the ratios taken pair by pair, the bytes of every script and font loaded
// until the field took input, and exits non-zero when a target is missed.
import { existsSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { exportWeb } from '../scripts/export-web';
import { startWebServer } from '../scripts/serve-web';
import { median, pairRatios, spread } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
// What the simulated backend's answers take from pressing "Iniciar Sesión" to the balance: the
// sign-in, the accounts, the chosen account's movements. The blank app's calls take as long.
const SIGN_IN_CALLS_MS = [900, 600, 600];
const TARGETS = { loopback: 2.0, slow: 2.5, signIn: 1.3 };
const root = resolve(__dirname, '..');

const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

// Runs in the page before its own scripts: marks, on the page's clock, the first frame in which an
// element is drawn, and the first keystroke that reaches the watched field.
const IN_PAGE = `(() => {
  const marks = (window.__marks = {});
  window.__watch = (name, selector, focus) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (!el || marks[name] !== undefined || el.getBoundingClientRect().height === 0) return;
      marks[name] = -1;
      observer.disconnect();
      if (focus) el.focus();
      requestAnimationFrame(() => { marks[name] = performance.now(); window.__report && window.__report(name); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    check();
  };
  document.addEventListener('input', (e) => {
    if (marks.accepted === undefined && e.target && e.target.matches && e.target.matches(window.__fieldSelector || 'input')) {
      marks.accepted = performance.now();
      const bytes = { scripts: 0, fonts: 0, files: 0 };
      for (const r of performance.getEntriesByType('resource')) {
        const kind = /\\.js(\\?|$)/.test(r.name) ? 'scripts' : /\\.(ttf|woff2?)(\\?|$)/.test(r.name) ? 'fonts' : null;
        if (!kind) continue;
        bytes[kind] += r.encodedBodySize;
        bytes.files += 1;
      }
      marks.bytes = bytes;
      window.__report && window.__report('accepted');
    }
  }, true);
  document.addEventListener('click', (e) => {
    if (marks.pressed === undefined && e.target && e.target.closest && e.target.closest(window.__pressSelector || '#none')) marks.pressed = e.timeStamp;
  }, true);
})();`;

interface StartMarks {
  shown: number;
  accepted: number;
  bytes: { scripts: number; fonts: number; files: number };
}

async function newPage(
  browser: Browser,
  network: typeof SLOW_NETWORK | null,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await page.addInitScript(IN_PAGE);
  return { page, cdp, close: () => context.close() };
}

// Keys are sent every 20 ms from the start; the page notes the first that lands in the field.
async function startUp(browser: Browser, url: string, field: string, network: typeof SLOW_NETWORK | null): Promise<StartMarks> {
  const { page, cdp, close } = await newPage(browser, network);
  let done = false;
  await page.exposeFunction('__report', (name: string) => {
    if (name === 'accepted') done = true;
  });
  await page.addInitScript(
    `window.__fieldSelector = ${JSON.stringify(field)}; window.__watch('shown', ${JSON.stringify(field)}, true);`,
  );
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + 120_000;
  while (!done && Date.now() < deadline) {
    await cdp.send('Input.insertText', { text: 'a' }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
  }
  const marks = (await page.evaluate('window.__marks')) as StartMarks;
  await close();
  if (!done) throw new Error(`${url}: the field never took input`);
  return marks;
}

async function signIn(
  browser: Browser,
  url: string,
  prepare: (page: Page) => Promise<void>,
  press: string,
  home: string,
): Promise<number> {
  const { page, close } = await newPage(browser, null);
  await page.addInitScript(`window.__pressSelector = ${JSON.stringify(press)};`);
  await page.goto(url);
  await prepare(page);
  await page.evaluate(
    ([selector]) => (window as unknown as { __watch: (n: string, s: string) => void }).__watch('home', selector),
    [home],
  );
  await page.locator(press).click();
  await page.waitForFunction(() => ((window as unknown as { __marks: Record<string, number> }).__marks.home ?? -1) > 0, undefined, {
    timeout: 60_000,
  });
  const marks = (await page.evaluate('window.__marks')) as { pressed: number; home: number };
  await close();
  return marks.home - marks.pressed;
}

async function main(): Promise<void> {
  const appDir = join(root, 'dist-bench/app');
  const blankDir = join(root, 'dist-bench/blank');
  const blankProject = join(root, 'bench/blank-app');
  if (!existsSync(join(blankProject, 'node_modules'))) symlinkSync('../../node_modules', join(blankProject, 'node_modules'));
  process.stdout.write('Exporting the app and the blank baseline through the same web build…\n');
  exportWeb(appDir, { EXPO_PUBLIC_DATA_SOURCE: 'mock' }, root);
  exportWeb(blankDir, {}, blankProject);

  const app = await startWebServer({ root: appDir });
  const blank = await startWebServer({ root: blankDir });
  const at = (server: typeof app, path: string) => `http://127.0.0.1:${(server.address() as { port: number }).port}${path}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
  });
  const appField = '[data-testid="login-identifier"]';
  const blankField = '[data-testid="blank-input"]';
  const results: Record<string, { app: StartMarks[]; blank: StartMarks[] }> = {
    loopback: { app: [], blank: [] },
    slow: { app: [], blank: [] },
  };
  const signInApp: number[] = [];
  const signInBlank: number[] = [];
  try {
    // One warm-up each, not counted.
    await startUp(browser, at(app, '/login'), appField, null);
    await startUp(browser, at(blank, '/'), blankField, null);
    for (const [profile, runs, network] of [
      ['loopback', RUNS, null],
      ['slow', SLOW_RUNS, SLOW_NETWORK],
    ] as const) {
      for (let run = 0; run < runs; run++) {
        results[profile].app.push(await startUp(browser, at(app, '/login'), appField, network));
        results[profile].blank.push(await startUp(browser, at(blank, '/'), blankField, network));
      }
    }
    for (let run = 0; run < RUNS; run++) {
      signInApp.push(
        await signIn(
          browser,
          at(app, '/login'),
          async (page) => {
            await page.locator('[data-testid="login-demo"]').click();
            await page.locator(appField).evaluate((el) => (el as HTMLInputElement).value !== '');
          },
          '[data-testid="login-submit"]',
          '[data-testid="balance-amount"]',
        ),
      );
      signInBlank.push(
        await signIn(
          browser,
          at(blank, `/tabs?waits=${SIGN_IN_CALLS_MS.join(',')}`),
          async () => undefined,
          '[data-testid="blank-enter"]',
          '[data-testid="balance-amount"]',
        ),
      );
    }
  } finally {
    await browser.close();
    app.close();
    blank.close();
  }

  let missed = false;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const out: string[] = [`CPU slowed ${CPU_SLOWDOWN}×; ${RUNS} loopback runs and ${SLOW_RUNS} slow-network runs each side, in turns`];
  for (const [profile, target] of [
    ['loopback', TARGETS.loopback],
    ['slow', TARGETS.slow],
  ] as const) {
    const { app: a, blank: b } = results[profile];
    const ratios = pairRatios(
      a.map((m) => m.accepted),
      b.map((m) => m.accepted),
    );
    const ratio = median(ratios);
    missed ||= ratio > target;
    out.push(
      `[${profile}] field first drawn: app ${spread(
        a.map((m) => m.shown),
        'ms',
        0,
      )}; blank ${spread(
        b.map((m) => m.shown),
        'ms',
        0,
      )}`,
      `[${profile}] first keystroke seen: app ${spread(
        a.map((m) => m.accepted),
        'ms',
        0,
      )}; blank ${spread(
        b.map((m) => m.accepted),
        'ms',
        0,
      )}`,
      `[${profile}] ratio ${spread(ratios, '', 2)} (target at most ${target}) ${ratio <= target ? 'OK' : 'OVER TARGET'}`,
    );
  }
  const bytesOf = (m: StartMarks) => `${kb(m.bytes.scripts)} of scripts and ${kb(m.bytes.fonts)} of fonts in ${m.bytes.files} files`;
  out.push(
    `loaded until the field took input (as sent, slow profile): app ${bytesOf(results.slow.app[0])}; blank ${bytesOf(results.slow.blank[0])}`,
  );
  const signInRatios = pairRatios(signInApp, signInBlank);
  const signInRatio = median(signInRatios);
  missed ||= signInRatio > TARGETS.signIn;
  out.push(
    `sign-in to the balance shown: app ${spread(signInApp, 'ms', 0)}; blank (calls of ${SIGN_IN_CALLS_MS.join(' + ')} ms, one after the other) ${spread(signInBlank, 'ms', 0)}`,
    `sign-in ratio ${spread(signInRatios, '', 2)}; the app's own cost ${(median(signInApp) - median(signInBlank)).toFixed(0)} ms (medians) (target at most ${TARGETS.signIn}) ${signInRatio <= TARGETS.signIn ? 'OK' : 'OVER TARGET'}`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
  process.exitCode = missed ? 1 : 0;
}

void main();
