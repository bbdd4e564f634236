// Start-up in a slowed-down browser: from navigation until the sign-in page takes input, against a
// blank Expo app on react-native-web, alternating run by run. Also the gzipped main bundle sizes.
import { existsSync, readFileSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { expoExport, exportWeb, startScriptsOf } from '../scripts/export-web';
import { startWebServer } from '../scripts/serve-web';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_SLOWDOWN = 4;
const root = resolve(__dirname, '..');

// Every script the page itself loads at start (chunks fetched later on demand are not counted).
function startScripts(dir: string): Buffer {
  const sources = startScriptsOf(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (sources.length === 0) throw new Error(`no script in ${dir}/index.html`);
  return Buffer.concat(sources.map((src) => readFileSync(join(dir, src))));
}

async function timeToInput(browser: Browser, url: string, selector: string): Promise<{ shown: number; accepted: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.locator(selector);
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  const shown = performance.now() - started;
  // Accepting input: a typed character lands in the field.
  await field.pressSequentially('a');
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === 'a', selector);
  const accepted = performance.now() - started;
  await context.close();
  return { shown, accepted };
}

async function main(): Promise<void> {
  const appDir = join(root, 'dist-bench/app');
  const blankDir = join(root, 'dist-bench/blank');
  const blankProject = join(root, 'bench/blank-app');
  if (!existsSync(join(blankProject, 'node_modules'))) symlinkSync('../../node_modules', join(blankProject, 'node_modules'));
  process.stdout.write('Exporting the app and the blank baseline…\n');
  exportWeb(appDir, { EXPO_PUBLIC_DATA_SOURCE: 'mock' }, root);
  // The yardstick is exported as Expo makes it; the app goes through its own web build.
  expoExport(blankDir, {}, blankProject);

  const app = await startWebServer({ root: appDir });
  const blank = await startWebServer({ root: blankDir });
  const portOf = (server: typeof app) => (server.address() as { port: number }).port;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  const appShown: number[] = [];
  const blankShown: number[] = [];
  try {
    // One warm-up each, not counted.
    await timeToInput(browser, `http://127.0.0.1:${portOf(app)}/login`, '[data-testid="login-identifier"]');
    await timeToInput(browser, `http://127.0.0.1:${portOf(blank)}/`, '[data-testid="blank-input"]');
    for (let run = 0; run < RUNS; run++) {
      const a = await timeToInput(browser, `http://127.0.0.1:${portOf(app)}/login`, '[data-testid="login-identifier"]');
      const b = await timeToInput(browser, `http://127.0.0.1:${portOf(blank)}/`, '[data-testid="blank-input"]');
      appTimes.push(a.accepted);
      appShown.push(a.shown);
      blankTimes.push(b.accepted);
      blankShown.push(b.shown);
    }
  } finally {
    await browser.close();
    app.close();
    blank.close();
  }

  const appGzip = gzipSync(startScripts(appDir)).length;
  const blankGzip = gzipSync(startScripts(blankDir)).length;
  const appMedian = median(appTimes);
  const blankMedian = median(blankTimes);
  const ratio = appMedian / blankMedian;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  process.stdout.write(
    [
      `runs: ${RUNS} each, alternating, CPU slowed ${CPU_SLOWDOWN}×`,
      `sign-in page accepts input: median ${appMedian.toFixed(0)} ms`,
      `blank app accepts input:    median ${blankMedian.toFixed(0)} ms`,
      `ratio: ${ratio.toFixed(2)} (target ≤ 2.0)`,
      `field first shown: app median ${median(appShown).toFixed(0)} ms, blank ${median(blankShown).toFixed(0)} ms`,
      `start-up JavaScript gzipped: app ${kb(appGzip)} (target ≤ 1,228.8 KB), blank ${kb(blankGzip)}`,
      '',
    ].join('\n'),
  );
  if (ratio > 2.0 || appGzip > 1.2 * 1024 * 1024) process.exitCode = 1;
}

void main();
