// Cuts the font files down to what the app draws. The two Material Symbols files hold some 3,800
// symbols (2.4 MB) and the app draws a few dozen: both platforms get the cut (WOFF2 on the web,
// TrueType on Android). Inter is cut to the Latin scripts (0.34 MB a weight before): on the web in two
// files a weight (see latin-ranges.ts), on Android in one TrueType file a weight with both ranges;
// other scripts fall back to the browser's or the phone's own faces.
// Run before every build and test run; the output is build output, not source.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { Glyphs } from '../src/core/theme/glyphs';
import { type CodeRange, LATIN_CORE_RANGES, LATIN_EXTRA_RANGES } from '../src/core/theme/latin-ranges';
import { TxnIcon } from '../src/data/models/transaction';

export const SYMBOL_FONT_DIR = join(__dirname, '..', 'assets', 'fonts', 'generated');

const SOURCES = {
  MaterialSymbols_400Regular: '@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
  MaterialSymbols_400Regular_Filled: '@expo-google-fonts/material-symbols/400Regular_Filled/MaterialSymbols_400Regular_Filled.ttf',
} as const;

const INTER_SOURCES = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
} as const;

export type InterFamily = keyof typeof INTER_SOURCES;
export const INTER_FAMILIES = Object.keys(INTER_SOURCES) as InterFamily[];

/** Every code point the web's Inter files draw, in one list. */
export const LATIN_RANGES: readonly CodeRange[] = [...LATIN_CORE_RANGES, ...LATIN_EXTRA_RANGES].sort((a, b) => a[0] - b[0]);

// What the browser and the phone do with Inter unasked, and the tabular figures of amounts; the other
// features (alternates, fractions, stylistic sets) are most of the file and the app asks for none.
export const INTER_WEB_FEATURES = ['kern', 'liga', 'clig', 'calt', 'rlig', 'ccmp', 'locl', 'mark', 'mkmk', 'tnum'];

function textOf(ranges: readonly CodeRange[]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export type SymbolFamily = keyof typeof SOURCES;
export const SYMBOL_FAMILIES = Object.keys(SOURCES) as SymbolFamily[];

/** Every code point the app draws with the symbol fonts. */
export function symbolCodePoints(): number[] {
  const points = new Set<number>([...Object.values(Glyphs), ...TxnIcon.values.map((icon) => TxnIcon.icon(icon))]);
  return [...points].sort((a, b) => a - b);
}

export function sourceFontBytes(family: SymbolFamily): Buffer {
  return readFileSync(require.resolve(SOURCES[family]));
}

export async function subsetSymbolFont(family: SymbolFamily, format: 'truetype' | 'woff2'): Promise<Buffer> {
  const text = String.fromCodePoint(...symbolCodePoints());
  return subsetFont(sourceFontBytes(family), text, { targetFormat: format === 'truetype' ? 'sfnt' : 'woff2' });
}

export function interSourceBytes(family: InterFamily): Buffer {
  return readFileSync(require.resolve(INTER_SOURCES[family]));
}

export type InterPart = 'core' | 'extra';
const INTER_PARTS: readonly InterPart[] = ['core', 'extra'];

export function subsetInterForWeb(family: InterFamily, part: InterPart): Promise<Buffer> {
  const text = textOf(part === 'core' ? LATIN_CORE_RANGES : LATIN_EXTRA_RANGES);
  return subsetFont(interSourceBytes(family), text, { targetFormat: 'woff2', keepFeatures: INTER_WEB_FEATURES });
}

/** An Inter weight for Android: every Latin letter the web's two files hold, in one TrueType file. */
export function subsetInterForAndroid(family: InterFamily): Promise<Buffer> {
  return subsetFont(interSourceBytes(family), textOf(LATIN_RANGES), { targetFormat: 'sfnt', keepFeatures: INTER_WEB_FEATURES });
}

/** The web file of one part of an Inter weight. */
export function interWebFile(family: InterFamily, part: InterPart): string {
  return part === 'core' ? `${family}.woff2` : `${family}_Extra.woff2`;
}

/** Writes the subsets into `outDir`, skipping files already made from the same glyph list. */
export async function writeSymbolSubsets(outDir = SYMBOL_FONT_DIR): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const stamp = join(outDir, 'made-from.txt');
  const list = [...symbolCodePoints(), ...LATIN_CORE_RANGES.flat(), 0, ...LATIN_EXTRA_RANGES.flat(), 0, ...INTER_WEB_FEATURES]
    .map((p) => (typeof p === 'number' ? p.toString(16) : p))
    .join(' ');
  const files = [
    ...SYMBOL_FAMILIES.flatMap((family) => [join(outDir, `${family}.ttf`), join(outDir, `${family}.woff2`)]),
    ...INTER_FAMILIES.flatMap((family) => INTER_PARTS.map((part) => join(outDir, interWebFile(family, part)))),
    ...INTER_FAMILIES.map((family) => join(outDir, `${family}.ttf`)),
  ];
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === list && files.every((f) => existsSync(f))) return;
  for (const family of SYMBOL_FAMILIES) {
    writeFileSync(join(outDir, `${family}.ttf`), await subsetSymbolFont(family, 'truetype'));
    writeFileSync(join(outDir, `${family}.woff2`), await subsetSymbolFont(family, 'woff2'));
  }
  for (const family of INTER_FAMILIES) {
    for (const part of INTER_PARTS) writeFileSync(join(outDir, interWebFile(family, part)), await subsetInterForWeb(family, part));
    writeFileSync(join(outDir, `${family}.ttf`), await subsetInterForAndroid(family));
  }
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, list);
}

if (require.main === module) {
  writeSymbolSubsets().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
