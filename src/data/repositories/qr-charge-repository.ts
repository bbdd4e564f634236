import { uuidV4 } from '@/core/utils/uuid';
import { QrCharge } from '../models/qr-charge';
import { TransferOperation } from '../models/transfer-operation';
import type { ApiClient } from '../network/api-client';
import { GraphQlClient } from '../network/graphql-client';
import { pathSegment } from '../network/path-segment';

import { objectReply } from './replies';

export const RESOLVE_QR_QUERY =
  'query ResolveQr($code: String!) { resolveQr(code: $code) { code alias beneficiaryName amount concept currency bankName maskedAccount expiresAt status } }';

export interface NewQrCharge {
  /** None lets the payer choose. */
  amount?: number | null;
  concept?: string | null;
  /** Every caller gives 15. */
  ttlMinutes: number;
}

export interface QrPayment {
  /** None when the charge fixes it. */
  amount?: number | null;
  code: string;
  /** A fresh key is made when none is given. */
  idempotencyKey?: string | null;
}

export interface QrChargeRepository {
  create(charge: NewQrCharge): Promise<QrCharge>;
  /** Looks a charge up by the code a payer scanned. */
  resolve(code: string): Promise<QrCharge>;
  pay(payment: QrPayment): Promise<TransferOperation>;
  /** Takes the charge's `id`, not its code. */
  cancel(chargeId: string): Promise<QrCharge>;
}

export class ApiQrChargeRepository implements QrChargeRepository {
  private _graphQl: GraphQlClient | null = null;

  constructor(private readonly _api: ApiClient) {}

  async create(charge: NewQrCharge): Promise<QrCharge> {
    const reply = await this._api.post('/mobile/qr-charges', {
      body: { amount: charge.amount ?? null, concept: charge.concept ?? null, ttlMinutes: charge.ttlMinutes },
    });
    return QrCharge.fromJson(objectReply(reply, 'QR charge'));
  }

  async resolve(code: string): Promise<QrCharge> {
    this._graphQl ??= new GraphQlClient(this._api);
    const data = await this._graphQl.query(RESOLVE_QR_QUERY, { variables: { code } });
    return QrCharge.fromJson(objectReply(data.resolveQr, 'resolveQr'));
  }

  async pay(payment: QrPayment): Promise<TransferOperation> {
    // The code comes from a scanned image: it must stay one path segment.
    const path = `/mobile/qr-charges/${pathSegment(payment.code)}/pay`;
    const body = payment.amount === null || payment.amount === undefined ? {} : { amount: payment.amount };
    const reply = await this._api.post(path, {
      body,
      idempotencyKey: payment.idempotencyKey || uuidV4(),
    });
    return TransferOperation.fromJson(objectReply(reply, 'QR payment'));
  }

  async cancel(chargeId: string): Promise<QrCharge> {
    const reply = await this._api.post(`/mobile/qr-charges/${pathSegment(chargeId)}/cancel`);
    return QrCharge.fromJson(objectReply(reply, 'QR charge'));
  }
}
