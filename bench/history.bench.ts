// Scrolling the history: the backend build against the scripted backend with a long history, in a
// browser slowed down 4×, scrolled at one fixed wheel speed; beside it, in the same run, a blank Expo
// app showing a bare SectionList of the same rows read the same way, built by the same steps, the
// two taking turns over a few rounds. Frame intervals and page appends are timed inside each page. The figure held to a target is
// the time lost to dropped frames per second of scrolling (the display frames each interval spanned
// beyond its first, summed), beside the share of frames over 25 ms; frame times come in whole display frames, so
// a percentile of them can only move in steps of 16.7 ms and is printed for reference only.
import { existsSync, symlinkSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { exportWeb } from '../scripts/export-web';
import { startWebServer } from '../scripts/serve-web';
import { median, spread } from './stats';

const CPU_SLOWDOWN = 4;
const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS ?? 10_000);
// A history of 10,000 rows takes long at 4×; each side scrolls for at most this long a round.
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 45);
// The two sides take turns, the first of a round changing each round, so that a machine that slows
// down for a while weighs on both alike. Each round starts at the top again, right after the page has
// opened.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGETS = { lost: 1.5, append: 1.5 };
const DISPLAY_FRAME_MS = 1000 / 60;
const SLOW_FRAME_MS = 25;
const WHEEL_PX = 300;
const WHEEL_EVERY_MS = 50;
const root = resolve(__dirname, '..');

interface Run {
  frames: number[];
  appends: number[];
  pages: number;
  /** Looks at the list (every tenth frame, at its top, middle and bottom) and how many found it blank. */
  looks: number;
  blank: number;
  reachedEnd: boolean;
}

// Installed before the page's own scripts: every answer of a later history page is stamped, and the
// next frame that shows more rows closes the append. Plain text, so the page gets it as written.
// A list that keeps fewer rows ready may show blank space while it scrolls, which frame times do not
// show: every tenth frame the probe looks at three points of the list, and a point that hits an empty
// element (the list's spacer for rows not drawn yet) is a blank look.
function probeSource(rowSelector: string, listSelector: string): string {
  return `(() => {
    const bench = { frames: [], appends: [], pages: 0, running: false, answered: null, looks: 0, blank: 0 };
    window.bench = bench;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const body = init && typeof init.body === 'string' ? init.body : '';
      if (body.includes('transactions(') && !/"page":0[,}]/.test(body)) {
        response.clone().text().then(() => {
          bench.pages++;
          bench.answered = performance.now();
        });
      }
      return response;
    };
    const selector = ${JSON.stringify(rowSelector)};
    let last = 0;
    let rows = -1;
    const tick = (time) => {
      if (bench.running && last > 0) bench.frames.push(time - last);
      if (bench.running && bench.frames.length % 10 === 0) {
        const list = Array.from(document.querySelectorAll(${JSON.stringify(listSelector)})).find((e) => e.offsetParent !== null);
        if (list) {
          const r = list.getBoundingClientRect();
          bench.looks++;
          for (const y of [r.top + 10, (r.top + r.bottom) / 2, r.bottom - 10]) {
            const hit = document.elementFromPoint(r.left + r.width / 2, y);
            if (hit === null || (hit.children.length === 0 && hit.textContent === '')) {
              bench.blank++;
              break;
            }
          }
        }
      }
      last = time;
      if (bench.answered !== null) {
        const now = document.querySelectorAll(selector).length;
        if (now > rows) {
          bench.appends.push(performance.now() - bench.answered);
          bench.answered = null;
        }
        rows = now;
      } else if (rows < 0 && bench.running) {
        rows = document.querySelectorAll(selector).length;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

async function scrollToEnd(page: Page, list: string, end: string): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const box = await page.locator(list).first().boundingBox();
  if (box === null) throw new Error(`${list} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('window.bench.running = true');
  const stop = Date.now() + MAX_SECONDS * 1000;
  let reachedEnd = false;
  while (Date.now() < stop) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(WHEEL_EVERY_MS);
    if ((await page.locator(end).count()) > 0) {
      reachedEnd = true;
      break;
    }
  }
  const result = (await page.evaluate(
    '(() => { window.bench.running = false; const b = window.bench; return { frames: b.frames, appends: b.appends, pages: b.pages, looks: b.looks, blank: b.blank }; })()',
  )) as { frames: number[]; appends: number[]; pages: number; looks: number; blank: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...result, reachedEnd };
}

