/*
 * Checks that feeding a growing history to `DaySections` load by load gives the same days as
 * grouping it in one go, and that days a page leaves alone remain the same objects. Each case
 * reuses one instance across its loads, since the result depends on what it saw before. Content is
 * compared through `shape`, identity through `toBe`.
 */
import { Transaction } from '@/data/models/transaction';

import { DaySections, HistoryFilter, sectionsOf } from './history-cubit';

/**
 * A fixed morning, 21 March 2025 (months count from 0), so the titles do not depend on when the
 * tests run. The newest movement falls on the day before.
 */
const NOW = new Date(2025, 2, 21, 9);

// Three movements a day, newest first, incomes and expenses taking turns; `from` shifts the days.
function movements(count: number, from = 0): Transaction[] {
  return Array.from({ length: count }, (_, i) => {
    // Movement 7, for example, is an income of 10 dated 18 March, as floor(7 / 3) is 2. Starting
    // from 30, the dates begin at 10 March and no id is shared with the first twenty.
    const n = from + i;
    return new Transaction({
      id: `m${n}`,
      title: `Pago ${n}`,
      amount: n % 2 === 0 ? -10 : 10,
      type: n % 2 === 0 ? 'expense' : 'income',
      date: new Date(2025, 2, 20 - Math.floor(n / 3), 12),
    });
  });
}

const shape = (sections: ReturnType<typeof sectionsOf>) => sections.map((s) => [s.title, s.items.map((m) => m.id)]);

describe('the days of the history, page by page', () => {
  const all = movements(20);
  // A later page whose movements fall on a day newer than the last one shown (an out-of-order page).
  const outOfOrder = [...all.slice(0, 10), ...movements(2, 0).map((m) => new Transaction({ ...m, id: `late-${m.id}` }))];

  test.each([
    ['pages of the same filter', [all.slice(0, 7), all.slice(0, 14), all], 'all'],
    ['pages under a quick filter', [all.slice(0, 7), all.slice(0, 14), all], 'income'],
    ['a page that goes back to an earlier day', [all.slice(0, 10), outOfOrder], 'all'],
    ['a reload with other movements', [all.slice(0, 10), movements(8, 30)], 'all'],
    ['a page with nothing for the filter', [all.slice(0, 2), all.slice(0, 3)], 'income'],
  ] as [string, Transaction[][], HistoryFilter][])('%s come out as grouping them all at once', (_, loads, filter) => {
    // Created outside the loop: a fresh instance per load would group from scratch and never reach
    // the joining path.
    const days = new DaySections();
    for (const items of loads) {
      expect(shape(days.of(items, filter, NOW))).toEqual(
        shape(
          sectionsOf(
            items.filter((m) => HistoryFilter.keeps(filter, m)),
            NOW,
          ),
        ),
      );
    }
  });

  test('a page keeps the days it does not touch, and a new filter or a new day groups them again', () => {
    const days = new DaySections();
    // Seven movements make days of 3, 3 and 1; the next load brings two more for the third day, 18
    // March.
    const first = days.of(all.slice(0, 7), 'all', NOW);
    const second = days.of(all.slice(0, 14), 'all', NOW);
    // Days of three: the first two stay, the third got more movements.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(second[2]).not.toBe(first[2]);
    // A new array holding the same movements still counts as unchanged, because the elements are
    // compared, not the array.
    expect(days.of(all.slice(0, 14), 'all', NOW)).toBe(second);
    expect(days.of(all.slice(0, 14), 'expenses', NOW)[0]).not.toBe(second[0]);
    const nextDay = new DaySections();
    const before = nextDay.of(all.slice(0, 7), 'all', NOW);
    // The list only grows here, so the change of day alone has to force the regrouping.
    const after = nextDay.of(all.slice(0, 14), 'all', new Date(2025, 2, 22, 9));
    expect(after[0]).not.toBe(before[0]);
    expect(shape(after)).toEqual(shape(sectionsOf(all.slice(0, 14), new Date(2025, 2, 22, 9))));
  });
});
