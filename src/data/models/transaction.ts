import { givenChanges } from '@/core/utils/given-changes';
import { defineEquality, Equatable } from '@/core/utils/equality';
import { formatLocalIso } from '@/core/utils/iso-date';
import { memberOfWire } from './wire-enum';
import {
  asJsonObject,
  isAbsent,
  readAmount,
  readDateFromTextForm,
  readId,
  readIdOrNull,
  readString,
  readStringOrNull,
  textForm,
  type JsonMap,
} from '@/core/utils/json-read';

/** The order matters: the row's fallback glyph and the detail's counterparty label follow it. */
export type TransactionType = 'expense' | 'income' | 'transfer';

const TYPE_BY_WIRE: ReadonlyMap<string, TransactionType> = new Map([
  ['EXPENSE', 'expense'],
  ['INCOME', 'income'],
  ['TRANSFER', 'transfer'],
]);

export const TransactionType = {
  values: ['expense', 'income', 'transfer'] as const,

  /** Upper-cased, not trimmed: "INCOME" and "TRANSFER"; every other word is an expense. */
  fromWire(word: unknown): TransactionType {
    return memberOfWire(TYPE_BY_WIRE, word) ?? 'expense';
  },
};

export type TransactionStatus = 'completed' | 'pending' | 'debited' | 'received';

const TRANSACTION_STATUS_LABELS: Record<TransactionStatus, string> = {
  completed: 'Completado',
  pending: 'Pendiente',
  debited: 'Debitado',
  received: 'Recibido',
};

const STATUS_BY_WIRE: ReadonlyMap<string, TransactionStatus> = new Map([
  ['COMPLETED', 'completed'],
  ['PENDING', 'pending'],
  ['DEBITED', 'debited'],
  ['RECEIVED', 'received'],
]);

export const TransactionStatus = {
  values: ['completed', 'pending', 'debited', 'received'] as const,

  label(status: TransactionStatus): string {
    return TRANSACTION_STATUS_LABELS[status];
  },

  /** Upper-cased: "PENDING", "DEBITED", "RECEIVED"; every other word is completed. */
  fromWire(word: unknown): TransactionStatus {
    return memberOfWire(STATUS_BY_WIRE, word) ?? 'completed';
  },
};

export type TxnIcon = 'shopping' | 'person' | 'bolt' | 'restaurant' | 'wallet' | 'transfer' | 'refund';

/** Code points in the outlined material-symbols font. */
const TXN_ICON_CODE_POINTS: Record<TxnIcon, number> = {
  shopping: 0xe8cc,
  person: 0xf0d3,
  bolt: 0xec1c,
  restaurant: 0xe56c,
  wallet: 0xe850,
  transfer: 0xe8d4,
  refund: 0xeb70,
};

const ICON_BY_KEY: ReadonlyMap<string, TxnIcon> = new Map(
  (Object.keys(TXN_ICON_CODE_POINTS) as TxnIcon[]).map((icon) => [icon, icon]),
);

export const TxnIcon = {
  values: ['shopping', 'person', 'bolt', 'restaurant', 'wallet', 'transfer', 'refund'] as const,

  /** The icon's code point in the outlined material-symbols font. */
  icon(icon: TxnIcon): number {
    return TXN_ICON_CODE_POINTS[icon];
  },

  /** The icon as a one-character text of that font. */
  glyph(icon: TxnIcon): string {
    return String.fromCodePoint(TXN_ICON_CODE_POINTS[icon]);
  },

  /** The member named by the key in any case; null for absence or an unknown key. */
  fromWire(word: unknown): TxnIcon | null {
    if (isAbsent(word)) return null;
    if (typeof word === 'string') {
      const hit = ICON_BY_KEY.get(word);
      if (hit !== undefined) return hit;
    }
    return ICON_BY_KEY.get(textForm(word).toLowerCase()) ?? null;
  },
};

export interface TransactionInit {
  id: string;
  accountId?: string | null;
  title?: string;
  amount?: number;
  date: Date;
  type?: TransactionType;
  status?: TransactionStatus;
  category?: string;
  counterpartyBank?: string | null;
  maskedAccount?: string | null;
  note?: string | null;
  icon?: TxnIcon | null;
  displayId?: string | null;
  currency?: string;
}

/** One account movement. */
export class Transaction extends Equatable {
  readonly id: string;
  readonly accountId: string | null;
  readonly title: string;
  /** Signed: negative leaves the account, positive enters it. */
  readonly amount: number;
  readonly date: Date;
  readonly type: TransactionType;
  readonly status: TransactionStatus;
  readonly category: string;
  readonly counterpartyBank: string | null;
  readonly maskedAccount: string | null;
  readonly note: string | null;
  readonly icon: TxnIcon | null;
  readonly displayId: string | null;
  readonly currency: string;

  constructor(init: TransactionInit) {
    super();
    this.id = init.id;
    this.accountId = init.accountId ?? null;
    this.title = init.title ?? '';
    this.amount = init.amount ?? 0;
    this.date = init.date;
    this.type = init.type ?? 'expense';
    this.status = init.status ?? 'completed';
    this.category = init.category ?? '';
    this.counterpartyBank = init.counterpartyBank ?? null;
    this.maskedAccount = init.maskedAccount ?? null;
    this.note = init.note ?? null;
    this.icon = init.icon ?? null;
    this.displayId = init.displayId ?? null;
    this.currency = init.currency ?? 'DOP';
  }

  // Counterparty bank, masked account, note and icon are not compared.
  protected get props(): readonly unknown[] {
    return [
      this.id,
      this.accountId,
      this.title,
      this.amount,
      this.date,
      this.type,
      this.status,
      this.category,
      this.displayId,
      this.currency,
    ];
  }

