import type { Transaction } from '@/data/models/transaction';

import { dayKey, HistoryFilter, HistorySection, sectionsOf } from './history-cubit';

const keyOf = (section: HistorySection) => dayKey(section.items[0].date);

/**
 * The loaded movements by day under the quick filter, kept from one page to the next: a page added
 * at the end is filtered and grouped on its own and joined on, so the days it does not touch stay
 * the same objects. Anything else (a reload, another filter, a new day) groups everything again.
 */
export class DaySections {
  private items: readonly Transaction[] = [];
  private filter: HistoryFilter | null = null;
  private today = '';
  private sections: HistorySection[] = [];

  of(items: readonly Transaction[], filter: HistoryFilter, now: Date = new Date()): HistorySection[] {
    const today = dayKey(now);
    const before = this.items;
    const grouped = (movements: readonly Transaction[]) =>
      sectionsOf(
        movements.filter((movement) => HistoryFilter.keeps(filter, movement)),
        now,
      );
    if (filter !== this.filter || today !== this.today || !startsWith(items, before)) {
      this.sections = grouped(items);
    } else if (items.length > before.length) {
      this.sections = joined(this.sections, grouped(items.slice(before.length))) ?? grouped(items);
    }
    this.items = items;
    this.filter = filter;
    this.today = today;
    return this.sections;
  }
}

function startsWith(items: readonly Transaction[], start: readonly Transaction[]): boolean {
  if (start.length === 0 || items.length < start.length) return false;
  for (let i = 0; i < start.length; i++) if (items[i] !== start[i]) return false;
  return true;
}

/**
 * The days with a page's days added, or null when the page's days do not all come after them (the
 * last one may go on): then the order has to be worked out again from the start.
 */
function joined(days: HistorySection[], added: HistorySection[]): HistorySection[] | null {
  if (added.length === 0) return days;
  if (days.length === 0) return added;
  const last = days[days.length - 1];
  const lastKey = keyOf(last);
  const firstAdded = keyOf(added[0]);
  if (firstAdded > lastKey) return null;
  if (firstAdded < lastKey) return [...days, ...added];
  const merged = new HistorySection(last.title, [...last.items, ...added[0].items]);
  return [...days.slice(0, -1), merged, ...added.slice(1)];
}
