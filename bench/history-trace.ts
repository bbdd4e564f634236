// Where the main thread's time goes while the history scrolls: the builds the history benchmark
// made (run it first), the same scroll at the same CPU slowdown, with a light Chromium trace on each
// side. Prints, per second of scrolling, the time in script, style, layout, pre-paint, paint and
// layerizing, how many of each ran, and the tasks over one display frame by where their time went.
// Not a benchmark: the trace itself slows the page a little; compare the two sides only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startWebServer } from '../scripts/serve-web';

const CPU_SLOWDOWN = 4;
const SECONDS = Number(process.env.TRACE_SECONDS ?? 15);
const WHEEL_PX = 300;
const WHEEL_EVERY_MS = 50;
const DISPLAY_FRAME_US = 16_700;
const root = resolve(__dirname, '..');

const PHASES = ['FunctionCall', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'HitTest'] as const;
const PHASE_NAMES: Record<(typeof PHASES)[number], string> = {
  FunctionCall: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  HitTest: 'hit test',
};
const DRAWING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; lineNumber?: number } };
}

async function traceScroll(page: Page, list: string): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const box = await page.locator(list).first().boundingBox();
  if (box === null) throw new Error(`${list} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', 'v8.execute'] },
    transferMode: 'ReportEvents',
  });
  const stop = Date.now() + SECONDS * 1000;
  while (Date.now() < stop) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
  await cdp.send('Tracing.end');
  await complete;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return events;
}

function summary(name: string, all: TraceEvent[]): string {
  const mainThreads = new Set(
    all.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const main = all
    .filter((e) => e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const perSecond = (us: number) => (us / 1000 / SECONDS).toFixed(1);
  const lines = [`${name}:`];
  for (const phase of PHASES) {
    const own = main.filter((e) => e.name === phase);
    const total = own.reduce((sum, e) => sum + (e.dur ?? 0), 0);
    lines.push(`  ${PHASE_NAMES[phase].padEnd(10)} ${perSecond(total).padStart(6)} ms a second, ${own.length} times`);
  }
  const events = new Map<string, number>();
  for (const e of main.filter((x) => x.name === 'EventDispatch')) {
    const type = e.args?.data?.type ?? '?';
    events.set(type, (events.get(type) ?? 0) + (e.dur ?? 0));
  }
  lines.push(
    `  events    ${[...events.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([type, us]) => `${type} ${perSecond(us)}`)
      .join(', ')} (ms a second)`,
  );
  // Tasks longer than a display frame, by where most of their time went.
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) > DISPLAY_FRAME_US);
  const kinds = { script: { count: 0, us: 0 }, drawing: { count: 0, us: 0 } };
  let next = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (next < main.length && main[next].ts < task.ts) next++;
    let script = 0;
    let drawing = 0;
    for (let i = next; i < main.length && main[i].ts < end; i++) {
      if (main[i].name === 'FunctionCall') script += main[i].dur ?? 0;
      else if (DRAWING.has(main[i].name)) drawing += main[i].dur ?? 0;
    }
    const kind = script >= drawing ? kinds.script : kinds.drawing;
    kind.count++;
    kind.us += task.dur ?? 0;
  }
  lines.push(
    `  tasks over one frame: mostly script ${kinds.script.count} (${(kinds.script.us / 1000).toFixed(0)} ms), ` +
      `mostly style, layout and paint ${kinds.drawing.count} (${(kinds.drawing.us / 1000).toFixed(0)} ms)`,
  );
  return lines.join('\n');
}

async function appSide(browser: Browser, url: string): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByTestId('login-identifier').fill('maria@example.com');
  await page.getByTestId('login-password').fill('secreto-123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('security-check-code').waitFor({ timeout: 90_000 });
  await page.getByTestId('security-check-code').pressSequentially('123456');
  await page.getByTestId('tab-2').click();
  await page.locator('[data-testid="history-item-mv-001"]').first().waitFor();
  const events = await traceScroll(page, '[data-testid="history-list"]');
  await context.close();
  return events;
}

async function baselineSide(browser: Browser, url: string): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.locator('[data-testid="row-mv-001"]').waitFor();
  const events = await traceScroll(page, '[data-testid="baseline-list"]');
  await context.close();
  return events;
}

async function main(): Promise<void> {
  process.env.SCRIPTED_MOVEMENTS = '10000';
  const { handleBackend } = await import('../e2e/support/scripted-backend');
  const appDir = join(root, 'dist-bench/history-app');
  const baseDir = join(root, 'dist-bench/history-baseline');
  if (!existsSync(appDir) || !existsSync(baseDir)) throw new Error('run npm run bench:history first: it builds both sides');
  const backend = (req: IncomingMessage, res: ServerResponse) => (req.url?.startsWith('/api/') ? handleBackend(req, res) : false);
  const app = await startWebServer({ root: appDir, extra: backend });
  const base = await startWebServer({ root: baseDir, extra: backend });
  const urlOf = (server: typeof app) => `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const baseline = await baselineSide(browser, urlOf(base));
    const history = await appSide(browser, urlOf(app));
    process.stdout.write(
      [
        `${SECONDS} s of scrolling each side, CPU slowed ${CPU_SLOWDOWN}×, wheel ${WHEEL_PX} px every ${WHEEL_EVERY_MS} ms, traced`,
        summary('history page', history),
        summary('bare SectionList', baseline),
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    app.close();
    base.close();
  }
}

void main();
