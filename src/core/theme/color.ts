// Colours are kept as "#RRGGBB" (opaque) or "#RRGGBBAA" strings, which React Native and the web both read.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..255 */
  a: number;
}

const HEX = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

export function parseColor(color: string): Rgba {
  const m = HEX.exec(color);
  if (!m) throw new Error(`Unsupported colour "${color}"`);
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: m[2] ? parseInt(m[2], 16) : 0xff };
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

export function formatColor(c: Rgba): string {
  const rgb = `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  return Math.round(c.a) >= 255 ? rgb : rgb + hex2(c.a);
}

/** From the ARGB integer form (0xAARRGGBB) used in design notes. */
export function argb(value: number): string {
  return formatColor({
    a: Math.floor(value / 0x1000000) & 0xff,
    r: (value >> 16) & 0xff,
    g: (value >> 8) & 0xff,
    b: value & 0xff,
  });
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  return formatColor({ ...parseColor(color), a: opacity * 255 });
}

/** Channel by channel, `t` 0 gives `a`, 1 gives `b`; `t` outside 0..1 extrapolates and is clamped per channel. */
export function lerpColor(a: string, b: string, t: number): string {
  if (t === 0) return formatColor(parseColor(a));
  if (t === 1) return formatColor(parseColor(b));
  const x = parseColor(a);
  const y = parseColor(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return formatColor({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}
