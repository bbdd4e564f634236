/**
 * A small ISO-8601 reader and writer of our own: the engines' `Date.parse` do not agree
 * on what they accept (Hermes against V8), so nothing here relies on it.
 *
 * Read: a calendar date (extended "2024-05-17" or basic "20240517", year as four digits or
 * a sign and six), optionally followed by "T", "t" or one blank and a time ("10", "10:30",
 * "10:30:15", "10:30:15.250", basic forms too, fraction with "." or ","), optionally followed
 * by a zone ("Z", "+04", "-04:00", "-0400"). Without a zone the text is a local time.
 * Fractions finer than a millisecond are cut off.
 */

const DATE_TIME =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MAX_TIME = 8.64e15;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1-12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/**
 * The backend's usual form, in the strict shape every engine's `Date.parse` reads alike: days 29 to 31,
 * basic forms, lower-case letters and longer fractions are left to the general reader. On an
 * interpreter (Hermes) the general reader's captures cost more than the whole rest of a record.
 */
const COMMON_FORM =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?$/;

/** Parses ISO-8601 text; null when it is not a valid date or date-time. */
export function parseIsoDateTime(text: string): Date | null {
  if (COMMON_FORM.test(text)) return new Date(text);
  return parseIsoDateTimeGeneral(text);
}

/** The reader of every accepted form; exported for the tests that hold the two readers equal. */
export function parseIsoDateTimeGeneral(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  if (m[1] === '-000000') return null;
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = m[6] === undefined ? 0 : Number(m[6]);
  const minute = m[7] === undefined ? 0 : Number(m[7]);
  const second = m[8] === undefined ? 0 : Number(m[8]);
  const millis = m[9] === undefined ? 0 : Number(m[9].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let time: number;
  if (m[10] !== undefined || m[11] !== undefined) {
    let offsetMinutes = 0;
    if (m[11] !== undefined) {
      const offH = Number(m[12]);
      const offM = m[13] === undefined ? 0 : Number(m[13]);
      if (offH > 23 || offM > 59) return null;
      offsetMinutes = (m[11] === '-' ? -1 : 1) * (offH * 60 + offM);
    }
    // Plain arithmetic: faster than Date setters, and years 0-99 stay as they are.
    const days = daysFromCivil(year, month, day);
    time = ((days * 24 + hour) * 60 + minute - offsetMinutes) * 60000 + second * 1000 + millis;
  } else {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
    time = d.getTime();
  }
  if (!Number.isFinite(time) || Math.abs(time) > MAX_TIME) return null;
  return new Date(time);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function assertValid(date: Date): number {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('Invalid date');
  return time;
}

/** UTC form with milliseconds and "Z", as the backend takes date-times: 2024-05-17T14:30:00.000Z. */
export function formatUtcIso(date: Date): string {
  assertValid(date);
  return (
    `${formatYear(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** Local date-time without zone: 2024-05-17T10:30:00.000. Reads back as the same local time. */
export function formatLocalIso(date: Date): string {
  assertValid(date);
  return (
    `${formatCalendarDate(date)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local calendar date alone: 1990-05-17. */
export function formatCalendarDate(date: Date): string {
  assertValid(date);
  return `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of a calendar date (month 1-12). */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Whole seconds since the epoch (rounded down). */
export function epochSeconds(date: Date): number {
  return Math.floor(assertValid(date) / 1000);
}
