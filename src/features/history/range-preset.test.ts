/*
 * Checks how a date range and its preset are turned into each other, and how a range is worded,
 * against a fixed present moment passed in as an argument.
 */
import { firstPickableDay, presetFor, rangeLabel, rangeOfPickedDays, rangeOfPreset } from './range-preset';

/**
 * Months count from zero, so this is 20 May 2024 at 15:30.
 */
const now = new Date(2024, 4, 20, 15, 30);
/**
 * Steps back in units of 24 hours and so keeps the time of day; 20 days back falls on 30 April.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

describe('range presets', () => {
  test.each([
    { name: 'no dates', from: null, to: null, preset: 'any' },
    { name: 'start 3 days ago', from: daysAgo(3), to: null, preset: 'last7' },
    { name: 'start 7 days ago', from: daysAgo(7), to: null, preset: 'last7' },
    { name: 'start 20 days ago', from: daysAgo(20), to: null, preset: 'last30' },
    { name: 'start 40 days ago', from: daysAgo(40), to: null, preset: 'custom' },
    // Shown as what it is, so the end date it applies is not hidden.
    { name: 'start 20 days ago with an end date', from: daysAgo(20), to: daysAgo(10), preset: 'custom' },
  ] as const)('$name gives $preset', ({ from, to, preset }) => {
    // Without an end date the age of the start decides, and exactly 7 days still counts as last7.
    expect(presetFor({ from, to }, now)).toBe(preset);
  });

  test('labels', () => {
    expect(rangeLabel('any', { from: null, to: null })).toBe('Cualquier fecha');
    expect(rangeLabel('last7', rangeOfPreset('last7', { from: null, to: null }, now))).toBe('Últimos 7 días');
    expect(rangeLabel('last30', rangeOfPreset('last30', { from: null, to: null }, now))).toBe('Últimos 30 días');
    // A range without an end reads as running until today.
    expect(rangeLabel('custom', { from: new Date(2024, 2, 5), to: null })).toBe('05/03/2024 – hoy');
    const range = { from: daysAgo(20), to: new Date(2024, 4, 15) };
    expect(rangeLabel(presetFor(range, now), range)).toBe(`${'30/04/2024'} – 15/05/2024`);
  });

  test('preset chips set the start at the tap and never an end', () => {
    const custom = { from: new Date(2024, 2, 5), to: new Date(2024, 2, 9, 23, 59, 59) };
    expect(rangeOfPreset('last7', custom, now)).toEqual({ from: daysAgo(7), to: null });
    expect(rangeOfPreset('last30', custom, now)).toEqual({ from: daysAgo(30), to: null });
    expect(rangeOfPreset('any', custom, now)).toEqual({ from: null, to: null });
    // toBe asks for the same object: 'custom' hands back the range it was given.
    expect(rangeOfPreset('custom', custom, now)).toBe(custom);
  });

  test('a picked range covers whole days', () => {
    // The picked hours, 13 and 8, are dropped. The end is the day's last whole second, with zero
    // milliseconds.
    expect(rangeOfPickedDays(new Date(2024, 2, 5, 13), new Date(2024, 2, 9, 8))).toEqual({
      from: new Date(2024, 2, 5, 0, 0, 0),
      to: new Date(2024, 2, 9, 23, 59, 59),
    });
    // 1 January of the year five before the present one: 2024 gives 2019.
    expect(firstPickableDay(now)).toEqual(new Date(2019, 0, 1));
  });
});
