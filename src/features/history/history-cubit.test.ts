/*
 * Drives the history list's state holder against a repository whose page reads stay open until a
 * test resolves or rejects them. A test starts a load, looks at the state published at once, then
 * settles the reads in the order the case needs and awaits the call it started. Day grouping,
 * titles and state equality are also checked directly, with fixed movements and a fixed present
 * moment, so those results do not depend on when the tests run.
 */
import { PendingCalls, recordStates, settle } from '@/test-support/state-testing';
import { Transaction, TransactionPage, TransactionQuery } from '@/data/models/transaction';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';

import { valueEquals } from '@/core/utils/equality';

import { copyHistoryState, dayKey, HistoryCubit, INITIAL_HISTORY_STATE, queryFor, sectionsOf } from './history-cubit';

class FakeTransactions implements TransactionRepository {
  readonly calls = new PendingCalls();
  getTransactions = () => Promise.reject<Transaction[]>(new Error('not used'));
  /**
   * Both arguments are kept in order, so tests read the query from args[0] and the page and size
   * from args[1].
   */
  getPage = (query: TransactionQuery, options?: { page?: number; size?: number }) =>
    this.calls.add<TransactionPage>('getPage', [query, options]);
  getById = () => Promise.reject<Transaction>(new Error('not used'));
}

/**
 * The default date is shared, so movements made without one fall on a single day. The sign of the
 * amount follows the type: only income is positive.
 */
const tx = (id: string, type: Transaction['type'] = 'expense', date = new Date(2024, 4, 10, 12)) =>
  new Transaction({ id, title: id, amount: type === 'income' ? 10 : -10, type, date });
/**
 * The index counts from 0 while total is a number of pages, so page(items, 0, 1) is a list that
 * ends with its first page.
 */
const page = (items: Transaction[], index: number, total: number) => new TransactionPage({ items, page: index, totalPages: total });

function setup() {
  const repository = new FakeTransactions();
  const cubit = new HistoryCubit(repository);
  const states = recordStates(cubit);
  return { repository, cubit, states };
}

async function loaded(items: Transaction[], total = 2) {
  const s = setup();
  // Awaiting here would never end, as the read settles only on the next line. load runs up to its
  // first await at once, so the call is already recorded when next looks for it.
  const loading = s.cubit.load({ accountId: 'acc' });
  s.repository.calls.next('getPage').resolve(page(items, 0, total));
  await loading;
  return s;
}

