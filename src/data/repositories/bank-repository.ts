/*
 * Fetches banks over GraphQL. Both queries select the same fields, and each reply list goes
 * through objectListReply with the name of its own root field and Bank.fromJson as the item
 * reader.
 */
import { Bank } from '../models/bank';
import type { GraphQlClient } from '../network/graphql-client';

import { objectListReply } from './replies';

const BANK_FIELDS = 'id name tagline popular';

export const BANKS_QUERY = `query Banks { banks { ${BANK_FIELDS} } }`;
export const SEARCH_BANKS_QUERY = `query SearchBanks($query: String!) { searchBanks(query: $query) { ${BANK_FIELDS} } }`;

export interface BankRepository {
  getBanks(): Promise<Bank[]>;
  /** The backend decides what matches; a blank query gives every bank. */
  search(query: string): Promise<Bank[]>;
}

export class ApiBankRepository implements BankRepository {
  constructor(private readonly _graphQl: GraphQlClient) {}

  async getBanks(): Promise<Bank[]> {
    const data = await this._graphQl.query(BANKS_QUERY);
    return objectListReply(data.banks, 'banks', Bank.fromJson);
  }

  async search(query: string): Promise<Bank[]> {
    // Trimming comes first, so " bhd " is sent as "bhd", and a query of nothing but spaces becomes
    // a plain getBanks call instead of a search.
    const text = query.trim();
    if (text === '') return this.getBanks();
    const data = await this._graphQl.query(SEARCH_BANKS_QUERY, { variables: { query: text } });
    return objectListReply(data.searchBanks, 'searchBanks', Bank.fromJson);
  }
}
