import { roundGrouped } from './number-pattern';

function code(currency: string | null | undefined): string {
  const trimmed = (currency ?? '').trim().toUpperCase();
  return trimmed === '' ? 'DOP' : trimmed;
}

/** Money as text: "RD$1,234.50", "-RD$1,500.00", "USD 25.00". */
export class CurrencyFormatter {
  private constructor() {}

  /** "RD$" for Dominican pesos (also an absent or empty code), else the code and a blank. */
  static symbolFor(currency?: string | null): string {
    const c = code(currency);
    return c === 'DOP' ? 'RD$' : `${c} `;
  }

  static format(currency: string | null | undefined, amount: number): string {
    const r = roundGrouped(amount, 2);
    return (r.sign < 0 ? '-' : '') + CurrencyFormatter.symbolFor(currency) + r.magnitude;
  }

  /** Like `format`, with "+" before amounts above zero; zero has no sign. */
  static formatSigned(currency: string | null | undefined, amount: number): string {
    const r = roundGrouped(amount, 2);
    const sign = r.sign < 0 ? '-' : r.sign > 0 ? '+' : '';
    return sign + CurrencyFormatter.symbolFor(currency) + r.magnitude;
  }
}
