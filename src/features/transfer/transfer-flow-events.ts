import type { Account } from '@/data/models/account';
import type { Contact } from '@/data/models/contact';

/** What screens tell the transfer flow, told apart by `type`. */
export type TransferFlowEvent =
  | TransferStarted
  | SourceAccountSelected
  | QrPaymentOpened
  | RecipientSelected
  | AmountEntered
  | NoteEntered
  | TransferInitiated
  | TransferOtpSubmitted
  | TransferOtpResendRequested
  | TransferConfirmed
  | TransferStepAbandoned;

/** A fresh draft, from the given account or, without one, the primary account. */
export interface TransferStarted {
  readonly type: 'TransferStarted';
  readonly account?: Account | null;
}

export interface SourceAccountSelected {
  readonly type: 'SourceAccountSelected';
  readonly account: Account;
}

/** A scanned charge code to pay. */
export interface QrPaymentOpened {
  readonly type: 'QrPaymentOpened';
  readonly code: string;
}

export interface RecipientSelected {
  readonly type: 'RecipientSelected';
  readonly recipient: Contact;
}

export interface AmountEntered {
  readonly type: 'AmountEntered';
  readonly amount: number;
}

export interface NoteEntered {
  readonly type: 'NoteEntered';
  readonly note: string;
}

/** Sends the draft: a transfer initiation, or in QR mode the payment of the charge. */
export interface TransferInitiated {
  readonly type: 'TransferInitiated';
  readonly amount: number;
  readonly note: string;
}

export interface TransferOtpSubmitted {
  readonly type: 'TransferOtpSubmitted';
  readonly code: string;
}

export interface TransferOtpResendRequested {
  readonly type: 'TransferOtpResendRequested';
  /** Told whether a new code was sent. */
  readonly onResult: (sent: boolean) => void;
}

/** Sent after a passed biometric prompt. */
export interface TransferConfirmed {
  readonly type: 'TransferConfirmed';
}

/** Leaves the code or authorisation step; with `cancelOperation` the server operation is cancelled too. */
export interface TransferStepAbandoned {
  readonly type: 'TransferStepAbandoned';
  readonly cancelOperation: boolean;
}

/** Back to the draft; the same draft may be sent again under the same key. */
export const DISCARD_STEP: TransferStepAbandoned = { type: 'TransferStepAbandoned', cancelOperation: false };
/** Cancels the operation on the server; the next initiation is a new request. */
export const CANCEL_STEP: TransferStepAbandoned = { type: 'TransferStepAbandoned', cancelOperation: true };
