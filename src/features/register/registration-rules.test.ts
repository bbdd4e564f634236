/*
 * Checks the registration field rules as plain functions, mostly through tables of an input and
 * its expected answer. The error functions give null for an accepted value and the message to show
 * otherwise. Many rows sit in pairs around a limit, so moving a bound by one breaks a test. Dates
 * are passed in as "today", which keeps the age checks independent of the day they run.
 */
import {
  birthDateError,
  birthDatePickerRange,
  birthDateText,
  documentNumberError,
  documentNumberInput,
  emailError,
  passwordRules,
  phoneError,
  phoneToSend,
  phoneWithoutCode,
} from './registration-rules';

describe('password rules', () => {
  // 'a1' 36 times is 72 characters, the longest allowed, and one more 'b' makes 73. 'ab1' has a
  // letter and a digit and fails on length alone. The 'ü' row fails because that letter is not in
  // the accepted set, while 'ñ' and 'Á' are.
  test.each([
    { text: 'abcd1234', letter: true, digit: true, valid: true },
    { text: 'abcdefgh', letter: true, digit: false, valid: false },
    { text: '12345678', letter: false, digit: true, valid: false },
    { text: 'ü1234567', letter: false, digit: true, valid: false },
    { text: 'ñ1234567', letter: true, digit: true, valid: true },
    { text: 'Á1234567', letter: true, digit: true, valid: true },
    { text: 'ab1', letter: true, digit: true, valid: false },
    { text: `${'a1'.repeat(36)}`, letter: true, digit: true, valid: true },
    { text: `${'a1'.repeat(36)}b`, letter: true, digit: true, valid: false },
  ])('$text', ({ text, letter, digit, valid }) => {
    expect(passwordRules.hasLetter(text)).toBe(letter);
    expect(passwordRules.hasDigit(text)).toBe(digit);
    expect(passwordRules.isValid(text)).toBe(valid);
  });
});

describe('birth date', () => {
  test('the picker ends 18 years back on the same day and opens 30 years back', () => {
    // Months count from 0, so this is 26 December 2026. The 15:00 must not carry over: the range's
    // dates are at midnight.
    const range = birthDatePickerRange(new Date(2026, 11, 26, 15, 0), null);
    expect(range.first).toEqual(new Date(1926, 0, 1));
    expect(range.last).toEqual(new Date(2008, 11, 26));
    expect(range.initial).toEqual(new Date(1996, 0, 1));
    const chosen = new Date(1990, 4, 17);
    // `toBe` asks for the same object: a date chosen before is handed back as it is.
    expect(birthDatePickerRange(new Date(2026, 11, 26), chosen).initial).toBe(chosen);
  });

  test('on 29 February the last date is 28 February, a date the age rule accepts', () => {
    // 2010 has no 29 February, and `new Date(2010, 1, 29)` would roll on to 1 March, someone still
    // 17 on this day.
    const today = new Date(2028, 1, 29, 9, 30);
    const { last } = birthDatePickerRange(today, null);
    expect(last).toEqual(new Date(2010, 1, 28));
    // Ties the two rules together: 28 February 2010 plus 18 years is 28 February 2028, already
    // past, so the picker's last date passes the check.
    expect(birthDateError(last, today)).toBeNull();
  });

  test.each([
    { name: '18th birthday today', date: new Date(2008, 11, 26), error: null },
    { name: '18th birthday tomorrow', date: new Date(2008, 11, 27), error: 'Debes tener al menos 18 años' },
    { name: 'long ago', date: new Date(1950, 0, 1), error: null },
    { name: 'none', date: null, error: 'Selecciona tu fecha de nacimiento' },
  ])('$name', ({ date, error }) => {
    // One second into 26 December 2026: whoever was born on 26 December 2008 turned 18 at
    // midnight, and a day later is still too young.
    expect(birthDateError(date, new Date(2026, 11, 26, 0, 0, 1))).toBe(error);
  });

  test('is shown as day/month/year', () => {
    // Month index 2 is March, and both day and month are padded to two digits.
    expect(birthDateText(new Date(1990, 2, 7))).toBe('07/03/1990');
  });
});

const INVALID_EMAIL = 'Ingresa un correo válido';
// Blanks around the address are trimmed off, blanks inside it are refused. There must be exactly
// one @, with a dot after it that has text on both sides, so 'ana@correo' and 'ana@.do' fail.
// Blanks alone count as missing, not as invalid.
test.each([
  { text: 'ana@correo.do', error: null },
  { text: '  ana@correo.do  ', error: null },
  { text: 'ana@correo', error: INVALID_EMAIL },
  { text: 'ana@@correo.do', error: INVALID_EMAIL },
  { text: 'a@b@correo.do', error: INVALID_EMAIL },
  { text: 'an a@correo.do', error: INVALID_EMAIL },
  { text: 'ana@.do', error: INVALID_EMAIL },
  { text: '   ', error: 'Ingresa tu correo' },
])('e-mail "$text"', ({ text, error }) => {
  expect(emailError(text)).toBe(error);
});

describe('phone', () => {
  // Both ends are included: 7 and 15 digits pass, 6 and 16 do not.
  test.each([
    { text: '123456', error: 'Ingresa un teléfono válido' },
    { text: '1234567', error: null },
    { text: '123456789012345', error: null },
    { text: '1234567890123456', error: 'Ingresa un teléfono válido' },
  ])('$text', ({ text, error }) => expect(phoneError(text)).toBe(error));

  // The second row's code does not match, so the general pattern takes off the plus, its digits
  // and one separator. Without a plus nothing is removed.
  test.each([
    { stored: '+34-612345678', code: '+34', field: '612345678' },
    { stored: '+1 8095551234', code: '+34', field: '8095551234' },
    { stored: '+1-8095551234', code: '+1', field: '8095551234' },
    { stored: '8095551234', code: '+1', field: '8095551234' },
    { stored: '', code: '+1', field: '' },
  ])('stored $stored with code $code prefills $field', ({ stored, code, field }) => {
    expect(phoneWithoutCode(stored, code)).toBe(field);
  });

  test('is sent as code, dash and digits', () => {
    expect(phoneToSend('+1', '809 555-1234')).toBe('+1-8095551234');
  });
});

describe('document number', () => {
  // A cédula may leave out either dash, but a dash must stand after the third or the tenth digit:
  // '0011-234567-8' has 11 digits and still fails. A passport number only has to be non-blank
  // here.
  test.each([
    { text: '00112345678', type: 'CEDULA', error: null },
    { text: '001-1234567-8', type: 'CEDULA', error: null },
    { text: '001-12345678', type: 'CEDULA', error: null },
    { text: '0011234567-8', type: 'CEDULA', error: null },
    { text: '001123456789', type: 'CEDULA', error: 'La cédula debe tener 11 dígitos, por ejemplo 001-1234567-8' },
    { text: '0011-234567-8', type: 'CEDULA', error: 'La cédula debe tener 11 dígitos, por ejemplo 001-1234567-8' },
    { text: 'AB-12x', type: 'PASSPORT', error: null },
    { text: '  ', type: 'PASSPORT', error: 'Ingresa el número del documento' },
  ])('$type $text', ({ text, type, error }) => expect(documentNumberError(text, type)).toBe(error));

  test('only letters, digits and dashes can be typed, case kept', () => {
    // The blank, the Ñ and the underscore are dropped; the dash stays.
    expect(documentNumberInput('ab 12-Ñ_3')).toBe('ab12-3');
  });
});
