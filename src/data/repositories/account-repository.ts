/*
 * Reads bank accounts over GraphQL and sends link requests, for new or existing accounts, over
 * plain HTTP calls. Both queries select the same fields, and every reply ends in
 * `Account.fromJson` after a check of its shape. Nothing is cached or caught here, so client
 * errors and type errors go straight to the caller.
 */
import { Account, type AccountType } from '../models/account';
import type { ApiClient } from '../network/api-client';
import type { GraphQlClient } from '../network/graphql-client';
import { pathSegment } from '../network/path-segment';

import { objectListReply, objectReply } from './replies';

/**
 * GraphQL returns only what is selected, so a field that the model should start reading has to be
 * added here too.
 */
const ACCOUNT_FIELDS =
  'id alias bankId bankName accountNumber maskedNumber type currency balance availableBalance dailyLimit verified primary status rejectionReason';

export const ACCOUNTS_QUERY = `query Accounts { accounts { ${ACCOUNT_FIELDS} } }`;
export const PRIMARY_ACCOUNT_QUERY = `query PrimaryAccount { primaryAccount { ${ACCOUNT_FIELDS} } }`;

export interface AccountLinkRequest {
  accountNumber: string;
  alias: string;
  bankId: string;
  type: AccountType;
}

export interface AccountRepository {
  getAccounts(): Promise<Account[]>;
  getPrimaryAccount(): Promise<Account>;
  /** Asks to link a new account; the answer is normally `pending`. */
  linkAccount(request: AccountLinkRequest): Promise<Account>;
  updateLinkedAccount(accountId: string, request: AccountLinkRequest): Promise<Account>;
}

// Bank identifiers travel as numbers. Anything that is not a whole number the
// backend can take exactly goes as null rather than as some other bank's id.
function bankIdForWire(bankId: string): number | null {
  // `Number` alone would also accept '1e3', '0x10' or ' 7 '. The pattern lets through digits with
  // an optional sign.
  if (!/^[+-]?\d+$/.test(bankId)) return null;
  const value = Number(bankId);
  // '12' gives 12, while '9007199254740993' would be rounded to a neighbouring number and so gives
  // null.
  return Number.isSafeInteger(value) ? value : null;
}

function linkBody(request: AccountLinkRequest): Record<string, unknown> {
  return {
    bankId: bankIdForWire(request.bankId),
    type: request.type.toUpperCase(),
    accountNumber: request.accountNumber,
    alias: request.alias,
  };
}

export class ApiAccountRepository implements AccountRepository {
  constructor(
    private readonly _graphQl: GraphQlClient,
    private readonly _api: ApiClient,
  ) {}

  async getAccounts(): Promise<Account[]> {
    const data = await this._graphQl.query(ACCOUNTS_QUERY);
    // `fromJson` is handed over as a bare function, so it must not rely on `this`.
    return objectListReply(data.accounts, 'accounts', Account.fromJson);
  }

  async getPrimaryAccount(): Promise<Account> {
    const data = await this._graphQl.query(PRIMARY_ACCOUNT_QUERY);
    return Account.fromJson(objectReply(data.primaryAccount, 'primaryAccount'));
  }

  async linkAccount(request: AccountLinkRequest): Promise<Account> {
    const reply = await this._api.post('/mobile/accounts/link', { body: linkBody(request) });
    return Account.fromJson(objectReply(reply, 'linked account'));
  }

  async updateLinkedAccount(accountId: string, request: AccountLinkRequest): Promise<Account> {
    // Escaping keeps the id inside one segment: 'a/b?c' becomes 'a%2Fb%3Fc'. Unlike `post`, `put`
    // takes the body directly and not inside an options object.
    const reply = await this._api.put(`/mobile/accounts/${pathSegment(accountId)}/link`, linkBody(request));
    return Account.fromJson(objectReply(reply, 'linked account'));
  }
}
