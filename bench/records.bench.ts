// Reading movements with our readers against JSON.parse alone, on the same bodies, side by side in
// one process. Each side runs twice: with the JIT, and under --jitless, which stands in for the
// phone's interpreter (Hermes). The code is compiled as the app's bundle compiles it.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { median, pairRatios, spread } from './stats';

const TARGET = 3.0;
const ROUNDS = 31;

interface Result {
  name: string;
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
const lines: string[] = [`records: ${ROUNDS} rounds per side, target ratio at most ${TARGET.toFixed(1)}`];
for (const [label, flags] of [
  ['JIT', []],
  ['--jitless', ['--jitless']],
] as const) {
  for (const result of run([...flags])) {
    const ratios = pairRatios(result.app, result.baseline);
    const ratio = median(ratios);
    const ok = ratio <= TARGET;
    missed ||= !ok;
    lines.push(
      `[${label}] ${result.name}`,
      `  JSON.parse alone:  ${spread(result.baseline)}`,
      `  with our readers:  ${spread(result.app)}`,
      `  ratio (pair by pair): ${spread(ratios, '', 2)} -> median ${ratio.toFixed(2)} ${ok ? 'OK' : 'OVER TARGET'}`,
    );
  }
}
process.stdout.write(`${lines.join('\n')}\n`);
process.exitCode = missed ? 1 : 0;
