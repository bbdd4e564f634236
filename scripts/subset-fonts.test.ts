import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fontkit from '@pdf-lib/fontkit';

import { SYMBOL_FAMILIES, sourceFontBytes, subsetSymbolFont, symbolCodePoints } from './subset-fonts';

const root = join(__dirname, '..');

describe('symbol font subsets', () => {
  test.each(SYMBOL_FAMILIES.flatMap((family) => [[family, 'truetype'] as const, [family, 'woff2'] as const]))(
    '%s (%s) draws every glyph of the table, and is small',
    async (family, format) => {
      const bytes = await subsetSymbolFont(family, format);
      const font = fontkit.create(new Uint8Array(bytes));
      const source = fontkit.create(new Uint8Array(sourceFontBytes(family)));
      for (const point of symbolCodePoints()) {
        // A point the full font lacks cannot be drawn either way; every other one must survive the cut.
        if (!source.hasGlyphForCodePoint(point)) continue;
        expect({ point: point.toString(16), has: font.hasGlyphForCodePoint(point) }).toEqual({ point: point.toString(16), has: true });
      }
      expect(bytes.length).toBeLessThan(sourceFontBytes(family).length / 20);
    },
  );

  // A code point written anywhere but the glyph tables would not be in the fonts, and draw blank.
  test('no symbol code point is written outside the glyph tables', () => {
    const tables = new Set([join('src', 'core', 'theme', 'glyphs.ts'), join('src', 'data', 'models', 'transaction.ts')]);
    const found: string[] = [];
    const walk = (dir: string): void => {
      for (const name of readdirSync(join(root, dir))) {
        const path = join(dir, name);
        if (statSync(join(root, path)).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !tables.has(path)) {
          const text = readFileSync(join(root, path), 'utf8');
          for (const m of text.matchAll(/\b0x(?:[eE][0-9a-fA-F]{3}|[fF][0-8][0-9a-fA-F]{2})\b/g)) found.push(`${path}: ${m[0]}`);
        }
      }
    };
    walk('src');
    expect(found).toEqual([]);
  });
});
