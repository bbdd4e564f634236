/*
 * Checks the transaction repository against a scripted GraphQL backend: which filters are sent,
 * which are applied again to the reply, and how malformed or empty replies fail. Each row of
 * `exchanges` pairs one repository call with the request it must make and the answer it gets, and
 * a single `test.each` runs them. The failure cases further down look at the error alone. The same
 * three movements serve many of the rows, so an expected list of ids shows which filter took
 * effect.
 */
import { Transaction, TransactionPage, TransactionQuery } from '../models/transaction';

import { failureOf, graphQlBody, graphQlData, runExchange, scriptedBackend, type Exchange } from '@/test-support/repository-test-kit';
import { ApiTransactionRepository, StateError } from './transaction-repository';

const backend = scriptedBackend();
/**
 * Built anew for each use from the backend the kit holds at that moment, so no repository is
 * carried over from one test to the next.
 */
const repository = () => new ApiTransactionRepository(backend().graphQl);

/**
 * Spelled out here instead of imported from the repository, so an unintended change to the query
 * text or its field list shows up as a difference.
 */
const FIELDS = 'id accountId displayId title amount currency date type status category counterpartyBank maskedAccount note iconKey';
const PAGE_DOCUMENT = `query Transactions($filters: StatementFilters, $page: Int, $size: Int) { transactions(filters: $filters, page: $page, size: $size) { content { ${FIELDS} } totalElements totalPages page size } }`;
const ONE_DOCUMENT = `query Transaction($id: UUID!) { transaction(id: $id) { ${FIELDS} } }`;

/**
 * The three movements differ in type and status, and the third in account, so each filter leaves
 * its own subset. Their amounts also cover a positive number, a decimal sent as text and a
 * negative number.
 */
const income = {
  id: 't1',
  accountId: 'acc-1',
  title: 'Salario',
  amount: 50000,
  date: '2025-03-01T12:00:00Z',
  type: 'INCOME',
  status: 'COMPLETED',
};
const expense = {
  id: 't2',
  accountId: 'acc-1',
  title: 'Supermercado Central',
  amount: '-1200.50',
  date: '2025-03-02T12:00:00Z',
  type: 'EXPENSE',
  status: 'PENDING',
};
const transfer = {
  id: 't3',
  accountId: 'acc-2',
  title: 'A Luis',
  amount: -800,
  date: '2025-03-03T12:00:00Z',
  type: 'TRANSFER',
  status: 'DEBITED',
  note: 'super cena',
};
const all = [income, expense, transfer];

/**
 * `extra` is spread last, so a case can replace one member and keep the rest valid. A member set
 * to undefined disappears once the reply is written as JSON, which is how the failure cases make
 * one absent.
 */
function pageOf(content: unknown[], extra: Record<string, unknown> = {}) {
  return graphQlData({ transactions: { content, totalElements: 60, totalPages: 3, page: 0, size: 25, ...extra } });
}

function ids(result: unknown): string[] {
  return (result as TransactionPage).items.map((t) => t.id);
}

