/*
 * Checks ApiQrChargeRepository against a scripted backend, over both REST paths and the GraphQL
 * endpoint that resolves a code. The table covers the ordinary calls; separate tests cover
 * idempotency keys, codes with special characters and failures. A scanned code is arbitrary text
 * that ends up either in a URL path or in a GraphQL variable, so several tests compare the exact
 * request and not just the result.
 */
import { QrCharge, QrPayload } from '../models/qr-charge';
import { TransferOperation } from '../models/transfer-operation';
import { InvalidPathSegmentError } from '../network/path-segment';

import { ApiQrChargeRepository } from './qr-charge-repository';
import { failureOf, graphQlBody, graphQlData, runExchange, scriptedBackend, type Exchange } from '@/test-support/repository-test-kit';

const backend = scriptedBackend();
const repository = () => new ApiQrChargeRepository(backend().api);

/**
 * Compared character for character with what the repository sends, so a change to the query or its
 * field order must be made here as well.
 */
const RESOLVE_DOCUMENT =
  'query ResolveQr($code: String!) { resolveQr(code: $code) { code alias beneficiaryName amount concept currency bankName maskedAccount expiresAt status } }';
/**
 * The fixed 4 is the version digit and [89ab] the variant digit of a random UUID; only lower-case
 * hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The expiry lies far ahead, so the charge does not lapse as the calendar moves on.
 */
const charge = {
  id: 'qr-1',
  code: 'MOCKQR1',
  alias: 'ANA.PEREZ',
  amount: 250,
  concept: 'Almuerzo',
  status: 'ACTIVE',
  expiresAt: '2099-01-01T00:15:00Z',
};
const payment = { id: 'op-7', status: 'AWAITING_OTP', amount: 250 };

const exchanges: Exchange<ApiQrChargeRepository>[] = [
  {
    name: 'create without amount or concept sends nulls and the lifetime',
    // create writes missing values as explicit nulls, whereas pay leaves a missing amount out of
    // its body.
    call: (r) => r.create({ ttlMinutes: 15 }),
    method: 'POST',
    path: '/mobile/qr-charges',
    answer: { status: 201, json: { ...charge, amount: null, concept: '' } },
    body: '{"amount":null,"concept":null,"ttlMinutes":15}',
    check: (result) => {
      expect(result).toBeInstanceOf(QrCharge);
      expect(result).toMatchObject({ id: 'qr-1', code: 'MOCKQR1', amount: null, status: 'ACTIVE' });
    },
  },
  {
    name: 'create with amount and concept',
    call: (r) => r.create({ amount: 250, concept: 'Almuerzo', ttlMinutes: 15 }),
    method: 'POST',
    path: '/mobile/qr-charges',
    answer: { json: charge },
    body: '{"amount":250,"concept":"Almuerzo","ttlMinutes":15}',
    check: (result) => expect((result as QrCharge).isCancellable).toBe(true),
  },
  {
    name: 'resolve sends the code as a variable; the resolved charge is not cancellable',
    call: (r) => r.resolve('MOCKQR1'),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({
      resolveQr: {
        code: 'MOCKQR1',
        alias: 'ANA.PEREZ',
        beneficiaryName: 'Ana Pérez',
        amount: 250,
        status: 'ACTIVE',
        expiresAt: '2099-01-01T00:15:00Z',
      },
    }),
    body: graphQlBody(RESOLVE_DOCUMENT, { code: 'MOCKQR1' }),
    // The resolve reply carries no id, so id is null. Since cancel needs an id, the charge is not
    // cancellable even though its status is ACTIVE.
    check: (result) => {
      expect(result).toMatchObject({ id: null, code: 'MOCKQR1', beneficiaryName: 'Ana Pérez', amount: 250, payload: null });
      expect((result as QrCharge).isCancellable).toBe(false);
    },
  },
  {
    name: 'pay without amount sends an empty object and a fresh key',
    call: (r) => r.pay({ code: 'MOCKQR1' }),
    method: 'POST',
    path: '/mobile/qr-charges/MOCKQR1/pay',
    answer: { json: payment },
    body: '{}',
    // The generated key differs on every run, so only its format can be checked.
    check: (result, request) => {
      expect(result).toBeInstanceOf(TransferOperation);
      expect(result).toMatchObject({ id: 'op-7', status: 'awaitingOtp' });
      expect(request.headers['idempotency-key']).toMatch(UUID_V4);
    },
  },
  {
    name: 'pay with amount and the caller key',
    // The code goes into the path and the key into a header, which leaves the amount alone in the
    // body.
    call: (r) => r.pay({ amount: 99.5, code: 'MOCKQR1', idempotencyKey: 'key-qr-1' }),
    method: 'POST',
    path: '/mobile/qr-charges/MOCKQR1/pay',
    answer: { json: payment },
    body: '{"amount":99.5}',
    headers: { 'Idempotency-Key': 'key-qr-1' },
    check: () => undefined,
  },
  {
    name: 'cancel uses the charge id',
    call: (r) => r.cancel('qr-1'),
    method: 'POST',
    path: '/mobile/qr-charges/qr-1/cancel',
    answer: { json: { ...charge, status: 'CANCELLED' } },
    body: '',
    check: (result) => expect((result as QrCharge).isCancelled).toBe(true),
  },
];

test.each(exchanges)('$name', (row) => runExchange(backend(), repository(), row));

