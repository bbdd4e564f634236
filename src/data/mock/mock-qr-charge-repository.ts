/*
 * Simulates QR charges in memory: a created charge is stored under its code, can be read back or
 * cancelled by id, and paying one starts a transfer operation awaiting its code. That operation
 * goes into a holder which the transfer repository can share, so its code and confirmation steps
 * carry on from the payment. Both repositories must be given the same holder for this; without
 * one, each builds its own.
 */
import { QrCharge } from '../models/qr-charge';
import { TransferOperation } from '../models/transfer-operation';
import type { NewQrCharge, QrChargeRepository, QrPayment } from '../repositories/qr-charge-repository';
import { LastTransferOperation } from './mock-transfer-repository';
import { systemClock, type Clock } from './with-latency';

/**
 * Fifteen minutes: a charge created at 16:00:00 expires at 16:15:00.
 */
const CHARGE_LIFETIME_MS = 15 * 60 * 1000;

export interface MockQrChargeOptions {
  clock?: Clock;
  /** Shared with the transfer repository, which carries the payment on from its code step. */
  lastOperation?: LastTransferOperation;
}

/** Charges live in memory by code; every operation answers at once. */
export class MockQrChargeRepository implements QrChargeRepository {
  private readonly _clock: Clock;
  private readonly _last: LastTransferOperation;
  private readonly _charges = new Map<string, QrCharge>();
  private _created = 0;

  constructor(options?: MockQrChargeOptions) {
    this._clock = options?.clock ?? systemClock;
    this._last = options?.lastOperation ?? new LastTransferOperation();
  }

  async create(charge: NewQrCharge): Promise<QrCharge> {
    // Counted up and never back, so the first charge is MOCKQR1 with id mock-qr-1 and a cancelled
    // charge's code is not handed out again.
    this._created += 1;
    const n = this._created;
    const created = new QrCharge({
      alias: 'ANDRES.QUIROGA.BANK',
      amount: charge.amount ?? null,
      concept: charge.concept ?? '',
      expiresAt: new Date(this._clock().getTime() + CHARGE_LIFETIME_MS),
      id: `mock-qr-${n}`,
      code: `MOCKQR${n}`,
      currency: 'DOP',
      status: 'ACTIVE',
      beneficiaryName: 'Andres Quiroga',
      bankName: 'Banco Test',
      maskedAccount: '**** 0001',
      payload: null,
    });
    this._charges.set(`MOCKQR${n}`, created);
    return created;
  }

  async resolve(code: string): Promise<QrCharge> {
    // Answered whatever its status or expiry: the payer's screen decides what to show.
    const charge = this._charges.get(code);
    if (charge === undefined) throw new Error('Código QR no encontrado.');
    return charge;
  }

  async pay(payment: QrPayment): Promise<TransferOperation> {
    // An unknown code does not fail here as it does in resolve: the amount is the payer's, else
    // the charge's, else 0, and the beneficiary fields become null.
    const charge = this._charges.get(payment.code);
    const operation = new TransferOperation({
      id: 'mock-qr',
      reference: 'MOCK-QR',
      status: 'awaitingOtp',
      amount: payment.amount ?? charge?.amount ?? 0,
      currency: 'DOP',
      beneficiaryName: charge?.beneficiaryName ?? null,
      beneficiaryMasked: charge?.maskedAccount ?? null,
    });
    // Stored so that the next transfer step finds the payment's reference and amount.
    this._last.operation = operation;
    return operation;
  }

  async cancel(chargeId: string): Promise<QrCharge> {
    for (const [code, charge] of this._charges) {
      if (charge.id !== chargeId) continue;
      // A changed copy replaces the entry under the same code, so a charge object handed out
      // earlier keeps its old status.
      const cancelled = new QrCharge({ ...charge, status: 'CANCELLED', payload: null });
      this._charges.set(code, cancelled);
      return cancelled;
    }
    throw new Error('Cobro no encontrado.');
  }
}
