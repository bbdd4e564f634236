import { DateFormatter } from '@/core/formatters';
import { copyState, Cubit, type StateChanges } from '@/core/state';
import { userMessageOf } from '@/core/utils/user-messages';
import { type Transaction, type TransactionPage, TransactionQuery, type TransactionType } from '@/data/models/transaction';
import { TRANSACTION_PAGE_SIZE, type TransactionRepository } from '@/data/repositories/transaction-repository';

export type HistoryStatus = 'loading' | 'ready' | 'error';

/** The quick type filter, applied on the phone to what is loaded. */
export type HistoryFilter = 'all' | 'expenses' | 'income' | 'transfers';

const FILTER_TYPES: Record<HistoryFilter, TransactionType | null> = {
  all: null,
  expenses: 'expense',
  income: 'income',
  transfers: 'transfer',
};

// The type and its companion share one name on purpose.
export const HistoryFilter = {
  values: ['all', 'expenses', 'income', 'transfers'] as const,
  labels: { all: 'Todas', expenses: 'Gastos', income: 'Ingresos', transfers: 'Transferencias' } as Record<HistoryFilter, string>,
  keeps(filter: HistoryFilter, movement: Transaction): boolean {
    const type = FILTER_TYPES[filter];
    return type === null || movement.type === type;
  },
};

export const HISTORY_PAGE_SIZE = TRANSACTION_PAGE_SIZE;
export const HISTORY_LOAD_FALLBACK = 'No pudimos cargar tus movimientos.';

/** One day of movements. */
export interface HistorySection {
  readonly title: string;
  readonly items: readonly Transaction[];
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar day of a moment, as "yyyy-MM-dd", which sorts as text. */
export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// A day's title depends only on that day and today, so it is worked out once per day while today
// lasts, not again for every day each time a page is appended.
let dayTitles: { today: string; titles: Map<string, string> } = { today: '', titles: new Map() };

function dayTitle(key: string, date: Date, now: Date): string {
  const today = dayKey(now);
  if (dayTitles.today !== today) dayTitles = { today, titles: new Map() };
  let title = dayTitles.titles.get(key);
  if (title === undefined) {
    title = DateFormatter.relativeDay(date, now);
    dayTitles.titles.set(key, title);
  }
  return title;
}

/** The movements grouped by local day, newest day first, each day keeping the list's order. */
export function sectionsOf(movements: readonly Transaction[], now: Date = new Date()): HistorySection[] {
  const groups = new Map<string, Transaction[]>();
  for (const movement of movements) {
    const key = dayKey(movement.date);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [movement]);
    else group.push(movement);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((key) => {
      const items = groups.get(key)!;
      return { title: dayTitle(key, items[0].date, now), items };
    });
}

export const NO_FILTERS = new TransactionQuery();

interface HistoryFields {
  readonly status: HistoryStatus;
  /** Every page loaded so far, in order. */
  readonly items: readonly Transaction[];
  readonly filter: HistoryFilter;
  readonly query: string;
  /** The sheet's filters; their account and search stay empty. */
  readonly filters: TransactionQuery;
  readonly error: string | null;
  readonly accountId: string | null;
  /** The last page loaded, from 0. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** The history tab's list; what is read from its fields is worked out once per change. */
export interface HistoryState extends HistoryFields {
  /** The loaded movements the quick filter keeps. */
  readonly filtered: readonly Transaction[];
  /** `filtered` by day; grouped again only when the movements or the quick filter change. */
  readonly sections: readonly HistorySection[];
  /** A search text, a quick filter or a sheet filter narrows the list. */
  readonly isFiltered: boolean;
}

export type HistoryChanges = StateChanges<HistoryFields>;

/**
 * A field left out keeps its value, except the error, which is cleared unless given; `accountId: null`
 * clears it. `days` keeps the grouping from one copy to the next, so that a page added at the end
 * groups only its own movements.
 */
export function copyHistoryState(state: HistoryState, changes: HistoryChanges, days = new DaySections()): HistoryState {
  const next = copyState<HistoryState>(state, changes);
  const isFiltered = next.filter !== 'all' || next.query.trim() !== '' || next.filters.activeCount >= 1;
  if (next.items === state.items && next.filter === state.filter) return { ...next, isFiltered };
  const filtered = next.items.filter((movement) => HistoryFilter.keeps(next.filter, movement));
  return { ...next, filtered, sections: days.of(next.items, next.filter), isFiltered };
}

export const INITIAL_HISTORY_STATE: HistoryState = {
  status: 'loading',
  items: [],
  filter: 'all',
  query: '',
  filters: NO_FILTERS,
  error: null,
  accountId: null,
  page: 0,
  hasMore: false,
  loadingMore: false,
  filtered: [],
  sections: [],
  isFiltered: false,
};

/** What the backend is asked for a state: its sheet filters with its account and search text. */
export function queryFor(state: HistoryState): TransactionQuery {
  return new TransactionQuery({
    accountId: state.accountId,
    types: state.filters.types,
    statuses: state.filters.statuses,
    from: state.filters.from,
    to: state.filters.to,
    search: state.query,
  });
}

/** The history tab's movements of one account, page by page, with search and filters. */
export class HistoryCubit extends Cubit<HistoryState> {
  private readonly _repository: TransactionRepository;
  // Changes with every reload: answers read for an earlier query or account are dropped.
  private _queryTurn = 0;

