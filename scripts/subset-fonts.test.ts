/*
 * Runs the real cutting functions in memory and opens each result next to its full source font,
 * comparing them code point by code point. Other tests read the text of `src` itself, because a
 * cut holds only what the glyph tables and Latin ranges list: a character used elsewhere would be
 * left out without an error. Nothing here looks at the files written to disk, so a pass speaks for
 * the cutting and the lists, not for the generated folder.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fontkit from '@pdf-lib/fontkit';

import { LATIN_CORE_RANGES, LATIN_EXTRA_RANGES } from '../src/core/theme/latin-ranges';
import {
  INTER_FAMILIES,
  interSourceBytes,
  SYMBOL_FAMILIES,
  sourceFontBytes,
  subsetInterForAndroid,
  subsetInterForWeb,
  subsetSymbolFont,
  symbolCodePoints,
} from './subset-fonts';

const root = join(__dirname, '..');

describe('symbol font subsets', () => {
  // Pairs each family with both formats, so a fault in one format fails under its own test name.
  test.each(SYMBOL_FAMILIES.flatMap((family) => [[family, 'truetype'] as const, [family, 'woff2'] as const]))(
    '%s (%s) draws every glyph of the table, and is small',
    async (family, format) => {
      const bytes = await subsetSymbolFont(family, format);
      // The same reader opens TrueType and WOFF2 bytes, so one check serves both formats.
      const font = fontkit.create(new Uint8Array(bytes));
      const source = fontkit.create(new Uint8Array(sourceFontBytes(family)));
      for (const point of symbolCodePoints()) {
        // A point the full font lacks cannot be drawn either way; every other one must survive the cut.
        if (!source.hasGlyphForCodePoint(point)) continue;
        // The point travels with the answer, so a failure names it in hex rather than saying only
        // that false is not true.
        expect({ point: point.toString(16), has: font.hasGlyphForCodePoint(point) }).toEqual({ point: point.toString(16), has: true });
      }
      // The cut must stay under 5% of the full file; a font passed through whole would satisfy the
      // glyph checks but fail here.
      expect(bytes.length).toBeLessThan(sourceFontBytes(family).length / 20);
    },
  );

  // A point the font does not draw shows an empty slot on screen, whatever the cut.
  test.each(SYMBOL_FAMILIES)('%s draws every code point of the glyph tables', (family) => {
    const source = fontkit.create(new Uint8Array(sourceFontBytes(family)));
    // The test above skips points the source lacks, so a mistyped code point in a table is caught
    // only here.
    const missing = symbolCodePoints().filter((point) => !source.hasGlyphForCodePoint(point));
    expect(missing.map((point) => point.toString(16))).toEqual([]);
  });

  // A code point written anywhere but the glyph tables would not be in the fonts, and draw blank.
  test('no symbol code point is written outside the glyph tables', () => {
    // Built with `join`, like the paths in `walk`, so the separators agree on every system and the
    // lookup matches.
    const tables = new Set([join('src', 'core', 'theme', 'glyphs.ts'), join('src', 'data', 'models', 'transaction.ts')]);
    const found: string[] = [];
    const walk = (dir: string): void => {
      for (const name of readdirSync(join(root, dir))) {
        const path = join(dir, name);
        if (statSync(join(root, path)).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !tables.has(path)) {
          const text = readFileSync(join(root, path), 'utf8');
          // Matches four-digit hex literals from 0xe000 to 0xf8ff, Unicode's private use area:
          // 0xe5cd is reported, 0xf900 is not, and the word boundaries keep longer numbers out.
          for (const m of text.matchAll(/\b0x(?:[eE][0-9a-fA-F]{3}|[fF][0-8][0-9a-fA-F]{2})\b/g)) found.push(`${path}: ${m[0]}`);
        }
      }
    };
    walk('src');
    expect(found).toEqual([]);
  });
});

describe('Inter subsets', () => {
  // Both ends of a range are included, hence the + 1: [0x41, 0x43] gives 0x41, 0x42 and 0x43.
  const points = (ranges: readonly (readonly [number, number])[]) =>
    ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

  test('the everyday and the extra ranges never overlap, so text the first page draws never fetches the extra file', () => {
    const core = new Set(points(LATIN_CORE_RANGES));
    expect(points(LATIN_EXTRA_RANGES).filter((point) => core.has(point))).toEqual([]);
  });

  test.each(INTER_FAMILIES.flatMap((family) => [[family, 'core'] as const, [family, 'extra'] as const]))(
    '%s (%s) draws every letter of its range the full font has; the everyday file has the tabular figures',
    async (family, part) => {
      const font = fontkit.create(new Uint8Array(await subsetInterForWeb(family, part)));
      const source = fontkit.create(new Uint8Array(interSourceBytes(family)));
      // Letters the full font lacks are left out, since no cut could add them.
      const missing = points(part === 'core' ? LATIN_CORE_RANGES : LATIN_EXTRA_RANGES).filter(
        (point) => source.hasGlyphForCodePoint(point) && !font.hasGlyphForCodePoint(point),
      );
      expect(missing.map((point) => point.toString(16))).toEqual([]);
      // Digits belong to the everyday range, so tabular figures are required of that file alone.
      if (part === 'core') expect(font.availableFeatures).toContain('tnum');
    },
  );

  test.each(INTER_FAMILIES)(
    '%s for Android draws every Latin letter the full font has, tabular figures too, and is small',
    async (family) => {
      const bytes = await subsetInterForAndroid(family);
      const font = fontkit.create(new Uint8Array(bytes));
      const source = fontkit.create(new Uint8Array(interSourceBytes(family)));
      const missing = points([...LATIN_CORE_RANGES, ...LATIN_EXTRA_RANGES]).filter(
        (point) => source.hasGlyphForCodePoint(point) && !font.hasGlyphForCodePoint(point),
      );
      expect(missing.map((point) => point.toString(16))).toEqual([]);
      expect(font.availableFeatures).toContain('tnum');
      // The Latin cut keeps far more than the symbol cut, so the limit here is half of the source.
      expect(bytes.length).toBeLessThan(interSourceBytes(family).length / 2);
    },
  );

  // A letter outside the everyday range in the app's own text would wait for a second file. Emoji
  // (the country flags) come from the system's emoji face either way.
  test("the app's own texts use only the everyday range and emoji", () => {
    const core = new Set(points(LATIN_CORE_RANGES));
    const found = new Set<string>();
    const walk = (dir: string): void => {
      for (const name of readdirSync(join(root, dir))) {
        const path = join(dir, name);
        if (statSync(join(root, path)).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
          for (const char of readFileSync(join(root, path), 'utf8')) {
            const point = char.codePointAt(0) ?? 0;
            // The lower bound skips tabs and line breaks, the upper one emoji such as the flag
            // letters near 0x1f1e6. Comments count as well, since the whole file text is read.
            if (point >= 0x20 && point < 0x1f000 && !core.has(point)) found.add(`${path}: U+${point.toString(16)}`);
          }
        }
      }
    };
    walk('src');
    expect([...found]).toEqual([]);
  });
});