  static fromJson(json: unknown): Transaction {
    const j = asJsonObject(json, 'Transaction');
    const currency = j.currency;
    return new Transaction({
      // Identifiers: read by their text form like every other one.
      id: readId(j, 'id'),
      accountId: readIdOrNull(j, 'accountId'),
      title: readString(j, 'title', ''),
      amount: readAmount(j, 'amount', 0),
      date: readDateFromTextForm(j, 'date') ?? new Date(0),
      type: TransactionType.fromWire(j.type),
      status: TransactionStatus.fromWire(j.status),
      category: readString(j, 'category', ''),
      counterpartyBank: readStringOrNull(j, 'counterpartyBank'),
      maskedAccount: readStringOrNull(j, 'maskedAccount'),
      note: readStringOrNull(j, 'note'),
      icon: TxnIcon.fromWire(j.iconKey),
      displayId: readStringOrNull(j, 'displayId'),
      currency: typeof currency === 'string' && currency.trim() !== '' ? currency : 'DOP',
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      accountId: this.accountId,
      title: this.title,
      amount: this.amount,
      date: formatLocalIso(this.date),
      type: this.type,
      status: this.status,
      category: this.category,
      counterpartyBank: this.counterpartyBank,
      maskedAccount: this.maskedAccount,
      note: this.note,
      iconKey: this.icon,
      displayId: this.displayId,
      currency: this.currency,
    };
  }
}

export interface TransactionQueryInit {
  accountId?: string | null;
  types?: ReadonlySet<TransactionType>;
  statuses?: ReadonlySet<TransactionStatus>;
  from?: Date | null;
  to?: Date | null;
  search?: string | null;
}

export interface TransactionQueryChanges extends TransactionQueryInit {
  /** Drops both dates, even when new ones are given in the same call. */
  clearDates?: boolean;
}

/** Whether a field, lower-cased, holds the lower-cased search text; an absent field holds nothing. */
function containsNeedle(text: string | null, needle: string): boolean {
  return text !== null && text.toLowerCase().includes(needle);
}

const NO_TYPES: ReadonlySet<TransactionType> = new Set();
const NO_STATUSES: ReadonlySet<TransactionStatus> = new Set();

const sameQuery = defineEquality<TransactionQuery>(['accountId', 'types', 'statuses', 'from', 'to', 'search']);

/** The history filter. Changed only by copying. */
export class TransactionQuery {
  readonly accountId: string | null;
  /** Empty means every type. */
  readonly types: ReadonlySet<TransactionType>;
  /** Empty means every status. */
  readonly statuses: ReadonlySet<TransactionStatus>;
  /** Earliest date, inclusive. */
  readonly from: Date | null;
  /** Latest date, inclusive. */
  readonly to: Date | null;
  readonly search: string | null;

  constructor(init: TransactionQueryInit = {}) {
    this.accountId = init.accountId ?? null;
    // Copied so a caller's later change to its own set cannot reach the query.
    this.types = init.types ? new Set(init.types) : NO_TYPES;
    this.statuses = init.statuses ? new Set(init.statuses) : NO_STATUSES;
    this.from = init.from ?? null;
    this.to = init.to ?? null;
    this.search = init.search ?? null;
    // Worked out once per query, not once per movement it is matched against.
    this.needle = (this.search ?? '').trim().toLowerCase();
    this.keepsAll =
      this.accountId === null &&
      this.types.size === 0 &&
      this.statuses.size === 0 &&
      this.from === null &&
      this.to === null &&
      this.needle === '';
  }

  private readonly needle: string;
  /** No criterion set: every movement matches. */
  readonly keepsAll: boolean;

  /** A field not given, or given as null, keeps its value; only the dates can be cleared. */
  copyWith(changes: TransactionQueryChanges): TransactionQuery {
    const { clearDates, ...criteria } = changes;
    const dates = clearDates === true ? { from: null, to: null } : {};
    return new TransactionQuery({ ...this, ...givenChanges(criteria), ...dates });
  }

  /** Equal over every criterion. */
  equals(other: unknown): boolean {
    return other instanceof TransactionQuery && sameQuery(this, other);
  }

  /** Active filter groups (types, statuses, dates); account and search do not count. */
  get activeCount(): number {
    return (this.types.size > 0 ? 1 : 0) + (this.statuses.size > 0 ? 1 : 0) + (this.from || this.to ? 1 : 0);
  }

  matches(t: Transaction): boolean {
    if (this.keepsAll) return true;
    if (this.accountId !== null && t.accountId !== null && this.accountId !== t.accountId) return false;
    if (this.types.size > 0 && !this.types.has(t.type)) return false;
    if (this.statuses.size > 0 && !this.statuses.has(t.status)) return false;
    const time = t.date.getTime();
    if (this.from !== null && time < this.from.getTime()) return false;
    if (this.to !== null && time > this.to.getTime()) return false;
    const needle = this.needle;
    if (needle === '') return true;
    // Field by field, without a list and a closure for every movement of every page.
    return (
      containsNeedle(t.title, needle) ||
      containsNeedle(t.category, needle) ||
      containsNeedle(t.counterpartyBank, needle) ||
      containsNeedle(t.maskedAccount, needle) ||
      containsNeedle(t.displayId, needle) ||
      containsNeedle(t.note, needle)
    );
  }
}

/** One page of history results. */
export class TransactionPage {
  /** In the order received. */
  readonly items: readonly Transaction[];
  /** From 0. */
  readonly page: number;
  readonly totalPages: number;

  constructor(init: { items: readonly Transaction[]; page: number; totalPages: number }) {
    this.items = init.items;
    this.page = init.page;
    this.totalPages = init.totalPages;
  }
}