  constructor(repository: TransactionRepository) {
    super(INITIAL_HISTORY_STATE);
    this._repository = repository;
  }

  private readonly _days = new DaySections();

  private _copy(changes: HistoryChanges): HistoryState {
    return copyHistoryState(this.state, changes, this._days);
  }

  private _isCurrent(turn: number): boolean {
    return !this.isClosed && turn === this._queryTurn;
  }

  /** Reloads from the first page; without an id the shown account stays. */
  async load({ accountId }: { accountId?: string | null } = {}): Promise<void> {
    const turn = ++this._queryTurn;
    const id = accountId ?? this.state.accountId;
    // A page still being read belongs to the earlier query, so paging starts again.
    this.emit(this._copy({ status: 'loading', accountId: id, page: 0, hasMore: false, loadingMore: false }));
    let answer: TransactionPage;
    try {
      answer = await this._repository.getPage(queryFor(this.state), { page: 0, size: HISTORY_PAGE_SIZE });
    } catch (error) {
      if (!this._isCurrent(turn)) return;
      this.emit(this._copy({ status: 'error', accountId: id, error: userMessageOf(error, { fallback: HISTORY_LOAD_FALLBACK }) }));
      return;
    }
    if (!this._isCurrent(turn)) return;
    this.emit(
      this._copy({
        status: 'ready',
        items: answer.items,
        page: answer.page,
        hasMore: answer.page + 1 < answer.totalPages,
        accountId: id,
      }),
    );
  }

  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.loadingMore) return;
    const turn = this._queryTurn;
    this.emit(this._copy({ loadingMore: true }));
    let answer: TransactionPage;
    try {
      answer = await this._repository.getPage(queryFor(this.state), { page: this.state.page + 1, size: HISTORY_PAGE_SIZE });
    } catch (error) {
      if (!this._isCurrent(turn)) return;
      this.emit(this._copy({ loadingMore: false, error: userMessageOf(error) }));
      return;
    }
    if (!this._isCurrent(turn)) return;
    this.emit(
      this._copy({
        items: [...this.state.items, ...answer.items],
        page: answer.page,
        hasMore: answer.page + 1 < answer.totalPages,
        loadingMore: false,
      }),
    );
  }

  async search(text: string): Promise<void> {
    if (text === this.state.query) return;
    this.emit(this._copy({ query: text }));
    await this.load();
  }

  setFilter(filter: HistoryFilter): void {
    this.emit(this._copy({ filter }));
  }

  async applyFilters(filters: TransactionQuery): Promise<void> {
    this.emit(this._copy({ filters }));
    await this.load();
  }

  async clearFilters(): Promise<void> {
    this.emit(this._copy({ filters: NO_FILTERS, filter: 'all', query: '' }));
    await this.load();
  }
}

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
  const merged: HistorySection = { title: last.title, items: [...last.items, ...added[0].items] };
  return [...days.slice(0, -1), merged, ...added.slice(1)];
}
