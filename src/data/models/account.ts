/*
 * Models a bank account as an immutable value and decides how much can be sent from it. Raw JSON
 * enters through `Account.fromJson`, which passes the fields through typed readers and the type
 * and status words through the `fromWire` lookups; the constructor then supplies defaults for
 * whatever is missing. Changes go through `copyWith`, which builds a new instance and leaves the
 * old one untouched. `withinAvailable` builds on `availableOf`, so an amount is always checked
 * against the same figure that function reports.
 */
import { givenChanges } from '@/core/utils/given-changes';
import { Equatable } from '@/core/utils/equality';
import {
  asJsonObject,
  readAmount,
  readBoolean,
  readId,
  readIdOrNull,
  readString,
  readStringOrNull,
  isAbsent,
  textForm,
  type JsonMap,
} from '@/core/utils/json-read';

export type AccountType = 'savings' | 'checking';

const ACCOUNT_TYPE_LABELS: Record<AccountType, string> = {
  savings: 'Ahorros',
  checking: 'Cuenta Corriente',
};

/**
 * Shares its name with the type above: types and values live in separate namespaces, so one import
 * brings both.
 */
export const AccountType = {
  values: ['savings', 'checking'] as const,

  label(type: AccountType): string {
    return ACCOUNT_TYPE_LABELS[type];
  },

  /** "CHECKING" in any case, blanks around allowed; every other word is savings. */
  fromWire(word: unknown): AccountType {
    // Falls back instead of failing: " checking " becomes "CHECKING" and gives checking, while
    // "CREDIT" or an empty word gives savings.
    return textForm(word).trim().toUpperCase() === 'CHECKING' ? 'checking' : 'savings';
  },
};

export type AccountStatus = 'pending' | 'active' | 'rejected' | 'suspended' | 'closed' | 'unknown';

/**
 * Typed as a full Record, so adding a status without its two labels does not compile.
 */
const ACCOUNT_STATUS_LABELS: Record<AccountStatus, readonly [label: string, short: string]> = {
  pending: ['Pendiente de aprobación', 'Pendiente'],
  active: ['Activa', 'Activa'],
  rejected: ['Rechazada', 'Rechazada'],
  suspended: ['Suspendida', 'Suspendida'],
  closed: ['Cerrada', 'Cerrada'],
  unknown: ['Estado no disponible', 'No disponible'],
};

/**
 * `unknown` needs no entry: when `toJson` has written it, the lookup misses and lands on `unknown`
 * again.
 */
const ACCOUNT_STATUS_WIRE: Readonly<Record<string, AccountStatus>> = {
  PENDING: 'pending',
  ACTIVE: 'active',
  REJECTED: 'rejected',
  SUSPENDED: 'suspended',
  CLOSED: 'closed',
};

export const AccountStatus = {
  values: ['pending', 'active', 'rejected', 'suspended', 'closed', 'unknown'] as const,

  /** Long label, as on the affiliation receipt. */
  label(status: AccountStatus): string {
    return ACCOUNT_STATUS_LABELS[status][0];
  },

  /** Short label, as on status chips. */
  shortLabel(status: AccountStatus): string {
    return ACCOUNT_STATUS_LABELS[status][1];
  },

  /** Trimmed and case-folded; no match (absence included) is `unknown`. */
  fromWire(word: unknown): AccountStatus {
    const key = textForm(word).trim().toUpperCase();
    // Only the table's own keys count, so a member inherited from Object.prototype is never taken
    // for a status. "active" is looked up as "ACTIVE" and matches; "FROZEN" gives `unknown`.
    return Object.prototype.hasOwnProperty.call(ACCOUNT_STATUS_WIRE, key) ? ACCOUNT_STATUS_WIRE[key] : 'unknown';
  },
};

export interface AccountInit {
  id: string;
  alias?: string;
  bankId?: string | null;
  bankName?: string;
  accountNumber?: string | null;
  maskedNumber?: string;
  type?: AccountType;
  balance?: number;
  dailyLimit?: number;
  verified?: boolean;
  availableBalance?: number | null;
  currency?: string;
  primary?: boolean;
  status?: AccountStatus;
  rejectionReason?: string | null;
}

