import type { Contact } from './contact';
import type { Transaction } from './transaction';

/** What the transaction detail receives when a transfer or QR payment has completed. */
export class TransferSuccessArgs {
  readonly transaction: Transaction;
  readonly recipient: Contact;

  constructor({ transaction, recipient }: { transaction: Transaction; recipient: Contact }) {
    this.transaction = transaction;
    this.recipient = recipient;
  }
}
