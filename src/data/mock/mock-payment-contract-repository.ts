/*
 * Simulates payment contracts in an array that starts empty and lives as long as the instance.
 * `create` turns a draft into a contract awaiting acceptance and puts it at the front; accepting,
 * rejecting and requesting cancellation all go through `_changeStatus`, which finds the contract
 * and stores a changed copy in the same slot. Objects handed out earlier keep their old status, so
 * callers should go on with the contract that the call returns.
 */
import { ContractInstallment, PaymentContract, type PaymentContractStatus } from '../models/payment-contract';
import type { NewPaymentContract, PaymentContractRepository } from '../repositories/payment-contract-repository';
import { MockData } from './mock-data';
import { noElementError } from './mock-errors';
import { resolveOptions, type Clock, type LatencyFn, type MockOptions } from './with-latency';

/** Contracts made in this run, newest first. The creator is always the fixture user. */
export class MockPaymentContractRepository implements PaymentContractRepository {
  private readonly _clock: Clock;
  private readonly _delay: LatencyFn;
  /**
   * The array itself stays, but its contents change in place. An index from `_indexOf` holds only
   * until the next `create`, which shifts every entry by one.
   */
  private readonly _contracts: PaymentContract[] = [];

  constructor(options?: MockOptions) {
    const { clock, delay } = resolveOptions(options);
    this._clock = clock;
    this._delay = delay;
  }

  async getAll(): Promise<PaymentContract[]> {
    await this._delay(200);
    return Object.freeze([...this._contracts]) as PaymentContract[];
  }

  async getById(id: string): Promise<PaymentContract> {
    // `_indexOf` may throw, but inside an async method this reaches the caller as a rejected
    // promise.
    return this._contracts[this._indexOf(id)];
  }

  async create(contract: NewPaymentContract): Promise<PaymentContract> {
    await this._delay(300);
    // Read once, after the wait, so that the id, `createdAt` and the due date of the initial
    // installment all carry the same moment.
    const t = this._clock();
    const initialAmount = contract.initialAmount ?? 0;
    const installments: ContractInstallment[] = [];
    if (initialAmount > 0) {
      installments.push(
        new ContractInstallment({
          id: 'initial',
          installmentNumber: 0,
          amount: initialAmount,
          dueAt: t,
          status: 'pending',
          initial: true,
          attempts: 0,
        }),
      );
    }
    // Ids count from 0 but numbers from 1, because number 0 belongs to the initial installment:
    // the third entry of a draft becomes `i2` with number 3.
    contract.installments.forEach((pair, i) => {
      installments.push(
        new ContractInstallment({
          id: `i${i}`,
          installmentNumber: i + 1,
          amount: pair.amount,
          dueAt: pair.dueAt,
          status: 'pending',
          initial: false,
          attempts: 0,
        }),
      );
    });
    const created = new PaymentContract({
      id: `mock-contract-${t.getTime()}`,
      creatorUserId: MockData.user.id,
      recipientUserId: contract.recipientUserId,
      creatorName: MockData.user.fullName,
      recipientName: 'Receptor',
      sourceAccountId: contract.sourceAccountId,
      destinationAccountId: contract.destinationAccountId,
      title: contract.title,
      description: contract.description,
      currency: 'DOP',
      totalAmount: contract.totalAmount,
      initialAmount,
      status: 'pendingAcceptance',
      version: 1,
      acceptedAt: null,
      createdAt: t,
      documentName: null,
      installments,
    });
    this._contracts.unshift(created);
    return created;
  }

  async uploadDocument(id: string, _filePath: string, _fileName: string): Promise<PaymentContract> {
    // The file is not kept, so the contract still names no document.
    return this.getById(id);
  }

  async downloadDocument(_id: string): Promise<Uint8Array> {
    return new Uint8Array(0);
  }

  async accept(id: string): Promise<PaymentContract> {
    return this._changeStatus(id, 'active');
  }

  async reject(id: string): Promise<PaymentContract> {
    return this._changeStatus(id, 'rejected');
  }

  async requestCancel(id: string): Promise<PaymentContract> {
    return this._changeStatus(id, 'cancelRequested');
  }

  private _indexOf(id: string): number {
    const index = this._contracts.findIndex((c) => c.id === id);
    if (index < 0) throw noElementError();
    return index;
  }

  // Any status may follow any other; only acceptance stamps a date.
  private _changeStatus(id: string, status: PaymentContractStatus): PaymentContract {
    // The lookup comes first, so an unknown id throws before anything is changed.
    const index = this._indexOf(id);
    const old = this._contracts[index];
    // The spread copies the old fields, and the two after it override them, so their order
    // matters. Accepting a second time stamps a new date; `version` stays as it was.
    const changed = new PaymentContract({
      ...old,
      status,
      acceptedAt: status === 'active' ? this._clock() : old.acceptedAt,
    });
    this._contracts[index] = changed;
    return changed;
  }
}
