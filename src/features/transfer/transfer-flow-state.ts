import { Equatable } from '@/core/utils/equality';
import { withinAvailable, type Account } from '@/data/models/account';
import type { Contact } from '@/data/models/contact';
import type { QrCharge } from '@/data/models/qr-charge';
import type { Transaction } from '@/data/models/transaction';
import type { TransferOperation } from '@/data/models/transfer-operation';

export type TransferStage = 'draft' | 'submitting' | 'awaitingOtp' | 'awaitingBiometric' | 'success' | 'failure';

export interface TransferFlowStateInit {
  stage?: TransferStage;
  recipient?: Contact | null;
  amount?: number;
  note?: string;
  fromAccount?: Account | null;
  completed?: Transaction | null;
  error?: string | null;
  operation?: TransferOperation | null;
  qrCharge?: QrCharge | null;
  qrChargeCode?: string | null;
  resolvingQr?: boolean;
  qrIdempotencyKey?: string | null;
  transferIdempotencyKey?: string | null;
}

/** One transfer or QR payment, from the draft to the completed movement. */
export class TransferFlowState extends Equatable {
  readonly stage: TransferStage;
  /** For a transfer a contact aimed at one destination account; for a QR payment the charge's beneficiary. */
  readonly recipient: Contact | null;
  /** In the source account's currency. */
  readonly amount: number;
  /** The transfer's note or the charge's concept; may be empty. */
  readonly note: string;
  readonly fromAccount: Account | null;
  /** The movement made when the operation completed. */
  readonly completed: Transaction | null;
  readonly error: string | null;
  /** The server operation in progress, or the last one answered. */
  readonly operation: TransferOperation | null;
  readonly qrCharge: QrCharge | null;
  /** Set exactly in QR mode. */
  readonly qrChargeCode: string | null;
  /** A scanned code is being looked up. */
  readonly resolvingQr: boolean;
  readonly qrIdempotencyKey: string | null;
  readonly transferIdempotencyKey: string | null;

  constructor(init: TransferFlowStateInit = {}) {
    super();
    this.stage = init.stage ?? 'draft';
    this.recipient = init.recipient ?? null;
    this.amount = init.amount ?? 0;
    this.note = init.note ?? '';
    this.fromAccount = init.fromAccount ?? null;
    this.completed = init.completed ?? null;
    this.error = init.error ?? null;
    this.operation = init.operation ?? null;
    this.qrCharge = init.qrCharge ?? null;
    this.qrChargeCode = init.qrChargeCode ?? null;
    this.resolvingQr = init.resolvingQr ?? false;
    this.qrIdempotencyKey = init.qrIdempotencyKey ?? null;
    this.transferIdempotencyKey = init.transferIdempotencyKey ?? null;
  }

  static readonly initial: TransferFlowState = new TransferFlowState();

  get isQrMode(): boolean {
    return this.qrChargeCode !== null;
  }

  /** A recipient, an amount above 0 and, with a source account, no more than it has available. */
  get canContinue(): boolean {
    return this.recipient !== null && withinAvailable(this.amount, this.fromAccount);
  }

  /**
   * Stage, recipient, amount, note, source account, completed movement and operation keep their
   * value when not given; the error is exactly the one given (none clears it); the QR fields
   * always stay; the transfer key goes with `resetTransferIdempotencyKey`.
   */
  copyWith(changes: {
    stage?: TransferStage;
    recipient?: Contact;
    amount?: number;
    note?: string;
    fromAccount?: Account;
    completed?: Transaction;
    operation?: TransferOperation;
    error?: string | null;
    transferIdempotencyKey?: string;
    resetTransferIdempotencyKey?: boolean;
  }): TransferFlowState {
    return new TransferFlowState({
      stage: changes.stage ?? this.stage,
      recipient: changes.recipient ?? this.recipient,
      amount: changes.amount ?? this.amount,
      note: changes.note ?? this.note,
      fromAccount: changes.fromAccount ?? this.fromAccount,
      completed: changes.completed ?? this.completed,
      error: changes.error ?? null,
      operation: changes.operation ?? this.operation,
      qrCharge: this.qrCharge,
      qrChargeCode: this.qrChargeCode,
      resolvingQr: this.resolvingQr,
      qrIdempotencyKey: this.qrIdempotencyKey,
      transferIdempotencyKey: changes.resetTransferIdempotencyKey
        ? null
        : (changes.transferIdempotencyKey ?? this.transferIdempotencyKey),
    });
  }

  protected get props(): readonly unknown[] {
    return [
      this.stage,
      this.recipient,
      this.amount,
      this.note,
      this.fromAccount,
      this.completed,
      this.error,
      this.operation,
      this.qrCharge,
      this.qrChargeCode,
      this.resolvingQr,
      this.qrIdempotencyKey,
      this.transferIdempotencyKey,
    ];
  }
}
