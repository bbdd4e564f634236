/*
 * Pins down how loosely typed JSON values become typed ones. Absence and null lead to the default,
 * a value of the wrong kind is an error, and identifiers and amounts go through a text form
 * instead. The tests build up in that order of dependence: the text form first, then decimal
 * parsing, then the readers that rest on them.
 */
import {
  asJsonObject,
  parseDecimal,
  readAmount,
  readBoolean,
  readBooleanEither,
  readId,
  readIdOrNull,
  readInteger,
  readObjectList,
  readString,
  textForm,
} from './json-read';

describe('textForm and identifiers', () => {
  test.each<[unknown, string]>([
    ['abc', 'abc'],
    [7, '7'],
    [7.5, '7.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j reads as %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
    // The same expectation holds through readId, which adds no rule of its own. The undefined row
    // has the key present with no value; the test below covers a missing key.
    expect(readId({ id: value }, 'id')).toBe(expected);
  });

  test('an absent identifier reads as "null", never "undefined"', () => {
    expect(readId({}, 'id')).toBe('null');
  });

  test('an optional identifier is null when absent or null', () => {
    expect(readIdOrNull({}, 'id')).toBeNull();
    expect(readIdOrNull({ id: null }, 'id')).toBeNull();
    expect(readIdOrNull({ id: 1042 }, 'id')).toBe('1042');
  });
});

describe('parseDecimal', () => {
  // Number alone would be too generous: it turns '' into 0 and '0x10' into 16, so the pattern has
  // to refuse them first. '1e400' passes the pattern but overflows to Infinity, which the finite
  // check turns into null.
  test.each<[string, number | null]>([
    ['1500.75', 1500.75],
    [' -12 ', -12],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['2e3', 2000],
    ['1E-2', 0.01],
    ['', null],
    ['abc', null],
    ['1,500.75', null],
    ['12abc', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['--1', null],
  ])('%j gives %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('typed readers', () => {
  // Each call is wrapped in a function so that it runs inside its own test. Amounts differ from
  // the other readers in never throwing: true becomes the text "true", which is no decimal, and so
  // gives the fallback 0.
  test.each<[string, () => unknown, unknown]>([
    ['text, absent', () => readString({}, 'k', 'd'), 'd'],
    ['text, null', () => readString({ k: null }, 'k', 'd'), 'd'],
    ['text, present', () => readString({ k: '' }, 'k', 'd'), ''],
    ['boolean, absent', () => readBoolean({}, 'k', true), true],
    ['boolean, false', () => readBoolean({ k: false }, 'k', true), false],
    ['either, first wins', () => readBooleanEither({ a: false, b: true }, 'a', 'b', true), false],
    ['either, null first falls to second', () => readBooleanEither({ a: null, b: true }, 'a', 'b', false), true],
    ['integer, truncated', () => readInteger({ k: 2.9 }, 'k', 1), 2],
    ['integer, negative truncated toward zero', () => readInteger({ k: -2.9 }, 'k', 1), -2],
    ['amount, number', () => readAmount({ k: 3.25 }, 'k', 0), 3.25],
    ['amount, numeric text', () => readAmount({ k: '3.25' }, 'k', 0), 3.25],
    ['amount, other text', () => readAmount({ k: 'x' }, 'k', 0), 0],
    ['amount, boolean', () => readAmount({ k: true }, 'k', 0), 0],
    ['amount, null', () => readAmount({ k: null }, 'k', 9), 9],
    ['list, objects only', () => readObjectList({ k: [1, 'a', null, [], { v: 1 }] }, 'k', (o) => o.v), [1]],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Here the wrapping is essential: a direct call would throw while the table is being built,
  // before a test could catch it.
  test.each<[string, () => unknown]>([
    ['number as text', () => readString({ k: 1 }, 'k', '')],
    ['text as boolean', () => readBoolean({ k: 'true' }, 'k', false)],
    ['text as integer', () => readInteger({ k: '2' }, 'k', 0)],
    ['object as list', () => readObjectList({ k: {} }, 'k', (o) => o)],
    ['text as list', () => readObjectList({ k: 'a' }, 'k', (o) => o)],
    ['list as record', () => asJsonObject([])],
    ['null as record', () => asJsonObject(null)],
    ['text as record', () => asJsonObject('{}')],
  ])('%s is a TypeError', (_name, read) => {
    // The function itself is handed over uncalled, since toThrow has to make the call to see the
    // error.
    expect(read).toThrow(TypeError);
  });
});