describe('HistoryCubit paging', () => {
  test('first page, next page and the end of the list', async () => {
    const { repository, cubit } = await loaded([tx('a')], 2);
    expect(cubit.state.status).toBe('ready');
    // More is left because page 0 + 1 is below the total of 2.
    expect(cubit.state.hasMore).toBe(true);
    const [query, options] = repository.calls.all[0].args as [TransactionQuery, { page: number; size: number }];
    expect(query.accountId).toBe('acc');
    expect(options).toEqual({ page: 0, size: 25 });

    const more = cubit.loadMore();
    // loadMore publishes this flag before its first await, and that is what turns the second call
    // below away.
    expect(cubit.state.loadingMore).toBe(true);
    // Asked again while a page is read: nothing more is read.
    void cubit.loadMore();
    expect(repository.calls.of('getPage')).toHaveLength(2);
    expect(repository.calls.all[1].args[1]).toEqual({ page: 1, size: 25 });
    repository.calls.next('getPage').resolve(page([tx('b')], 1, 2));
    await more;
    expect(cubit.state.items.map((t) => t.id)).toEqual(['a', 'b']);
    expect(cubit.state.hasMore).toBe(false);
    // Page 1 + 1 is no longer below 2, so loadMore returns before it reaches the repository and
    // the count stays at 2.
    await cubit.loadMore();
    expect(repository.calls.of('getPage')).toHaveLength(2);
  });

  test('a failed next page keeps the list and can be asked again; a failed first page is an error', async () => {
    const { repository, cubit } = await loaded([tx('a')], 3);
    const more = cubit.loadMore();
    repository.calls.next('getPage').reject(new Error('x'));
    await more;
    // The page number moves only with an answer. It is still 0 here, so another try asks for page
    // 1 again and skips nothing.
    expect(cubit.state).toMatchObject({ status: 'ready', loadingMore: false, hasMore: true, page: 0 });
    expect(cubit.state.error).not.toBeNull();
    expect(cubit.state.items).toHaveLength(1);

    // No account is passed, so load falls back to the one in the state, and the failure below must
    // not lose it.
    const reload = cubit.load();
    repository.calls.next('getPage').reject(new Error('x'));
    await reload;
    expect(cubit.state.status).toBe('error');
    expect(cubit.state.error).toBe('No pudimos cargar tus movimientos.');
    expect(cubit.state.accountId).toBe('acc');
  });

  test('a next page answered after a reload is dropped, and the reload starts paging again', async () => {
    const { repository, cubit } = await loaded([tx('old-1')], 3);
    const more = cubit.loadMore();
    // The first load took turn 1, which the open page read remembers; this search reloads and
    // moves the turn to 2.
    const search = cubit.search('café');
    // The reload resets paging at once: nothing is asked meanwhile.
    expect(cubit.state).toMatchObject({ status: 'loading', loadingMore: false, hasMore: false, page: 0 });
    await cubit.loadMore();
    // Calls are listed in the order they were made: the first page, the page asked before the
    // search, and the reload.
    const [, stalePage, fresh] = repository.calls.of('getPage');
    expect((fresh.args[0] as TransactionQuery).search).toBe('café');
    fresh.resolve(page([tx('new-1')], 0, 2));
    await search;
    // Answered last on purpose. Its turn 1 no longer matches 2; without that check 'old-2' would
    // be appended to the new results and the page would become 1.
    stalePage.resolve(page([tx('old-2')], 1, 3));
    await more;
    expect(cubit.state.items.map((t) => t.id)).toEqual(['new-1']);
    expect(cubit.state).toMatchObject({ page: 0, hasMore: true, loadingMore: false });
  });

  test('a first page answered after a newer load is dropped', async () => {
    const { repository, cubit } = setup();
    const first = cubit.load({ accountId: 'a' });
    const second = cubit.load({ accountId: 'b' });
    const [older, newer] = repository.calls.of('getPage');
    // The newer read is answered first, so the older answer arrives when the list is already ready
    // and could overwrite it.
    newer.resolve(page([tx('b-1')], 0, 1));
    await second;
    older.resolve(page([tx('a-1')], 0, 1));
    await first;
    expect(cubit.state.items.map((t) => t.id)).toEqual(['b-1']);
    expect(cubit.state.accountId).toBe('b');
  });
});

describe('HistoryCubit search and filters', () => {
  test('the same search text reads nothing; a new one reloads from page 0 with account and filters', async () => {
    const { repository, cubit, states } = await loaded([tx('a')]);
    const filters = new TransactionQuery({ types: new Set(['transfer'] as const) });
    const applying = cubit.applyFilters(filters);
    repository.calls.next('getPage').resolve(page([], 0, 1));
    await applying;
    // The text equals the current query, so search returns early. The two reads counted are the
    // first load and the one for the filters.
    await cubit.search('');
    expect(repository.calls.of('getPage')).toHaveLength(2);
    const searching = cubit.search('luz');
    expect(cubit.state.status).toBe('loading');
    // Looking at the open call does not settle it; the same call is resolved further down.
    const query = repository.calls.next('getPage').args[0] as TransactionQuery;
    expect({ account: query.accountId, search: query.search, types: [...query.types] }).toEqual({
      account: 'acc',
      search: 'luz',
      types: ['transfer'],
    });
    repository.calls.next('getPage').resolve(page([], 0, 1));
    await searching;
    expect(states.length).toBeGreaterThan(0);
  });

  test('clearFilters empties the quick filter, search and sheet filters, then reloads', async () => {
    const { repository, cubit } = await loaded([tx('a', 'income')]);
    cubit.setFilter('expenses');
    // The quick filter works on loaded movements only: the single income is hidden under
    // 'expenses' and nothing is read.
    expect(cubit.state.filtered).toEqual([]);
    expect(cubit.state.isFiltered).toBe(true);
    // The cleared fields are published before the reload is answered, so they can be checked while
    // the read is still open.
    const clearing = cubit.clearFilters();
    expect(cubit.state).toMatchObject({ filter: 'all', query: '' });
    expect(cubit.state.filters.activeCount).toBe(0);
    repository.calls.next('getPage').resolve(page([tx('a', 'income')], 0, 1));
    await clearing;
    expect(cubit.state.isFiltered).toBe(false);
    expect(queryFor(cubit.state).accountId).toBe('acc');
  });

  test('a closed holder publishes nothing more', async () => {
    const { repository, cubit, states } = setup();
    const loading = cubit.load();
    // Closing while the read is open makes its later answer fail the isClosed check, so no 'ready'
    // state follows.
    await cubit.close();
    repository.calls.next('getPage').resolve(page([tx('a')], 0, 1));
    await loading;
    await settle();
    expect(states.map((s) => s.status)).toEqual(['loading']);
  });
});

