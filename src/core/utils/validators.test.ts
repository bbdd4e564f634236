/*
 * Pins the accepted spellings: dashes optional but fixed in place, outer blanks trimmed, inner
 * blanks and non-ASCII digits refused.
 */
import { Validators } from './validators';

describe('Validators.isValidCedula', () => {
  test.each([
    ['001-1234567-8', true],
    ['00112345678', true],
    ['001-12345678', true],
    ['0011234567-8', true],
    ['  001-1234567-8 \n', true],
    ['00-11234567-8', false],
    ['001-123456-78', false],
    ['0011234567', false],
    ['001123456789', false],
    ['001 1234567 8', false],
    ['001--1234567-8', false],
    ['001-1234567-8x', false],
    ['٠٠١١٢٣٤٥٦٧٨', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(Validators.isValidCedula(text)).toBe(valid);
  });

  test('the pattern is made once', () => {
    // toBe compares identity, so a getter that built a new RegExp on each read would fail here.
    expect(Validators.cedulaPattern).toBe(Validators.cedulaPattern);
    expect(Validators.cedulaPattern.source).toBe('^\\d{3}-?\\d{7}-?\\d$');
  });
});
