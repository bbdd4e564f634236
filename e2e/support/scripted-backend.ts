import type { IncomingMessage, ServerResponse } from 'node:http';

// The backend the api build talks to during the journeys, under "/api" on the page's own origin.
// Sign-in always asks for a one-time code; "123456" is the code it accepts.

export const OTP_CODE = '123456';

const ME = {
  id: 'u-77',
  identifier: 'maria@example.com',
  firstName: 'María',
  lastName: 'Peña',
  email: 'maria@example.com',
  paymentAlias: 'maria.pena',
  kycStatus: 'VERIFIED',
  onboardingStatus: 'COMPLETED',
};

// QR charges made by one browser and paid from another; kept for the life of the server.
const PRIMARY_ACCOUNT = { id: 'acc-9', alias: 'Nómina', bankName: 'Banco Popular', maskedNumber: '****4821', type: 'SAVINGS', balance: 8000, availableBalance: 7500, currency: 'DOP', status: 'ACTIVE', primary: true };
const qrCharges = new Map<string, Record<string, unknown>>();

function qrCharge(body: Record<string, unknown>): Record<string, unknown> {
  const code = `QRAPI${qrCharges.size + 1}`;
  const charge = {
    id: `qr-id-${qrCharges.size + 1}`,
    code,
    alias: 'maria.pena',
    beneficiaryName: 'María Peña',
    bankName: 'Banco Popular',
    maskedAccount: '****4821',
    amount: typeof body.amount === 'number' ? body.amount : null,
    concept: typeof body.concept === 'string' ? body.concept : '',
    currency: 'DOP',
    status: 'ACTIVE',
    expiresAt: new Date(Date.now() + Number(body.ttlMinutes ?? 15) * 60_000).toISOString(),
  };
  qrCharges.set(code, charge);
  return charge;
}

function send(res: ServerResponse, status: number, body: unknown): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body === undefined ? '' : JSON.stringify(body));
  return true;
}

export async function handleBackend(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  let body: Record<string, unknown> = {};
  try {
    body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    body = {};
  }
  const path = (req.url ?? '').replace(/^\/api/, '').split('?')[0];
  const auth = req.headers.authorization ?? '';
  const qrAction = /^\/mobile\/qr-charges\/([^/]+)\/(pay|cancel)$/.exec(path);
  if (req.method === 'POST' && qrAction) {
    if (auth !== 'Bearer acc-1') return send(res, 401, { code: 'unauthorized' });
    const charge = [...qrCharges.values()].find((c) => (qrAction[2] === 'pay' ? c.code : c.id) === decodeURIComponent(qrAction[1]));
    if (!charge) return send(res, 404, { code: 'qr_not_found', detail: 'Código QR no encontrado.' });
    if (qrAction[2] === 'cancel') return send(res, 200, Object.assign(charge, { status: 'CANCELLED' }));
    return send(res, 200, { id: 'op-qr-1', reference: 'QR-REF-1', status: 'AWAITING_OTP', amount: body.amount ?? charge.amount, currency: 'DOP', beneficiaryName: charge.beneficiaryName });
  }
  switch (`${req.method} ${path}`) {
    case 'POST /mobile/qr-charges':
      if (auth !== 'Bearer acc-1') return send(res, 401, { code: 'unauthorized' });
      return send(res, 200, qrCharge(body));
    case 'POST /publics/auth/mobile/login':
      return send(res, 200, { otpRequired: true, preAuthToken: 'pre-1', otpChallengeId: 'ch-1' });
    case 'POST /publics/auth/mobile/verify-otp':
      if (auth !== 'Bearer pre-1' || body.challengeId !== 'ch-1') return send(res, 401, { code: 'unauthorized' });
      if (body.code !== OTP_CODE) return send(res, 400, { code: 'invalid_otp', detail: 'El código no es válido.' });
      return send(res, 200, { accessToken: 'acc-1', refreshToken: 'ref-1', expiresInSeconds: 900 });
    case 'POST /publics/auth/mobile/resend-otp':
      return send(res, 200, { otpChallengeId: 'ch-1' });
    case 'POST /graphql':
      if (auth !== 'Bearer acc-1') return send(res, 401, { code: 'unauthorized' });
      if (String(body.query).includes('resolveQr')) {
        const code = String((body.variables as { code?: unknown } | undefined)?.code);
        const charge = qrCharges.get(code);
        if (!charge) return send(res, 200, { data: null, errors: [{ message: 'Código QR no encontrado.' }] });
        return send(res, 200, { data: { resolveQr: charge } });
      }
      if (String(body.query).includes('primaryAccount')) return send(res, 200, { data: { primaryAccount: PRIMARY_ACCOUNT } });
      return send(res, 200, { data: { me: ME } });
    case 'GET /mobile/notifications':
      return send(res, 200, []);
    case 'POST /mobile/auth/logout':
      return send(res, 204, undefined);
    default:
      return send(res, 404, { code: 'not_found', detail: 'No existe' });
  }
}
