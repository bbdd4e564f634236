/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import * as fc from 'fast-check';

import { DIRECT_RANGES, RECEIPT_SHAPING, receiptFontkit, substitutableGlyphs } from './receipt-fontkit';
import { TrueTypeProgram } from './true-type-subset';

/**
 * Holds the receipts' font parser against fontkit on two font files. Each file is parsed once by
 * both, and the pairs in `fonts` are shared by the tests that compare laid-out glyphs and encoded
 * subsets, with a new subset made for each case. The character map is checked on `TrueTypeProgram`
 * directly, with fontkit's answers as the reference. The last suite needs no font: it gives
 * `substitutableGlyphs` small hand-made tables and checks which glyphs it reports.
 */
const fontDir = path.join(__dirname, '../../../assets/fonts/pdf');
const FILES = ['Roboto-Regular.ttf', 'Roboto-Bold.ttf'];
const bytesOf = new Map(FILES.map((f) => [f, new Uint8Array(readFileSync(path.join(fontDir, f)))]));

type Font = ReturnType<typeof fontkit.create>;
type Subset = ReturnType<Font['createSubset']>;

/**
 * Gathers the stream's chunks into one buffer, so two subsets can be compared byte for byte
 * however each splits its output. A stream error rejects the promise and so fails the test.
 */
function encoded(subset: Subset): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Uint8Array[] = [];
    const stream = subset.encodeStream() as unknown as {
      on(event: string, f: (x: never) => void): typeof stream;
    };
    stream
      .on('data', (b: Uint8Array) => parts.push(b))
      .on('end', () => resolve(Buffer.concat(parts)))
      .on('error', reject);
  });
}

// Each file parsed both ways once: fontkit's own, and the receipts' faster roads over it.
const fonts = FILES.map((file) => {
  // The lookup can't miss, because `bytesOf` is built from the same `FILES` list.
  const bytes = bytesOf.get(file)!;
  return { file, stock: fontkit.create(bytes), fast: receiptFontkit.create(bytes) };
});

/**
 * Ids come in layout order and repeat when a letter does, so the subset tests also cover including
 * a glyph that is already there.
 */
function glyphIds(font: Font, text: string): number[] {
  return font.layout(text, RECEIPT_SHAPING).glyphs.map((g) => g.id);
}

/** What pdf-lib reads of each glyph: its id and advance width. */
function glyphsOf(font: Font, text: string): [number, number][] {
  return font.layout(text, RECEIPT_SHAPING).glyphs.map((g) => [g.id, g.advanceWidth]);
}

// Texts the receipts draw, and ones that must leave the direct road: combining marks, the
// soft hyphen, the fraction slash, letters a Romanian text substitutes, other scripts, emoji.
const TEXTS = [
  '',
  'Comprobante de transacción',
  'RD$12,500.75 • **** 4821 — “Pago” ¿Sí? ¡No! 5 de mar, 2025 - 14:07',
  'Ñandú Ángel Müller Çelik Øre ß æ œ ĳ ŉ ǅ',
  'i\u0301 j\u0308 A\u030a e\u0327',
  'co\u00adche',
  '1\u20442 y ½',
  'Ș ș Ț ț Ş ş',
  'Ωμέγα Привет مرحبا שלום',
  'Pago 🍕 listo',
  'fi fl ffi',
];

