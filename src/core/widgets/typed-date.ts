import type { TextInputFormatter } from '../formatters/text-editing-value';
import { collapsedAt } from '../formatters/text-editing-value';

/** What a person types in a date field, in the app's order. */
export const TYPED_DATE_FORMAT = 'DD/MM/AAAA';

export interface TypedDateRange {
  startDate?: Date;
  endDate?: Date;
}

export type TypedDateReading = { date: Date; error: null } | { date: null; error: string };

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day as typed: two-digit day, "/", two-digit month, "/", year. */
export function typedDateText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * Reads a typed "DD/MM/AAAA". A day that is not on the calendar (31/02, 00/05, 32/13) is refused,
 * never carried over into the next month, and so is one outside `range` (whole days, both ends in).
 */
export function readTypedDate(text: string, range?: TypedDateRange): TypedDateReading {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return { date: null, error: `Escribe la fecha completa: ${TYPED_DATE_FORMAT}.` };
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return { date: null, error: 'Esa fecha no existe en el calendario.' };
  }
  const { startDate, endDate } = range ?? {};
  const early = startDate !== undefined && dayOf(date) < dayOf(startDate);
  const late = endDate !== undefined && dayOf(date) > dayOf(endDate);
  if (early || late) {
    if (startDate && endDate) {
      return { date: null, error: `Elige una fecha entre el ${typedDateText(startDate)} y el ${typedDateText(endDate)}.` };
    }
    if (startDate) return { date: null, error: `Elige una fecha desde el ${typedDateText(startDate)}.` };
    if (endDate) return { date: null, error: `Elige una fecha hasta el ${typedDateText(endDate)}.` };
  }
  return { date, error: null };
}

/** Keeps at most eight digits and writes the slashes itself: "3101" becomes "31/01". */
export const typedDateFormatter: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    let digits = newValue.text.replace(/\D/g, '').slice(0, 8);
    const oldDigits = oldValue.text.replace(/\D/g, '');
    // Deleting a slash inside the text deletes the digit before it, or the edit would come straight back.
    const slashOnly = newValue.text.length < oldValue.text.length && digits === oldDigits;
    if (slashOnly && !oldValue.text.endsWith('/')) {
      const before = newValue.text.slice(0, newValue.selection.start).replace(/\D/g, '').length;
      if (before > 0) digits = digits.slice(0, before - 1) + digits.slice(before);
    }
    const parts = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((p) => p !== '');
    let text = parts.join('/');
    // A finished part gets its slash at once, so the person sees where the next one goes.
    if ((digits.length === 2 || digits.length === 4) && newValue.text.length > oldValue.text.length) text += '/';
    return collapsedAt(text, text.length);
  },
};
