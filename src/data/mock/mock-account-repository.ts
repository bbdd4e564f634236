/*
 * Keeps a user's accounts in memory and answers reads, links and changes after a simulated delay.
 * The primary account is held apart from the further ones, which is what puts it first in the list
 * and out of reach of changes. Linking and changing both build their result through one private
 * method, so either way the account ends up unverified and pending.
 */
import { Account } from '../models/account';
import type { AccountLinkRequest, AccountRepository } from '../repositories/account-repository';
import { MockData } from './mock-data';
import { resolveOptions, type LatencyFn, type MockOptions } from './with-latency';

const DEFAULT_ALIAS = 'Cuenta afiliada';
const UNKNOWN_BANK_NAME = 'Banco seleccionado';

/** "**** " and the last four characters, short numbers left-padded with zeros. */
export function maskAccountNumber(accountNumber: string): string {
  // "9876543210" becomes "**** 3210", "55" becomes "**** 0055", and an empty number gives "****
  // 0000".
  return `**** ${accountNumber.padStart(4, '0').slice(-4)}`;
}

function fixtureBankName(bankId: string): string | null {
  // Null means that no fixture bank has this id, and lets the caller choose its own fallback name.
  return MockData.banks.find((bank) => bank.id === bankId)?.name ?? null;
}

export class MockAccountRepository implements AccountRepository {
  private readonly _delay: LatencyFn;
  private readonly _primary: Account;
  private readonly _further: Account[];

  constructor(options?: MockOptions) {
    this._delay = resolveOptions(options).delay;
    this._primary = MockData.primaryAccount;
    // A copy, because linking and changing alter this array and the fixtures are shared with other
    // instances.
    this._further = [...MockData.furtherAccounts];
  }

  async getAccounts(): Promise<Account[]> {
    await this._delay(600);
    return [this._primary, ...this._further];
  }

  async getPrimaryAccount(): Promise<Account> {
    await this._delay(600);
    return this._primary;
  }

  async linkAccount(request: AccountLinkRequest): Promise<Account> {
    await this._delay(900);
    // The id is taken before the push. The primary account counts as number 1, so with one further
    // account the new one is 1 + 2, `acc3`. Numbers do not repeat, since nothing here removes an
    // account.
    const account = this._pending(request, {
      id: `acc${this._further.length + 2}`,
      fallbackBankName: UNKNOWN_BANK_NAME,
      balance: 0,
      dailyLimit: 10000,
    });
    this._further.push(account);
    return account;
  }

  async updateLinkedAccount(accountId: string, request: AccountLinkRequest): Promise<Account> {
    await this._delay(700);
    // Only further accounts can be changed; the primary one is never searched.
    const index = this._further.findIndex((account) => account.id === accountId);
    if (index < 0) throw new Error('Cuenta no encontrada');
    const old = this._further[index];
    const account = this._pending(request, {
      id: old.id,
      fallbackBankName: old.bankName,
      balance: old.balance,
      dailyLimit: old.dailyLimit,
    });
    // Replacing the entry keeps its place in the list. Lists handed out earlier still hold the old
    // object.
    this._further[index] = account;
    return account;
  }

  /** A linked account awaiting review; `kept` carries what a new or an edited one keeps. */
  private _pending(
    request: AccountLinkRequest,
    kept: { id: string; fallbackBankName: string; balance: number; dailyLimit: number },
  ): Account {
    // Just an exactly empty alias gets the default; one made of blanks is kept as typed.
    return new Account({
      id: kept.id,
      alias: request.alias === '' ? DEFAULT_ALIAS : request.alias,
      bankId: request.bankId,
      bankName: fixtureBankName(request.bankId) ?? kept.fallbackBankName,
      accountNumber: request.accountNumber,
      maskedNumber: maskAccountNumber(request.accountNumber),
      type: request.type,
      balance: kept.balance,
      dailyLimit: kept.dailyLimit,
      verified: false,
      availableBalance: null,
      currency: 'DOP',
      primary: false,
      status: 'pending',
      rejectionReason: null,
    });
  }
}
