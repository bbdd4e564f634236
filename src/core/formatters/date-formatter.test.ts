/*
 * Tests the Spanish date texts in two ways. Patterns and relative days are checked in the test
 * process, with dates built from local parts because the formatter reads the local clock too. Days
 * around clock changes need a particular time zone, so those cases go to a child Node process
 * started with that zone, which prints its answers as JSON for comparison.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateFormatter } from './date-formatter';

// 5 March 2025, 14:07 local time
const sample = new Date(2025, 2, 5, 14, 7);

describe('DateFormatter patterns', () => {
  // The texts are computed while the table is built, so an exception in a formatter shows up
  // during test collection and not as one failed row.
  test.each([
    ['shortDate', DateFormatter.shortDate(sample), '05/03/2025'],
    ['longDate', DateFormatter.longDate(sample), '5 de marzo, 2025'],
    ['full', DateFormatter.full(sample), '5 de mar, 2025 • 14:07'],
    ['longDate in September', DateFormatter.longDate(new Date(2025, 8, 30, 23, 59)), '30 de septiembre, 2025'],
    [
      'full in September, as the locale data abbreviates it',
      DateFormatter.full(new Date(2025, 8, 30, 23, 59)),
      '30 de sept, 2025 • 23:59',
    ],
    ['full at midnight', DateFormatter.full(new Date(2024, 11, 1, 0, 0)), '1 de dic, 2024 • 00:00'],
    ['shortDate pads day and month', DateFormatter.shortDate(new Date(2024, 0, 9)), '09/01/2024'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('DateFormatter.relativeDay', () => {
  // At half past midnight, 3 March 23:00 is only 25.5 hours back but two calendar days, so it must
  // show its date and not "Ayer".
  const now = new Date(2025, 2, 5, 0, 30);
  test.each([
    ['earlier today, just after midnight', new Date(2025, 2, 5, 0, 0), 'Hoy'],
    ['later today', new Date(2025, 2, 5, 23, 59), 'Hoy'],
    ['yesterday one minute before midnight', new Date(2025, 2, 4, 23, 59), 'Ayer'],
    ['yesterday at midnight', new Date(2025, 2, 4, 0, 0), 'Ayer'],
    ['two days back, under 48 hours ago', new Date(2025, 2, 3, 23, 0), '3 de mar'],
    ['tomorrow', new Date(2025, 2, 6, 9, 0), '6 de mar'],
    ['next week', new Date(2025, 2, 12, 9, 0), '12 de mar'],
    ['last year', new Date(2024, 7, 1, 9, 0), '1 de ago'],
    ['in September', new Date(2024, 8, 9, 9, 0), '9 de sept'],
  ])('%s', (_name, date, expected) => {
    expect(DateFormatter.relativeDay(date, now)).toBe(expected);
  });

  test('relativeDayTime adds the local time', () => {
    expect(DateFormatter.relativeDayTime(new Date(2025, 2, 5, 14, 7), new Date(2025, 2, 5, 20, 0))).toBe('Hoy, 14:07');
    expect(DateFormatter.relativeDayTime(new Date(2025, 2, 4, 9, 5), new Date(2025, 2, 5, 8, 0))).toBe('Ayer, 09:05');
  });
});

/**
 * Runs relativeDay in a separate Node process with the given TZ (Jest's process.env is a copy,
 * so setting TZ here would not reach the clock). Dates are local wall times "yyyy-MM-ddTHH:mm".
 */
function relativeDaysIn(timeZone: string, cases: readonly (readonly [string, string])[]): string[] {
  // An absolute URL, because code passed with -e would resolve a relative path against the working
  // directory, not this folder.
  const moduleUrl = 'file://' + path.join(__dirname, 'date-formatter.ts');
  // JSON.stringify turns the URL and the cases into valid literals inside the script. The exports
  // are looked up on the module first and then on its default export, where they may sit if the
  // file is loaded as CommonJS.
  const script = `
    const m = await import(${JSON.stringify(moduleUrl)});
    const DateFormatter = m.DateFormatter ?? m.default.DateFormatter;
    const local = (t) => { const [d, h] = t.split('T'); const [y, mo, da] = d.split('-').map(Number); const [hh, mm] = h.split(':').map(Number); return new Date(y, mo - 1, da, hh, mm); };
    const cases = ${JSON.stringify(cases)};
    process.stdout.write(JSON.stringify(cases.map(([date, now]) => DateFormatter.relativeDay(local(date), local(now)))));
  `;
  // Blocks until the child exits and throws on a non-zero exit code, so an error in the script
  // fails the calling test.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('DateFormatter.relativeDay in real time zones', () => {
  // Elapsed hours would mislead here: 9 March 00:00 to 10 March 00:00 is only 23 hours yet "Ayer",
  // while 2 November 00:00 to 23:59 lasts 24 hours 59 minutes and is still "Hoy".
  test('across the spring-forward night in New York yesterday still reads "Ayer"', () => {
    // 2025-03-09 has 23 hours in New York; 2025-11-02 has 25
    const cases = [
      ['2025-03-09T00:00', '2025-03-10T00:00', 'Ayer'],
      ['2025-03-09T00:30', '2025-03-10T00:10', 'Ayer'],
      ['2025-03-09T23:30', '2025-03-10T00:10', 'Ayer'],
      ['2025-03-08T00:30', '2025-03-10T00:10', '8 de mar'],
      ['2025-11-01T23:30', '2025-11-02T23:50', 'Ayer'],
      ['2025-11-02T00:00', '2025-11-02T23:59', 'Hoy'],
      ['2025-11-01T00:00', '2025-11-03T00:00', '1 de nov'],
    ] as const;
    // The cases of a zone go in one call, so the zone costs a single process start.
    const results = relativeDaysIn(
      'America/New_York',
      cases.map(([date, now]) => [date, now] as const),
    );
    expect(results).toEqual(cases.map((c) => c[2]));
  });

  test('around midnight in Santo Domingo', () => {
    const cases = [
      ['2025-06-14T23:59', '2025-06-15T00:00', 'Ayer'],
      ['2025-06-15T00:00', '2025-06-15T00:00', 'Hoy'],
      ['2025-06-15T23:59', '2025-06-15T00:01', 'Hoy'],
      ['2025-06-13T23:59', '2025-06-15T00:00', '13 de jun'],
    ] as const;
    const results = relativeDaysIn(
      'America/Santo_Domingo',
      cases.map(([date, now]) => [date, now] as const),
    );
    expect(results).toEqual(cases.map((c) => c[2]));
  });
});
