import type { IncomingMessage, ServerResponse } from 'node:http';

import { movementAnswer } from './scripted-movements';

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
  switch (`${req.method} ${path}`) {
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
      return send(res, 200, {
        data: movementAnswer(String(body.query ?? ''), (body.variables ?? {}) as Record<string, unknown>) ?? { me: ME },
      });
    case 'GET /mobile/notifications':
      return send(res, 200, []);
    case 'POST /mobile/auth/logout':
      return send(res, 204, undefined);
    default:
      return send(res, 404, { code: 'not_found', detail: 'No existe' });
  }
}
