import { copyState } from '@/core/state';
import { withinAvailable, type Account } from '@/data/models/account';
import type { Contact } from '@/data/models/contact';
import type { QrCharge } from '@/data/models/qr-charge';
import type { Transaction } from '@/data/models/transaction';
import type { TransferOperation } from '@/data/models/transfer-operation';

export type TransferStage = 'draft' | 'submitting' | 'awaitingOtp' | 'awaitingBiometric' | 'success' | 'failure';

/** The stages in which a server operation waits for the person: its code, or its authorisation. */
export type PendingStage = 'awaitingOtp' | 'awaitingBiometric';

// Every state carries all thirteen fields (it compares over them); a field that means nothing in a
// stage or mode is null there, so narrowing on `stage` or `isQrMode` gives the others their type.

/** The draft: what goes where, from which account. */
interface DraftFields {
  /** For a transfer a contact aimed at one destination account; for a QR payment the charge's beneficiary. */
  readonly recipient: Contact | null;
  /** In the source account's currency. */
  readonly amount: number;
  /** The transfer's note or the charge's concept; may be empty. */
  readonly note: string;
  readonly fromAccount: Account | null;
  /** A recipient, an amount above 0 and, with a source account, no more than it has available. */
  readonly canContinue: boolean;
}

/** Where the flow stands. */
export type TransferFlowStageFields =
  | {
      /** Being filled in (also after a step was abandoned), or a server call of the flow under way. */
      readonly stage: 'draft' | 'submitting';
      readonly completed: null;
      readonly error: null;
      /** The last operation answered, while a call waits for the next answer. */
      readonly operation: TransferOperation | null;
    }
  | {
      /** The server operation waits for its one-time code, or for this device's authorisation. */
      readonly stage: PendingStage;
      readonly completed: null;
      /** Why the last try of this step did not go through (a wrong code, a device not ready). */
      readonly error: string | null;
      readonly operation: TransferOperation;
    }
  | {
      readonly stage: 'success';
      /** The movement made when the operation completed. */
      readonly completed: Transaction;
      readonly error: null;
      readonly operation: TransferOperation;
    }
  | {
      /** The last step failed; the draft may be sent again. */
      readonly stage: 'failure';
      readonly completed: null;
      /** Why; none once the draft was changed after the failure. */
      readonly error: string | null;
      /** The operation answered, when the failure is its answer. */
      readonly operation: TransferOperation | null;
    };

/** What the flow pays: a transfer to a recipient, or a scanned charge. */
export type TransferFlowModeFields =
  | {
      readonly isQrMode: false;
      readonly qrCharge: null;
      readonly qrChargeCode: null;
      readonly resolvingQr: false;
      readonly qrIdempotencyKey: null;
      readonly transferIdempotencyKey: string | null;
    }
  | {
      readonly isQrMode: true;
      /** None while the scanned code is looked up, or when it could not be read. */
      readonly qrCharge: QrCharge | null;
      readonly qrChargeCode: string;
      /** The scanned code is being looked up. */
      readonly resolvingQr: boolean;
      readonly qrIdempotencyKey: string | null;
      readonly transferIdempotencyKey: null;
    };

/** One transfer or QR payment, from the draft to the completed movement. */
export type TransferFlowState = DraftFields & TransferFlowStageFields & TransferFlowModeFields;

/** The flow in one of the given stages. */
export type TransferFlowIn<S extends TransferStage> = Extract<TransferFlowState, { readonly stage: S }>;

/** A server operation waits for the person's code or authorisation. */
export const isPending = (state: TransferFlowState): state is TransferFlowIn<PendingStage> =>
  state.stage === 'awaitingOtp' || state.stage === 'awaitingBiometric';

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

function stageFields(init: TransferFlowStateInit): TransferFlowStageFields {
  const stage = init.stage ?? 'draft';
  const error = init.error ?? null;
  const operation = init.operation ?? null;
  switch (stage) {
    case 'draft':
    case 'submitting':
      return { stage, completed: null, error: null, operation };
    case 'awaitingOtp':
    case 'awaitingBiometric':
      if (operation === null) throw new Error(`a flow in ${stage} needs its operation`);
      return { stage, completed: null, error, operation };
    case 'success': {
      const completed = init.completed ?? null;
      if (operation === null || completed === null) throw new Error('a completed flow needs its operation and movement');
      return { stage, completed, error: null, operation };
    }
    case 'failure':
      return { stage, completed: null, error, operation };
  }
}

function modeFields(init: TransferFlowStateInit): TransferFlowModeFields {
  const code = init.qrChargeCode ?? null;
  if (code === null) {
    return {
      isQrMode: false,
      qrCharge: null,
      qrChargeCode: null,
      resolvingQr: false,
      qrIdempotencyKey: null,
      transferIdempotencyKey: init.transferIdempotencyKey ?? null,
    };
  }
  return {
    isQrMode: true,
    qrCharge: init.qrCharge ?? null,
    qrChargeCode: code,
    resolvingQr: init.resolvingQr ?? false,
    qrIdempotencyKey: init.qrIdempotencyKey ?? null,
    transferIdempotencyKey: null,
  };
}

/** The state of these fields; what its stage or mode does not hold is left out (null). */
export function transferFlowState(init: TransferFlowStateInit = {}): TransferFlowState {
  const recipient = init.recipient ?? null;
  const amount = init.amount ?? 0;
  const fromAccount = init.fromAccount ?? null;
  return {
    recipient,
    amount,
    note: init.note ?? '',
    fromAccount,
    canContinue: recipient !== null && withinAvailable(amount, fromAccount),
    ...stageFields(init),
    ...modeFields(init),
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
  const next: TransferFlowStateInit = copyState<TransferFlowStateInit & { error: string | null }>(state, fields);
  return transferFlowState({ ...next, transferIdempotencyKey: resetTransferIdempotencyKey ? null : next.transferIdempotencyKey });
}
