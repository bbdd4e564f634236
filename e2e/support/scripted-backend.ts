/*
 * Answers the api build's HTTP calls from state held in memory. handleBackend reads the whole
 * body, then tries the QR actions, the journal and release paths, the transfers, the registration
 * handler and at last a table of method and path; the first match answers. transferStep moves an
 * operation from AWAITING_OTP to AWAITING_BIOMETRIC and on to COMPLETED or CANCELLED. The maps
 * belong to the module, so journeys on the same server share them and later calls see what earlier
 * ones left.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { handleRegistration } from './scripted-registration';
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

// QR charges made by one browser and paid from another; kept for the life of the server.
const qrCharges = new Map<string, Record<string, unknown>>();

/**
 * Builds and stores a charge from the request. An amount that is not a number becomes null, which
 * leaves it to the payer's request to name one. Without ttlMinutes the expiry lies 15 * 60,000 =
 * 900,000 ms ahead.
 */
function qrCharge(body: Record<string, unknown>): Record<string, unknown> {
  // Nothing is ever removed from the map, so its size can number the charges without repeats: the
  // first is QRAPI1 with id qr-id-1, the second QRAPI2 with qr-id-2.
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

const CONTACTS = [
  {
    id: 'ct-1',
    name: 'Luis Mena',
    bankName: 'Banreservas',
    maskedAccount: '**** 1188',
    frequent: true,
    internal: true,
    accounts: [{ id: 'ra-1', bankName: 'Banreservas', maskedNumber: '**** 1188', type: 'SAVINGS', currency: 'DOP', primary: true }],
  },
];

/**
 * What the journeys can check afterwards: every transfer and device call as the server saw it.
 * A journey that runs beside the others sends the header "x-journey" and reads its own calls
 * with "/__journal?journey=<name>"; the plain journal holds the calls sent without it.
 */
export interface RecordedCall {
  journey: string | null;
  method: string;
  path: string;
  authorization: string | null;
  idempotencyKey: string | null;
  body: Record<string, unknown>;
}

const recorded: RecordedCall[] = [];
/**
 * Keyed by the id made from the idempotency key. `confirms` counts the confirmation calls, not the
 * settlements.
 */
const operations = new Map<string, { status: string; confirms: number; note: string }>();
// Settlements by journey.
const settled = new Map<string | null, number>();

// A transfer whose note starts with one of these words is confirmed the way the word says:
// "lenta": the confirmation waits until the journey releases it (POST /__release-confirm with the
// note), then settles and answers; "rechazada": it settles and answers a refusal (409);
// "sin cancelar": its cancellation is refused (409) and the operation goes on.
export const SLOW_CONFIRMATION = 'lenta';
export const REFUSED_AFTER_SETTLING = 'rechazada';
export const CANCEL_REFUSED = 'sin cancelar';
const heldConfirmations = new Map<string, () => void>();
const releasedNotes = new Set<string>();

/**
 * Works whichever comes first, the confirmation or its release. `delete` both tests for and uses
 * up an early release; otherwise the promise stays pending until release() calls the stored
 * resolver.
 */
function holdUntilReleased(note: string): Promise<void> {
  if (releasedNotes.delete(note)) return Promise.resolve();
  return new Promise((resolve) => heldConfirmations.set(note, resolve));
}

/**
 * One release lets one confirmation go. If none is waiting yet, the note is remembered for the
 * next confirmation that carries it.
 */
function release(note: string): void {
  const resolve = heldConfirmations.get(note);
  heldConfirmations.delete(note);
  if (resolve) resolve();
  else releasedNotes.add(note);
}

function operationJson(id: string, status: string) {
  return {
    id,
    reference: `REF-${id}`,
    status,
    amount: 1200,
    currency: 'DOP',
    fee: 0,
    estimatedArrival: 'Inmediata',
    expiresAt: new Date(Date.now() + 300_000).toISOString(),
  };
}

// The first confirmation of an operation settles it and then answers that the gateway timed out,
// unless its note asks for another answer.
async function transferStep(
  res: ServerResponse,
  path: string,
  body: Record<string, unknown>,
  key: string | null,
  firstConfirmTimesOut: boolean,
  journey: string | null,
): Promise<boolean> {
  if (path === '/mobile/transfers') {
    // The same key gives the same id, so a repeated initiation finds its first operation. The cut
    // leaves "op-" and 17 characters of the key: 123e4567-e89b-12d3-... becomes
    // op-123e4567-e89b-12d. The journeys that check the journal build the id the same way.
    const id = `op-${key ?? 'none'}`.slice(0, 20);
    const note = typeof body.note === 'string' ? body.note : '';
    // An operation that exists keeps its status and its first note, even when the initiation is
    // sent again.
    if (!operations.has(id)) operations.set(id, { status: 'AWAITING_OTP', confirms: 0, note });
    const status = operations.get(id)!.status;
    // A repeated initiation of a settled operation answers COMPLETED with a completion time, which
    // is how the app can learn that a confirmation it got no good answer to did go through.
    return send(res, 200, {
      ...operationJson(id, status),
      ...(status === 'COMPLETED' ? { completedAt: new Date().toISOString() } : {}),
    });
  }
  const match = /^\/mobile\/transfers\/([^/]+)\/(otp|confirm|cancel|resend-otp)$/.exec(path);
  const op = match ? operations.get(decodeURIComponent(match[1])) : undefined;
  if (!match || !op) return send(res, 404, { code: 'not_found' });
  const id = decodeURIComponent(match[1]);
  switch (match[2]) {
    case 'otp':
      if (body.code !== OTP_CODE) return send(res, 400, { code: 'invalid_otp', detail: 'El código no es válido.' });
      // Only a waiting operation moves on, so a right code sent again cannot take a completed or
      // cancelled one back a step.
      if (op.status === 'AWAITING_OTP') op.status = 'AWAITING_BIOMETRIC';
      return send(res, 200, operationJson(id, op.status));
    case 'confirm':
      // Counted before any wait, so a confirmation that is being held already counts as the first.
      op.confirms++;
      // The status is read after this wait, so an operation cancelled while its confirmation was
      // held is not settled on release.
      if (op.note.startsWith(SLOW_CONFIRMATION)) await holdUntilReleased(op.note);
      // Settles at most once: a second confirmation finds COMPLETED, skips this block and leaves
      // the journey's count as it was.
      if (op.status === 'AWAITING_BIOMETRIC') {
        op.status = 'COMPLETED';
        settled.set(journey, (settled.get(journey) ?? 0) + 1);
      }
      // Comes after the settlement, so the caller is told 409 about an operation that is already
      // COMPLETED.
      if (op.note.startsWith(REFUSED_AFTER_SETTLING)) return send(res, 409, { code: 'conflict', detail: 'Operación en conflicto' });
      // With an empty note and the default option, the first confirmation settles and answers 504;
      // the second finds `confirms` at 2 and gets the 200 below.
      if (op.confirms === 1 && firstConfirmTimesOut && op.note === '')
        return send(res, 504, { code: 'gateway_timeout', detail: 'Tiempo de espera agotado' });
      return send(res, 200, { ...operationJson(id, op.status), completedAt: new Date().toISOString() });
    case 'cancel':
      if (op.status === 'COMPLETED' || op.note.startsWith(CANCEL_REFUSED)) return send(res, 409, { code: 'conflict' });
      op.status = 'CANCELLED';
      return send(res, 200, operationJson(id, op.status));
    // Reached only by resend-otp, the one other action the pattern lets through. It changes
    // nothing.
    default:
      return send(res, 200, operationJson(id, op.status));
  }
}

/**
 * Returns the literal true so that a handler can answer and report the request as handled in one
 * `return send(...)`. An undefined body is sent as empty, as the 204 of the logout needs.
 */
function send(res: ServerResponse, status: number, body: unknown): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body === undefined ? '' : JSON.stringify(body));
  return true;
}