async function appRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript({ content: probeSource('[data-testid^="history-item-"][role="button"]', '[data-testid="history-list"]') });
  await page.goto(`${url}/login`);
  await page.getByTestId('login-identifier').fill('maria@example.com');
  await page.getByTestId('login-password').fill('secreto-123');
  await page.getByTestId('login-submit').click();
  await page.waitForURL('**/security-check', { timeout: 90_000 });
  await page.getByTestId('security-check-code').waitFor({ timeout: 90_000 });
  await page.getByTestId('security-check-code').pressSequentially('123456');
  await page.getByTestId('tab-2').click();
  await page.locator('[data-testid="history-item-mv-001"]').first().waitFor();
  const run = await scrollToEnd(page, '[data-testid="history-list"]', '[data-testid="history-end"]');
  await context.close();
  return run;
}

async function baselineRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript({ content: probeSource('[data-testid^="row-"]', '[data-testid="baseline-list"]') });
  await page.goto(`${url}/`);
  await page.locator('[data-testid="row-mv-001"]').waitFor();
  const run = await scrollToEnd(page, '[data-testid="baseline-list"]', '[data-testid="baseline-end"]');
  await context.close();
  return run;
}

/**
 * Nearest-rank percentile, which returns a measured value and does not interpolate. With 10
 * values, p50 takes the 5th smallest and p95 rounds 9.5 up to the 10th, the largest. The values
 * are copied first because sort works in place and the caller's order should stay. No values give
 * NaN, which main has to catch.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Milliseconds lost to dropped frames per second of scrolling: the display frames each interval
 * spanned beyond its first (so the clock's jitter around one frame counts for nothing).
 */
function lostPerSecond(frames: number[]): number {
  let lost = 0;
  let total = 0;
  for (const frame of frames) {
    lost += Math.max(0, Math.round(frame / DISPLAY_FRAME_MS) - 1) * DISPLAY_FRAME_MS;
    total += frame;
  }
  return total > 0 ? (1000 * lost) / total : NaN;
}

function shareOver(frames: number[], limit: number): number {
  return (100 * frames.filter((f) => f > limit).length) / Math.max(1, frames.length);
}

function summary(name: string, run: Run): string {
  const share = (limit: number) => shareOver(run.frames, limit).toFixed(1);
  return [
    `${name}: ${run.frames.length} frames, ${run.pages} pages appended${run.reachedEnd ? ', reached the end' : ''}`,
    `  lost to dropped frames ${lostPerSecond(run.frames).toFixed(1)} ms a second of scrolling; frames over ${SLOW_FRAME_MS} ms ${share(SLOW_FRAME_MS)} %`,
    `  (reference) frame time p50 ${percentile(run.frames, 50).toFixed(1)} ms, p95 ${percentile(run.frames, 95).toFixed(1)} ms, ` +
      `longest ${Math.max(...run.frames).toFixed(1)} ms; frames over 16.7 ms ${share(16.7)} %, over 33 ms ${share(33)} %`,
    `  frame time min ${Math.min(...run.frames).toFixed(1)} ms, median ${median(run.frames).toFixed(1)} ms`,
    `  page append min ${Math.min(...run.appends).toFixed(1)} ms, median ${median(run.appends).toFixed(1)} ms, ` +
      `max ${Math.max(...run.appends).toFixed(1)} ms (${run.appends.length} timed)`,
    `  blank list seen in ${run.blank} of ${run.looks} looks (${((100 * run.blank) / Math.max(1, run.looks)).toFixed(1)} %)`,
  ].join('\n');
}

