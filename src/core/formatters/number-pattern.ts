// "#,##0.00" and "#,##0" with en_US symbols, written by hand so the result does not
// depend on the Intl data of the JS engine the app runs on.

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

function fixed(magnitude: number, decimals: number): string {
  if (!Number.isFinite(magnitude)) return String(magnitude);
  if (magnitude < 1e21) return magnitude.toFixed(decimals);
  // toFixed switches to exponent notation this high; such values have no fraction.
  return BigInt(magnitude).toString() + (decimals > 0 ? '.' + '0'.repeat(decimals) : '');
}

export interface RoundedNumber {
  /** The sign of the rounded value: a value that rounds to zero has none. */
  readonly sign: -1 | 0 | 1;
  /** The rounded magnitude with grouped thousands, e.g. "1,234.50". */
  readonly magnitude: string;
}

/** Rounds to `decimals` places and groups thousands; the sign is decided on the rounded value. */
export function roundGrouped(value: number, decimals: number): RoundedNumber {
  const text = fixed(Math.abs(value), decimals);
  const point = text.indexOf('.');
  const integer = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point);
  const sign = /^[0.]*$/.test(text) || Number.isNaN(value) ? 0 : value < 0 ? -1 : 1;
  return { sign, magnitude: groupThousands(integer) + fraction };
}

/** "#,##0.00" with a leading "-" for negative values. */
export function twoDecimals(value: number): string {
  const r = roundGrouped(value, 2);
  return (r.sign < 0 ? '-' : '') + r.magnitude;
}

/** "#,##0" of a run of decimal digits of any length (leading zeros dropped). */
export function groupDigits(digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  return groupThousands(trimmed);
}
