import { groupDigits, twoDecimals } from './number-pattern';
import { collapsedAt, type TextEditingValue, type TextInputFormatter } from './text-editing-value';

const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Live formatting of a typed amount: "1234567" shows as "1,234,567", "12.345" as "12.34". */
export class AmountInputFormatter implements TextInputFormatter {
  readonly maxIntegerDigits: number;
  readonly maxDecimalDigits: number;

  constructor(options: { maxIntegerDigits?: number; maxDecimalDigits?: number } = {}) {
    this.maxIntegerDigits = options.maxIntegerDigits ?? 9;
    this.maxDecimalDigits = options.maxDecimalDigits ?? 2;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    if (text === '') return newValue;

    // A typed comma starts the decimals, as on keyboards that offer no point.
    if (text.length > oldValue.text.length && text.endsWith(',') && !text.includes('.')) {
      text = text.slice(0, -1) + '.';
    }

    const point = text.indexOf('.');
    const integerPart = point < 0 ? text : text.slice(0, point);
    const integerDigits = integerPart.replace(/\D/g, '');
    if (integerDigits.length > this.maxIntegerDigits) return oldValue;

    let result = integerDigits === '' ? '0' : groupDigits(integerDigits);
    if (point >= 0) {
      const decimals = text
        .slice(point + 1)
        .replace(/\D/g, '')
        .slice(0, this.maxDecimalDigits);
      result += '.' + decimals;
    }
    return collapsedAt(result, result.length);
  }

  /** Reads a typed or pasted amount: "RD$ 1,500.75", "12,5", "USD 10"; null when it is no number. */
  static parse(text: string): number | null {
    let t = text
      .replace(/\s/g, '')
      .split('RD$')
      .join('')
      .replace(/^[A-Za-z]{3}/, '');
    if (t === '') return null;
    if (!t.includes('.') && /^\d+,\d{1,2}$/.test(t)) t = t.replace(',', '.');
    t = t.replace(/,/g, '');
    if (!PLAIN_DECIMAL.test(t)) return null;
    return Number(t);
  }

  /** Puts an amount back into an amount field: 1500 gives "1,500.00". */
  static display(amount: number): string {
    return twoDecimals(amount);
  }
}
