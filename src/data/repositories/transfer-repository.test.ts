/*
 * Checks the transfer repository against a scripted backend, from starting a transfer through its
 * code, its confirmation and its cancellation. The rows of `exchanges` cover the request and the
 * operation read from the answer, and the groups after them cover what happens when a step fails.
 * Most failures must reach the caller untouched; the resend is the exception, since some statuses
 * there get a code of their own.
 */
import { TransferOperation } from '../models/transfer-operation';
import { ApiException } from '../network/api-client';
import { InvalidPathSegmentError } from '../network/path-segment';

import { failureOf, runExchange, scriptedBackend, type Exchange } from '@/test-support/repository-test-kit';
import { ApiTransferRepository } from './transfer-repository';

const backend = scriptedBackend();
const repository = () => new ApiTransferRepository(backend().api);

/**
 * The reply the other cases start from, overriding a member or two. `otpChallengeId` is a number
 * here, while the resend case sends text.
 */
const awaitingOtp = {
  id: 'op-1',
  reference: 'TRX-1',
  status: 'AWAITING_OTP',
  amount: 1500,
  otpChallengeId: 77,
  expiresAt: '2025-03-01T12:05:00Z',
};

const exchanges: Exchange<ApiTransferRepository>[] = [
  {
    name: 'initiate to a saved contact sends the contact and no recipient user',
    call: (r) =>
      r.initiate({
        sourceAccountId: 'acc-1',
        contactId: 'c-5',
        destinationAccountId: 'ra-1',
        amount: 1500,
        note: 'Renta',
        idempotencyKey: 'key-1',
      }),
    method: 'POST',
    path: '/mobile/transfers',
    answer: { status: 201, json: awaitingOtp },
    body: '{"sourceAccountId":"acc-1","destinationAccountId":"ra-1","contactId":"c-5","recipientUserId":null,"amount":1500,"note":"Renta"}',
    headers: { 'Idempotency-Key': 'key-1' },
    check: (result) => {
      expect(result).toBeInstanceOf(TransferOperation);
      // The challenge id 77 arrives as a number and is kept as the text '77', so callers handle
      // one type whichever form the backend uses.
      expect(result).toMatchObject({ id: 'op-1', status: 'awaitingOtp', otpChallengeId: '77', amount: 1500 });
    },
  },
  {
    name: 'initiate to a looked-up recipient without note sends nulls for the rest',
    // The three members left out of this call must still appear in the body, as null.
    call: (r) => r.initiate({ sourceAccountId: 'acc-1', recipientUserId: 'u-42', amount: 99.95, idempotencyKey: 'key-2' }),
    method: 'POST',
    path: '/mobile/transfers',
    answer: { json: awaitingOtp },
    body: '{"sourceAccountId":"acc-1","destinationAccountId":null,"contactId":null,"recipientUserId":"u-42","amount":99.95,"note":null}',
    headers: { 'Idempotency-Key': 'key-2' },
    check: () => undefined,
  },
  {
    name: 'verifyOtp posts the code',
    call: (r) => r.verifyOtp('op-1', '123456'),
    method: 'POST',
    path: '/mobile/transfers/op-1/otp',
    answer: { json: { ...awaitingOtp, status: 'AWAITING_BIOMETRIC' } },
    body: '{"code":"123456"}',
    check: (result) => expect(result).toMatchObject({ status: 'awaitingBiometric' }),
  },
  {
    name: 'resendOtp posts without a body',
    call: (r) => r.resendOtp('op-1'),
    method: 'POST',
    path: '/mobile/transfers/op-1/resend-otp',
    answer: { json: { ...awaitingOtp, otpChallengeId: 'ch-2' } },
    body: '',
    check: (result) => expect(result).toMatchObject({ otpChallengeId: 'ch-2' }),
  },
  {
    name: 'confirm posts the device id',
    // The two ids part ways: the operation goes into the path and only the device into the body.
    call: (r) => r.confirm({ deviceId: 'dev-9', operationId: 'op-1' }),
    method: 'POST',
    path: '/mobile/transfers/op-1/confirm',
    answer: { json: { ...awaitingOtp, status: 'COMPLETED', completedAt: '2025-03-01T12:01:00Z' } },
    body: '{"deviceId":"dev-9"}',
    check: (result) => expect(result).toMatchObject({ status: 'completed', completedAt: new Date('2025-03-01T12:01:00Z') }),
  },
  {
    name: 'cancel posts without a body',
    call: (r) => r.cancel('op-1'),
    method: 'POST',
    path: '/mobile/transfers/op-1/cancel',
    answer: { json: { ...awaitingOtp, status: 'CANCELLED' } },
    body: '',
    check: (result) => expect(result).toMatchObject({ status: 'cancelled' }),
  },
  {
    name: 'an operation id stays one path segment',
    // Each slash in the id becomes %2F, the question mark %3F and the equals sign %3D. The dots
    // stay, but with no real slash around them they cannot climb to another path.
    call: (r) => r.cancel('op-1/../../accounts?x=1'),
    method: 'POST',
    path: '/mobile/transfers/op-1%2F..%2F..%2Faccounts%3Fx%3D1/cancel',
    answer: { json: awaitingOtp },
    // With a bare '?', the rest of the id and '/cancel' itself would be read as a query.
    check: (_result, request) => expect(request.url).not.toContain('?'),
  },
];

