import type { Account, AccountType } from './account';
import type { Bank } from './bank';

export interface AccountLinkDraftInit {
  accountId?: string | null;
  bankId: string;
  bankName: string;
  type: AccountType;
  /** As entered: every non-digit is removed. */
  accountNumber: string;
  /** As entered: trimmed. */
  alias: string;
}

/** An account link being prepared, handed from the account details to the confirmation page. */
export class AccountLinkDraft {
  /** The bank name a draft carries when no bank is known. */
  static readonly noBankName = 'Banco no seleccionado';

  /** The linked account being changed; null for a new link. */
  readonly accountId: string | null;
  /** Empty when the edited account had no bank. */
  readonly bankId: string;
  readonly bankName: string;
  readonly type: AccountType;
  /** Digits only. */
  readonly accountNumber: string;
  /** Trimmed. */
  readonly alias: string;

  constructor(init: AccountLinkDraftInit) {
    this.accountId = init.accountId ?? null;
    this.bankId = init.bankId;
    this.bankName = init.bankName;
    this.type = init.type;
    // Idempotent, so the page may hand over what the user typed.
    this.accountNumber = init.accountNumber.replace(/\D/g, '');
    this.alias = init.alias.trim();
  }
}

/** A new bank chosen for an existing linked account. */
export class AccountBankChange {
  readonly account: Account;
  readonly bank: Bank;

  constructor(init: { account: Account; bank: Bank }) {
    this.account = init.account;
    this.bank = init.bank;
  }
}
