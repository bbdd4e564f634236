/*
 * Checks how a signed-in user's registration review is read and sent again with a new photo, using
 * an ApiClient and a scripted server. Each test starts with the tokens named "old", and the
 * refresher hands out the ones named "new", so the recorded Authorization headers tell a first
 * attempt from its repeat after a 401. The server and the photo are shared by the whole file,
 * while session and repository are made anew by setup. Failures are caught as values, which lets
 * the tests tell refused replies, backend errors and file errors apart.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '@/test-support/scripted-server';
import { RegistrationReview } from '../models/registration';
import { ApiClient, ApiException } from '../network/api-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { AuthSessionManager, AuthTokens, SecureSessionStorage } from '../network/session';

import { ApiRegistrationReviewRepository } from './registration-review-repository';

let server: ScriptedServer;
let dir: string;
let photo: string;
/**
 * A byte such as 0x89 cannot begin a UTF-8 character, so sending the photo through text would
 * break the comparison.
 */
const PHOTO_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeAll(async () => {
  server = await startScriptedServer();
  dir = await mkdtemp(join(tmpdir(), 'review-'));
  photo = join(dir, 'nueva.png');
  await writeFile(photo, PHOTO_BYTES);
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// Several tests compare the full list of requests or its length, which holds only if the list
// starts out empty.
beforeEach(() => server.reset());

/**
 * Both calls use this one path; the method, GET or PUT, tells them apart.
 */
const PATH = '/mobile/registration-review';

/**
 * The userId is a number here, while the review must give it as the text '57'.
 */
const REVIEW_JSON = {
  userId: 57,
  firstName: 'Ana',
  lastName: 'Pérez',
  email: 'ana@example.com',
  phone: '8095551234',
  addressLine: 'Calle 1',
  city: 'Santiago',
  province: 'Santiago',
  documentType: 'CEDULA',
  documentNumber: '001-1234567-8',
  kycStatus: 'REJECTED',
  requestStatus: 'REVIEWED',
  rejectionReason: 'Foto borrosa',
  submittedAt: '2024-03-01T10:00:00Z',
  reviewedAt: '2024-03-02T12:30:00Z',
};

async function setup() {
  const session = new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore()));
  await session.setTokens(new AuthTokens({ accessToken: 'old-access', refreshToken: 'old-refresh', expiresInSeconds: 60 }));
  const api = new ApiClient(session, { baseUrl: server.baseUrl });
  // Keeps the refresh token of each renewal, so a test can check both how often the session was
  // renewed and with which token.
  const refreshedWith: string[] = [];
  api.tokenRefresher = async (refreshToken) => {
    refreshedWith.push(refreshToken);
    return new AuthTokens({ accessToken: 'new-access', refreshToken: 'new-refresh', expiresInSeconds: 60 });
  };
  return { repository: new ApiRegistrationReviewRepository(api), refreshedWith };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Reached only when the promise resolved. Being outside the try block, it fails the test instead
  // of being returned as the awaited error.
  throw new Error('expected the call to fail');
}