test('two payments without a key carry two different keys', async () => {
  backend().server.on('POST', '/mobile/qr-charges/MOCKQR1/pay', { json: payment });
  const r = repository();
  await r.pay({ code: 'MOCKQR1' });
  // An explicit null counts as no key, just like leaving it out.
  await r.pay({ code: 'MOCKQR1', idempotencyKey: null });
  const [first, second] = backend().server.requests.map((q) => q.headers['idempotency-key']);
  expect(first).toMatch(UUID_V4);
  expect(second).toMatch(UUID_V4);
  // With a shared key, a backend could take the second payment for a repeat of the first.
  expect(first).not.toBe(second);
});

describe('a hostile scanned code', () => {
  const hostile = '../../transfers/X/cancel?x=1';

  test('stays one path segment on the wire', async () => {
    // codeFrom undoes the percent-encoding of the link, so the repository receives the raw slashes
    // and question mark and has to escape them itself.
    const code = QrPayload.codeFrom(`quenvo://pay?to=A&code=${encodeURIComponent(hostile)}`);
    expect(code).toBe(hostile);
    // Anything reaching another path would be answered here and show up below.
    backend().server.on('POST', '/mobile/transfers/X/cancel', { json: { id: 'X', status: 'CANCELLED' } });
    backend().server.on('POST', '/mobile/qr-charges/..%2F..%2Ftransfers%2FX%2Fcancel%3Fx%3D1/pay', { json: payment });

    await repository().pay({ code: code! });

    const [request] = backend().server.requests;
    // Exactly one request, so nothing went to the cancel path scripted above.
    expect(backend().server.requests).toHaveLength(1);
    expect(request.url).toBe('/mobile/qr-charges/..%2F..%2Ftransfers%2FX%2Fcancel%3Fx%3D1/pay');
    // The question mark was sent as %3F, so x=1 stays part of the code and no query is parsed.
    expect(request.query).toEqual({});
    // slice(1) drops the empty text before the leading slash. The four segments left are mobile,
    // qr-charges, the code and pay, which puts the code at index 2.
    const segments = request.path.split('/').slice(1);
    expect(segments).toHaveLength(4);
    expect(decodeURIComponent(segments[2])).toBe(hostile);
  });

  // Percent-encoding leaves dots as they are, so these cannot be escaped: '..' would climb to
  // /mobile/pay, '.' would vanish, and an empty code would leave two slashes in a row. They have
  // to be rejected instead.
  test.each([['..'], ['.'], ['']])('%j is refused before anything is sent', async (code) => {
    await expect(repository().pay({ code })).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(backend().server.requests).toEqual([]);
  });

  test('travels as a variable when resolved, never inside the document', async () => {
    // Pasted into the query text, this would close the string and begin another operation. The
    // body must show the usual document, with this text only among the variables.
    const sneaky = '") { id } mutation { cancelAll(x: "';
    backend().server.on('POST', '/graphql', graphQlData({ resolveQr: { code: 'X' } }));
    await repository().resolve(sneaky);
    expect(backend().server.requests[0].text).toBe(graphQlBody(RESOLVE_DOCUMENT, { code: sneaky }));
  });
});

describe('failures', () => {
  // The reply is well formed and reports no errors, but there is no charge to build, so the null
  // must fail and not be returned.
  test('resolve answered null fails with a type error', async () => {
    const error = await failureOf(
      backend(),
      repository(),
      (r) => r.resolve('GONE'),
      'POST',
      '/graphql',
      graphQlData({ resolveQr: null }),
    );
    expect(error).toBeInstanceOf(TypeError);
  });

  test('resolve of an unknown code passes the GraphQL error unchanged', async () => {
    const error = await failureOf(backend(), repository(), (r) => r.resolve('GONE'), 'POST', '/graphql', {
      json: {
        errors: [{ message: 'Cobro no encontrado', extensions: { classification: 'NOT_FOUND', code: 'qr_not_found' } }],
        data: { resolveQr: null },
      },
    });
    // The failure is described inside the reply body: code comes from the extensions, the message
    // becomes detail, and status is null.
    expect(error).toMatchObject({
      name: 'ApiException',
      kind: 'request',
      code: 'qr_not_found',
      detail: 'Cobro no encontrado',
      status: null,
    });
  });

  // The amount '250' differs from a valid reply only in its type; it is refused and not converted.
  test.each([
    ['a list', { json: [charge] }],
    ['an amount sent as text', { json: { ...charge, amount: '250' } }],
  ])('create answered with %s fails with a type error', async (_name, answer) => {
    const error = await failureOf(backend(), repository(), (r) => r.create({ ttlMinutes: 15 }), 'POST', '/mobile/qr-charges', answer);
    expect(error).toBeInstanceOf(TypeError);
  });

  // pay receives only a code and cannot know the expiry, so the refusal has to come from the
  // backend with its code and detail intact.
  test('an expired charge passes the backend refusal unchanged', async () => {
    const error = await failureOf(backend(), repository(), (r) => r.pay({ code: 'OLD' }), 'POST', '/mobile/qr-charges/OLD/pay', {
      status: 409,
      json: { code: 'qr_expired', message: 'expired', detail: 'El cobro venció.' },
    });
    expect(error).toMatchObject({ kind: 'request', status: 409, code: 'qr_expired', detail: 'El cobro venció.' });
  });
});
