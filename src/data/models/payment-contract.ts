/*
 * Models a contract and its installments as records read from backend JSON.
 * `PaymentContract.fromJson` reads field by field through the shared readers and hands the
 * installment list to `ContractInstallment.fromJson`; both end in a constructor that fills in
 * defaults. Missing values get defaults, while values of the wrong kind throw a TypeError.
 * Equality comes from `Equatable` and rests on the `props` of each class, where the contract
 * leaves several fields out.
 */
import { Equatable } from '@/core/utils/equality';
import {
  asJsonObject,
  readBoolean,
  readDateOrNull,
  readId,
  readIdOrNull,
  readInteger,
  readNumber,
  readObjectList,
  readString,
  readStringOrNull,
} from '@/core/utils/json-read';

import { snakeEnum } from './wire-enum';

/**
 * The type and the constant below share one name, so one import brings both: the type for
 * annotations, the constant for `values`, `wire` and `fromWire`.
 */
export type PaymentContractStatus =
  | 'draft'
  | 'pendingAcceptance'
  | 'accepted'
  | 'active'
  | 'completed'
  | 'rejected'
  | 'cancelRequested'
  | 'cancelled'
  | 'expired'
  | 'unknown';

export type ContractInstallmentStatus =
  | 'pending'
  | 'processing'
  | 'paid'
  | 'insufficientFunds'
  | 'overdue'
  | 'conciliationProposed'
  | 'rescheduled'
  | 'cancelled'
  | 'unknown';

/**
 * Members must be camel case, as the wire word is derived from them: 'pendingAcceptance' becomes
 * PENDING_ACCEPTANCE. 'unknown' is the result for unrecognised words and has no wire word itself.
 * Keep the list in step with the union type above.
 */
export const PaymentContractStatus = snakeEnum<PaymentContractStatus>([
  'draft',
  'pendingAcceptance',
  'accepted',
  'active',
  'completed',
  'rejected',
  'cancelRequested',
  'cancelled',
  'expired',
  'unknown',
] as const);

/**
 * List order is the order of `values`. A word outside the list, such as LATE, gives 'unknown'
 * instead of an error, so a status new to the app does not block reading.
 */
export const ContractInstallmentStatus = snakeEnum<ContractInstallmentStatus>([
  'pending',
  'processing',
  'paid',
  'insufficientFunds',
  'overdue',
  'conciliationProposed',
  'rescheduled',
  'cancelled',
  'unknown',
] as const);

/**
 * Just `id` and `dueAt` are required; the constructor has no fallback for the due date, so the
 * caller has to decide one.
 */
export interface ContractInstallmentInit {
  id: string;
  installmentNumber?: number;
  amount?: number;
  dueAt: Date;
  status?: ContractInstallmentStatus;
  initial?: boolean;
  operationId?: string | null;
  attempts?: number;
  failureReason?: string | null;
  paidAt?: Date | null;
}

/** One scheduled payment of a contract. */
export class ContractInstallment extends Equatable {
  readonly id: string;
  /** Position in the schedule. */
  readonly installmentNumber: number;
  readonly amount: number;
  readonly dueAt: Date;
  readonly status: ContractInstallmentStatus;
  /** The initial payment. */
  readonly initial: boolean;
  /**
   * Text even when the JSON holds a number: 77 is read as '77'.
   */
  readonly operationId: string | null;
  readonly attempts: number;
  readonly failureReason: string | null;
  readonly paidAt: Date | null;

  /**
   * `??` replaces null and undefined alone, so an explicit 0, false or empty string is kept.
   * Nothing is checked or truncated here; that happens in `fromJson`.
   */
  constructor(init: ContractInstallmentInit) {
    super();
    this.id = init.id;
    this.installmentNumber = init.installmentNumber ?? 0;
    this.amount = init.amount ?? 0;
    this.dueAt = init.dueAt;
    this.status = init.status ?? 'unknown';
    this.initial = init.initial ?? false;
    this.operationId = init.operationId ?? null;
    this.attempts = init.attempts ?? 0;
    this.failureReason = init.failureReason ?? null;
    this.paidAt = init.paidAt ?? null;
  }

  /**
   * Every field takes part, so a new field must be added here or installments differing in it
   * would compare equal. The same undated JSON read at two different moments gives unequal
   * installments, as their due dates differ.
   */
  protected get props(): readonly unknown[] {
    return [
      this.id,
      this.installmentNumber,
      this.amount,
      this.dueAt,
      this.status,
      this.initial,
      this.operationId,
      this.attempts,
      this.failureReason,
      this.paidAt,
    ];
  }

