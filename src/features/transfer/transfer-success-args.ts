import type { Contact } from '../../data/models/contact';
import type { Transaction } from '../../data/models/transaction';

/** What the transaction detail receives when a transfer or QR payment has completed. */
export class TransferSuccessArgs {
  readonly transaction: Transaction;
  readonly recipient: Contact;

  constructor({ transaction, recipient }: { transaction: Transaction; recipient: Contact }) {
    this.transaction = transaction;
    this.recipient = recipient;
  }
}
