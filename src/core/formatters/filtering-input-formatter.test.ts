/*
 * Checks that refused characters vanish and pull the caret back, here from 6 to 4, and that an
 * acceptable edit returns the same object.
 */
import { allowOnly } from './filtering-input-formatter';

test('refused characters are dropped and the caret follows', () => {
  const digits = allowOnly(/\d/);
  const old = { text: '80', selection: { start: 2, end: 2 } };
  expect(digits.formatEditUpdate(old, { text: '80a9 5', selection: { start: 6, end: 6 } })).toEqual({
    text: '8095',
    selection: { start: 4, end: 4 },
  });
  const same = { text: '809', selection: { start: 3, end: 3 } };
  expect(digits.formatEditUpdate(old, same)).toBe(same);
});
