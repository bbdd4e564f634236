/*
 * Renders the history screen inside a test router, with an in-memory paged repository and an
 * account selection, and acts on it as a user would: typing, pressing chips, opening the filter
 * sheet and moving to another page. The repository records each query and page asked, so tests can
 * tell what was read from what was only filtered on the phone. Time is faked, so the search pause
 * passes only when a test advances it, and a flush after each action lets the reads and renders
 * finish. The last groups compare the computed places of the days with the drawn styles, and check
 * which list entries are reused as pages arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/app/router';
import { provideValue } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { Account } from '@/data/models/account';
import { Transaction, TransactionPage, TransactionQuery } from '@/data/models/transaction';
import type { AccountRepository } from '@/data/repositories/account-repository';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';
import { AccountSelectionCubit, AccountSelectionKey } from '@/features/accounts/account-selection-cubit';
import { flush, renderScreen, stillLoops, TestHolder } from '@/test-support/render-screen';

import { showFilterSheet } from './filter-sheet';
import { sectionsOf } from './history-cubit';
import { DayEntries, DayLayouts, dayLayouts, HistoryScreen } from './history-screen';
import { transactionRowHeight } from '@/shared/widgets/transaction-list-item';
import { setSystemFontScale, styleOf } from '@/test-support/widget-test-utils';

beforeEach(() => {
  // Timers and Date stand still until a test advances them. The four listed functions stay real,
  // so work deferred through them still runs without moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
  stillLoops();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The clock moves inside act so that state set by a timer is rendered, and the flush then lets a
 * read started by that timer be answered.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

/**
 * Ten movements share each day, counting back from 20 March: 0 to 9 on the 20th, 10 to 19 on the
 * 19th. Large counts go past the start of the month, which Date turns into days of earlier months.
 */
function movements(count: number, type: Transaction['type'] = 'expense', prefix = 'm'): Transaction[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Transaction({
        id: `${prefix}${i}`,
        accountId: 'a1',
        title: `Pago ${prefix}${i}`,
        amount: type === 'income' ? 10 : -10,
        type,
        category: 'Compras',
        date: new Date(2025, 2, 20 - Math.floor(i / 10), 12, 0),
      }),
  );
}

/** Serves `all` in pages of 25 and filters them with the query, as the backend does. */
class PagedTransactions implements TransactionRepository {
  readonly asked: { query: TransactionQuery; page: number }[] = [];
  constructor(public all: Transaction[]) {}
  getTransactions = () => Promise.reject<Transaction[]>(new Error('not used'));
  getById = () => Promise.reject<Transaction>(new Error('not used'));
  getPage = async (query: TransactionQuery, options: { page?: number } = {}) => {
    const page = options.page ?? 0;
    // Recorded before the answer is built, so a read counts as soon as it is asked.
    this.asked.push({ query, page });
    // An empty list still has one page, so the first read of an empty history also ends the
    // paging.
    const totalPages = Math.max(1, Math.ceil(this.all.length / 25));
    // The page is cut first and narrowed afterwards, so it can come back short or empty while
    // totalPages still counts the whole list.
    const items = this.all.slice(page * 25, page * 25 + 25).filter((t) => query.matches(t));
    return new TransactionPage({ items, page, totalPages });
  };
}

/**
 * movements() gives its items to 'a1', the primary account; 'a2' is there to be switched to.
 */
const accounts = [
  new Account({ id: 'a1', bankName: 'Banco Popular', maskedNumber: '****1111', status: 'active', primary: true }),
  new Account({ id: 'a2', bankName: 'Banreservas', maskedNumber: '****2222', status: 'active' }),
];
const accountRepository: AccountRepository = {
  getAccounts: async () => accounts,
  getPrimaryAccount: async () => accounts[0],
  linkAccount: () => Promise.reject(new Error('not used')),
  updateLinkedAccount: () => Promise.reject(new Error('not used')),
};

