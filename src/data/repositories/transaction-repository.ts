/*
 * Fetches account movements over GraphQL, either a page at a time or one by id. A page request
 * sends up the filters the backend understands, checks the shape of the reply, and then applies
 * the whole query again to the items received. `getTransactions` is a page request narrowed to one
 * account, while a lookup by id skips the filters and tells "not found" apart from other failures.
 */
import { formatUtcIso } from '@/core/utils/iso-date';
import { Transaction, TransactionPage, TransactionQuery } from '../models/transaction';
import type { GraphQlClient } from '../network/graphql-client';

import { integerMember, objectListReply, objectReply } from './replies';

/**
 * Shared by both queries, so a movement has the same members whether it comes from a page or from
 * a lookup.
 */
const TRANSACTION_FIELDS =
  'id accountId displayId title amount currency date type status category counterpartyBank maskedAccount note iconKey';

export const TRANSACTIONS_QUERY =
  'query Transactions($filters: StatementFilters, $page: Int, $size: Int) { transactions(filters: $filters, page: $page, size: $size) { ' +
  `content { ${TRANSACTION_FIELDS} } totalElements totalPages page size } }`;
export const TRANSACTION_QUERY = `query Transaction($id: UUID!) { transaction(id: $id) { ${TRANSACTION_FIELDS} } }`;

/** The backend always serves history pages of this size. */
export const TRANSACTION_PAGE_SIZE = 25;

/** A lookup that found nothing, as opposed to a failed call. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export interface TransactionRepository {
  /** The first page of one account's movements. */
  getTransactions(accountId: string): Promise<Transaction[]>;
  /** `page` counts from 0. */
  getPage(query: TransactionQuery, options?: { page?: number; size?: number }): Promise<TransactionPage>;
  /**
   * Rejects with a StateError when the reply holds no such movement.
   */
  getById(id: string): Promise<Transaction>;
}

// Only what the backend can filter by goes up; the query is applied again to
// what comes back (statuses, several types, exact bounds).
function filtersOf(query: TransactionQuery): Record<string, string> | null {
  const filters: Record<string, string> = {};
  // With no type or with several, the key is left out and `getPage` sorts the reply itself.
  if (query.types.size === 1) filters.type = [...query.types][0].toUpperCase();
  if (query.from !== null) filters.from = formatUtcIso(query.from);
  if (query.to !== null) filters.to = formatUtcIso(query.to);
  const search = query.search?.trim() ?? '';
  if (search !== '') filters.search = search;
  if (query.accountId !== null) filters.accountId = query.accountId;
  // No conditions at all are sent as null, not as an empty object.
  return Object.keys(filters).length > 0 ? filters : null;
}

export class ApiTransactionRepository implements TransactionRepository {
  constructor(private readonly _graphQl: GraphQlClient) {}

  async getTransactions(accountId: string): Promise<Transaction[]> {
    const page = await this.getPage(new TransactionQuery({ accountId }), { page: 0 });
    return [...page.items];
  }

  // Callers pass size 25; the backend is asked for 25 whatever they pass.
  async getPage(query: TransactionQuery, options: { page?: number; size?: number } = {}): Promise<TransactionPage> {
    const data = await this._graphQl.query(TRANSACTIONS_QUERY, {
      variables: { filters: filtersOf(query), page: options.page ?? 0, size: TRANSACTION_PAGE_SIZE },
    });
    const reply = objectReply(data.transactions, 'transactions');
    const items = objectListReply(reply.content, 'transactions.content', Transaction.fromJson);
    const page = integerMember(reply, 'page', 'transactions');
    // Read for the check alone: the results are discarded, but a missing or non-numeric member
    // still throws.
    integerMember(reply, 'size', 'transactions');
    integerMember(reply, 'totalElements', 'transactions');
    const totalPages = integerMember(reply, 'totalPages', 'transactions');
    // `totalPages` stays the backend's count. Filtering here can leave a page with fewer than 25
    // items, or none, while later pages still hold matches.
    return new TransactionPage({ items: query.keepsAll ? items : items.filter((t) => query.matches(t)), page, totalPages });
  }

  async getById(id: string): Promise<Transaction> {
    const data = await this._graphQl.query(TRANSACTION_QUERY, { variables: { id } });
    const value = data.transaction;
    // Tested by hand because `objectReply` would throw a TypeError, which callers could not tell
    // from a malformed reply.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new StateError(`Transacción no encontrada: ${id}`);
    }
    return Transaction.fromJson(value);
  }
}
