import { Validators } from '@/core/utils/validators';

// Letters of Spanish names and words; a u with diaeresis is not among them.
const LETTER = /[A-Za-zÁÉÍÓÚáéíóúÑñ]/;
const DIGIT = /[0-9]/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 72;

export const passwordRules = {
  hasLetter: (text: string): boolean => LETTER.test(text),
  hasDigit: (text: string): boolean => DIGIT.test(text),
  hasLength: (text: string): boolean => text.length >= PASSWORD_MIN_LENGTH && text.length <= PASSWORD_MAX_LENGTH,
  isValid: (text: string): boolean => passwordRules.hasLength(text) && passwordRules.hasLetter(text) && passwordRules.hasDigit(text),
};

export const REQUIRED_TEXT = {
  firstName: 'Ingresa tu nombre',
  lastName: 'Ingresa tu apellido',
  birthDateMissing: 'Selecciona tu fecha de nacimiento',
  underAge: 'Debes tener al menos 18 años',
  emailMissing: 'Ingresa tu correo',
  emailInvalid: 'Ingresa un correo válido',
  password: 'Tu contraseña no cumple los requisitos',
  confirmation: 'Las contraseñas no coinciden',
  phone: 'Ingresa un teléfono válido',
  address: 'Ingresa tu dirección',
  documentMissing: 'Ingresa el número del documento',
  cedula: 'La cédula debe tener 11 dígitos, por ejemplo 001-1234567-8',
} as const;

const ADULT_AGE = 18;

/** The same calendar day `years` later (or earlier), at local midnight; 29 February may roll on. */
function yearsFrom(date: Date, years: number): Date {
  return new Date(date.getFullYear() + years, date.getMonth(), date.getDate());
}

/** The birth dates the picker offers, and the date it opens on. */
export function birthDatePickerRange(today: Date, chosen: Date | null) {
  const year = today.getFullYear();
  let day = today.getDate();
  // 29 February 18 years back does not exist; 1 March would be a day too young.
  if (today.getMonth() === 1 && day === 29) day = 28;
  return {
    first: new Date(year - 100, 0, 1),
    last: new Date(year - ADULT_AGE, today.getMonth(), day),
    initial: chosen ?? new Date(year - 30, 0, 1),
  };
}

export function birthDateError(date: Date | null, now: Date = new Date()): string | null {
  if (date === null) return REQUIRED_TEXT.birthDateMissing;
  return yearsFrom(date, ADULT_AGE).getTime() > now.getTime() ? REQUIRED_TEXT.underAge : null;
}

export function emailError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return REQUIRED_TEXT.emailMissing;
  return EMAIL.test(trimmed) ? null : REQUIRED_TEXT.emailInvalid;
}

export function requiredError(text: string, message: string): string | null {
  return text.trim() === '' ? message : null;
}

/** The phone field holds digits only; 7 to 15 of them make a number. */
export function phoneError(text: string): string | null {
  const digits = text.replace(/\D/g, '').length;
  return digits < 7 || digits > 15 ? REQUIRED_TEXT.phone : null;
}

/** The stored phone without its country code, as the phone field shows it. */
export function phoneWithoutCode(stored: string, countryCode: string): string {
  const withDash = `${countryCode}-`;
  if (stored.startsWith(withDash)) return stored.slice(withDash.length);
  return stored.replace(/^\+\d+[- ]?/, '');
}

/** What the contact step sends: the code, a dash and the digits, no blank anywhere. */
export function phoneToSend(countryCode: string, field: string): string {
  return `${countryCode}-${field.replace(/\D/g, '')}`;
}

export function documentNumberError(text: string, documentType: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return REQUIRED_TEXT.documentMissing;
  if (documentType === 'CEDULA' && !Validators.isValidCedula(trimmed)) return REQUIRED_TEXT.cedula;
  return null;
}

/** Keeps only what a document number may hold: letters A–Z in either case, digits and dashes. */
export function documentNumberInput(text: string): string {
  return text.replace(/[^A-Za-z0-9-]/g, '');
}

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** 07/03/1990 */
export function birthDateText(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getFullYear()}`;
}

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
