// Reading movements with our readers against JSON.parse alone, on the same bodies, side by side in
// one process. Each side runs twice: with the JIT, and under --jitless, which stands in for the
// phone's interpreter (Hermes). The code is compiled as the app's bundle compiles it. The target holds
// for the phone's case, pages of 25 under --jitless; the other figures are printed beside it.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { median, pairRatios, spread } from './stats';

const TARGET = 5.0;
const ROUNDS = 31;

interface Result {
  name: string;
  /** Whether this workload is the page-sized one. */
  page: boolean;
  items: number;
  baseline: number[];
  app: number[];
}

function run(flags: string[]): Result[] {
  const out = execFileSync(
    process.execPath,
    [...flags, '--require', join(__dirname, 'app-compile.cjs'), join(__dirname, 'records-run.ts'), String(ROUNDS)],
    // A fixed zone, so dates without one are read the same way on every machine.
    { encoding: 'utf8', env: { ...process.env, TZ: 'America/Santo_Domingo' }, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return JSON.parse(out) as Result[];
}

let missed = false;
const lines: string[] = [
  `records: ${ROUNDS} rounds per side; target ratio at most ${TARGET.toFixed(1)} for pages under --jitless, the rest printed`,
];
for (const [label, flags] of [
  ['JIT', []],
  ['--jitless', ['--jitless']],
] as const) {
  for (const result of run([...flags])) {
    const ratios = pairRatios(result.app, result.baseline);
    const ratio = median(ratios);
    const held = label === '--jitless' && result.page;
    const ok = ratio <= TARGET;
    if (held) missed ||= !ok;
    const perItem = ((median(result.app) - median(result.baseline)) * 1000) / result.items;
    lines.push(
      `[${label}] ${result.name}`,
      `  JSON.parse alone:  ${spread(result.baseline)}`,
      `  with our readers:  ${spread(result.app)}; the readers' own cost ${perItem.toFixed(2)} µs a movement`,
      `  ratio (pair by pair): ${spread(ratios, '', 2)} -> median ${ratio.toFixed(2)} ${held ? (ok ? 'OK' : 'OVER TARGET') : '(printed only)'}`,
    );
  }
}
process.stdout.write(`${lines.join('\n')}\n`);
process.exitCode = missed ? 1 : 0;
