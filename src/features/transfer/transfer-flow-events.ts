import { Equatable } from '@/core/utils/equality';
import type { Account } from '@/data/models/account';
import type { Contact } from '@/data/models/contact';

/** What screens tell the transfer flow. */
export abstract class TransferFlowEvent extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** A fresh draft, from the given account or, without one, the primary account. */
export class TransferStarted extends TransferFlowEvent {
  readonly account: Account | null;
  constructor({ account = null }: { account?: Account | null } = {}) {
    super();
    this.account = account;
  }
}

export class SourceAccountSelected extends TransferFlowEvent {
  readonly account: Account;
  constructor({ account }: { account: Account }) {
    super();
    this.account = account;
  }
}

/** A scanned charge code to pay. */
export class QrPaymentOpened extends TransferFlowEvent {
  readonly code: string;
  constructor({ code }: { code: string }) {
    super();
    this.code = code;
  }
}

export class RecipientSelected extends TransferFlowEvent {
  readonly recipient: Contact;
  constructor({ recipient }: { recipient: Contact }) {
    super();
    this.recipient = recipient;
  }
}

export class AmountEntered extends TransferFlowEvent {
  readonly amount: number;
  constructor({ amount }: { amount: number }) {
    super();
    this.amount = amount;
  }
  protected override get props(): readonly unknown[] {
    return [this.amount];
  }
}

export class NoteEntered extends TransferFlowEvent {
  readonly note: string;
  constructor({ note }: { note: string }) {
    super();
    this.note = note;
  }
}

/** Sends the draft: a transfer initiation, or in QR mode the payment of the charge. */
export class TransferInitiated extends TransferFlowEvent {
  readonly amount: number;
  readonly note: string;
  constructor({ amount, note }: { amount: number; note: string }) {
    super();
    this.amount = amount;
    this.note = note;
  }
  protected override get props(): readonly unknown[] {
    return [this.amount, this.note];
  }
}

export class TransferOtpSubmitted extends TransferFlowEvent {
  readonly code: string;
  constructor({ code }: { code: string }) {
    super();
    this.code = code;
  }
}

export class TransferOtpResendRequested extends TransferFlowEvent {
  /** Told whether a new code was sent. */
  readonly onResult: (sent: boolean) => void;
  constructor({ onResult }: { onResult: (sent: boolean) => void }) {
    super();
    this.onResult = onResult;
  }
}

/** Sent after a passed biometric prompt. */
export class TransferConfirmed extends TransferFlowEvent {
  static readonly instance: TransferConfirmed = new TransferConfirmed();
}

/** Leaves the code or authorisation step; with `cancelOperation` the server operation is cancelled too. */
export class TransferStepAbandoned extends TransferFlowEvent {
  readonly cancelOperation: boolean;
  constructor({ cancelOperation }: { cancelOperation: boolean }) {
    super();
    this.cancelOperation = cancelOperation;
  }
  protected override get props(): readonly unknown[] {
    return [this.cancelOperation];
  }

  /** Back to the draft; the same draft may be sent again under the same key. */
  static readonly discard: TransferStepAbandoned = new TransferStepAbandoned({ cancelOperation: false });
  /** Cancels the operation on the server; the next initiation is a new request. */
  static readonly cancel: TransferStepAbandoned = new TransferStepAbandoned({ cancelOperation: true });
}
