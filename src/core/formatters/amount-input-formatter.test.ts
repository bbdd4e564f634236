/*
 * Checks how an amount field rewrites text while it is edited, and how amounts are read from and
 * written to text. Typing cases feed each formatted result into the next key, while paste cases
 * hand over the whole text in a single pass, so the same characters can end differently. One
 * formatter, limited to nine integer and two decimal digits, serves all the editing cases; parsing
 * and display are called on the class itself.
 */
import { AmountInputFormatter } from './amount-input-formatter';
import { collapsedAt, type TextEditingValue } from './text-editing-value';

const formatter = new AmountInputFormatter({ maxIntegerDigits: 9, maxDecimalDigits: 2 });

/** Types keys at the cursor, one formatter pass per key; "⌫" deletes the character before it. */
function typeKeys(keys: string, start: TextEditingValue = collapsedAt('', 0)): TextEditingValue {
  let value = start;
  for (const key of keys) {
    const { text, selection } = value;
    const at = selection.end;
    // At position 0 the clamp makes a deletion leave the text as it is. Deleting works on the
    // formatted text: "1234" shows as "1,234", and removing the 4 leaves "1,23", which is
    // regrouped to "123".
    const edited =
      key === '⌫'
        ? collapsedAt(text.slice(0, Math.max(0, at - 1)) + text.slice(at), Math.max(0, at - 1))
        : collapsedAt(text.slice(0, at) + key + text.slice(at), at + 1);
    value = formatter.formatEditUpdate(value, edited);
  }
  return value;
}

function paste(text: string, old: TextEditingValue = collapsedAt('', 0)): TextEditingValue {
  return formatter.formatEditUpdate(old, collapsedAt(text, text.length));
}

describe('AmountInputFormatter typing', () => {
  test.each([
    ['1234567', '1,234,567'],
    ['1234567,', '1,234,567.'],
    ['1234567.5', '1,234,567.5'],
    ['12.345', '12.34'],
    [',', '0.'],
    ['.', '0.'],
    ['.5', '0.5'],
    ['007', '7'],
    ['0', '0'],
    ['12,5', '12.5'],
    // a second comma after the decimals started is not a separator and is dropped
    ['12,5,', '12.5'],
    ['1.2.3', '1.23'],
    // a tenth integer digit is refused
    ['1234567890', '123,456,789'],
    ['123456789.99', '123,456,789.99'],
    ['12⌫⌫', ''],
    ['1,⌫⌫', ''],
    ['1234⌫', '123'],
    ['1.5⌫', '1.'],
    ['1.5⌫⌫', '1'],
    ['abc', '0'],
    ['-5', '5'],
  ])('keys %p show %p', (keys, shown) => {
    const value = typeKeys(keys);
    expect(value.text).toBe(shown);
    expect(value.selection).toEqual({ start: shown.length, end: shown.length });
  });

  test('a digit typed in the middle is kept and the cursor goes to the end', () => {
    const value = typeKeys('5', collapsedAt('1,234', 1));
    // The raw edit is already "15,234" with the cursor at 2; the formatter moves it to 6, the
    // text's length.
    expect(value.text).toBe('15,234');
    expect(value.selection.end).toBe(6);
  });

  test('a refused edit returns the old value with its own cursor', () => {
    const old = collapsedAt('123,456,789', 3);
    // `toBe` compares identity, so the very same object must come back, cursor at 3 included.
    expect(typeKeys('1', old)).toBe(old);
  });

  test('an empty text is passed through unchanged', () => {
    const cleared: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };
    expect(formatter.formatEditUpdate(collapsedAt('1,234', 5), cleared)).toBe(cleared);
  });

  // In "1.234,56" the point starts the decimals, the comma is dropped and the digits are cut to
  // two. Eleven digits pasted at once are refused whole, giving back the empty old value, whereas
  // typing them would keep the first nine.
  test.each([
    ['1.234,56', '1.23'],
    ['RD$ 1,500.75', '1,500.75'],
    ['12345678901', ''],
  ])('paste %p into an empty field shows %p', (pasted, shown) => {
    expect(paste(pasted).text).toBe(shown);
  });

  test('a comma typed while the text shrinks is not turned into a point', () => {
    // replacing the selection "234" by "," makes the text shorter
    const old: TextEditingValue = { text: '1,234', selection: { start: 2, end: 5 } };
    expect(formatter.formatEditUpdate(old, collapsedAt('1,,', 3)).text).toBe('1');
  });
});

// A lone comma before three digits groups ("12,345" is 12345), but before one or two it marks
// decimals ("12,5" is 12.5). Unreadable text gives null, distinct from a real 0. JavaScript's
// Number would accept "0x10", "1e3" and "Infinity", so these cases pin that they are refused.
describe('AmountInputFormatter.parse', () => {
  test.each([
    ['RD$ 1,500.75', 1500.75],
    ['RD$1,500.75', 1500.75],
    ['12,5', 12.5],
    ['12,50', 12.5],
    ['1,234', 1234],
    ['12,345', 12345],
    ['USD 10', 10],
    ['usd10.5', 10.5],
    [' 1 500 ', 1500],
    ['0.', 0],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['RD$', null],
    ['1.2.3', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    ['12-5', null],
  ])('parse(%p) is %p', (text, amount) => {
    expect(AmountInputFormatter.parse(text)).toBe(amount);
  });
});

describe('AmountInputFormatter.display', () => {
  test.each([
    [1500, '1,500.00'],
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    [-20.5, '-20.50'],
  ])('display(%p) is %p', (amount, text) => {
    expect(AmountInputFormatter.display(amount)).toBe(text);
  });

  // Exact equality holds because these amounts have at most two decimals; 1234567.891 would come
  // back as 1234567.89.
  test('what display writes parses back to the same amount', () => {
    for (const amount of [0, 0.01, 12.5, 1500, 987654321.99]) {
      expect(AmountInputFormatter.parse(AmountInputFormatter.display(amount))).toBe(amount);
    }
  });
});