async function main(): Promise<void> {
  process.env.SCRIPTED_MOVEMENTS = String(MOVEMENTS);
  // Read after the setting above: the scripted history's length is fixed when it is loaded.
  const { handleBackend } = await import('../e2e/support/scripted-backend');
  const appDir = join(root, 'dist-bench/history-app');
  const baseDir = join(root, 'dist-bench/history-baseline');
  const baseProject = join(root, 'bench/history-baseline');
  if (!existsSync(join(baseProject, 'node_modules'))) symlinkSync('../../node_modules', join(baseProject, 'node_modules'));
  process.stdout.write('Exporting the app (backend build) and the SectionList baseline…\n');
  // Both through the same build steps with the same settings, which the bare list does not read.
  const settings = { EXPO_PUBLIC_DATA_SOURCE: 'api', EXPO_PUBLIC_API_BASE_URL: '/api' };
  exportWeb(appDir, settings, root);
  exportWeb(baseDir, settings, baseProject);

  const backend = (req: IncomingMessage, res: ServerResponse) => (req.url?.startsWith('/api/') ? handleBackend(req, res) : false);
  const app = await startWebServer({ root: appDir, extra: backend });
  const base = await startWebServer({ root: baseDir, extra: backend });
  const urlOf = (server: typeof app) => `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const appResult: Run = { frames: [], appends: [], pages: 0, looks: 0, blank: 0, reachedEnd: false };
  const baseResult: Run = { frames: [], appends: [], pages: 0, looks: 0, blank: 0, reachedEnd: false };
  const add = (into: Run, run: Run) => {
    into.frames.push(...run.frames);
    into.appends.push(...run.appends);
    into.pages += run.pages;
    into.looks += run.looks;
    into.blank += run.blank;
    into.reachedEnd ||= run.reachedEnd;
  };
  const roundRatios: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const sides = [async () => baselineRun(browser, urlOf(base)), async () => appRun(browser, urlOf(app))] as const;
      const [first, second] = round % 2 === 0 ? sides : ([sides[1], sides[0]] as const);
      const a = await first();
      const b = await second();
      const [baseRun, appRunResult] = round % 2 === 0 ? [a, b] : [b, a];
      add(baseResult, baseRun);
      add(appResult, appRunResult);
      roundRatios.push(lostPerSecond(appRunResult.frames) / lostPerSecond(baseRun.frames));
    }
  } finally {
    await browser.close();
    app.close();
    base.close();
  }

  const lostRatio = lostPerSecond(appResult.frames) / lostPerSecond(baseResult.frames);
  const slowShareRatio = shareOver(appResult.frames, SLOW_FRAME_MS) / shareOver(baseResult.frames, SLOW_FRAME_MS);
  const p95Ratio = percentile(appResult.frames, 95) / percentile(baseResult.frames, 95);
  const appendRatio = median(appResult.appends) / median(baseResult.appends);
  const longestRatio = Math.max(...appResult.frames) / Math.max(...baseResult.frames);
  // A ratio that is not a number (a side that scrolled nothing or appended nothing) is a miss too.
  const misses = [!(lostRatio <= TARGETS.lost), !(appendRatio <= TARGETS.append)];
  const verdict = (miss: boolean) => (miss ? 'OVER TARGET' : 'OK');
  process.stdout.write(
    [
      `${MOVEMENTS} movements in pages of 25, CPU slowed ${CPU_SLOWDOWN}×, wheel ${WHEEL_PX} px every ${WHEEL_EVERY_MS} ms, ` +
        `${ROUNDS} round${ROUNDS > 1 ? 's' : ''} taking turns, at most ${MAX_SECONDS} s each side a round`,
      summary('history page', appResult),
      summary('bare SectionList', baseResult),
      `ratio of time lost to dropped frames, all rounds: ${lostRatio.toFixed(2)} (target ≤ ${TARGETS.lost}) ${verdict(misses[0])}; ` +
        `round by round ${spread(roundRatios, '', 2)}`,
      `ratio of page append medians: ${appendRatio.toFixed(2)} (target ≤ ${TARGETS.append}) ${verdict(misses[1])}`,
      `(reference) ratios of frames over ${SLOW_FRAME_MS} ms ${slowShareRatio.toFixed(2)}, p95 frame ${p95Ratio.toFixed(2)}, longest frame ${longestRatio.toFixed(2)}`,
      '',
    ].join('\n'),
  );
  if (misses.some(Boolean)) process.exitCode = 1;
}

void main();
