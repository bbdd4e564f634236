// Checks that builds made for the backend carry neither the demo account nor the simulated backend:
//   tsx scripts/check-backend-build.ts dist-android dist-e2e/api
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseEnvFile } from './export-web';

// Texts that only the simulated backend's code holds: its fixture user and its device.
export const SIMULATED_BACKEND_MARKERS = ['andres.quiroga@example.com', 'ANDRES.QUIROGA.BANK'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The demo values the simulated build sets, as the file of its settings gives them. */
export function demoValuesOf(settingsText: string): string[] {
  return Object.entries(parseEnvFile(settingsText))
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_DEMO_') && value !== '')
    .map(([, value]) => value);
}

/** Every file of the build that holds one of the texts, with the texts it holds. */
export function findInBuild(dir: string, texts: readonly string[]): { file: string; found: string[] }[] {
  const hits: { file: string; found: string[] }[] = [];
  const needles = texts.map((text) => ({ text, bytes: Buffer.from(text, 'utf8'), wide: Buffer.from(text, 'utf16le') }));
  for (const file of filesUnder(dir)) {
    const content = readFileSync(file);
    // Bytecode keeps some texts as UTF-16.
    const found = needles.filter((n) => content.includes(n.bytes) || content.includes(n.wide)).map((n) => n.text);
    if (found.length > 0) hits.push({ file, found });
  }
  return hits;
}

if (require.main === module) {
  const dirs = process.argv.slice(2);
  const settings = join(process.cwd(), 'simulated-backend.env');
  const texts = [...(existsSync(settings) ? demoValuesOf(readFileSync(settings, 'utf8')) : []), ...SIMULATED_BACKEND_MARKERS];
  let failed = false;
  for (const dir of dirs) {
    if (!existsSync(dir)) {
      process.stderr.write(`${dir}: no build here; build it first.\n`);
      failed = true;
      continue;
    }
    for (const hit of findInBuild(dir, texts)) {
      process.stderr.write(`${hit.file}: holds ${hit.found.map((t) => `"${t}"`).join(', ')}, which a backend build must not.\n`);
      failed = true;
    }
  }
  if (failed) process.exit(1);
  process.stdout.write(`No demo values and no simulated backend in ${dirs.join(', ')}.\n`);
}
