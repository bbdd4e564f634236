/*
 * Puts dashes into bank account numbers according to the bank's name, for display, as a
 * placeholder and while typing. The name is turned into a list of group lengths, or into no
 * grouping at all. Formatting strips the text to its digits and cuts them by those lengths, so
 * text that already has dashes can be passed in again. A live edit goes through the same
 * formatting, after which the cursor is placed by counting digits; nothing is remembered between
 * edits.
 */
import { Equatable } from '../utils/equality';
import { collapsedAt, type TextEditingValue, type TextInputFormatter } from './text-editing-value';

const MAX_DIGITS = 34;
const UNGROUPED_HINT = 'Solo dígitos, entre 4 y 34 caracteres';

/**
 * Searched for inside the normalized name, so an entry must be lower case and without accents
 * ("multiple", not "múltiple") or it would not match.
 */
const UNGROUPED_BANKS = [
  'banco popular',
  'scotiabank',
  'banco caribe',
  'banco promerica',
  'banco vimenca',
  'banesco',
  'banco ademi',
  'banco multiple lafise',
  'banco lafise',
];

// First matching row wins; names are compared lower-cased and without accents.
const BANK_GROUPS: readonly { readonly test: (name: string) => boolean; readonly groups: readonly number[] | null }[] = [
  { test: (n) => n.includes('banreservas'), groups: [3, 6, 1] },
  { test: (n) => n.includes('bhd'), groups: [7, 3, 1] },
  { test: (n) => n.includes('santa cruz'), groups: [1, 3, 3, 6, 1] },
  { test: (n) => n.includes('asociacion cibao'), groups: [2, 3, 6, 1] },
  { test: (n) => UNGROUPED_BANKS.some((b) => n.includes(b)), groups: null },
];
const DEFAULT_GROUPS = [3, 3, 3, 3];

/**
 * Only vowels with an acute accent are replaced; letters such as ñ and ü stay, so a search text
 * has to keep them.
 */
function normalize(name: string): string {
  return name.toLowerCase().replace(/á/g, 'a').replace(/é/g, 'e').replace(/í/g, 'i').replace(/ó/g, 'o').replace(/ú/g, 'u');
}

/**
 * The offset right after the given digit: in "123-4567" count 4 gives 5, and count 3 gives 3,
 * before the dash. If the text has fewer digits than count, as after the cut to maxDigits, its end
 * is returned.
 */
function cursorAfterDigit(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] >= '0' && text[i] <= '9' && ++seen === count) return i + 1;
  }
  return text.length;
}

/** Bank-specific grouping of Dominican account numbers ("123-456789-0" at Banreservas). */
export class DominicanAccountNumberFormatter extends Equatable implements TextInputFormatter {
  readonly groups: readonly number[];
  readonly grouped: boolean;
  readonly maxDigits: number;

  constructor(fields: { groups: readonly number[]; grouped: boolean; maxDigits?: number }) {
    super();
    // Copied before freezing, so the caller's array is not frozen and later changes to it do not
    // reach this formatter.
    this.groups = Object.freeze([...fields.groups]);
    this.grouped = fields.grouped;
    this.maxDigits = fields.maxDigits ?? MAX_DIGITS;
  }

  static forBank(bankName: string): DominicanAccountNumberFormatter {
    const name = normalize(bankName);
    const row = BANK_GROUPS.find((r) => r.test(name));
    if (row === undefined) return new DominicanAccountNumberFormatter({ groups: DEFAULT_GROUPS, grouped: true });
    if (row.groups === null) return new DominicanAccountNumberFormatter({ groups: [], grouped: false });
    return new DominicanAccountNumberFormatter({ groups: row.groups, grouped: true });
  }

  static digitsOnly(text: string): string {
    return text.replace(/\D/g, '');
  }

  format(text: string): string {
    // Cut before grouping, so the limit counts digits and not dashes.
    const digits = DominicanAccountNumberFormatter.digitsOnly(text).slice(0, this.maxDigits);
    if (!this.grouped || digits === '') return digits;
    const parts: string[] = [];
    let at = 0;
    for (let n = 0; at < digits.length; n++) {
      // Past the last group the length is 3: with [7, 3, 1], "1234567890123" becomes
      // "1234567-890-1-23".
      const length = n < this.groups.length ? this.groups[n] : 3;
      parts.push(digits.slice(at, at + length));
      at += length;
    }
    return parts.join('-');
  }

  /** Placeholder of the number field: "000-000000-0", or a text for banks without grouping. */
  get hint(): string {
    if (!this.grouped) return UNGROUPED_HINT;
    return this.groups.map((g) => '0'.repeat(g)).join('-');
  }

  /** Formats the edited text and keeps the cursor after the same digit. */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    // Clamped because slice with a negative end would count from the back of the text and give a
    // wrong number of digits.
    const cursor = Math.min(Math.max(newValue.selection.end, 0), text.length);
    const digitsBefore = DominicanAccountNumberFormatter.digitsOnly(text.slice(0, cursor)).length;
    const formatted = this.format(text);
    return collapsedAt(formatted, cursorAfterDigit(formatted, digitsBefore));
  }

  protected get props(): readonly unknown[] {
    return [this.groups, this.grouped, this.maxDigits];
  }
}
