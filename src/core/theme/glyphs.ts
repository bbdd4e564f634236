// The one table of symbol code points. The symbol fonts the app ships hold these glyphs and no
// others (see scripts/subset-fonts.ts), so a symbol drawn by code point anywhere else would be blank.

export type Glyph = number;

/** Code points the shared components draw. */
export const Glyphs = {
  close: 0xe5cd,
  info: 0xe88e,
  checkCircle: 0xf0be,
  error: 0xf8b6,
  cloudOff: 0xe2c1,
  refresh: 0xe5d5,
  remove: 0xe15b,
  schedule: 0xefd6,
  shopping: 0xe8cc,
  wallet: 0xe850,
  transfer: 0xe8d4,
  check: 0xe5ca,
  chevronRight: 0xe5cc,
  chevronLeft: 0xe5cb,
  arrowBack: 0xe5c4,
  expandMore: 0xe5cf,
  expandLess: 0xe5ce,
  lock: 0xe899,
  visibility: 0xe8f4,
  visibilityOff: 0xe8f5,
} as const;