describe('day sections', () => {
  test('same local day shares a section; newest day first; order kept inside a day', () => {
    const items = [
      tx('dec31', 'expense', new Date(2023, 11, 31, 9)),
      tx('morning', 'expense', new Date(2024, 0, 1, 0, 10)),
      tx('night', 'expense', new Date(2024, 0, 1, 23, 50)),
    ];
    const sections = sectionsOf(items, new Date(2024, 5, 1));
    // Days are sorted by key, and '2024-01-01' is greater than '2023-12-31' as text, so the day
    // that came first in the input ends up last.
    expect(sections.map((s) => s.items.map((t) => t.id))).toEqual([['morning', 'night'], ['dec31']]);
    // Ten past midnight shows that the key uses local date parts: in a zone ahead of UTC, the UTC
    // day would still be 31 December.
    expect(dayKey(new Date(2024, 0, 1, 0, 10))).toBe('2024-01-01');
  });

  test('today and yesterday are named', () => {
    const now = new Date(2024, 4, 10, 15);
    const titles = sectionsOf([tx('t', 'expense', new Date(2024, 4, 10, 8)), tx('y', 'expense', new Date(2024, 4, 9, 8))], now).map(
      (s) => s.title,
    );
    expect(titles).toEqual(['Hoy', 'Ayer']);
  });

  test('a day is named again when today moves on, and each day keeps its own name', () => {
    const items = [tx('a', 'expense', new Date(2024, 4, 10, 8)), tx('b', 'expense', new Date(2024, 4, 9, 8))];
    const titlesAt = (now: Date) => sectionsOf(items, now).map((s) => s.title);
    expect(titlesAt(new Date(2024, 4, 10, 15))).toEqual(['Hoy', 'Ayer']);
    expect(titlesAt(new Date(2024, 4, 11, 9))).toEqual(['Ayer', '9 de may']);
    expect(titlesAt(new Date(2024, 4, 12, 0, 1))).toEqual(['10 de may', '9 de may']);
    // Titles are remembered for one "today" at a time. The previous call left 12 May there, so
    // going back to the 10th starts a new map instead of reusing '10 de may'.
    expect(titlesAt(new Date(2024, 4, 10, 23, 59))).toEqual(['Hoy', 'Ayer']);
  });

  test('the sections are grouped once per change of the movements or the quick filter', async () => {
    const { cubit } = await loaded([tx('a', 'income'), tx('b', 'expense')]);
    const grouped = cubit.state.sections;
    expect(cubit.state.sections).toBe(grouped);
    expect(grouped.map((s) => s.items.map((t) => t.id))).toEqual([['a', 'b']]);
    // Only loadingMore changes here, so the copy keeps the same items and filter and hands on the
    // very same sections array.
    void cubit.loadMore();
    expect(cubit.state.loadingMore).toBe(true);
    expect(cubit.state.sections).toBe(grouped);
    cubit.setFilter('income');
    expect(cubit.state.sections.map((s) => s.items.map((t) => t.id))).toEqual([['a']]);
  });

  test('equality follows every field of the sheet filters', () => {
    const withFrom = (from: Date) => copyHistoryState(INITIAL_HISTORY_STATE, { filters: new TransactionQuery({ from }) });
    // The two Date objects are different but hold the same moment, so equality has to compare
    // their values, not their references.
    expect(valueEquals(withFrom(new Date(2024, 0, 1)), withFrom(new Date(2024, 0, 1)))).toBe(true);
    expect(valueEquals(withFrom(new Date(2024, 0, 1)), withFrom(new Date(2024, 0, 2)))).toBe(false);
  });
});
