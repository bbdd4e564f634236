import { asJsonObject, isJsonObject, readBoolean, readNumber, readString, readStringOrNull } from '@/core/utils/json-read';
import { Account } from '@/data/models/account';
import { Contact } from '@/data/models/contact';
import { QrCharge } from '@/data/models/qr-charge';
import { TransferOperation, TransferStatus } from '@/data/models/transfer-operation';
import type { KeyValueStore } from '@/core/services/key-value-store';

/**
 * An operation sent to the bank whose outcome the person has not been told yet: it waits for its
 * code or authorisation, or its answer never arrived. Its key is what keeps the same intent from
 * moving money twice, so it is kept (with the session's user) until its outcome is known or it is
 * cancelled. It holds no code and no token.
 */
export interface StandingOperation {
  readonly kind: 'transfer' | 'qr';
  /** Source, recipient and amount (a transfer), or charge and amount (a QR payment). */
  readonly intent: string;
  /** The intent with everything else that was sent: the same body replays the same request. */
  readonly body: string;
  readonly key: string;
  readonly amount: number;
  readonly note: string;
  readonly recipient: Contact;
  readonly fromAccount: Account | null;
  readonly qrCharge: QrCharge | null;
  readonly qrChargeCode: string | null;
  /** The bank's last answer; none while the first request has not been answered. */
  readonly operation: TransferOperation | null;
  /** A confirmation went out (or the bank took it past the code step): money may have moved. */
  readonly confirming: boolean;
}

export const STANDING_OPERATIONS_KEY = 'quenvo.standing_operations';

/** Standing operations by user id. */
export type StandingLedgers = Map<string, StandingOperation[]>;

function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

function operationJson(op: TransferOperation): Record<string, unknown> {
  return {
    id: op.id,
    reference: op.reference,
    status: TransferStatus.wire(op.status),
    amount: op.amount,
    currency: op.currency,
    beneficiaryName: op.beneficiaryName,
    beneficiaryMasked: op.beneficiaryMasked,
    concept: op.concept,
    expiresAt: isoOrNull(op.expiresAt),
    createdAt: isoOrNull(op.createdAt),
    completedAt: isoOrNull(op.completedAt),
    fee: op.fee,
    estimatedArrival: op.estimatedArrival,
  };
}

function chargeJson(charge: QrCharge): Record<string, unknown> {
  return {
    alias: charge.alias,
    amount: charge.amount,
    concept: charge.concept,
    expiresAt: charge.expiresAt.toISOString(),
    id: charge.id,
    code: charge.code,
    currency: charge.currency,
    status: charge.status,
    beneficiaryName: charge.beneficiaryName,
    bankName: charge.bankName,
    maskedAccount: charge.maskedAccount,
  };
}

function accountJson(account: Account): Record<string, unknown> {
  // The full account number is not needed to show or resume the operation.
  const { accountNumber: _left, ...rest } = account.toJson();
  return rest;
}

function entryJson(entry: StandingOperation): Record<string, unknown> {
  return {
    kind: entry.kind,
    intent: entry.intent,
    body: entry.body,
    key: entry.key,
    amount: entry.amount,
    note: entry.note,
    recipient: entry.recipient.toJson(),
    fromAccount: entry.fromAccount === null ? null : accountJson(entry.fromAccount),
    qrCharge: entry.qrCharge === null ? null : chargeJson(entry.qrCharge),
    qrChargeCode: entry.qrChargeCode,
    operation: entry.operation === null ? null : operationJson(entry.operation),
    confirming: entry.confirming,
  };
}

function readEntry(json: unknown): StandingOperation {
  const j = asJsonObject(json, 'StandingOperation');
  const kind = readString(j, 'kind', '');
  if (kind !== 'transfer' && kind !== 'qr') throw new TypeError('unknown kind of standing operation');
  const key = readString(j, 'key', '');
  const intent = readString(j, 'intent', '');
  if (key === '' || intent === '') throw new TypeError('a standing operation needs its key and intent');
  return {
    kind,
    intent,
    body: readString(j, 'body', intent),
    key,
    amount: readNumber(j, 'amount', 0),
    note: readString(j, 'note', ''),
    recipient: Contact.fromJson(j.recipient),
    fromAccount: isJsonObject(j.fromAccount) ? Account.fromJson(j.fromAccount) : null,
    qrCharge: isJsonObject(j.qrCharge) ? QrCharge.fromJson(j.qrCharge) : null,
    qrChargeCode: readStringOrNull(j, 'qrChargeCode'),
    operation: isJsonObject(j.operation) ? TransferOperation.fromJson(j.operation) : null,
    confirming: readBoolean(j, 'confirming', true),
  };
}

export function encodeLedgers(ledgers: StandingLedgers): string {
  const users: Record<string, unknown> = {};
  // Operations are kept only for a signed-in user.
  for (const [user, entries] of ledgers) if (user !== '' && entries.length > 0) users[user] = entries.map(entryJson);
  return JSON.stringify({ v: 1, users });
}

/** Reads what `encodeLedgers` wrote; an entry that cannot be read is left out, never guessed. */
export function decodeLedgers(text: string): StandingLedgers {
  const ledgers: StandingLedgers = new Map();
  const root = asJsonObject(JSON.parse(text), 'StandingLedgers');
  const users = isJsonObject(root.users) ? root.users : {};
  for (const [user, list] of Object.entries(users)) {
    if (!Array.isArray(list)) continue;
    const entries: StandingOperation[] = [];
    for (const item of list) {
      try {
        entries.push(readEntry(item));
      } catch {
        // A damaged entry carries no key to reuse.
      }
    }
    if (entries.length > 0) ledgers.set(user, entries);
  }
  return ledgers;
}

/** Keeps the standing operations of every user who signed in on this device, in one value. */
export class StandingOperationStore {
  private readonly _store: KeyValueStore;
  // Writes go out in order, so an older list never overwrites a newer one.
  private _writing: Promise<void> = Promise.resolve();

  constructor(store: KeyValueStore) {
    this._store = store;
  }

  async read(): Promise<StandingLedgers> {
    const text = await this._store.read(STANDING_OPERATIONS_KEY);
    if (text === null) return new Map();
    try {
      return decodeLedgers(text);
    } catch {
      return new Map();
    }
  }

  /** Completes when this list (or a later one) is stored; a failing store is not the flow's failure. */
  write(ledgers: StandingLedgers): Promise<void> {
    const text = encodeLedgers(ledgers);
    const empty = [...ledgers].every(([user, entries]) => user === '' || entries.length === 0);
    const next = this._writing.then(() =>
      empty ? this._store.delete(STANDING_OPERATIONS_KEY) : this._store.write(STANDING_OPERATIONS_KEY, text),
    );
    this._writing = next.catch(() => undefined);
    return this._writing;
  }
}
