import { Account } from '../models/account';
import type { AccountLinkRequest, AccountRepository } from '../repositories/account-repository';
import { MockData } from './mock-data';
import { resolveOptions, type LatencyFn, type MockOptions } from './with-latency';

const DEFAULT_ALIAS = 'Cuenta afiliada';
const UNKNOWN_BANK_NAME = 'Banco seleccionado';

/** "**** " and the last four characters, short numbers left-padded with zeros. */
export function maskAccountNumber(accountNumber: string): string {
  return `**** ${accountNumber.padStart(4, '0').slice(-4)}`;
}

function fixtureBankName(bankId: string): string | null {
  return MockData.banks.find((bank) => bank.id === bankId)?.name ?? null;
}

export class MockAccountRepository implements AccountRepository {
  private readonly _delay: LatencyFn;
  private readonly _primary: Account;
  private readonly _further: Account[];

  constructor(options?: MockOptions) {
    this._delay = resolveOptions(options).delay;
    this._primary = MockData.primaryAccount;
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
    const account = new Account({
      id: `acc${this._further.length + 2}`,
      alias: request.alias === '' ? DEFAULT_ALIAS : request.alias,
      bankId: request.bankId,
      bankName: fixtureBankName(request.bankId) ?? UNKNOWN_BANK_NAME,
      accountNumber: request.accountNumber,
      maskedNumber: maskAccountNumber(request.accountNumber),
      type: request.type,
      balance: 0,
      dailyLimit: 10000,
      verified: false,
      availableBalance: null,
      currency: 'DOP',
      primary: false,
      status: 'pending',
      rejectionReason: null,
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
    const account = new Account({
      id: old.id,
      alias: request.alias === '' ? DEFAULT_ALIAS : request.alias,
      bankId: request.bankId,
      bankName: fixtureBankName(request.bankId) ?? old.bankName,
      accountNumber: request.accountNumber,
      maskedNumber: maskAccountNumber(request.accountNumber),
      type: request.type,
      balance: old.balance,
      dailyLimit: old.dailyLimit,
      verified: false,
      availableBalance: null,
      currency: 'DOP',
      primary: false,
      status: 'pending',
      rejectionReason: null,
    });
    this._further[index] = account;
    return account;
  }
}
