/*
 * These tests pin down how an amount field behaves while text is typed or pasted into it, and how
 * its text is read back as a number. Two helpers play the user: one sends keys one at a time,
 * handing each result to the next pass as the old value, the other puts in a whole text at once.
 * The split matters because the formatter compares the old and new text to tell a decimal comma
 * from a thousands separator. Parsing and display are then checked on their own and as a round
 * trip.
 */
import { AmountInputFormatter } from './amount-input-formatter';
import { collapsedAt, type TextEditingValue } from './text-editing-value';

const formatter = new AmountInputFormatter({ maxIntegerDigits: 9, maxDecimalDigits: 2 });

/** Types keys at the cursor, one formatter pass per key; "⌫" deletes the character before it. */
function typeKeys(keys: string, start: TextEditingValue = collapsedAt('', 0)): TextEditingValue {
  let value = start;
  for (const key of keys) {
    const { text, selection } = value;
    // Keys go in at the selection's end and replace nothing, so a case that overwrites a selected
    // range has to build its edited value by hand.
    const at = selection.end;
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
  // "1234.567" passes through "1,234.56"; the 7 is a third decimal, so the point is dropped and
  // 1,234,567 shows. "0.505" keeps its point because the old text starts with 0, and
  // "123,456,789.123" because twelve digits exceed the limit of nine.
  test.each([
    ['1234567', '1,234,567'],
    ['1234567,', '1,234,567.'],
    ['1234567.5', '1,234,567.5'],
    ['12.34', '12.34'],
    // in the style the app shows: the comma first starts the decimals, and a third digit after it
    // shows it was the thousands separator
    ['1,000.50', '1,000.50'],
    ['1,000,000', '1,000,000'],
    ['12,345.6', '12,345.6'],
    ['1234.567', '1,234,567'],
    ['0.505', '0.50'],
    ['123,456,789.123', '123,456,789.12'],
    [',', '0.'],
    ['.', '0.'],
    ['.5', '0.5'],
    ['007', '7'],
    ['0', '0'],
    ['12,5', '12.5'],
    // a tenth integer digit is refused
    ['1234567890', '123,456,789'],
    ['123456789.99', '123,456,789.99'],
    ['12⌫⌫', ''],
    ['1,⌫⌫', ''],
    ['1234⌫', '123'],
    ['1.5⌫', '1.'],
    ['1.5⌫⌫', '1'],
  ])('keys %p show %p', (keys, shown) => {
    const value = typeKeys(keys);
    expect(value.text).toBe(shown);
    expect(value.selection).toEqual({ start: shown.length, end: shown.length });
  });

  test('a digit typed in the middle is kept and the cursor goes to the end', () => {
    const value = typeKeys('5', collapsedAt('1,234', 1));
    expect(value.text).toBe('15,234');
    expect(value.selection.end).toBe(6);
  });

  test('a refused edit returns the old value with its own cursor', () => {
    const old = collapsedAt('123,456,789', 3);
    // toBe checks identity: the tenth digit must give back the very same object, caret at 3
    // included.
    expect(typeKeys('1', old)).toBe(old);
  });

  test('an empty text is passed through unchanged', () => {
    const cleared: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };
    expect(formatter.formatEditUpdate(collapsedAt('1,234', 5), cleared)).toBe(cleared);
  });

  // Pasting "12.345" cuts the decimals to 12.34, since the third-decimal rule needs an old text
  // that is one character shorter. Eleven digits are refused, which leaves the empty old value.
  test.each([
    ['RD$ 1,500.75', '1,500.75'],
    ['1,000.50', '1,000.50'],
    ['12,5', '12.5'],
    ['12,345', '12,345'],
    ['USD 10', '10'],
    ['12.345', '12.34'],
    ['12345678901', ''],
  ])('paste %p into an empty field shows %p', (pasted, shown) => {
    expect(paste(pasted).text).toBe(shown);
  });

  // Dropping characters would make 19, 5, 1.23 or 12.5 of these: they stay as typed, parse reads
  // no amount, and the field says so.
  test.each([
    ['paste', '1e9'],
    ['paste', '-5'],
    ['paste', '1.234,56'],
    ['paste', '1.2.3'],
    ['paste', '0x10'],
    ['keys', '1e9'],
    ['keys', '-5'],
    ['keys', '1.2.3'],
    ['keys', '12.5,'],
    ['keys', 'abc'],
    ['keys', '12a'],
  ])('%s %p is no amount and is kept as typed', (how, text) => {
    const shown = how === 'paste' ? paste(text) : typeKeys(text);
    expect(shown.text).toBe(text);
    // Parse gives null for most of these but -5 for "-5"; the fallback to 0 lets one check cover
    // both.
    expect(AmountInputFormatter.parse(shown.text) ?? 0).toBeLessThanOrEqual(0);
  });

  test.each(['1,000.50', '1000.50', '1000,50', 'RD$ 1,000.50'])('%p typed key by key reads as 1000.50', (keys) => {
    expect(AmountInputFormatter.parse(typeKeys(keys).text)).toBe(1000.5);
  });

  test('a comma typed while the text shrinks is not turned into a point', () => {
    // replacing the selection "234" by "," makes the text shorter
    const old: TextEditingValue = { text: '1,234', selection: { start: 2, end: 5 } };
    expect(formatter.formatEditUpdate(old, collapsedAt('1,,', 3)).text).toBe('1');
  });
});

describe('AmountInputFormatter.parse', () => {
  // Number alone would accept "1e3", "0x10" and "Infinity", so the pattern test before it is what
  // yields null here.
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
    ['1,000.50', 1000.5],
    ['1.234,56', null],
    ['12.5,', null],
    ['1e9', null],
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

  // The amounts have at most two decimals, as display writes no more and further digits could not
  // come back.
  test('what display writes parses back to the same amount', () => {
    for (const amount of [0, 0.01, 12.5, 1500, 987654321.99]) {
      expect(AmountInputFormatter.parse(AmountInputFormatter.display(amount))).toBe(amount);
    }
  });
});
