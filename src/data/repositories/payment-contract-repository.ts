/*
 * Lists, reads and creates payment contracts over HTTP, moves them through acceptance, rejection
 * and cancellation, and transfers their document. Every path grows from one base, and replies are
 * checked for shape before they become PaymentContract models; only the document download returns
 * raw bytes. Results are built from the backend's reply, not from the values sent, and nothing is
 * kept between calls. Accepting also depends on the device repository, which must supply a device
 * id first.
 */
import { formatUtcIso } from '@/core/utils/iso-date';
import { PaymentContract } from '../models/payment-contract';
import type { ApiClient } from '../network/api-client';
import { filePartFromPath } from '../network/file-part';
import { pathSegment } from '../network/path-segment';

import type { DeviceRepository } from './device-repository';
import { objectListReply, objectReply } from './replies';

/**
 * Sent as the reason for every rejection, because reject takes none from its caller.
 */
export const CONTRACT_REJECTION_REASON = 'Rechazado por el receptor';

/** One scheduled payment of a contract being created. */
export interface NewInstallment {
  amount: number;
  dueAt: Date;
}

export interface NewPaymentContract {
  title: string;
  description: string;
  recipientUserId: string;
  sourceAccountId: string;
  destinationAccountId: string;
  totalAmount: number;
  /** None means no initial payment. */
  initialAmount?: number | null;
  /** In schedule order. */
  installments: readonly NewInstallment[];
}

export interface PaymentContractRepository {
  getAll(): Promise<PaymentContract[]>;
  getById(id: string): Promise<PaymentContract>;
  create(contract: NewPaymentContract): Promise<PaymentContract>;
  /**
   * `filePath` is the document's location on the device (on the web, the picked blob's address);
   * `fileName` is the file's own name from the picker, sent as the part's file name.
   */
  uploadDocument(id: string, filePath: string, fileName: string): Promise<PaymentContract>;
  downloadDocument(id: string): Promise<Uint8Array>;
  accept(id: string): Promise<PaymentContract>;
  reject(id: string): Promise<PaymentContract>;
  requestCancel(id: string): Promise<PaymentContract>;
}

const CONTRACTS_PATH = '/mobile/payment-contracts';

/**
 * Only the id is escaped, so 'pc-1/accept' ends as pc-1%2Faccept. The action is inserted as it is
 * and must be a fixed path word.
 */
function contractPath(id: string, action?: string): string {
  const base = `${CONTRACTS_PATH}/${pathSegment(id)}`;
  return action === undefined ? base : `${base}/${action}`;
}

/**
 * A reply that is null or a list fails here with a TypeError, before the model reads any field.
 */
function contractOf(reply: unknown): PaymentContract {
  return PaymentContract.fromJson(objectReply(reply, 'payment contract'));
}

export class ApiPaymentContractRepository implements PaymentContractRepository {
  constructor(
    private readonly _api: ApiClient,
    private readonly _devices: DeviceRepository,
  ) {}

  async getAll(): Promise<PaymentContract[]> {
    return objectListReply(await this._api.get(CONTRACTS_PATH), 'payment contracts', PaymentContract.fromJson);
  }

  async getById(id: string): Promise<PaymentContract> {
    return contractOf(await this._api.get(contractPath(id)));
  }

  async create(contract: NewPaymentContract): Promise<PaymentContract> {
    // A null or missing initialAmount goes out as 0. Installments keep the caller's order, and
    // their due dates are converted to UTC text.
    const reply = await this._api.post(CONTRACTS_PATH, {
      body: {
        recipientUserId: contract.recipientUserId,
        sourceAccountId: contract.sourceAccountId,
        destinationAccountId: contract.destinationAccountId,
        title: contract.title,
        description: contract.description,
        totalAmount: contract.totalAmount,
        initialAmount: contract.initialAmount ?? 0,
        installments: contract.installments.map((i) => ({ amount: i.amount, dueAt: formatUtcIso(i.dueAt) })),
      },
    });
    return contractOf(reply);
  }

  /**
   * If the file cannot be read, the error comes out of the function that builds the part, and no
   * request is sent.
   */
  async uploadDocument(id: string, filePath: string, fileName: string): Promise<PaymentContract> {
    // Read again for every attempt: a part can be sent only once.
    const reply = await this._api.postMultipart(contractPath(id, 'document'), {}, async () => [
      await filePartFromPath('file', filePath, fileName),
    ]);
    return contractOf(reply);
  }

  async downloadDocument(id: string): Promise<Uint8Array> {
    return this._api.getBytes(contractPath(id, 'document'));
  }

  async accept(id: string): Promise<PaymentContract> {
    // Built before the device lookup, so an id that pathSegment refuses fails before currentDevice
    // can register anything.
    const path = contractPath(id, 'accept');
    // A failed lookup ends the call here, and the contract is not accepted without a device id.
    const device = await this._devices.currentDevice();
    return contractOf(await this._api.post(path, { headers: { 'X-Device-Id': device.deviceId } }));
  }

  async reject(id: string): Promise<PaymentContract> {
    return contractOf(await this._api.post(contractPath(id, 'reject'), { body: { reason: CONTRACT_REJECTION_REASON } }));
  }

  async requestCancel(id: string): Promise<PaymentContract> {
    return contractOf(await this._api.post(contractPath(id, 'cancel-request')));
  }
}