  /**
   * Uses no `this`, which lets `PaymentContract.fromJson` pass it on as a bare function.
   */
  static fromJson(json: unknown): ContractInstallment {
    const j = asJsonObject(json, 'ContractInstallment');
    return new ContractInstallment({
      id: readId(j, 'id'),
      installmentNumber: readInteger(j, 'installmentNumber', 0),
      amount: readNumber(j, 'amount', 0),
      // Undated installments are due at the moment they are read.
      dueAt: readDateOrNull(j, 'dueAt') ?? new Date(),
      status: ContractInstallmentStatus.fromWire(j.status),
      initial: readBoolean(j, 'initial', false),
      operationId: readIdOrNull(j, 'operationId'),
      attempts: readInteger(j, 'attempts', 0),
      failureReason: readStringOrNull(j, 'failureReason'),
      paidAt: readDateOrNull(j, 'paidAt'),
    });
  }
}

export interface PaymentContractInit {
  id: string;
  creatorUserId: string;
  recipientUserId: string;
  creatorName?: string;
  recipientName?: string;
  sourceAccountId: string;
  destinationAccountId: string;
  title?: string;
  description?: string;
  currency?: string;
  totalAmount?: number;
  initialAmount?: number;
  status?: PaymentContractStatus;
  version?: number;
  acceptedAt?: Date | null;
  createdAt?: Date | null;
  documentName?: string | null;
  installments?: readonly ContractInstallment[];
}

/** An agreement between two users for a total paid in installments. */
export class PaymentContract extends Equatable {
  readonly id: string;
  readonly creatorUserId: string;
  /** The other party, who accepts or rejects. */
  readonly recipientUserId: string;
  readonly creatorName: string;
  readonly recipientName: string;
  readonly sourceAccountId: string;
  readonly destinationAccountId: string;
  readonly title: string;
  readonly description: string;
  readonly currency: string;
  readonly totalAmount: number;
  /** 0 when there is no initial payment. */
  readonly initialAmount: number;
  readonly status: PaymentContractStatus;
  /** The backend's version counter. */
  readonly version: number;
  /**
   * Null when missing or when the text is no date, such as 'pronto'.
   */
  readonly acceptedAt: Date | null;
  readonly createdAt: Date | null;
  /** Null when no document is attached. */
  readonly documentName: string | null;
  /** In the order received. */
  readonly installments: readonly ContractInstallment[];

  /**
   * The installments array is kept as passed, not copied, so a caller must not change it
   * afterwards; `readonly` guards at compile time only.
   */
  constructor(init: PaymentContractInit) {
    super();
    this.id = init.id;
    this.creatorUserId = init.creatorUserId;
    this.recipientUserId = init.recipientUserId;
    this.creatorName = init.creatorName ?? '';
    this.recipientName = init.recipientName ?? '';
    this.sourceAccountId = init.sourceAccountId;
    this.destinationAccountId = init.destinationAccountId;
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.currency = init.currency ?? 'DOP';
    this.totalAmount = init.totalAmount ?? 0;
    this.initialAmount = init.initialAmount ?? 0;
    this.status = init.status ?? 'unknown';
    this.version = init.version ?? 1;
    this.acceptedAt = init.acceptedAt ?? null;
    this.createdAt = init.createdAt ?? null;
    this.documentName = init.documentName ?? null;
    this.installments = init.installments ?? [];
  }

  // Names, accounts, currency, dates and the document are not compared.
  protected get props(): readonly unknown[] {
    // Through `installments` a contract differs as soon as one of its installments does, for
    // instance when a status goes from 'paid' to 'overdue'.
    return [
      this.id,
      this.creatorUserId,
      this.recipientUserId,
      this.title,
      this.description,
      this.totalAmount,
      this.initialAmount,
      this.status,
      this.version,
      this.installments,
    ];
  }

  /**
   * The readers are given the same defaults as the constructor has, so a default changed in one
   * place has to be changed in the other. An error in one installment ends the whole read, whereas
   * list items that are not objects are skipped.
   */
  static fromJson(json: unknown): PaymentContract {
    const j = asJsonObject(json, 'PaymentContract');
    return new PaymentContract({
      id: readId(j, 'id'),
      creatorUserId: readId(j, 'creatorUserId'),
      recipientUserId: readId(j, 'recipientUserId'),
      creatorName: readString(j, 'creatorName', ''),
      recipientName: readString(j, 'recipientName', ''),
      sourceAccountId: readId(j, 'sourceAccountId'),
      destinationAccountId: readId(j, 'destinationAccountId'),
      title: readString(j, 'title', ''),
      description: readString(j, 'description', ''),
      currency: readString(j, 'currency', 'DOP'),
      totalAmount: readNumber(j, 'totalAmount', 0),
      initialAmount: readNumber(j, 'initialAmount', 0),
      status: PaymentContractStatus.fromWire(j.status),
      version: readInteger(j, 'version', 1),
      acceptedAt: readDateOrNull(j, 'acceptedAt'),
      createdAt: readDateOrNull(j, 'createdAt'),
      documentName: readStringOrNull(j, 'documentName'),
      installments: readObjectList(j, 'installments', ContractInstallment.fromJson),
    });
  }
}
