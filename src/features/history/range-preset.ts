import { DateFormatter } from '@/core/formatters';

/** The date-range choices of the filter sheet. */
export type RangePreset = 'any' | 'last7' | 'last30' | 'custom';

// The type and its companion share one name on purpose.
export const RangePreset = {
  values: ['any', 'last7', 'last30', 'custom'] as const,
  labels: {
    any: 'Cualquier fecha',
    last7: 'Últimos 7 días',
    last30: 'Últimos 30 días',
    custom: 'Personalizado',
  } as Record<RangePreset, string>,
};

const DAY_MS = 86_400_000;

export interface DateRange {
  from: Date | null;
  to: Date | null;
}

/**
 * The preset that describes a range. A range with an end date is always the custom one: the
 * rolling presets never set an end, and naming it "Últimos 30 días" would hide it.
 */
export function presetFor({ from, to }: DateRange, now: Date = new Date()): RangePreset {
  if (from === null && to === null) return 'any';
  if (to !== null || from === null) return 'custom';
  const days = Math.trunc((now.getTime() - from.getTime()) / DAY_MS);
  if (days <= 7) return 'last7';
  if (days > 31) return 'custom';
  return 'last30';
}

/** The range a preset chip sets at the moment of the tap; `custom` keeps the current one. */
export function rangeOfPreset(preset: RangePreset, current: DateRange, now: Date = new Date()): DateRange {
  switch (preset) {
    case 'any':
      return { from: null, to: null };
    case 'last7':
      return { from: new Date(now.getTime() - 7 * DAY_MS), to: null };
    case 'last30':
      return { from: new Date(now.getTime() - 30 * DAY_MS), to: null };
    case 'custom':
      return current;
  }
}

/** A picked range of whole days: from the first day's start to the last second of the last day. */
export function rangeOfPickedDays(first: Date, last: Date): DateRange {
  return {
    from: new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, 0, 0, 0),
    to: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 0),
  };
}

/** The sheet's subtitle. */
export function rangeLabel(preset: RangePreset, { from, to }: DateRange): string {
  if (from === null && to === null) return RangePreset.labels.any;
  if (to === null && (preset === 'last7' || preset === 'last30')) return RangePreset.labels[preset];
  const start = from === null ? '' : DateFormatter.shortDate(from);
  const end = to === null ? 'hoy' : DateFormatter.shortDate(to);
  return `${start} – ${end}`;
}

/** The first day the range picker offers: 1 January five years back. */
export function firstPickableDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear() - 5, 0, 1);
}
