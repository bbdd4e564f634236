import { groupDigits, twoDecimals } from './number-pattern';
import { collapsedAt, type TextEditingValue, type TextInputFormatter } from './text-editing-value';

const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const DECIMAL_COMMA = /^\d+,\d{1,2}$/;

/** The text without white space, "RD$" and a leading currency code such as "USD". */
function withoutMarks(text: string): string {
  return text
    .replace(/\s/g, '')
    .split('RD$')
    .join('')
    .replace(/^[A-Za-z]{3}(?=.)/, '');
}

/** Digits with at most one point, and no comma after it. */
function isAmountShaped(text: string): boolean {
  return /^[\d,]*(?:\.\d*)?$/.test(text);
}

/** Live formatting of a typed amount: "1234567" shows as "1,234,567", a pasted "12.345" as "12.34". */
export class AmountInputFormatter implements TextInputFormatter {
  readonly maxIntegerDigits: number;
  readonly maxDecimalDigits: number;

  constructor(options: { maxIntegerDigits?: number; maxDecimalDigits?: number } = {}) {
    this.maxIntegerDigits = options.maxIntegerDigits ?? 9;
    this.maxDecimalDigits = options.maxDecimalDigits ?? 2;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    let text = withoutMarks(newValue.text);
    // Text that is no amount ("1e9", "-5", "1.234,56") stays as typed, so that the field's own
    // check refuses it; dropping its odd characters would make another number of it.
    if (text === '' || !isAmountShaped(text)) return newValue;

    const longer = newValue.text.length > oldValue.text.length;
    if (longer && text.endsWith(',') && !text.includes('.')) {
      // A typed comma starts the decimals, as on keyboards that offer no point.
      text = text.slice(0, -1) + '.';
    } else if (longer && DECIMAL_COMMA.test(text)) {
      // A pasted "12,5" reads as parse reads it.
      text = text.replace(',', '.');
    } else if (this.isThirdDecimalTyped(oldValue.text, newValue.text)) {
      // "1,000" typed key by key: its comma became a point, and a third digit after it shows it
      // was the thousands separator.
      text = text.replace('.', '');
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

  private isThirdDecimalTyped(oldText: string, newText: string): boolean {
    if (newText.length !== oldText.length + 1 || !newText.startsWith(oldText) || !/\d$/.test(newText)) return false;
    const shown = new RegExp(`^[1-9][\\d,]*\\.\\d{${this.maxDecimalDigits}}$`);
    if (!shown.test(oldText)) return false;
    return newText.replace(/\D/g, '').length <= this.maxIntegerDigits;
  }

  /** Reads a typed or pasted amount: "RD$ 1,500.75", "12,5", "USD 10"; null when it is no number. */
  static parse(text: string): number | null {
    let t = withoutMarks(text);
    if (t === '') return null;
    if (/\..*,/.test(t)) return null;
    if (!t.includes('.') && DECIMAL_COMMA.test(t)) t = t.replace(',', '.');
    t = t.replace(/,/g, '');
    if (!PLAIN_DECIMAL.test(t)) return null;
    return Number(t);
  }

  /** Puts an amount back into an amount field: 1500 gives "1,500.00". */
  static display(amount: number): string {
    return twoDecimals(amount);
  }
}
