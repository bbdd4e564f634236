// Prints the imports between the folders of src/ (tests and their helpers left out) as arrows with
// their counts, and fails when one goes against the order the lint rule `quenvo/import-layers`
// keeps: the rule's own judgement is asked for every import, so the two never disagree.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

/**
 * Arrows join rooms; the layer serves to sort them and to leave out test-support.
 */
interface Place {
  layer: string;
  room: string;
}

interface LayerRule {
  /**
   * Gives the reason an import is refused, or null when the order allows it.
   */
  violation(importer: string, target: string): string | null;
  placeOf(file: string): Place | null;
  LAYERS: readonly string[];
}

// Plain CommonJS, as the lint configuration loads it.
const rule = createRequire(__filename)('../eslint-rules/import-layers') as LayerRule;

const SRC = join(__dirname, '..', 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Works on the text of the specifier alone, adding no extension and not looking on disk, so
 * '@/core/x' becomes src/core/x.
 */
function targetOf(importer: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return join(SRC, specifier.slice(2));
  if (specifier === '.' || specifier === '..' || specifier.startsWith('./') || specifier.startsWith('../')) {
    return resolve(dirname(importer), specifier);
  }
  // A bare name such as 'react' is a package, which graph() skips.
  return null;
}

interface Arrow {
  from: Place;
  to: Place;
  count: number;
  refusals: string[];
}

function graph(): Arrow[] {
  const arrows = new Map<string, Arrow>();
  for (const file of sourceFiles(SRC)) {
    const from = rule.placeOf(file);
    if (from === null || from.layer === 'test-support') continue;
    // Scans the text for imports without type-checking; the last flag makes it pick up require
    // calls too.
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = targetOf(file, fileName);
      if (target === null || relative(SRC, target).startsWith('..')) continue;
      // A target the rule cannot place keeps its own path as its room, so it still shows as an
      // arrow instead of vanishing.
      const to = rule.placeOf(target) ?? { layer: '?', room: relative(SRC, target) };
      if (to.room === from.room) continue;
      const key = `${from.room} -> ${to.room}`;
      const arrow = arrows.get(key) ?? { from, to, count: 0, refusals: [] };
      // Counts imports, not files: two imports from one file into the same room add 2.
      arrow.count += 1;
      const reason = rule.violation(file, target);
      if (reason !== null) arrow.refusals.push(`${relative(SRC, file)}: '${fileName}': ${reason}`);
      arrows.set(key, arrow);
    }
  }
  // A '?' layer is not in LAYERS and ranks -1; as higher ranks sort first, such targets come after
  // the known layers among one room's arrows.
  const rank = (place: Place) => rule.LAYERS.indexOf(place.layer);
  return [...arrows.values()].sort(
    (a, b) =>
      rank(b.from) - rank(a.from) ||
      a.from.room.localeCompare(b.from.room) ||
      rank(b.to) - rank(a.to) ||
      a.to.room.localeCompare(b.to.room),
  );
}

function main(): number {
  const arrows = graph();
  const width = Math.max(...arrows.map((arrow) => arrow.from.room.length));
  const lines = [`Imports between the folders of src/, tests left out; the order: ${rule.LAYERS.join(' < ')}`, ''];
  for (const arrow of arrows) {
    const mark = arrow.refusals.length > 0 ? '  AGAINST THE ORDER' : '';
    lines.push(`${arrow.from.room.padEnd(width)} -> ${arrow.to.room} (${arrow.count})${mark}`);
  }
  const refusals = arrows.flatMap((arrow) => arrow.refusals);
  lines.push('', refusals.length === 0 ? 'No arrow goes against the order.' : `${refusals.length} imports go against the order:`);
  lines.push(...refusals.map((refusal) => `  ${refusal}`));
  process.stdout.write(`${lines.join('\n')}\n`);
  return refusals.length === 0 ? 0 : 1;
}

// Sets the code rather than calling process.exit, so that output still being written to a pipe is
// not cut off.
process.exitCode = main();
