import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

function spanish(date: Date, pattern: string): string {
  return format(date, pattern, { locale: es });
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
    return capitalize(spanish(date, "d 'de' MMM, yyyy • HH:mm"));
  }

  /** "Hoy", "Ayer", or the day and month ("5 de mar"). */
  static relativeDay(date: Date, now: Date = new Date()): string {
    // Calendar dates, not 24-hour periods: a day across a clock change is 23 or 25 hours long.
    const days = differenceInCalendarDays(now, date);
    if (days === 0) return 'Hoy';
    if (days === 1) return 'Ayer';
    return capitalize(spanish(date, "d 'de' MMM"));
  }

  /** Hoy, 14:07 */
  static relativeDayTime(date: Date, now: Date = new Date()): string {
    return `${DateFormatter.relativeDay(date, now)}, ${spanish(date, 'HH:mm')}`;
  }
}