describe('receipt fontkit: glyphs', () => {
  it.each(fonts.flatMap(({ file, stock, fast }) => TEXTS.map((text) => [file, text, stock, fast] as const)))(
    '%s maps %j to the shaping engine’s glyphs',
    (_file, text, stock, fast) => {
      expect(glyphsOf(fast, text)).toEqual(glyphsOf(stock, text));
    },
  );

  it('matches the shaping engine on any mix of direct and other characters', () => {
    const pool = [...'aAiIjJfl0129 ,.-•—€$¿¡ñÑáÁüÜçøß', '\u0301', '\u0308', '\u00ad', '\u2044', 'ș', 'Ω', 'ب', '🍕'];
    for (const { stock, fast } of fonts) {
      fc.assert(
        fc.property(fc.array(fc.constantFrom(...pool), { maxLength: 12 }), (chars) => {
          const text = chars.join('');
          expect(glyphsOf(fast, text)).toEqual(glyphsOf(stock, text));
        }),
        { numRuns: 300 },
      );
    }
  });

  it('keeps the common Latin letters, digits and signs on the direct road', () => {
    const direct = new Set<number>();
    // Ranges include both ends, hence `<=`.
    for (const [from, to] of DIRECT_RANGES) for (let c = from; c <= to; c++) direct.add(c);
    for (const { stock } of fonts) {
      const ids = new Set<number>();
      // Code points the font lacks are skipped, as they would otherwise bring the missing glyph
      // into the set.
      for (const c of direct) if (stock.hasGlyphForCodePoint(c)) ids.add(stock.glyphForCodePoint(c).id);
      // The set passed in says which glyphs may stand beside each other, so it has to hold the
      // whole direct range and not just the characters in `plain`. A null result would make
      // `changed.has` throw below, which fails the test.
      const changed = substitutableGlyphs((stock as unknown as { GSUB: unknown }).GSUB, ids)!;
      const plain = [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789áéíóúñÁÉÍÓÚÑü$.,:-•—…“”¿¡'];
      // Filtering down to the offending characters, instead of checking a flag, makes a failure
      // show which ones would leave the direct road.
      expect(plain.filter((c) => changed.has(stock.glyphForCodePoint(c.codePointAt(0)!).id))).toEqual([]);
    }
  });
});

describe('receipt fontkit: subsets', () => {
  // Each entry is a function of the font because glyph ids belong to one font file and can't be
  // shared between the two.
  const sets: [string, (font: Font) => number[]][] = [
    ['only the missing glyph', () => []],
    ['a receipt’s texts', (f) => glyphIds(f, 'Comprobante de transacción RD$12,500.75 Ana Pérez TX-2025-000123')],
    ['accented capitals (composite glyphs)', (f) => glyphIds(f, 'ÁÉÍÓÚÑÜÇÅ ǺǼ')],
    ['every glyph of the font', (f) => Array.from({ length: f.numGlyphs }, (_, i) => i)],
  ];

  // Pairs every file with every set, giving 2 × 4 = 8 cases.
  it.each(fonts.flatMap(({ file, stock, fast }) => sets.map(([name, ids]) => [file, name, stock, fast, ids] as const)))(
    '%s, %s: the same file as fontkit writes',
    async (_file, _name, stock, fast, ids) => {
      const a = stock.createSubset();
      const b = fast.createSubset();
      // This line also fills both subsets, so it can't be dropped as a mere check. Ids go in the
      // same order on both sides because a glyph's number in the subset depends on when it was
      // first included.
      for (const id of ids(stock)) expect(b.includeGlyph(id)).toBe(a.includeGlyph(id));
      const [expected, actual] = await Promise.all([encoded(a), encoded(b)]);
      expect(actual.equals(expected)).toBe(true);
    },
  );

  it.each(fonts.map(({ file, stock }) => [file, stock] as const))('%s: reads the character map as fontkit does', (file, stock) => {
    // Holds mapped code points only, so `glyphIdsOf` must leave an unmapped one out instead of
    // giving it glyph 0. Map equality ignores the order of entries.
    const expected = new Map<number, number>();
    for (const [from, to] of DIRECT_RANGES) {
      for (let c = from; c <= to; c++) if (stock.hasGlyphForCodePoint(c)) expected.set(c, stock.glyphForCodePoint(c).id);
    }
    expect(TrueTypeProgram.of(bytesOf.get(file)!)!.glyphIdsOf(DIRECT_RANGES)).toEqual(expected);
  });

  // Declining a file means returning null, not throwing, even when there are no bytes to read.
  it.each([
    ['empty', new Uint8Array(0)],
    ['WOFF2', new Uint8Array([0x77, 0x4f, 0x46, 0x32, ...new Array(40).fill(0)])],
    [
      'a table running past the end',
      (() => {
        // Room for a 12-byte header and a single 16-byte table record, which starts at byte 12.
        // The record gives offset 10 and length 54, so the table would end at byte 64 of a 28-byte
        // file.
        const b = new Uint8Array(28);
        new DataView(b.buffer).setUint32(0, 0x00010000);
        new DataView(b.buffer).setUint16(4, 1);
        b.set([0x68, 0x65, 0x61, 0x64], 12);
        new DataView(b.buffer).setUint32(20, 10);
        new DataView(b.buffer).setUint32(24, 54);
        return b;
      })(),
    ],
  ])('leaves a %s file to fontkit', (_name, bytes) => {
    expect(TrueTypeProgram.of(bytes)).toBeNull();
  });
});

// Asks which of the direct glyphs an active rule could change when only direct glyphs stand around
// them. An empty list means none can change, while null means the table could not be judged, and
// callers must keep the two apart.
describe('substitutableGlyphs', () => {
  // A hand-made table in fontkit's decoded shape: one script whose default language turns on the
  // given features; lookups 0.. as given.
  const table = (features: [string, number[]][], lookups: { lookupType: number; subTables: object[] }[]) => ({
    scriptList: [
      { script: { defaultLangSys: { reqFeatureIndex: 0xffff, featureIndexes: features.map((_, i) => i) }, langSysRecords: [] } },
    ],
    featureList: features.map(([tag, lookupListIndexes]) => ({ tag, feature: { lookupListIndexes } })),
    lookupList: lookups,
  });
  const cov = (...glyphs: number[]) => ({ version: 1, glyphs });
  const direct = new Set([1, 2, 3]); // 9 stands for a combining mark
  // Mimics fontkit's lazily read arrays, which are reached through `get` and `toArray` and not by
  // index.
  const lazy = <T>(list: T[]) => ({ length: list.length, get: (i: number) => list[i], toArray: () => list });

  // A coverage of 2 and 9 yields [2], since 9 is not direct. The ligature 1 + 3 can form from
  // direct glyphs and reports its first glyph, 1; 1 + 9 cannot. In the class rules glyph 9 alone
  // has lookahead class 1 and other glyphs fall into class 0, so a lookahead of [1] can't be met
  // by direct glyphs and one of [0] can. The extension case must be unwrapped first; its backtrack
  // glyph 3 is direct, so 2 is reported.
  it.each<[string, ReturnType<typeof table>, number[] | null]>([
    [
      'a single substitution of an active feature',
      table([['ccmp', [0]]], [{ lookupType: 1, subTables: [{ coverage: cov(2, 9) }] }]),
      [2],
    ],
    ['an inactive feature', table([['smcp', [0]]], [{ lookupType: 1, subTables: [{ coverage: cov(2) }] }]), []],
    [
      'a ligature of direct glyphs',
      table([['ccmp', [0]]], [{ lookupType: 4, subTables: [{ coverage: cov(1), ligatureSets: lazy([[{ components: [3] }]]) }] }]),
      [1],
    ],
    [
      'a ligature that needs a mark',
      table([['ccmp', [0]]], [{ lookupType: 4, subTables: [{ coverage: cov(1), ligatureSets: lazy([[{ components: [9] }]]) }] }]),
      [],
    ],
    [
      'a chained class rule whose lookahead only marks fill',
      table(
        [['ccmp', [0]]],
        [
          {
            lookupType: 6,
            subTables: [
              {
                version: 2,
                coverage: cov(1),
                inputClassDef: { version: 1, startGlyph: 1, classValueArray: [1] },
                backtrackClassDef: { version: 1, startGlyph: 0, classValueArray: [] },
                lookaheadClassDef: { version: 1, startGlyph: 9, classValueArray: [1] },
                chainClassSet: [null, [{ backtrack: [], input: [], lookahead: [1] }]],
              },
            ],
          },
        ],
      ),
      [],
    ],
    [
      'a chained class rule whose lookahead any glyph fills',
      table(
        [['ccmp', [0]]],
        [
          {
            lookupType: 6,
            subTables: [
              {
                version: 2,
                coverage: cov(1),
                inputClassDef: { version: 1, startGlyph: 1, classValueArray: [1] },
                backtrackClassDef: { version: 1, startGlyph: 0, classValueArray: [] },
                lookaheadClassDef: { version: 1, startGlyph: 9, classValueArray: [1] },
                chainClassSet: [null, [{ backtrack: [], input: [], lookahead: [0] }]],
              },
            ],
          },
        ],
      ),
      [1],
    ],
    [
      'a chained coverage rule behind an extension',
      table(
        [['locl', [0]]],
        [
          {
            lookupType: 7,
            subTables: [
              {
                lookupType: 6,
                extension: { version: 3, backtrackCoverage: [cov(3)], inputCoverage: [cov(2, 9)], lookaheadCoverage: [] },
              },
            ],
          },
        ],
      ),
      [2],
    ],
    ['a lookup of an unknown kind', table([['ccmp', [0]]], [{ lookupType: 9, subTables: [{}] }]), null],
  ])('%s', (_name, gsub, expected) => {
    const changed = substitutableGlyphs(gsub, direct);
    // Null is passed through before the spread, which would throw on it. Sorting removes any
    // dependence on the order of discovery; the default sort compares as text, which is still
    // number order for one-digit ids.
    expect(changed === null ? null : [...changed].sort()).toEqual(expected);
  });
});
