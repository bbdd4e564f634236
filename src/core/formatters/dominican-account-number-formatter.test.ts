/*
 * Tests the account number formatter step by step: which grouping a bank name selects, how digits
 * are cut into those groups, and where the cursor lands when the same formatting is applied to a
 * live edit. At the end, formatters made from different bank names are compared by value.
 */
import { DominicanAccountNumberFormatter as F } from './dominican-account-number-formatter';
import { collapsedAt } from './text-editing-value';

const UNGROUPED = 'Solo dígitos, entre 4 y 34 caracteres';

// A null in the groups column stands for a bank without grouping. The spellings vary in case and
// accents because matching ignores both.
describe('DominicanAccountNumberFormatter.forBank', () => {
  test.each([
    ['Banreservas', [3, 6, 1], '000-000000-0'],
    ['BANRESERVAS', [3, 6, 1], '000-000000-0'],
    ['Banco de Reservas (Banreservas)', [3, 6, 1], '000-000000-0'],
    ['Banco BHD León', [7, 3, 1], '0000000-000-0'],
    ['Banco Santa Cruz', [1, 3, 3, 6, 1], '0-000-000-000000-0'],
    ['Asociación Cibao de Ahorros y Préstamos', [2, 3, 6, 1], '00-000-000000-0'],
    ['ASOCIACIÓN CIBAO', [2, 3, 6, 1], '00-000-000000-0'],
    ['Banco Popular Dominicano', null, UNGROUPED],
    ['Scotiabank', null, UNGROUPED],
    ['Banco Caribe', null, UNGROUPED],
    ['Banco Promerica', null, UNGROUPED],
    ['Banco Vimenca', null, UNGROUPED],
    ['Banesco', null, UNGROUPED],
    ['Banco Ademi', null, UNGROUPED],
    ['Banco Múltiple LAFISE', null, UNGROUPED],
    ['Banco Lafise', null, UNGROUPED],
    // a bank listed earlier wins over a later row
    ['BHD Banco Popular', [7, 3, 1], '0000000-000-0'],
    ['Banco López de Haro', [3, 3, 3, 3], '000-000-000-000'],
    ['', [3, 3, 3, 3], '000-000-000-000'],
  ])('%p', (bank, groups, hint) => {
    const f = F.forBank(bank);
    expect(f.grouped).toBe(groups !== null);
    if (groups !== null) expect(f.groups).toEqual(groups);
    expect(f.hint).toBe(hint);
    expect(f.maxDigits).toBe(34);
  });
});

describe('DominicanAccountNumberFormatter.format', () => {
  const banreservas = F.forBank('Banreservas');
  const popular = F.forBank('Banco Popular');
  const other = F.forBank('Otro banco');
  // Six digits over the limit of 34, to show that the surplus is cut from the end.
  const forty = '1234567890'.repeat(4);

  // When the bank's groups are used up, the rest falls into threes: 14 digits at Banreservas are
  // cut into 3, 6, 1, 3 and a last 1.
  test.each([
    [banreservas, '1234567890', '123-456789-0'],
    [banreservas, '12345678901234', '123-456789-0-123-4'],
    [banreservas, '1234', '123-4'],
    [banreservas, '123', '123'],
    [banreservas, '', ''],
    [banreservas, 'abc -/', ''],
    [banreservas, '12a 34-5', '123-45'],
    [banreservas, forty, '123-456789-0-123-456-789-012-345-678-901-234'],
    [popular, '9600-1234 56', '9600123456'],
    [popular, forty, forty.slice(0, 34)],
    [other, '123456789012345', '123-456-789-012-345'],
  ])('%#: %p', (f, text, formatted) => {
    expect(f.format(text)).toBe(formatted);
  });

  // The sample holds an Arabic-Indic digit, which goes too: \D keeps only 0 to 9.
  test('digitsOnly drops everything but digits', () => {
    expect(F.digitsOnly(' 12-ab/3٤4 ')).toBe('1234');
  });
});

describe('DominicanAccountNumberFormatter as input formatter', () => {
  const f = F.forBank('Banreservas');

  // The cursor is matched by digits, not characters: position 4 in "1234567" has four digits
  // before it, and the fourth digit of "123-4567" ends at 5. Positions outside the text, such as
  // 99 and -4, are first moved to its nearest end.
  test.each([
    // [new text, cursor, shown, cursor after]
    ['1234567', 4, '123-4567', 5],
    ['123-4567', 5, '123-4567', 5],
    ['1234567', 7, '123-4567', 8],
    ['1234567', 0, '123-4567', 0],
    ['123-45a67', 6, '123-4567', 6],
    // the cursor stood after the dash only: stays after the third digit
    ['123-', 4, '123', 3],
    ['1234567890123', 13, '123-456789-0-123', 16],
    ['123-456789-0', 99, '123-456789-0', 12],
    ['123', -4, '123', 0],
    ['', 0, '', 0],
  ])('%p with the cursor at %p shows %p with the cursor at %p', (text, cursor, shown, after) => {
    const result = f.formatEditUpdate(collapsedAt('', 0), collapsedAt(text, cursor));
    expect(result.text).toBe(shown);
    expect(result.selection).toEqual({ start: after, end: after });
  });

  test('typing digit by digit groups as it goes and keeps the cursor after the new digit', () => {
    let value = collapsedAt('', 0);
    const seen: string[] = [];
    for (const digit of '1234567890') {
      const at = value.selection.end;
      // Each digit goes in at the cursor the previous step returned, so a misplaced cursor would
      // also put the later digits in the wrong order.
      value = f.formatEditUpdate(value, collapsedAt(value.text.slice(0, at) + digit + value.text.slice(at), at + 1));
      seen.push(value.text);
      expect(value.selection.end).toBe(value.text.length);
    }
    expect(seen).toEqual(['1', '12', '123', '123-4', '123-45', '123-456', '123-4567', '123-45678', '123-456789', '123-456789-0']);
  });

  test('a digit inserted in the middle keeps the cursor right after it', () => {
    // "123-456" with "9" typed after the "4"
    const result = f.formatEditUpdate(collapsedAt('123-456', 5), collapsedAt('123-4956', 6));
    expect(result.text).toBe('123-4956');
    expect(result.selection.end).toBe(6);
  });

  // The bank name is not part of the value: Banesco and Scotiabank both end up without groups and
  // so are equal.
  test('value equality over groups and grouping', () => {
    expect(F.forBank('BHD').equals(F.forBank('Banco BHD León'))).toBe(true);
    expect(F.forBank('BHD').equals(F.forBank('Banreservas'))).toBe(false);
    expect(F.forBank('Banesco').equals(F.forBank('Scotiabank'))).toBe(true);
  });
});
