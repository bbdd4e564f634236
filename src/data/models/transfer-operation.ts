/*
 * Describes a transfer as the backend reports it, with the vocabulary of its statuses and the
 * Spanish texts shown for them. `TransferOperation.fromJson` turns the wire word into a
 * `TransferStatus`, the constructor fills in defaults, and the terminal set then tells whether the
 * operation can still move. The text functions are exported through two objects that share the
 * same implementations, so both give the same wording. Data only comes in: there is no `toJson` or
 * `copyWith`, and a newer state is a new object.
 */
import { Equatable } from '@/core/utils/equality';
import {
  asJsonObject,
  readDateOrNull,
  readId,
  readIdOrNull,
  readNumber,
  readNumberOrNull,
  readString,
  readStringOrNull,
} from '@/core/utils/json-read';

import { snakeEnum } from './wire-enum';

/**
 * A new status also needs a label, a place in the list given to `snakeEnum`, and a decision on
 * whether it is terminal and what `pendingExplanation` says.
 */
export type TransferStatus =
  | 'initiated'
  | 'fundsVerified'
  | 'fundsReserved'
  | 'awaitingOtp'
  | 'awaitingBiometric'
  | 'debitingToCustody'
  | 'inCustody'
  | 'settling'
  | 'completed'
  | 'cancelled'
  | 'failed'
  | 'expired'
  | 'refunded'
  | 'unknown';

/**
 * The `Record` type makes the compiler demand a label for each status. The terminal set and the
 * switch below have no such check: a status forgotten there is silently non-terminal and gets the
 * general text.
 */
const LABEL_OF_STATUS: Record<TransferStatus, string> = {
  initiated: 'Iniciada',
  fundsVerified: 'Fondos verificados',
  fundsReserved: 'Fondos reservados',
  awaitingOtp: 'Esperando código',
  awaitingBiometric: 'Esperando autorización',
  debitingToCustody: 'Debitando',
  inCustody: 'En custodia',
  settling: 'Liquidando',
  completed: 'Completada',
  cancelled: 'Cancelada',
  failed: 'Fallida',
  expired: 'Vencida',
  refunded: 'Devuelta',
  unknown: 'Sin estado',
};

/**
 * The statuses after which no further change is expected. `unknown` is left out, so an operation
 * whose state could not be told is treated as still open.
 */
const TERMINAL: ReadonlySet<TransferStatus> = new Set(['completed', 'cancelled', 'failed', 'expired', 'refunded']);

/**
 * Says the money has already left the account, so a status in which nothing was debited must not
 * share this text.
 */
const IN_SETTLEMENT =
  'Tu dinero salió de la cuenta y está en proceso de liquidación. Verás la transferencia en tu historial cuando termine.';

function label(status: TransferStatus): string {
  return LABEL_OF_STATUS[status];
}

/** What the transfer screens say when an operation ends without completing. */
function pendingExplanation(status: TransferStatus): string {
  // `completed` has no case because the text is meant for operations that did not complete;
  // passing it would reach the general text.
  switch (status) {
    case 'inCustody':
    case 'debitingToCustody':
    case 'settling':
      return IN_SETTLEMENT;
    case 'cancelled':
      return 'La transferencia fue cancelada y no se debitó tu cuenta.';
    case 'expired':
      return 'La autorización venció. Puedes volver a iniciar la transferencia.';
    case 'refunded':
      return 'El dinero fue devuelto a tu cuenta.';
    case 'failed':
      return 'No pudimos completar la transferencia. No se debitó tu cuenta.';
    default:
      // Covers the steps before the debit as well as `unknown`. For `awaitingOtp` the quoted state
      // reads "Esperando código". The outcome is not settled here, so the user is sent to the
      // history before trying again.
      return `La transferencia quedó en estado "${label(status)}". Revisa tu historial antes de intentarlo otra vez.`;
  }
}

/** The Spanish texts of a transfer status. */
export const TransferStatusLabel = { label, pendingExplanation };

/**
 * The spread supplies `fromWire`, which `fromJson` relies on. It comes first, so the members
 * written after it would win over any of the same name.
 */
