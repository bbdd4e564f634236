/*
 * Pins down how `Bank` reads JSON, derives initials, searches and compares. Most cases are table
 * rows, so a new rule usually means a new row. No backend or rendering is involved; banks are
 * built directly or through `fromJson`.
 */
import { Bank } from './bank';

describe('Bank.fromJson', () => {
  // `toMatchObject` checks just the listed fields, so each row states only what it is about. A
  // missing id becomes the text 'null'.
  test.each<[string, object, Partial<Bank>]>([
    ['defaults', {}, { id: 'null', name: '', tagline: '', isPopular: false, logoUrl: null }],
    ['numeric id', { id: 12 }, { id: '12' }],
    ['isPopular', { isPopular: true, popular: false }, { isPopular: true }],
    ['popular when isPopular is absent', { popular: true }, { isPopular: true }],
    ['popular when isPopular is null', { isPopular: null, popular: true }, { isPopular: true }],
    ['isPopular false is kept', { isPopular: false, popular: true }, { isPopular: false }],
    ['logo', { logoUrl: 'https://x/logo.png' }, { logoUrl: 'https://x/logo.png' }],
  ])('%s', (_name, json, expected) => {
    expect(Bank.fromJson(json)).toMatchObject(expected);
  });

  test.each([[{ name: 1 }], [{ tagline: false }], [{ isPopular: 'yes' }], [{ popular: 1 }], [{ logoUrl: 3 }]])(
    'wrong kind %j is a TypeError',
    (json) => {
      expect(() => Bank.fromJson(json)).toThrow(TypeError);
    },
  );
});

// "BHD" keeps one word and shows two letters; "de la" keeps none and falls back to the first
// letter of the whole name.
test.each([
  ['Banco Nacional', 'NA'],
  ['Global Digital', 'GD'],
  ['Banco de la Gente', 'GE'],
  ['Banco', 'B'],
  ['banco', 'B'],
  ['', '?'],
  ['Mercantil Asociados', 'MA'],
  ['BHD', 'BH'],
  ['Banco  de   Ahorro y Crédito Unión', 'AC'],
  ['de la', 'D'],
  ['Ñandú Bank', 'ÑB'],
])('initials of %j are %j', (name, initials) => {
  expect(new Bank({ id: '1', name }).initials).toBe(initials);
});

describe('search', () => {
  test('normalizeForSearch folds case and Spanish accents only', () => {
    expect(Bank.normalizeForSearch('ÁÉÍÓÚ Ñ Ç àäâã ü ø')).toBe('aeiou n c aaaa u ø');
  });

  // "Sinespacios" has no blank on purpose: the query " " must miss bank 3, which shows that
  // queries are not trimmed.
  const banks = [
    new Bank({ id: '1', name: 'AgroCrédito Regional', tagline: 'Para el campo' }),
    new Bank({ id: '2', name: 'Banco Sólido', tagline: 'Tradición y solidez' }),
    new Bank({ id: '3', name: 'Digital', tagline: 'Sinespacios' }),
  ];
  const ids = (q: string) => banks.filter((b) => b.matches(q)).map((b) => b.id);

  test.each([
    ['credito', ['1']],
    ['TRADICIÓN', ['2']],
    ['', ['1', '2', '3']],
    [' ', ['1', '2']],
    ['campo', ['1']],
    ['zzz', []],
    [' digital', []],
  ])('%j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

test('equality covers every field', () => {
  const b = new Bank({ id: '1', name: 'n', tagline: 't', isPopular: true, logoUrl: 'u' });
  // Each round changes one field of `b`; pairing the result with the field name makes a failure
  // say which field equality ignores.
  for (const [field, value] of Object.entries({ id: '2', name: 'm', tagline: 's', isPopular: false, logoUrl: null })) {
    expect([field, b.equals(new Bank({ ...b, [field]: value }))]).toEqual([field, false]);
  }
  expect(b.equals(Bank.fromJson(b.toJson()))).toBe(true);
});
