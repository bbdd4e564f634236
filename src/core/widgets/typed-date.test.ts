/*
 * Pins down how typed dates are read and how the field rewrites text during typing. The reader's
 * tests compare the whole result, date and error together, while the formatter's tests pass an old
 * and a new field value and look only at the resulting text.
 */
import { collapsedAt } from '../formatters/text-editing-value';
import { readTypedDate, typedDateFormatter } from './typed-date';

describe('readTypedDate', () => {
  const range = { startDate: new Date(1927, 0, 1), endDate: new Date(2009, 0, 4) };

  // The first five are whole but name no real day; 1990 is not a leap year. The next two lie one
  // day beyond either end of the range, and the last two are incomplete.
  test.each([
    ['31/02/1990', 'Esa fecha no existe en el calendario.'],
    ['29/02/1990', 'Esa fecha no existe en el calendario.'],
    ['00/05/1990', 'Esa fecha no existe en el calendario.'],
    ['32/13/2000', 'Esa fecha no existe en el calendario.'],
    ['15/00/1990', 'Esa fecha no existe en el calendario.'],
    ['05/01/2009', 'Elige una fecha entre el 01/01/1927 y el 04/01/2009.'],
    ['31/12/1926', 'Elige una fecha entre el 01/01/1927 y el 04/01/2009.'],
    ['12/05/19', 'Escribe la fecha completa: DD/MM/AAAA.'],
    ['', 'Escribe la fecha completa: DD/MM/AAAA.'],
  ])('%s is refused', (text, error) => {
    expect(readTypedDate(text, range)).toEqual({ date: null, error });
  });

  // A leap day, then both ends of the range, which count as inside it.
  test.each([
    ['29/02/1992', new Date(1992, 1, 29)],
    ['04/01/2009', new Date(2009, 0, 4)],
    ['01/01/1927', new Date(1927, 0, 1)],
  ])('%s is that very day', (text, date) => {
    expect(readTypedDate(text, range)).toEqual({ date, error: null });
  });

  test('an open end limits only the other', () => {
    expect(readTypedDate('01/01/2000', { endDate: new Date(1999, 11, 31) }).error).toBe('Elige una fecha hasta el 31/12/1999.');
    expect(readTypedDate('01/01/1000').date).toEqual(new Date(new Date(1000, 0, 1).setFullYear(1000)));
  });
});

describe('typedDateFormatter', () => {
  // The old cursor is always at the end; the new one is too unless given.
  const edit = (from: string, to: string, cursor = to.length) =>
    typedDateFormatter.formatEditUpdate(collapsedAt(from, from.length), collapsedAt(to, cursor)).text;

  test.each([
    ['', '3', '3'],
    ['3', '31', '31/'],
    ['31/', '31/0', '31/0'],
    ['31/0', '31/02', '31/02/'],
    ['31/02/', '31/02/1990', '31/02/1990'],
    ['', '31021990', '31/02/1990'],
    ['31/02/1990', '31/02/19901', '31/02/1990'],
    ['31/', '31', '31'],
    ['3', '3a', '3'],
  ])('%j typed into %j shows %j', (from, to, shown) => {
    expect(edit(from, to)).toBe(shown);
  });

  // With the cursor at 2, two digits stand before it, so the second goes: "3102" becomes "302",
  // shown as "30/2".
  test('deleting a slash inside the text deletes the digit before it', () => {
    expect(edit('31/02', '3102', 2)).toBe('30/2');
  });
});