test.each(exchanges)('$name', (row) => runExchange(backend(), repository(), row));

test('a retried intent carries the same key', async () => {
  // The two answers are used in turn: the first attempt gets the 503, the second the operation.
  backend().server.on('POST', '/mobile/transfers', [{ status: 503, json: { code: 'unavailable' } }, { json: awaitingOtp }]);
  const transfer = { sourceAccountId: 'acc-1', contactId: 'c-5', amount: 10, idempotencyKey: 'same-key' };
  await expect(repository().initiate(transfer)).rejects.toMatchObject({ kind: 'server', status: 503 });
  await repository().initiate(transfer);
  // Exactly two requests also shows that the client did not repeat the 503 by itself; the retry is
  // the caller's, with the key it chose the first time.
  expect(backend().server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['same-key', 'same-key']);
});

describe('resendOtp failures', () => {
  // The bodies differ on purpose: one has its own code and detail, another is empty. The result is
  // the same for all four, and even the detail sent with the 404 is gone.
  test.each([
    [404, { code: 'operation_not_found', message: 'No existe', detail: 'La operación no existe.' }],
    [405, {}],
    [500, { code: 'internal_error', message: 'boom' }],
    [501, { message: 'Not implemented' }],
  ])('status %i becomes "transfer_otp_resend_unavailable"', async (status, json) => {
    const error = await failureOf(backend(), repository(), (r) => r.resendOtp('op-1'), 'POST', '/mobile/transfers/op-1/resend-otp', {
      status,
      json,
    });
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status, code: 'transfer_otp_resend_unavailable', detail: null });
  });

  // 503 is a server failure like 500 and 501 but is not among the statuses that mean a missing
  // operation, so its code and detail survive, as do those of the two refusals.
  test.each([
    [429, 'too_many_requests', 'request'],
    [400, 'otp_resend_limit', 'request'],
    [503, 'maintenance', 'server'],
  ])('status %i keeps the backend code', async (status, code, kind) => {
    const error = await failureOf(backend(), repository(), (r) => r.resendOtp('op-1'), 'POST', '/mobile/transfers/op-1/resend-otp', {
      status,
      json: { code, message: 'm', detail: 'Espera un momento.' },
    });
    expect(error).toMatchObject({ status, code, kind, detail: 'Espera un momento.' });
  });

  // There is no status to go by when the connection drops, so the error must not be taken for a
  // missing operation.
  test('a connection failure passes unchanged', async () => {
    const error = await failureOf(backend(), repository(), (r) => r.resendOtp('op-1'), 'POST', '/mobile/transfers/op-1/resend-otp', {
      drop: 'beforeHeaders',
    });
    expect(error).toMatchObject({ kind: 'offline', status: null, code: null });
  });
});

describe('other failures', () => {
  // The list is stopped by the object check and the text amount by the model's reader. Unlike a
  // movement's amount, this one is not converted from text.
  test.each([
    ['a list', { json: [awaitingOtp] }],
    ['an amount sent as text', { json: { ...awaitingOtp, amount: '1500' } }],
  ])('a reply that is %s fails with a type error', async (_name, answer) => {
    const error = await failureOf(
      backend(),
      repository(),
      (r) => r.verifyOtp('op-1', '000000'),
      'POST',
      '/mobile/transfers/op-1/otp',
      answer,
    );
    expect(error).toBeInstanceOf(TypeError);
  });

  // The code and detail must arrive as sent, so that a screen can tell a wrong code from other
  // refusals.
  test('a wrong code passes the backend refusal unchanged', async () => {
    const error = await failureOf(
      backend(),
      repository(),
      (r) => r.verifyOtp('op-1', '000000'),
      'POST',
      '/mobile/transfers/op-1/otp',
      {
        status: 400,
        json: { code: 'invalid_otp', message: 'Código incorrecto', detail: 'El código no es válido.' },
      },
    );
    expect(error).toMatchObject({ kind: 'request', status: 400, code: 'invalid_otp', detail: 'El código no es válido.' });
  });

  // Percent-encoding leaves dots as they are, so '.' and '..' would still act as path steps, and
  // an empty id would leave a gap in the path. They are refused instead, and the empty request
  // list shows it happens before sending.
  test.each([['..'], ['.'], ['']])('an operation id %j is refused before anything is sent', async (id) => {
    await expect(repository().confirm({ deviceId: 'dev-1', operationId: id })).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(backend().server.requests).toEqual([]);
  });
});