const exchanges: Exchange<ApiTransactionRepository>[] = [
  {
    name: 'an empty query sends null filters and keeps every movement',
    call: (r) => r.getPage(new TransactionQuery(), { size: 25 }),
    method: 'POST',
    path: '/graphql',
    answer: pageOf(all),
    body: graphQlBody(PAGE_DOCUMENT, { filters: null, page: 0, size: 25 }),
    check: (result) => {
      expect(result).toBeInstanceOf(TransactionPage);
      expect(ids(result)).toEqual(['t1', 't2', 't3']);
      expect(result).toMatchObject({ page: 0, totalPages: 3 });
      // The amount arrives as the text '-1200.50' and must come out as the number -1200.5, sign
      // included.
      expect((result as TransactionPage).items[1].amount).toBe(-1200.5);
    },
  },
  {
    name: 'one type is sent upper-cased',
    call: (r) => r.getPage(new TransactionQuery({ types: new Set(['income']) }), { page: 1, size: 25 }),
    method: 'POST',
    path: '/graphql',
    answer: pageOf([income], { page: 1 }),
    body: graphQlBody(PAGE_DOCUMENT, { filters: { type: 'INCOME' }, page: 1, size: 25 }),
    check: (result) => expect(ids(result)).toEqual(['t1']),
  },
  {
    name: 'two types are not sent and are applied to the reply',
    call: (r) => r.getPage(new TransactionQuery({ types: new Set(['income', 'transfer']) })),
    method: 'POST',
    path: '/graphql',
    answer: pageOf(all),
    body: graphQlBody(PAGE_DOCUMENT, { filters: null, page: 0, size: 25 }),
    // The filter has room for one type only, so all three movements arrive and t2, an expense, is
    // dropped on the phone.
    check: (result) => expect(ids(result)).toEqual(['t1', 't3']),
  },
  {
    name: 'statuses are never sent and are applied to the reply',
    call: (r) => r.getPage(new TransactionQuery({ statuses: new Set(['pending', 'debited']) })),
    method: 'POST',
    path: '/graphql',
    answer: pageOf(all),
    body: graphQlBody(PAGE_DOCUMENT, { filters: null, page: 0, size: 25 }),
    check: (result) => expect(ids(result)).toEqual(['t2', 't3']),
  },
  {
    name: 'every filter goes in order, dates in UTC, search trimmed; the page is filtered again',
    // The bounds carry an offset of -04:00 and go out in UTC, which moves both to the next day:
    // 20:30 on 1 March becomes 00:30 on 2 March, and the last millisecond of 31 March becomes
    // 03:59:59.999 on 1 April.
    call: (r) =>
      r.getPage(
        new TransactionQuery({
          accountId: 'acc-1',
          types: new Set(['expense']),
          from: new Date('2025-03-01T20:30:00-04:00'),
          to: new Date('2025-03-31T23:59:59.999-04:00'),
          search: '  SUPER ',
        }),
        { page: 2, size: 25 },
      ),
    method: 'POST',
    path: '/graphql',
    answer: pageOf(all, { page: 2 }),
    body: graphQlBody(PAGE_DOCUMENT, {
      filters: {
        type: 'EXPENSE',
        from: '2025-03-02T00:30:00.000Z',
        to: '2025-04-01T03:59:59.999Z',
        search: 'SUPER',
        accountId: 'acc-1',
      },
      page: 2,
      size: 25,
    }),
    check: (result) => {
      // t1 is dated before the lower bound and is no expense. t3 has 'super' in its note but
      // belongs to another account and is a transfer. t2 meets every condition, its title matching
      // the search whatever the case.
      expect(ids(result)).toEqual(['t2']);
      expect(result).toMatchObject({ page: 2, totalPages: 3 });
    },
  },
  {
    name: 'a blank search is not sent',
    call: (r) => r.getPage(new TransactionQuery({ search: '   ' })),
    method: 'POST',
    path: '/graphql',
    answer: pageOf([]),
    body: graphQlBody(PAGE_DOCUMENT, { filters: null, page: 0, size: 25 }),
    check: (result) => expect(ids(result)).toEqual([]),
  },
  {
    name: 'the backend is always asked for 25 items',
    call: (r) => r.getPage(new TransactionQuery(), { page: 0, size: 10 }),
    method: 'POST',
    path: '/graphql',
    answer: pageOf([]),
    body: graphQlBody(PAGE_DOCUMENT, { filters: null, page: 0, size: 25 }),
    check: () => undefined,
  },
  {
    name: 'page numbers are truncated to integers',
    // No body is given in this row, because only the reading of the reply matters. 4.7 pages
    // become 4: the fraction is cut off, not rounded.
    call: (r) => r.getPage(new TransactionQuery()),
    method: 'POST',
    path: '/graphql',
    answer: pageOf([], { page: 1.0, totalPages: 4.7 }),
    check: (result) => expect(result).toMatchObject({ page: 1, totalPages: 4 }),
  },
  {
    name: 'getTransactions asks for the first page of one account',
    call: (r) => r.getTransactions('acc-2'),
    method: 'POST',
    path: '/graphql',
    answer: pageOf(all),
    body: graphQlBody(PAGE_DOCUMENT, { filters: { accountId: 'acc-2' }, page: 0, size: 25 }),
    // The backend's answer is filtered again: another account's movement is dropped.
    check: (result) => expect((result as Transaction[]).map((t) => t.id)).toEqual(['t3']),
  },
  {
    name: 'getById sends the id as a variable',
    call: (r) => r.getById('5f1c2e9a-0b7d-4c1e-9a3b-2d4e6f8a0b1c'),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({ transaction: transfer }),
    body: graphQlBody(ONE_DOCUMENT, { id: '5f1c2e9a-0b7d-4c1e-9a3b-2d4e6f8a0b1c' }),
    check: (result) => {
      expect(result).toBeInstanceOf(Transaction);
      // 'TRANSFER' and 'DEBITED' in the reply come out in lower case, the same form in which a
      // query names its types and statuses.
      expect(result).toMatchObject({ id: 't3', type: 'transfer', status: 'debited', note: 'super cena' });
    },
  },
];

test.each(exchanges)('$name', (row) => runExchange(backend(), repository(), row));

describe('failures', () => {
  // `size` and `totalElements` are not carried into the resulting page, yet a reply without them
  // as numbers is still refused.
  test.each([
    ['transactions is a list', graphQlData({ transactions: [] })],
    ['content is absent', graphQlData({ transactions: { totalElements: 0, totalPages: 0, page: 0, size: 25 } })],
    ['a content item is not an object', pageOf([income, null])],
    ['totalElements is absent', pageOf([], { totalElements: undefined })],
    ['totalPages is absent', pageOf([], { totalPages: undefined })],
    ['page is text', pageOf([], { page: '0' })],
    ['size is null', pageOf([], { size: null })],
    ['a title is a number', pageOf([{ ...income, title: 7 }])],
  ])('getPage: %s fails with a type error', async (_name, answer) => {
    const error = await failureOf(backend(), repository(), (r) => r.getPage(new TransactionQuery()), 'POST', '/graphql', answer);
    expect(error).toBeInstanceOf(TypeError);
  });

  // Here the call itself succeeds and only the movement is missing, so the error is a StateError
  // and not the TypeError of a malformed page. Even a list holding a valid movement counts as not
  // found.
  test.each([
    ['null', graphQlData({ transaction: null })],
    ['absent', graphQlData({})],
    ['a list', graphQlData({ transaction: [transfer] })],
    ['text', graphQlData({ transaction: 't3' })],
  ])('getById: a transaction that is %s is not found', async (_name, answer) => {
    const error = await failureOf(backend(), repository(), (r) => r.getById('t-404'), 'POST', '/graphql', answer);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Transacción no encontrada: t-404');
  });

  // A reply with `errors` is rejected by the client before `getById` looks for a transaction;
  // otherwise it would be reported as not found and the backend's message would be lost.
  test('getById passes a GraphQL error unchanged', async () => {
    const error = await failureOf(backend(), repository(), (r) => r.getById('bad'), 'POST', '/graphql', {
      json: { errors: [{ message: 'Invalid UUID', extensions: { classification: 'BAD_REQUEST' } }] },
    });
    expect(error).toMatchObject({ name: 'ApiException', kind: 'request', message: 'Invalid UUID' });
  });
});
