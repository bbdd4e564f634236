/*
 * Simulates the steps of a transfer: initiation, code, resend, confirmation and cancellation. Each
 * step waits, builds its answer from the last operation in the holder, and stores that answer
 * there for the next step. Steps are not checked for order, so a call before any initiation still
 * answers, with fallback values. Because the holder may be shared, the last operation can also
 * come from a QR payment.
 */
import { TransferOperation } from '../models/transfer-operation';
import type { TransferInitiation, TransferRepository } from '../repositories/transfer-repository';
import { resolveOptions, type Clock, type LatencyFn, type MockOptions } from './with-latency';

/**
 * Two minutes, counted anew on each resend.
 */
const AUTHORISATION_WINDOW_MS = 120 * 1000;

/**
 * The operation answered last. Transfers and QR payments share one, so a QR payment's
 * code and confirmation steps carry the paid amount and the payment's reference.
 */
export class LastTransferOperation {
  /**
   * Null until a first operation is answered; the steps then fall back to reference MOCK and
   * amount 0.
   */
  operation: TransferOperation | null = null;
}

export interface MockTransferOptions extends MockOptions {
  /**
   * Pass the same instance to the QR repository to let payments continue here; if omitted, a
   * private one is made.
   */
  lastOperation?: LastTransferOperation;
}

/** Any code and any device pass; each step answers from the operation answered before it. */
export class MockTransferRepository implements TransferRepository {
  private readonly _clock: Clock;
  private readonly _delay: LatencyFn;
  private readonly _last: LastTransferOperation;

  constructor(options?: MockTransferOptions) {
    const { clock, delay } = resolveOptions(options);
    this._clock = clock;
    this._delay = delay;
    this._last = options?.lastOperation ?? new LastTransferOperation();
  }

  async initiate(transfer: TransferInitiation): Promise<TransferOperation> {
    await this._delay(400);
    // Read once so that reference and expiry rest on the same instant.
    const now = this._clock();
    return this._answer(
      new TransferOperation({
        id: 'mock-operation',
        reference: `MOCK-${now.getTime()}`,
        status: 'awaitingOtp',
        amount: transfer.amount,
        currency: 'DOP',
        expiresAt: new Date(now.getTime() + AUTHORISATION_WINDOW_MS),
        fee: 0,
        estimatedArrival: 'Inmediata',
      }),
    );
  }

  async verifyOtp(operationId: string, _code: string): Promise<TransferOperation> {
    await this._delay(300);
    return this._answer(this._step(operationId, 'awaitingBiometric'));
  }

  async resendOtp(operationId: string): Promise<TransferOperation> {
    await this._delay(400);
    // Taken before the new answer replaces it. The ?? below keeps a fee of 0, which || would turn
    // into null.
    const last = this._last.operation;
    return this._answer(
      new TransferOperation({
        ...this._stepInit(operationId, 'awaitingOtp'),
        expiresAt: new Date(this._clock().getTime() + AUTHORISATION_WINDOW_MS),
        fee: last?.fee ?? null,
        estimatedArrival: last?.estimatedArrival ?? null,
      }),
    );
  }

  async confirm(request: { deviceId: string; operationId: string }): Promise<TransferOperation> {
    await this._delay(300);
    return this._answer(this._step(request.operationId, 'completed'));
  }

  async cancel(operationId: string): Promise<TransferOperation> {
    await this._delay(250);
    return this._answer(this._step(operationId, 'cancelled'));
  }

  /**
   * The id is the caller's and is not compared with the last operation's; only reference and
   * amount are carried over. Fee, arrival and expiry are left out, so a step that should keep them
   * adds them itself, as resendOtp does.
   */
  private _stepInit(operationId: string, status: TransferOperation['status']) {
    const last = this._last.operation;
    return {
      id: operationId,
      reference: last?.reference ?? 'MOCK',
      status,
      amount: last?.amount ?? 0,
      currency: 'DOP',
    };
  }

  private _step(operationId: string, status: TransferOperation['status']): TransferOperation {
    return new TransferOperation(this._stepInit(operationId, status));
  }

  /**
   * Every step must return through here; otherwise the next one would build on an older operation.
   */
  private _answer(operation: TransferOperation): TransferOperation {
    this._last.operation = operation;
    return operation;
  }
}
