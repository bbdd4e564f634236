/**
 * @jest-environment ./src/test-support/zoned-test-environment.js
 * @timezone America/Santo_Domingo
 */
import { Transaction, TransactionQuery, type TransactionStatus, type TransactionType } from '../models/transaction';
import { MockTransactionRepository } from './mock-transaction-repository';

// 12:00 local time on 10 March 2025.
const NOW = new Date('2025-03-10T16:00:00Z');
/**
 * One instance serves several tests, which is possible because reading never changes its
 * movements. They are dated once, from the clock's answer at this point.
 */
const repo = new MockTransactionRepository({ clock: () => NOW, delay: async () => {} });

/**
 * Each note gives the days before the clock's date and the local time. "1, 18:20" is 9 March
 * 18:20, or 22:20Z at four hours behind UTC. The first entry, 14:30 today, lies later than the
 * clock's noon.
 */
const NEWEST_FIRST = [
  'TXN-591022-FLW', // 0, 14:30
  'TXN-220430-SAV', // 0, 09:10
  'TXN-482930-FLW', // 1, 18:20
  'TXN-905531-FLW', // 1, 08:00
  'TXN-118820-FLW', // 2, 11:05
  'TXN-771145-FLW', // 2, 10:15
  'TXN-330876-FLW', // 3, 09:45
  'TXN-220431-SAV', // 4, 12:30
];

describe('MockTransactionRepository', () => {
  // The id endings mirror the accounts: six movements end in FLW and belong to acc1, two end in
  // SAV and belong to acc2. An unknown account gives an empty list, not an error.
  test.each([
    { accountId: 'acc1', ids: NEWEST_FIRST.filter((id) => id.endsWith('FLW')) },
    { accountId: 'acc2', ids: ['TXN-220430-SAV', 'TXN-220431-SAV'] },
    { accountId: 'acc9', ids: [] },
  ])('getTransactions of $accountId, newest first', async ({ accountId, ids }) => {
    // Arrays are compared in order, so this checks the sorting as well as the filter.
    expect((await repo.getTransactions(accountId)).map((t) => t.id)).toEqual(ids);
  });

  // Rows without a page pass no options and so exercise the default page 0. The total stays at 1
  // even when nothing matches, and asking for page 1 of eight movements gives an empty page rather
  // than an error.
  test.each<{ name: string; query: TransactionQuery; page?: number; ids: string[]; totalPages: number }>([
    { name: 'everything', query: new TransactionQuery(), ids: NEWEST_FIRST, totalPages: 1 },
    { name: 'page 1 of eight movements', query: new TransactionQuery(), page: 1, ids: [], totalPages: 1 },
    { name: 'nothing matches', query: new TransactionQuery({ search: 'no existe' }), ids: [], totalPages: 1 },
    {
      name: 'one account',
      query: new TransactionQuery({ accountId: 'acc2' }),
      ids: ['TXN-220430-SAV', 'TXN-220431-SAV'],
      totalPages: 1,
    },
    {
      name: 'two types',
      query: new TransactionQuery({ types: new Set<TransactionType>(['income', 'transfer']) }),
      ids: ['TXN-220430-SAV', 'TXN-482930-FLW', 'TXN-905531-FLW', 'TXN-118820-FLW'],
      totalPages: 1,
    },
    {
      name: 'a status',
      query: new TransactionQuery({ statuses: new Set<TransactionStatus>(['debited']) }),
      ids: ['TXN-771145-FLW'],
      totalPages: 1,
    },
    {
      name: 'a search in the note, blanks and capitals around it',
      query: new TransactionQuery({ search: '  CENA ' }),
      ids: ['TXN-482930-FLW'],
      totalPages: 1,
    },
    {
      // Both bounds inclusive: exactly yesterday 08:00 to yesterday 18:20 local.
      name: 'a date range with bounds on two movements',
      query: new TransactionQuery({ from: new Date('2025-03-09T12:00:00Z'), to: new Date('2025-03-09T22:20:00Z') }),
      ids: ['TXN-482930-FLW', 'TXN-905531-FLW'],
      totalPages: 1,
    },
  ])('getPage: $name', async ({ query, page, ids, totalPages }) => {
    const result = await repo.getPage(query, page === undefined ? undefined : { page, size: 25 });
    // The page number is answered as it was asked for, even when that page lies past the end.
    expect([result.items.map((t) => t.id), result.page, result.totalPages]).toEqual([ids, page ?? 0, totalPages]);
  });

  test('getById answers the movement; an unknown one fails naming it', async () => {
    expect((await repo.getById('TXN-905531-FLW')).title).toBe('Depósito de Nómina');
    // Given an Error object, toThrow compares the whole message, where a plain string would accept
    // a part of it.
    await expect(repo.getById('TXN-000')).rejects.toThrow(new Error('Transacción no encontrada: TXN-000'));
  });

  test('the movements are dated from the moment the repository is made', async () => {
    // Two days after the shared clock, the same fixture moves two days too: 14:30 local on 12
    // March is 18:30Z.
    const later = new MockTransactionRepository({ clock: () => new Date('2025-03-12T16:00:00Z'), delay: async () => {} });
    expect((await later.getById('TXN-591022-FLW')).date.toISOString()).toBe('2025-03-12T18:30:00.000Z');
  });

  describe('paging a longer history', () => {
    // Movement k is k minutes older than the newest.
    const history = (count: number) =>
      Array.from(
        { length: count },
        (_, k) => new Transaction({ id: `T${k}`, accountId: 'acc1', date: new Date(NOW.getTime() - k * 60_000) }),
      );

    // The rows sit around the page limits. 50 movements fill exactly two pages; 51 need ceil(51 /
    // 25) = 3, the last holding only T50. Page 3 of 60 would start at index 75, so it is empty
    // while the total remains 3.
    test.each([
      { count: 60, page: 0, first: 'T0', last: 'T24', size: 25, totalPages: 3 },
      { count: 60, page: 1, first: 'T25', last: 'T49', size: 25, totalPages: 3 },
      { count: 60, page: 2, first: 'T50', last: 'T59', size: 10, totalPages: 3 },
      { count: 60, page: 3, first: undefined, last: undefined, size: 0, totalPages: 3 },
      { count: 50, page: 1, first: 'T25', last: 'T49', size: 25, totalPages: 2 },
      { count: 51, page: 2, first: 'T50', last: 'T50', size: 1, totalPages: 3 },
      { count: 25, page: 0, first: 'T0', last: 'T24', size: 25, totalPages: 1 },
    ])('$count movements, page $page', async ({ count, page, first, last, size, totalPages }) => {
      // Handed over oldest first, so the page order comes from sorting.
      const longer = new MockTransactionRepository({ movements: history(count).reverse(), delay: async () => {} });
      // No clock is needed, since movements handed over keep their own dates.
      const result = await longer.getPage(new TransactionQuery(), { page, size: 25 });
      // On an empty page both the first and the last id read as undefined, which is what that row
      // expects.
      expect([result.items.length, result.items[0]?.id, result.items.at(-1)?.id, result.page, result.totalPages]).toEqual([
        size,
        first,
        last,
        page,
        totalPages,
      ]);
    });
  });
});
