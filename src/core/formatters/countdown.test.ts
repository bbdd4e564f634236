/*
 * Table tests for the two countdown texts, with the switch to hours at exactly one hour and
 * negative spans, which read as "0:00".
 */
import { formatCountdown, formatRemaining } from './countdown';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

test.each([
  [0, '0:00'],
  [59, '0:59'],
  [60, '1:00'],
  [125, '2:05'],
  [3600, '60:00'],
  [-3, '0:00'],
])('formatCountdown(%p) is %p', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

// Partial seconds are cut, not rounded: 14 min 59 s 999 ms still reads "14:59".
test.each([
  [0, '0:00'],
  [999, '0:00'],
  [14 * MINUTE + 59 * SECOND, '14:59'],
  [14 * MINUTE + 59 * SECOND + 999, '14:59'],
  [59 * MINUTE + 59 * SECOND, '59:59'],
  [HOUR, '1 h 00 min'],
  [HOUR + 5 * MINUTE + 59 * SECOND, '1 h 05 min'],
  [2 * HOUR, '2 h 00 min'],
  [25 * HOUR + 3 * MINUTE, '25 h 03 min'],
  [-5 * SECOND, '0:00'],
])('formatRemaining(%p ms) is %p', (ms, text) => {
  expect(formatRemaining(ms)).toBe(text);
});
