import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

function spanish(date: Date, pattern: string): string {
  return format(date, pattern, { locale: es });
}

let monthAbbreviations: readonly string[] | undefined;

// The platform's Spanish locale data ("sept"), not date-fns's own table ("sep"); date-fns only
// where the platform has no date formatting. A trailing abbreviation point is left out, as in "mar".
function shortMonths(): readonly string[] {
  if (monthAbbreviations) return monthAbbreviations;
  let months: string[];
  try {
    const dayAndMonth = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'short' });
    months = Array.from({ length: 12 }, (_, month) => {
      const date = new Date(2001, month, 15, 12);
      const part = dayAndMonth.formatToParts(date).find((p) => p.type === 'month');
      return (part?.value ?? '').trim().replace(/\.$/, '');
    });
    if (months.some((m) => m === '' || /\d/.test(m))) throw new RangeError('no Spanish month data');
  } catch {
    months = Array.from({ length: 12 }, (_, month) => spanish(new Date(2001, month, 15, 12), 'MMM'));
  }
  monthAbbreviations = months;
  return months;
}

/** The date in the `before` pattern, the month abbreviation, then the date in the `after` pattern. */
function withShortMonth(date: Date, before: string, after: string): string {
  return `${spanish(date, before)}${shortMonths()[date.getMonth()]}${after === '' ? '' : spanish(date, after)}`;
}

/** Spanish date texts in the phone's local time. */
export class DateFormatter {
  private constructor() {}

  /** 05/03/2025 */
  static shortDate(date: Date): string {
    return spanish(date, 'dd/MM/yyyy');
  }

  /** 5 de marzo, 2025 */
  static longDate(date: Date): string {
    return capitalize(spanish(date, "d 'de' MMMM, yyyy"));
  }

  /** 5 de mar, 2025 • 14:07 */
  static full(date: Date): string {
    return capitalize(withShortMonth(date, "d 'de' ", ', yyyy • HH:mm'));
  }

  /** "Hoy", "Ayer", or the day and month ("5 de mar"). */
  static relativeDay(date: Date, now: Date = new Date()): string {
    // Calendar dates, not 24-hour periods: a day across a clock change is 23 or 25 hours long.
    const days = differenceInCalendarDays(now, date);
    if (days === 0) return 'Hoy';
    if (days === 1) return 'Ayer';
    return capitalize(withShortMonth(date, "d 'de' ", ''));
  }

  /** Hoy, 14:07 */
  static relativeDayTime(date: Date, now: Date = new Date()): string {
    return `${DateFormatter.relativeDay(date, now)}, ${spanish(date, 'HH:mm')}`;
  }
}
