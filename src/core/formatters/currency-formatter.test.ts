/*
 * Checks the money texts: how a currency code becomes a prefix, and how rounding decides the sign.
 */
import { CurrencyFormatter } from './currency-formatter';

describe('CurrencyFormatter', () => {
  test.each([
    ['DOP', 'RD$'],
    ['dop', 'RD$'],
    ['  DOP ', 'RD$'],
    [undefined, 'RD$'],
    [null, 'RD$'],
    ['', 'RD$'],
    ['   ', 'RD$'],
    ['usd', 'USD '],
    ['EUR', 'EUR '],
  ])('symbolFor(%p) is %p', (code, symbol) => {
    expect(CurrencyFormatter.symbolFor(code)).toBe(symbol);
  });

  // 999.999 carries over to 1,000.00, and 0.125, which is exact in binary, rounds up to 0.13. At
  // 1e21 toFixed would give exponent notation, so that row covers the BigInt path.
  test.each([
    ['DOP', 1234.5, 'RD$1,234.50'],
    ['DOP', -1500, '-RD$1,500.00'],
    ['USD', 25, 'USD 25.00'],
    ['EUR', 1, 'EUR 1.00'],
    [undefined, 0, 'RD$0.00'],
    ['DOP', 999.999, 'RD$1,000.00'],
    ['DOP', 1234567890.12, 'RD$1,234,567,890.12'],
    ['DOP', 0.125, 'RD$0.13'],
    // rounds to zero: no minus sign in front of a zero amount
    ['DOP', -0.004, 'RD$0.00'],
    ['DOP', -0, 'RD$0.00'],
    ['DOP', -0.005, '-RD$0.01'],
    ['DOP', 1e21, 'RD$1,000,000,000,000,000,000,000.00'],
  ])('format(%p, %p) is %p', (code, amount, text) => {
    expect(CurrencyFormatter.format(code, amount)).toBe(text);
  });

  // The plus follows the rounded value: 0.004 becomes 0.00 and gets none, 0.005 becomes 0.01 and
  // does.
  test.each([
    [250, '+RD$250.00'],
    [0, 'RD$0.00'],
    [-12.5, '-RD$12.50'],
    [0.004, 'RD$0.00'],
    [-0.004, 'RD$0.00'],
    [0.005, '+RD$0.01'],
  ])('formatSigned(DOP, %p) is %p', (amount, text) => {
    expect(CurrencyFormatter.formatSigned('DOP', amount)).toBe(text);
  });
});
