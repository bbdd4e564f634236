/*
 * Starts a transfer and moves it on step by step over the backend's REST paths. `initiate` yields
 * an operation whose id the later calls take: verify or resend the code, confirm with the device,
 * or cancel. Every successful reply is checked to be an object and read into a new operation, so
 * the caller learns the current status from the result; the repository itself remembers nothing
 * between calls.
 */
import { TransferOperation } from '../models/transfer-operation';
import type { ApiClient } from '../network/api-client';
import { pathSegment } from '../network/path-segment';

import { isUnavailableOperation, objectReply } from './replies';

export interface TransferInitiation {
  sourceAccountId: string;
  /** Set for a saved contact. */
  contactId?: string | null;
  /** Set for a recipient found by lookup. */
  recipientUserId?: string | null;
  destinationAccountId?: string | null;
  amount: number;
  note?: string | null;
  /** Chosen by the caller and reused when the same intent is retried. */
  idempotencyKey: string;
}

export interface TransferRepository {
  initiate(transfer: TransferInitiation): Promise<TransferOperation>;
  verifyOtp(operationId: string, code: string): Promise<TransferOperation>;
  resendOtp(operationId: string): Promise<TransferOperation>;
  confirm(request: { deviceId: string; operationId: string }): Promise<TransferOperation>;
  cancel(operationId: string): Promise<TransferOperation>;
}

/**
 * Escapes the id so that it fills exactly one segment. An id that cannot be one, such as '..',
 * throws here, before any request is made.
 */
function operationPath(operationId: string, action: string): string {
  return `/mobile/transfers/${pathSegment(operationId)}/${action}`;
}

function operationOf(reply: unknown): TransferOperation {
  return TransferOperation.fromJson(objectReply(reply, 'transfer operation'));
}

export class ApiTransferRepository implements TransferRepository {
  constructor(private readonly _api: ApiClient) {}

  async initiate(transfer: TransferInitiation): Promise<TransferOperation> {
    // Optional members are sent as null when left out, because JSON would drop an undefined one
    // and the body would change shape. The idempotency key travels beside the body, as a header.
    const reply = await this._api.post('/mobile/transfers', {
      body: {
        sourceAccountId: transfer.sourceAccountId,
        destinationAccountId: transfer.destinationAccountId ?? null,
        contactId: transfer.contactId ?? null,
        recipientUserId: transfer.recipientUserId ?? null,
        amount: transfer.amount,
        note: transfer.note ?? null,
      },
      idempotencyKey: transfer.idempotencyKey,
    });
    return operationOf(reply);
  }

  async verifyOtp(operationId: string, code: string): Promise<TransferOperation> {
    return operationOf(await this._api.post(operationPath(operationId, 'otp'), { body: { code } }));
  }

  async resendOtp(operationId: string): Promise<TransferOperation> {
    let reply: unknown;
    try {
      reply = await this._api.post(operationPath(operationId, 'resend-otp'));
    } catch (error) {
      // Keyed on the status alone, so the user hears about the resend rather
      // than a generic failure.
      if (isUnavailableOperation(error)) throw error.withCode('transfer_otp_resend_unavailable');
      // Everything else, such as a 429, a 503 or a lost connection, keeps its own code and detail.
      throw error;
    }
    return operationOf(reply);
  }

  async confirm(request: { deviceId: string; operationId: string }): Promise<TransferOperation> {
    const reply = await this._api.post(operationPath(request.operationId, 'confirm'), {
      body: { deviceId: request.deviceId },
    });
    return operationOf(reply);
  }

  async cancel(operationId: string): Promise<TransferOperation> {
    return operationOf(await this._api.post(operationPath(operationId, 'cancel')));
  }
}
