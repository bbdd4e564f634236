import { copyState } from '@/core/state';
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
export interface TransferFlowState {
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
  /** A charge code is set. */
  readonly isQrMode: boolean;
  /** A recipient, an amount above 0 and, with a source account, no more than it has available. */
  readonly canContinue: boolean;
}

export function transferFlowState(init: TransferFlowStateInit = {}): TransferFlowState {
  const recipient = init.recipient ?? null;
  const amount = init.amount ?? 0;
  const fromAccount = init.fromAccount ?? null;
  const qrChargeCode = init.qrChargeCode ?? null;
  return {
    stage: init.stage ?? 'draft',
    recipient,
    amount,
    note: init.note ?? '',
    fromAccount,
    completed: init.completed ?? null,
    error: init.error ?? null,
    operation: init.operation ?? null,
    qrCharge: init.qrCharge ?? null,
    qrChargeCode,
    resolvingQr: init.resolvingQr ?? false,
    qrIdempotencyKey: init.qrIdempotencyKey ?? null,
    transferIdempotencyKey: init.transferIdempotencyKey ?? null,
    isQrMode: qrChargeCode !== null,
    canContinue: recipient !== null && withinAvailable(amount, fromAccount),
  };
}

export const INITIAL_TRANSFER_FLOW_STATE = transferFlowState();

export interface TransferFlowChanges {
  readonly stage?: TransferStage;
  readonly recipient?: Contact;
  readonly amount?: number;
  readonly note?: string;
  readonly fromAccount?: Account;
  readonly completed?: Transaction;
  readonly operation?: TransferOperation;
  readonly error?: string | null;
  readonly transferIdempotencyKey?: string;
  readonly resetTransferIdempotencyKey?: boolean;
}

/**
 * Stage, recipient, amount, note, source account, completed movement and operation keep their
 * value when not given; the error is exactly the one given (none clears it); the QR fields
 * always stay; the transfer key goes with `resetTransferIdempotencyKey`.
 */
export function copyTransferFlowState(state: TransferFlowState, changes: TransferFlowChanges): TransferFlowState {
  const { resetTransferIdempotencyKey, ...fields } = changes;
  const next = copyState<TransferFlowState>(state, fields);
  return transferFlowState({ ...next, transferIdempotencyKey: resetTransferIdempotencyKey ? null : next.transferIdempotencyKey });
}