async function setup(all: Transaction[]) {
  const repository = new PagedTransactions(all);
  const selection = new AccountSelectionCubit(accountRepository);
  // The selection is loaded before the screen is drawn, so the first page is already asked for
  // account 'a1'.
  await selection.load();
  const view = renderScreen({
    pages: { history: HistoryScreen },
    initialPath: '/history',
    entries: [provideValue(RepositoryKeys.transaction, repository), provideValue(AccountSelectionKey, selection)],
    auth: new TestHolder({ status: 'authenticated', user: { kycStatus: 'verified' } }),
  });
  await flush();
  return { repository, selection, router: view.router };
}

describe('HistoryScreen', () => {
  test('day sections of the selected account, paging by the footer to the end, and a tap opens the detail', async () => {
    // Thirty movements make two pages, of 25 and 5.
    const { repository } = await setup(movements(30));
    expect(repository.asked[0]).toMatchObject({ page: 0, query: { accountId: 'a1' } });
    expect(screen.getByText('Cuenta del historial')).toBeTruthy();
    expect(screen.getByTestId('history-item-m0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-more'));
    await flush();
    expect(repository.asked.map((a) => a.page)).toEqual([0, 1]);
    // After page 1 of 2 nothing is left, so the end text is shown.
    expect(screen.getByTestId('history-end')).toHaveTextContent('No hay más movimientos');
    fireEvent.press(screen.getByTestId('history-item-m3'));
    await flush();
    expect(screen.getByText('page:transactionDetail')).toBeTruthy();
  });

  test('typing within the pause searches once, for the last text; the clear button follows the field', async () => {
    const { repository } = await setup(movements(3));
    const field = screen.getByTestId('history-search');
    // The icon is hidden from accessibility, and queries skip such elements unless told otherwise.
    expect(screen.getByTestId('history-search-icon', { includeHiddenElements: true })).toHaveTextContent(String.fromCodePoint(0xef7a));
    expect(screen.queryByTestId('history-search-clear')).toBeNull();
    fireEvent.changeText(field, 'ab');
    expect(screen.getByTestId('history-search-clear')).toBeTruthy();
    // Shorter than the pause, so 'ab' is still waiting when the next text replaces it. The 300 ms
    // that follow are enough for 'abc' to be searched.
    await wait(200);
    fireEvent.changeText(field, 'abc');
    await wait(300);
    // The empty search belongs to the first load when the screen opens; 'ab' never reaches the
    // repository.
    expect(repository.asked.map((a) => a.query.search)).toEqual(['', 'abc']);

    // Typed and deleted back to the current search within the pause: nothing is read.
    fireEvent.changeText(field, 'abcd');
    await wait(100);
    fireEvent.changeText(field, 'abc');
    // The pause does run out here, but the text is the one already searched, and the cubit's
    // search returns early for it.
    await wait(300);
    expect(repository.asked).toHaveLength(2);
    fireEvent.press(screen.getByTestId('history-search-clear'));
    expect(screen.queryByTestId('history-search-clear')).toBeNull();
  });

  test('"Quitar filtros" drops a search still waiting for its pause', async () => {
    const { repository } = await setup(movements(3));
    fireEvent.changeText(screen.getByTestId('history-search'), 'zzz');
    await wait(300);
    // With a search active, an empty list says that nothing matched, not that the account has no
    // movements.
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('history-search'), 'zzzq');
    // Pressed while 'zzzq' still waits. The 400 ms below outlast the pause, so a timer left
    // running would show up as a fourth read.
    fireEvent.press(screen.getByText('Quitar filtros'));
    await wait(400);
    expect(repository.asked.map((a) => a.query.search)).toEqual(['', 'zzz', '']);
    expect(screen.getByTestId('history-item-m0')).toBeTruthy();
    // The field holds its own text ahead of the search, so it has to be emptied along with the
    // cubit's query.
    expect(screen.getByTestId('history-search').props.value).toBe('');
  });

  test('a quick filter without loaded matches keeps reading pages before it says "Sin resultados"', async () => {
    // Fifty-one movements make three pages, and the one income is alone on the last, so pages 0
    // and 1 give the filter nothing to show.
    const { repository } = await setup([...movements(50), ...movements(1, 'income', 'in')]);
    fireEvent.press(screen.getByTestId('history-chip-income'));
    await flush();
    await flush();
    expect(repository.asked.map((a) => a.page)).toEqual([0, 1, 2]);
    expect(screen.getByTestId('history-item-in0')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-chip-transfers'));
    await flush();
    // All three pages are loaded by now, so the answer is final at once and there is no footer to
    // read more.
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    expect(screen.queryByTestId('history-more')).toBeNull();
  });

  test('a quick filter that matches nothing reads a few pages at a time, then offers "Cargar más" under "Sin resultados"', async () => {
    // 251 movements make 11 pages, 0 to 10, with the only income on page 10.
    const { repository } = await setup([...movements(250), ...movements(1, 'income', 'in')]);
    const pages = () => repository.asked.map((a) => a.page);
    fireEvent.press(screen.getByTestId('history-chip-income'));
    await flush();
    // Page 0 came with the screen; the filter then reads three more pages and stops, so a filter
    // without matches does not pull in the whole history by itself.
    expect(pages()).toEqual([0, 1, 2, 3]);
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-more'));
    await flush();
    // Each press of the footer starts another round of three: 4, 5 and 6 here.
    expect(pages()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-more'));
    await flush();
    fireEvent.press(screen.getByTestId('history-more'));
    await flush();
    // The last two presses read 7 to 9 and then page 10 alone, where the match is found and the
    // list ends.
    expect(pages()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(screen.getByTestId('history-item-in0')).toBeTruthy();

    // Another quick filter starts a new round of a few pages.
    fireEvent.press(screen.getByTestId('history-chip-transfers'));
    await flush();
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    expect(screen.queryByTestId('history-more')).toBeNull();
  });

  test('reading on for matches stops while another page is in front, and goes on when the history is back', async () => {
    const { repository, router } = await setup([...movements(250), ...movements(1, 'income', 'in')]);
    const pages = () => repository.asked.map((a) => a.page);
    fireEvent.press(screen.getByTestId('history-chip-income'));
    // No flush comes before the push, so the read of page 1 is already under way when the other
    // page covers the history.
    await act(async () => router.push(Routes.transactionDetail('m1')));
    await flush();
    expect(screen.getByText('page:transactionDetail')).toBeTruthy();
    // The page already asked is still answered, but no further one is asked while the history is
    // covered.
    expect(pages()).toEqual([0, 1]);
    await act(async () => router.pop());
    await flush();
    // The interrupted round is finished with pages 2 and 3. A round counted afresh on return would
    // have gone on to page 4.
    expect(pages()).toEqual([0, 1, 2, 3]);
    expect(screen.getByText('Sin resultados')).toBeTruthy();
  });

  test('the filter sheet: types, statuses and a preset give "Filtros (3)"; another account reloads with them', async () => {
    const { repository, selection } = await setup(movements(3));
    fireEvent.press(screen.getByTestId('history-filters'));
    await flush();
    expect(screen.getAllByText('Cualquier fecha')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('filter-type-expense'));
    fireEvent.press(screen.getByTestId('filter-status-completed'));
    fireEvent.press(screen.getByTestId('filter-preset-last7'));
    expect(screen.getAllByText('Últimos 7 días').length).toBeGreaterThan(1);
    fireEvent.press(screen.getByTestId('filter-apply'));
    await flush();
    // One type, one status and one date range count as three filters.
    expect(screen.getByText('Filtros (3)')).toBeTruthy();
    const applied = repository.asked[repository.asked.length - 1].query;
    expect([...applied.types]).toEqual(['expense']);
    expect(applied.from).not.toBeNull();
    // The preset sets only a start, so the range stays open towards today.
    expect(applied.to).toBeNull();

    // Changing the account reloads from page 0 but leaves the sheet's filters in the state, so the
    // new query still carries the type.
    act(() => selection.select(accounts[1]));
    await flush();
    const last = repository.asked[repository.asked.length - 1];
    expect(last).toMatchObject({ page: 0, query: { accountId: 'a2' } });
    expect([...last.query.types]).toEqual(['expense']);
  });

  test('an empty history and a failed first page', async () => {
    const { repository } = await setup([]);
    expect(screen.getByText('Aún no tienes movimientos')).toBeTruthy();
    // getPage is a property of the instance, so replacing it here makes only the reads from now on
    // fail.
    repository.getPage = () => Promise.reject(new Error('x'));
    // The refresh handler is called straight from the props, in place of a pull gesture.
    await act(async () => {
      screen.getByTestId('history-body').props.refreshControl.props.onRefresh();
    });
    await flush();
    expect(screen.getByText('No pudimos cargar tus movimientos')).toBeTruthy();
    // The two texts differ by the final full stop: the one above is the heading, this one is the
    // message the cubit put in its error. Text queries match the whole string, so each finds only
    // its own.
    expect(screen.getByText('No pudimos cargar tus movimientos.')).toBeTruthy();
  });
});

describe('the filter sheet', () => {
  test('the custom range picker speaks Spanish only', async () => {
    await setup(movements(1));
    // void keeps the sheet's promise away from act, which would otherwise wait for an answer that
    // comes only when the sheet is closed.
    act(() => void showFilterSheet(new TransactionQuery()));
    await flush();
    fireEvent.press(screen.getByTestId('filter-preset-custom'));
    await flush();
    await flush();
    expect(screen.getByText('Elige el rango')).toBeTruthy();
    expect(screen.getAllByText('Desde').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Hasta').length).toBeGreaterThan(0);
    // The pattern is anchored to the whole text, so it finds only an English label standing alone.
    expect(screen.queryAllByText(/^(Start|End)$/)).toHaveLength(0);
  });

  test('a range with an end date opens as the custom range with both dates, and applies both', async () => {
    await setup(movements(1));
    // Taken from the current time so that the range lies in the past, then moved to local
    // midnight, where a day's range begins.
    const from = new Date(Date.now() - 20 * 86_400_000);
    from.setHours(0, 0, 0, 0);
    // Five days plus 86,399 seconds: a start on 1 March at 00:00:00 gives an end on 6 March at
    // 23:59:59, so the last day is included.
    const to = new Date(from.getTime() + 5 * 86_400_000 + 86_399_000);
    let answer: Promise<TransactionQuery | null> = Promise.resolve(null);
    act(() => {
      // The promise is stored, not awaited, because it settles only once the sheet is applied or
      // closed.
      answer = showFilterSheet(new TransactionQuery({ from, to, types: new Set(['income'] as const) }));
    });
    await flush();
    expect(screen.getByTestId('filter-preset-custom').props.accessibilityState).toMatchObject({ selected: true });
    const day = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    expect(screen.getByText(`${day(from)} – ${day(to)}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-apply'));
    const applied = await answer;
    expect(applied?.from).toEqual(from);
    // The end must come back with its time of day, not cut to midnight, or the last day would drop
    // out of the range.
    expect(applied?.to).toEqual(to);
  });

  test('"Limpiar filtros" then "Aplicar filtros" gives no filters; closing answers nothing', async () => {
    await setup(movements(1));
    let answer: Promise<TransactionQuery | null> = Promise.resolve(null);
    act(() => {
      answer = showFilterSheet(new TransactionQuery({ from: new Date(2025, 0, 1), statuses: new Set(['pending'] as const) }));
    });
    await flush();
    fireEvent.press(screen.getByTestId('filter-clear'));
    // Clearing resets the choices but leaves the sheet open; nothing is answered until "Aplicar
    // filtros" is pressed.
    expect(screen.getAllByText('Cualquier fecha')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('filter-apply'));
    // An empty query is an answer of its own. Had the sheet given null, this would be undefined
    // and not 0.
    expect((await answer)?.activeCount).toBe(0);

    act(() => {
      answer = showFilterSheet(new TransactionQuery());
    });
    await flush();
    fireEvent.press(screen.getByTestId('filter-sheet-close'));
    // null tells the caller to leave the current filters alone, unlike the empty query above.
    expect(await answer).toBeNull();
  });
});

describe('where the list places its entries', () => {
  // The font scale outlives a test, so it is put back for the tests that follow.
  afterEach(() => setSystemFontScale(1));

  // Ten movements on one day and two on the day before.
  test.each([1, 1.3, 2])(
    'at system text scale %p, rows, cards and day titles are drawn at the heights it counts on',
    async (system) => {
      setSystemFontScale(system);
      const all = movements(12);
      await setup(all);
      // Text grows with the system only up to 1.4, so a system scale of 2 is laid out as 1.4 while
      // 1.3 stays as it is.
      const scale = Math.min(1.4, system);
      // A day's data holds one entry, the array of all its movements, because the list draws each
      // day as a single card.
      const layouts = dayLayouts([{ data: [all.slice(0, 10)] }, { data: [all.slice(10)] }], scale);
      // Per day: its title, its card, its (empty) footer.
      expect(layouts.map((l) => l.index)).toEqual([0, 1, 2, 3, 4, 5]);
      expect(layouts[2].length).toBe(0);
      // The second title starts right after the first title and card, since the footer between
      // them adds no height.
      expect(layouts[3].offset).toBe(layouts[0].length + layouts[1].length);
      expect(layouts[5].offset).toBe(layouts[3].length + layouts[4].length + layouts[3].offset);

      const title = styleOf(screen.getAllByTestId('history-day-title')[0]);
      // The margins belong to the counted height; leaving them out would shift each later day a
      // little further.
      expect(Number(title.marginTop) + Number(title.height) + Number(title.marginBottom)).toBe(layouts[0].length);
      const row = transactionRowHeight(scale);
      expect(styleOf(screen.getByTestId('history-item-m0')).height).toBe(row);
      const card = styleOf(screen.getAllByTestId('history-day')[0]);
      expect(Number(card.paddingTop) + 10 * row + Number(card.paddingBottom)).toBe(layouts[1].length);
      // The second card has two rows where the first has ten, so it is exactly eight rows shorter
      // with the same padding.
      expect(layouts[4].length).toBe(layouts[1].length - 8 * row);
    },
  );
});

describe('the list entries of the days', () => {
  // Twelve movements: ten on one day, two on the day before; a later page brings three more of that day.
  test('stay the same for a day a new page did not touch, and are made again for one it did', () => {
    const all = movements(15);
    const entries = new DayEntries();
    const first = entries.of(sectionsOf(all.slice(0, 12)));
    // sectionsOf builds new section objects on each call, so an entry can be reused only by
    // comparing the movements inside it.
    const second = entries.of(sectionsOf(all.slice(0, 15)));
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].data[0].map((m) => m.id)).toEqual(['m10', 'm11', 'm12', 'm13', 'm14']);
    // Another search: the same day with other movements is not taken for the old one.
    const other = entries.of(sectionsOf([all[0], all[2]]));
    // The day and its first movement are the same as before, so neither of them is enough to
    // recognise an unchanged day.
    expect(other[0]).not.toBe(second[0]);
    expect(other[0].data[0]).toEqual([all[0], all[2]]);
  });
});

describe('the places of the days, page by page', () => {
  test('are those of placing every day again, and keep the days before the first that changed', () => {
    const all = movements(45);
    const places = new DayLayouts();
    const entries = new DayEntries();
    // Twenty-five movements fill two days and half of a third, which gives nine places, three for
    // each day.
    const first = places.of(entries.of(sectionsOf(all.slice(0, 25))), 1);
    // The next page adds to the third day and brings two more.
    const second = places.of(entries.of(sectionsOf(all)), 1);
    // Placing page by page is a shortcut, so its result has to equal the one worked out from
    // nothing.
    expect(second).toEqual(dayLayouts(entries.of(sectionsOf(all)), 1));
    expect(second.slice(0, 6)).toEqual(first.slice(0, 6));
    // The very same object shows that the untouched days were kept, not merely worked out again to
    // equal values.
    expect(second[0]).toBe(first[0]);
    // Index 7 is the third day's card, after two days of three places and its own title; it grows
    // from five rows to ten.
    expect(second[7].length).toBeGreaterThan(first[7].length);
    // Another text scale places every day again.
    expect(places.of(entries.of(sectionsOf(all)), 1.3)).toEqual(dayLayouts(entries.of(sectionsOf(all)), 1.3));
  });
});