export async function handleBackend(
  req: IncomingMessage,
  res: ServerResponse,
  { firstConfirmTimesOut = true }: { firstConfirmTimesOut?: boolean } = {},
): Promise<boolean> {
  // The request stream can be read only once, so the bytes are kept for the registration handler
  // as well as for the JSON parse.
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  let body: Record<string, unknown> = {};
  try {
    body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    // A body that is not JSON counts as an empty object, so such a request still reaches its
    // handler instead of failing here.
    body = {};
  }
  // "/api/mobile/transfers?x=1" becomes "/mobile/transfers", the form all the comparisons below
  // use.
  const path = (req.url ?? '').replace(/^\/api/, '').split('?')[0];
  const journeyHeader = req.headers['x-journey'];
  const journey = typeof journeyHeader === 'string' ? journeyHeader : null;
  const auth = req.headers.authorization ?? '';
  const qrAction = /^\/mobile\/qr-charges\/([^/]+)\/(pay|cancel)$/.exec(path);
  if (req.method === 'POST' && qrAction) {
    if (auth !== 'Bearer acc-1') return send(res, 401, { code: 'unauthorized' });
    // The same place in the path holds the charge's code when paying and its id when cancelling.
    const charge = [...qrCharges.values()].find((c) => (qrAction[2] === 'pay' ? c.code : c.id) === decodeURIComponent(qrAction[1]));
    if (!charge) return send(res, 404, { code: 'qr_not_found', detail: 'Código QR no encontrado.' });
    // Object.assign changes the stored charge itself, so a later resolveQr of the same code
    // answers CANCELLED.
    if (qrAction[2] === 'cancel') return send(res, 200, Object.assign(charge, { status: 'CANCELLED' }));
    return send(res, 200, {
      id: 'op-qr-1',
      reference: 'QR-REF-1',
      status: 'AWAITING_OTP',
      amount: body.amount ?? charge.amount,
      currency: 'DOP',
      beneficiaryName: charge.beneficiaryName,
    });
  }
  // Recorded ahead of the authorisation check and the transfer steps, so refused calls are in the
  // journal too, in the order their bodies finished arriving.
  if (path.startsWith('/mobile/transfers') || path.startsWith('/mobile/devices')) {
    const header = (name: string) => {
      const value = req.headers[name];
      return typeof value === 'string' ? value : null;
    };
    recorded.push({
      journey,
      method: req.method ?? '',
      path,
      authorization: header('authorization'),
      idempotencyKey: header('idempotency-key'),
      body,
    });
  }
  if (path === '/__journal') {
    // Without the parameter this is null, the same value that calls sent without the header were
    // recorded under. The base address is there only because URL cannot parse a bare path.
    const of = new URL(req.url ?? '/', 'http://journal').searchParams.get('journey');
    return send(res, 200, { calls: recorded.filter((c) => c.journey === of), settled: settled.get(of) ?? 0 });
  }
  if (path === '/__release-confirm') {
    release(String(body.note));
    return send(res, 200, {});
  }
  if (path.startsWith('/mobile/transfers')) {
    if (auth !== 'Bearer acc-1') return send(res, 401, { code: 'unauthorized' });
    return transferStep(
      res,
      path,
      body,
      (req.headers['idempotency-key'] as string | undefined) ?? null,
      firstConfirmTimesOut,
      journey,
    );
  }
  if (handleRegistration(req, res, path, Buffer.concat(chunks), body)) return true;
  switch (`${req.method} ${path}`) {
    case 'POST /mobile/qr-charges':
      if (auth !== 'Bearer acc-1') return send(res, 401, { code: 'unauthorized' });
      return send(res, 200, qrCharge(body));
    case 'POST /publics/auth/mobile/login':
      return send(res, 200, { otpRequired: true, preAuthToken: 'pre-1', otpChallengeId: 'ch-1' });
    case 'POST /publics/auth/mobile/verify-otp':
      // Two tokens are in play: pre-1 from the login is taken only here, and the acc-1 given in
      // return is what the other guarded calls ask for.
      if (auth !== 'Bearer pre-1' || body.challengeId !== 'ch-1') return send(res, 401, { code: 'unauthorized' });
      if (body.code !== OTP_CODE) return send(res, 400, { code: 'invalid_otp', detail: 'El código no es válido.' });
      return send(res, 200, { accessToken: 'acc-1', refreshToken: 'ref-1', expiresInSeconds: 900 });
    case 'POST /publics/auth/mobile/resend-otp':
      return send(res, 200, { otpChallengeId: 'ch-1' });
    case 'POST /graphql': {
      if (auth !== 'Bearer acc-1') return send(res, 401, { code: 'unauthorized' });
      // GraphQL calls share one path, so the query text tells them apart. An unknown code answers
      // 200 with an `errors` list, the way GraphQL reports a failed field.
      if (String(body.query).includes('resolveQr')) {
        const code = String((body.variables as { code?: unknown } | undefined)?.code);
        const charge = qrCharges.get(code);
        if (!charge) return send(res, 200, { data: null, errors: [{ message: 'Código QR no encontrado.' }] });
        return send(res, 200, { data: { resolveQr: charge } });
      }
      const query = typeof body.query === 'string' ? body.query : '';
      if (/^\s*query Contacts/.test(query)) return send(res, 200, { data: { contacts: CONTACTS } });
      // Accounts and movements: one primary account with a long history, and one still in review.
      return send(res, 200, { data: movementAnswer(query, (body.variables ?? {}) as Record<string, unknown>) ?? { me: ME } });
    }
    case 'POST /mobile/devices':
      return send(res, 200, { deviceId: 'dev-7', biometricEnabled: false });
    case 'POST /mobile/devices/dev-7/biometrics':
      return send(res, 200, { deviceId: 'dev-7', biometricEnabled: true });
    case 'GET /mobile/notifications':
      return send(res, 200, []);
    case 'POST /mobile/auth/logout':
      return send(res, 204, undefined);
    default:
      return send(res, 404, { code: 'not_found', detail: 'No existe' });
  }
}