/** One bank account of the user, linked or being linked. */
export class Account extends Equatable {
  readonly id: string;
  readonly alias: string;
  readonly bankId: string | null;
  readonly bankName: string;
  readonly accountNumber: string | null;
  readonly maskedNumber: string;
  readonly type: AccountType;
  readonly balance: number;
  readonly dailyLimit: number;
  readonly verified: boolean;
  /** Screens show `balance` when this is null. */
  readonly availableBalance: number | null;
  readonly currency: string;
  readonly primary: boolean;
  readonly status: AccountStatus;
  readonly rejectionReason: string | null;

  /**
   * `??` replaces only null and undefined, so an explicit 0, '' or false is kept. Note the uneven
   * defaults: `verified` starts true, `primary` false and `status` unknown.
   */
  constructor(init: AccountInit) {
    super();
    this.id = init.id;
    this.alias = init.alias ?? '';
    this.bankId = init.bankId ?? null;
    this.bankName = init.bankName ?? '';
    this.accountNumber = init.accountNumber ?? null;
    this.maskedNumber = init.maskedNumber ?? '';
    this.type = init.type ?? 'savings';
    this.balance = init.balance ?? 0;
    this.dailyLimit = init.dailyLimit ?? 0;
    this.verified = init.verified ?? true;
    this.availableBalance = init.availableBalance ?? null;
    this.currency = init.currency ?? 'DOP';
    this.primary = init.primary ?? false;
    this.status = init.status ?? 'unknown';
    this.rejectionReason = init.rejectionReason ?? null;
  }

  /**
   * The values compared for equality. A new field must be added here too, or accounts differing
   * only in it would count as equal.
   */
  protected get props(): readonly unknown[] {
    return [
      this.id,
      this.alias,
      this.bankId,
      this.bankName,
      this.accountNumber,
      this.maskedNumber,
      this.type,
      this.balance,
      this.dailyLimit,
      this.verified,
      this.availableBalance,
      this.currency,
      this.primary,
      this.status,
      this.rejectionReason,
    ];
  }

  /** A copy with a new balance; everything else, the available balance included, stays. */
  copyWith(changes: { balance?: number }): Account {
    // Later spreads win, so the given changes override the copied fields. With a balance of 100
    // and 80 available, changing the balance to 50 still leaves `availableOf` at 80.
    return new Account({ ...this, ...givenChanges(changes) });
  }

  static fromJson(json: unknown): Account {
    const j = asJsonObject(json, 'Account');
    // Absence is tested before `availableBalance` is read, because the reader's default of 0 would
    // mean nothing can be sent, whereas null lets `availableOf` fall back to the balance.
    return new Account({
      id: readId(j, 'id'),
      alias: readString(j, 'alias', ''),
      bankId: readIdOrNull(j, 'bankId'),
      bankName: readString(j, 'bankName', ''),
      accountNumber: readStringOrNull(j, 'accountNumber'),
      maskedNumber: readString(j, 'maskedNumber', ''),
      type: AccountType.fromWire(j.type),
      balance: readAmount(j, 'balance', 0),
      dailyLimit: readAmount(j, 'dailyLimit', 0),
      verified: readBoolean(j, 'verified', true),
      availableBalance: isAbsent(j.availableBalance) ? null : readAmount(j, 'availableBalance', 0),
      currency: readString(j, 'currency', 'DOP'),
      primary: readBoolean(j, 'primary', false),
      status: AccountStatus.fromWire(j.status),
      rejectionReason: readStringOrNull(j, 'rejectionReason'),
    });
  }

  /**
   * Type and status are written as the lower-case member names; `fromWire` upper-cases before
   * matching, so `fromJson` can read this output back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      alias: this.alias,
      bankId: this.bankId,
      bankName: this.bankName,
      accountNumber: this.accountNumber,
      maskedNumber: this.maskedNumber,
      type: this.type,
      balance: this.balance,
      dailyLimit: this.dailyLimit,
      verified: this.verified,
      availableBalance: this.availableBalance,
      currency: this.currency,
      primary: this.primary,
      status: this.status,
      rejectionReason: this.rejectionReason,
    };
  }
}

/** What can be sent from an account: its available balance, or its balance when it has none. */
export function availableOf(account: Account): number {
  // An available balance of 0 is a real value and is returned as 0; only null falls through to
  // `balance`.
  return account.availableBalance ?? account.balance;
}

/** An amount above 0 and, with a source account, no more than it has available. */
export function withinAvailable(amount: number, account: Account | null): boolean {
  // With 80 available, 80 passes, while 80.01 and 0 fail. Without an account only the lower bound
  // applies.
  return amount > 0 && (account === null || amount <= availableOf(account));
}
