// The web build cuts Inter in two per weight: the everyday Latin that Spanish text needs, loaded
// with the first page, and the rest of the Latin scripts, which the browser fetches only when text
// uses one of its letters. Both ranges are shared with the build step that makes the files.

export type CodeRange = readonly [from: number, to: number];

/** ASCII, Latin-1, general punctuation and the usual signs (€, ™, the minus sign). */
export const LATIN_CORE_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/** The rest of Latin with its extensions and combining marks, currency, letter-like signs, arrows and shapes. */
export const LATIN_EXTRA_RANGES: readonly CodeRange[] = [
  [0x100, 0x130],
  [0x132, 0x151],
  [0x154, 0x24f],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
  [0x20a0, 0x20ab],
  [0x20ad, 0x20cf],
  [0x2100, 0x2121],
  [0x2123, 0x215f],
  [0x2190, 0x21ff],
  [0x2200, 0x2211],
  [0x2213, 0x22ff],
  [0x25a0, 0x25ff],
];

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRangeOf(ranges: readonly CodeRange[]): string {
  const hex = (point: number) => point.toString(16).toUpperCase();
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}