export const TransferStatus = {
  ...snakeEnum<TransferStatus>([
    'initiated',
    'fundsVerified',
    'fundsReserved',
    'awaitingOtp',
    'awaitingBiometric',
    'debitingToCustody',
    'inCustody',
    'settling',
    'completed',
    'cancelled',
    'failed',
    'expired',
    'refunded',
    'unknown',
  ] as const),
  label,
  pendingExplanation,

  // For callers that hold only a status; the getter on `TransferOperation` consults the same set,
  // so the two cannot disagree.
  isTerminal(status: TransferStatus): boolean {
    return TERMINAL.has(status);
  },
};

export interface TransferOperationInit {
  id: string;
  reference?: string;
  status?: TransferStatus;
  amount?: number;
  currency?: string;
  beneficiaryName?: string | null;
  beneficiaryMasked?: string | null;
  concept?: string | null;
  otpChallengeId?: string | null;
  expiresAt?: Date | null;
  createdAt?: Date | null;
  completedAt?: Date | null;
  fee?: number | null;
  estimatedArrival?: string | null;
}

/** The backend's view of one transfer or QR payment. */
export class TransferOperation extends Equatable {
  readonly id: string;
  readonly reference: string;
  readonly status: TransferStatus;
  readonly amount: number;
  readonly currency: string;
  readonly beneficiaryName: string | null;
  readonly beneficiaryMasked: string | null;
  readonly concept: string | null;
  readonly otpChallengeId: string | null;
  /** When the authorisation window closes. */
  readonly expiresAt: Date | null;
  readonly createdAt: Date | null;
  /** The finished transfer's movement date. */
  readonly completedAt: Date | null;
  readonly fee: number | null;
  /** Free text such as "Inmediata". */
  readonly estimatedArrival: string | null;

  constructor(init: TransferOperationInit) {
    super();
    this.id = init.id;
    this.reference = init.reference ?? '';
    // An operation built without a status is `unknown`: not terminal, and labelled "Sin estado".
    this.status = init.status ?? 'unknown';
    this.amount = init.amount ?? 0;
    this.currency = init.currency ?? 'DOP';
    this.beneficiaryName = init.beneficiaryName ?? null;
    this.beneficiaryMasked = init.beneficiaryMasked ?? null;
    this.concept = init.concept ?? null;
    this.otpChallengeId = init.otpChallengeId ?? null;
    this.expiresAt = init.expiresAt ?? null;
    this.createdAt = init.createdAt ?? null;
    this.completedAt = init.completedAt ?? null;
    // `??` keeps a fee of 0, so a free transfer stays distinct from null, where no fee was given.
    this.fee = init.fee ?? null;
    this.estimatedArrival = init.estimatedArrival ?? null;
  }

  // Fee and estimated arrival are not compared.
  protected get props(): readonly unknown[] {
    // Two operations that differ only in a fee of 0 against 25 are therefore equal, and code that
    // reacts to inequality will not notice that change.
    return [
      this.id,
      this.reference,
      this.status,
      this.amount,
      this.currency,
      this.beneficiaryName,
      this.beneficiaryMasked,
      this.concept,
      this.otpChallengeId,
      this.expiresAt,
      this.createdAt,
      this.completedAt,
    ];
  }

  get isTerminal(): boolean {
    return TERMINAL.has(this.status);
  }

  static fromJson(json: unknown): TransferOperation {
    const j = asJsonObject(json, 'TransferOperation');
    // A missing amount becomes 0 but a missing fee stays null, so only the fee can show that it
    // was absent.
    return new TransferOperation({
      id: readId(j, 'id'),
      reference: readString(j, 'reference', ''),
      status: TransferStatus.fromWire(j.status),
      // Numeric text is not taken here.
      amount: readNumber(j, 'amount', 0),
      currency: readString(j, 'currency', 'DOP'),
      beneficiaryName: readStringOrNull(j, 'beneficiaryName'),
      beneficiaryMasked: readStringOrNull(j, 'beneficiaryMasked'),
      concept: readStringOrNull(j, 'concept'),
      otpChallengeId: readIdOrNull(j, 'otpChallengeId'),
      expiresAt: readDateOrNull(j, 'expiresAt'),
      createdAt: readDateOrNull(j, 'createdAt'),
      completedAt: readDateOrNull(j, 'completedAt'),
      fee: readNumberOrNull(j, 'fee'),
      estimatedArrival: readStringOrNull(j, 'estimatedArrival'),
    });
  }
}