describe('getStatus', () => {
  test('reads the review with the session token', async () => {
    const { repository } = await setup();
    server.on('GET', PATH, { json: REVIEW_JSON });

    const review = await repository.getStatus();

    expect(review.equals(RegistrationReview.fromJson(REVIEW_JSON))).toBe(true);
    // The comparison above uses fromJson on both sides and would miss a mistake made there, so a
    // few values are also checked against literals.
    expect([review.userId, review.isRejected, review.rejectionReason]).toEqual(['57', true, 'Foto borrosa']);
    const [request] = server.requests;
    expect([request.method, request.path, request.headers.authorization]).toEqual(['GET', PATH, 'Bearer old-access']);
  });

  // The last column is a function because the rows look at different things: the first two at the
  // class of the error, the others at the members taken from the backend's answer.
  test.each<[string, ScriptedAnswer, (error: unknown) => void]>([
    ['a list', { json: [REVIEW_JSON] }, (e) => expect(e).toBeInstanceOf(TypeError)],
    ['a numeric request status', { json: { ...REVIEW_JSON, requestStatus: 3 } }, (e) => expect(e).toBeInstanceOf(TypeError)],
    [
      'not found',
      { status: 404, json: { code: 'registration_not_found' } },
      (e) => expect(e).toMatchObject({ kind: 'request', status: 404, code: 'registration_not_found' }),
    ],
    [
      'kyc not editable',
      { status: 409, json: { code: 'registration_not_editable', detail: 'No' } },
      (e) => expect(e).toMatchObject({ status: 409, code: 'registration_not_editable' }),
    ],
  ])('answered with %s fails', async (_name, answer, check) => {
    const { repository } = await setup();
    server.on('GET', PATH, answer);

    check(await failureOf(repository.getStatus()));
  });

  test('a 401 renews the session and repeats the call once', async () => {
    const { repository, refreshedWith } = await setup();
    // The answer depends on the token: the old one is refused and only the renewed one gets the
    // review, so the call can succeed only by way of a renewal.
    server.on('GET', PATH, (request) =>
      request.headers.authorization === 'Bearer new-access' ? { json: REVIEW_JSON } : { status: 401, json: {} },
    );

    await repository.getStatus();

    expect(refreshedWith).toEqual(['old-refresh']);
    // Exactly two requests: the repeat carries the new token, and nothing follows it.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });
});

describe('resubmit', () => {
  // The last column lists the form fields in the order they must arrive. City and province are
  // trimmed and left out when nothing remains, so '   ' sends no field. Phone and address are sent
  // even when empty.
  test.each<[string, [string, string, string, string], [string, string][]]>([
    [
      'every field given',
      ['8095551234', 'Calle 1', 'Santiago', 'Santiago'],
      [
        ['phone', '8095551234'],
        ['addressLine', 'Calle 1'],
        ['city', 'Santiago'],
        ['province', 'Santiago'],
        ['documentType', 'PASSPORT'],
        ['documentNumber', 'RD123456'],
      ],
    ],
    [
      'city and province trimmed',
      ['8095551234', 'Calle 1', '  La Vega ', '\tLa Vega\n'],
      [
        ['phone', '8095551234'],
        ['addressLine', 'Calle 1'],
        ['city', 'La Vega'],
        ['province', 'La Vega'],
        ['documentType', 'PASSPORT'],
        ['documentNumber', 'RD123456'],
      ],
    ],
    [
      'blank city and province left out, empty phone and address sent',
      ['', '', '   ', ''],
      [
        ['phone', ''],
        ['addressLine', ''],
        ['documentType', 'PASSPORT'],
        ['documentNumber', 'RD123456'],
      ],
    ],
  ])('%s', async (_name, [phone, addressLine, city, province], fields) => {
    const { repository } = await setup();
    // The status and the reason differ from the shared review, so the result must come from this
    // reply.
    server.on('PUT', PATH, { json: { ...REVIEW_JSON, kycStatus: 'IN_PROGRESS', rejectionReason: null } });

    const review = await repository.resubmit(phone, addressLine, city, province, 'PASSPORT', 'RD123456', photo);

    expect(review.kycStatus).toBe('IN_PROGRESS');
    expect(review.rejectionReason).toBeNull();
    const [request] = server.requests;
    expect([request.method, request.path, request.headers.authorization]).toEqual(['PUT', PATH, 'Bearer old-access']);
    // Comparing the whole list also proves that a blank city or province is absent, not sent as an
    // empty text.
    expect(request.multipart?.fields).toEqual(fields);
    const files = request.multipart?.files ?? [];
    expect(files.map((f) => [f.field, f.fileName, f.contentType])).toEqual([['image', 'nueva.png', 'application/octet-stream']]);
    expect(new Uint8Array(files[0].data)).toEqual(PHOTO_BYTES);
  });

  test('a repeat after a 401 sends the photo again', async () => {
    const { repository } = await setup();
    // Refuses the first upload after its body was sent, which forces the client to produce the
    // same form a second time.
    server.on('PUT', PATH, (request) =>
      request.headers.authorization === 'Bearer new-access' ? { json: REVIEW_JSON } : { status: 401, json: {} },
    );

    await repository.resubmit('8095551234', 'Calle 1', 'Santiago', 'Santiago', 'CEDULA', '00112345678', photo);

    expect(server.requests).toHaveLength(2);
    // Checks both uploads: a photo source used up by the first attempt would leave the second one
    // empty or short.
    for (const request of server.requests) {
      expect(new Uint8Array(request.multipart!.files[0].data)).toEqual(PHOTO_BYTES);
    }
  });

  // The first row is valid JSON but not an object and must be refused as a reply; the second must
  // keep the message and the errors of the single fields.
  test.each<[string, ScriptedAnswer, (error: unknown) => void]>([
    ['a text', { json: 'ok' }, (e) => expect(e).toBeInstanceOf(TypeError)],
    [
      'a validation answer',
      { status: 422, json: { message: 'Número inválido', fieldErrors: { documentNumber: 'inválido' } } },
      (e) => expect(e).toMatchObject({ kind: 'validation', message: 'Número inválido', fieldErrors: { documentNumber: 'inválido' } }),
    ],
  ])('answered with %s fails', async (_name, answer, check) => {
    const { repository } = await setup();
    server.on('PUT', PATH, answer);

    const error = await failureOf(
      repository.resubmit('8095551234', 'Calle 1', 'Santiago', 'Santiago', 'CEDULA', '00112345678', photo),
    );

    check(error);
  });

  test('an unreadable photo fails with the file error and sends nothing', async () => {
    const { repository } = await setup();

    const error = await failureOf(repository.resubmit('1', 'a', 'b', 'c', 'CEDULA', '0', join(dir, 'missing.png')));

    // Keeps the file error apart from a backend or connection failure, which would arrive as an
    // ApiException.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'ENOENT' });
    // The photo is read before anything is sent, so no request without its image reaches the
    // backend.
    expect(server.requests).toHaveLength(0);
  });
});
