/**
 * A zone with daylight saving, so local and UTC handling cannot be mixed up unnoticed.
 * @jest-environment ./src/test-support/zoned-test-environment.js
 * @timezone America/New_York
 */

import * as fc from 'fast-check';
import {
  epochSeconds,
  formatCalendarDate,
  formatLocalIso,
  formatUtcIso,
  localDate,
  parseIsoDateTime,
  parseIsoDateTimeGeneral,
} from './iso-date';

/**
 * Expected instants for years that Date.UTC cannot express directly: it takes a year from 0 to 99
 * as 1900 to 1999, so year 50 would become 1950. The samples are full UTC forms, which the engine
 * reads without regard to the local zone.
 */
const utc = (text: string) => new Date(text).getTime();

describe('parseIsoDateTime', () => {
  // Rows with a zone have the offset subtracted: 20:00 at +05:30 is 14:30 UTC. Fractions are
  // padded or cut to three digits, so ",5" gives 500 ms and ".123456789" gives 123 ms. A bare date
  // means local midnight, here 04:00 UTC in May; the engine's own reading would be UTC midnight,
  // which is why such text must not take the quick path.
  test.each([
    ['2024-05-17T14:30:00Z', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-05-17T14:30:00.123Z', Date.UTC(2024, 4, 17, 14, 30, 0, 123)],
    ['2024-05-17T14:30:00.123456789Z', Date.UTC(2024, 4, 17, 14, 30, 0, 123)],
    ['2024-05-17T14:30:00,5Z', Date.UTC(2024, 4, 17, 14, 30, 0, 500)],
    ['2024-05-17t14:30z', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-05-17 14:30:00Z', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-05-17T14Z', Date.UTC(2024, 4, 17, 14)],
    ['2024-05-17T10:30:00-04:00', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-05-17T10:30:00-0400', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-05-17T19:30:00+05', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-05-17T20:00:00+05:30', Date.UTC(2024, 4, 17, 14, 30)],
    ['20240517T143000Z', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0050-01-01T00:00:00Z', utc('0050-01-01T00:00:00Z')],
    ['+012024-01-01T00:00:00Z', utc('+012024-01-01T00:00:00Z')],
    ['-000100-01-01T00:00:00Z', utc('-000100-01-01T00:00:00Z')],
    // No zone: local time (New York, daylight time in May, standard time in January).
    ['2024-05-17T10:30:00', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-01-17T10:30:00.250', Date.UTC(2024, 0, 17, 15, 30, 0, 250)],
    ['2024-05-17', Date.UTC(2024, 4, 17, 4)],
    ['20240517', Date.UTC(2024, 4, 17, 4)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Some rows fail on shape and others on range. "1700000000" starts like a basic date but has two
  // digits left over, whereas "2023-02-29" fits the pattern and fails on the length of the month.
  // "+999999" is well formed too, but lies beyond the largest time a Date can hold.
  test.each([
    [''],
    ['hoy'],
    ['2024-5-17'],
    ['2024-05-17T'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2023-02-29'],
    ['2024-04-31'],
    ['2024-05-17T24:00:00Z'],
    ['2024-05-17T10:60Z'],
    ['2024-05-17T10:30:61Z'],
    ['2024-05-17T10:30:00+25:00'],
    ['2024-05-17T10:30:00 Z'],
    [' 2024-05-17T10:30:00Z'],
    ['2024-05-17T10:30:00Zjunk'],
    ['1700000000'],
    ['-000000-01-01'],
    ['+999999-01-01T00:00:00Z'],
    ['Fri, 17 May 2024 10:30:00 GMT'],
  ])('%j is refused', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('writers', () => {
  // Months count from 0 here, so this is 5 January. The small parts show the padding: 3 becomes
  // "03" and 45 ms becomes "045".
  const instant = new Date(Date.UTC(2024, 0, 5, 3, 7, 9, 45));

  // Years from 0 to 9999 take four digits; those outside take a sign and six, so 12345 is written
  // "+012345" and -44 is written "-000044".
  test.each([
    [formatUtcIso, instant, '2024-01-05T03:07:09.045Z'],
    // 03:07 UTC is the evening before in New York.
    [formatLocalIso, instant, '2024-01-04T22:07:09.045'],
    [formatCalendarDate, instant, '2024-01-04'],
    [formatCalendarDate, localDate(1990, 5, 17), '1990-05-17'],
    [formatLocalIso, localDate(1990, 5, 17), '1990-05-17T00:00:00.000'],
    [formatUtcIso, new Date(utc('0005-03-01T00:00:00Z')), '0005-03-01T00:00:00.000Z'],
    [formatUtcIso, new Date(utc('+012345-03-01T00:00:00Z')), '+012345-03-01T00:00:00.000Z'],
    [formatUtcIso, new Date(utc('-000044-03-15T00:00:00Z')), '-000044-03-15T00:00:00.000Z'],
  ])('%p(%s)', (format, date, expected) => {
    expect(format(date)).toBe(expected);
  });

  test('an invalid date is refused rather than written as garbage', () => {
    // Without the check up front, the getters would return NaN and the text would be built from
    // "NaN" parts.
    expect(() => formatUtcIso(new Date(NaN))).toThrow(RangeError);
  });

  test('the zone is in force', () => {
    // 300 minutes is five hours behind UTC, New York's standard time. If the zone setting in the
    // file header did not take effect, this fails and explains why the local expectations fail
    // with it.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(300);
  });

  test('epochSeconds rounds down, also before the epoch', () => {
    expect(epochSeconds(new Date(1999))).toBe(1);
    // -1 ms is -0.001 s, which rounds down to -1; cutting toward zero would give 0 and place the
    // instant in the wrong second.
    expect(epochSeconds(new Date(-1))).toBe(-1);
  });
});

describe('round trips', () => {
  // The bounds reach years that need the signed six-digit form on both sides. Invalid dates are
  // kept out because the writers throw on them.
  const dates = fc.date({
    min: new Date(utc('-009999-01-01T00:00:00Z')),
    max: new Date(utc('+099999-12-31T00:00:00Z')),
    noInvalidDate: true,
  });

  test('the UTC form reads back as the same instant, and matches the engine', () => {
    fc.assert(
      fc.property(dates, (d) => {
        // The engine's toISOString is an independent reference, so a mistake shared by the writer
        // and the reader cannot cancel itself out in the round trip below.
        expect(formatUtcIso(d)).toBe(d.toISOString());
        expect(parseIsoDateTime(formatUtcIso(d))?.getTime()).toBe(d.getTime());
      }),
    );
  });

  test('the local form reads back as the same local wall time', () => {
    fc.assert(
      fc.property(dates, (d) => {
        // The texts are compared, not the instants: 01:30 on 3 November 2024 stands for both 05:30
        // and 06:30 UTC.
        const back = parseIsoDateTime(formatLocalIso(d));
        expect(back).not.toBeNull();
        // Wall times that occur twice (clocks turned back) may come back as the other instant.
        expect(formatLocalIso(back!)).toBe(formatLocalIso(d));
      }),
    );
  });

  test('a calendar date reads back as local midnight of that day', () => {
    // Days stop at 28 so that each generated date exists in its month. Years start at 1, which
    // also covers those below 100 that a plain Date constructor would move into the 1900s.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }), (y, m, d) => {
        const date = localDate(y, m, d);
        expect(parseIsoDateTime(formatCalendarDate(date))?.getTime()).toBe(date.getTime());
      }),
    );
  });
});

describe('the quick reading of the usual form', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  // The usual shape with digits in and out of range, every zone form, and the DST gaps of the test zone.
  const text = fc
    .record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 0, max: 13 }),
      day: fc.integer({ min: 0, max: 32 }),
      hour: fc.integer({ min: 0, max: 25 }),
      minute: fc.integer({ min: 0, max: 60 }),
      second: fc.option(fc.integer({ min: 0, max: 60 })),
      millis: fc.option(fc.integer({ min: 0, max: 999 })),
      zone: fc.constantFrom('', 'Z', '-04:00', '+05:30', '+23:59', '-00:00', '+24:00', 'z'),
      sep: fc.constantFrom('T', 't', ' '),
    })
    .map(({ year, month, day, hour, minute, second, millis, zone, sep }) => {
      // Milliseconds are written only when seconds are, as the grammar has no fraction after
      // minutes. The padding to three digits keeps the value: 7 becomes ".007", while ".7" would
      // read as 700 ms.
      const time = `${two(hour)}:${two(minute)}${second === null ? '' : `:${two(second)}${millis === null ? '' : `.${String(millis).padStart(3, '0')}`}`}`;
      return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}${sep}${time}${zone}`;
    });

  test('reads exactly what the general reader reads', () => {
    fc.assert(
      fc.property(text, (t) => {
        // A refusal gives undefined on both sides and so counts as agreement. If the quick path
        // let an unreadable text through, its invalid Date would give NaN, and the comparison
        // would fail.
        expect(parseIsoDateTime(t)?.getTime()).toBe(parseIsoDateTimeGeneral(t)?.getTime());
      }),
      { numRuns: 5000 },
    );
  });

  // Picked by hand because random texts seldom hit them: a local time skipped when clocks go
  // forward, one that occurs twice, a year below 100, and an offset that carries the instant into
  // 29 February.
  test.each(['2024-03-10T02:30:00', '2024-11-03T01:30:00', '0050-06-01T10:00:00', '2024-02-28T23:59:59.999-04:00'])('%s', (t) => {
    expect(parseIsoDateTime(t)?.getTime()).toBe(parseIsoDateTimeGeneral(t)?.getTime());
  });
});
