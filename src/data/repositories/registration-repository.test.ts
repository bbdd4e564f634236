/*
 * Drives the registration calls through an ApiClient against a scripted server and checks both the
 * request that arrived and the draft that came back. The server and one temporary photo serve the
 * whole file, and the server is reset before each test. The call tests take their repository from
 * setup, together with counters that show whether the signed-in session was disturbed. The later
 * groups need no server: they cover the date text and the storage of a draft over in-memory
 * stores, one of them wrapped to split long values.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '@/test-support/scripted-server';
import { RegistrationDraft, type RegistrationDraftInit } from '../models/registration';
import { ApiClient, ApiException } from '../network/api-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { ChunkedKeyValueStore, SECURE_STORE_VALUE_LIMIT_BYTES } from '../network/secure-store';
import { AuthSessionManager, AuthTokens, SecureSessionStorage, type SessionEndReason } from '../network/session';

import {
  ApiRegistrationRepository,
  calendarDateText,
  REGISTRATION_SESSION_KEY,
  RegistrationSessionStorage,
} from './registration-repository';

let server: ScriptedServer;
let dir: string;
let photo: string;
/**
 * The upload is compared with these byte for byte. A byte such as 0xff is not valid UTF-8, so a
 * body that passed through text decoding would no longer match.
 */
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

beforeAll(async () => {
  server = await startScriptedServer();
  dir = await mkdtemp(join(tmpdir(), 'registration-'));
  // The name holds a space on purpose: the upload test expects it to arrive as the file name
  // unchanged.
  photo = join(dir, 'cedula frente.jpg');
  await writeFile(photo, PHOTO_BYTES);
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// The tests read the first recorded request or expect none, so a request left over from an earlier
// test would be taken for their own.
beforeEach(() => server.reset());

// A signed-in session with a refresher, to show that registration calls never touch it.
async function setup() {
  const session = new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore()));
  // The session holds both tokens, so a registration call that used it by mistake would send
  // "Bearer session-access" instead of the expected header.
  await session.setTokens(new AuthTokens({ accessToken: 'session-access', refreshToken: 'session-refresh', expiresInSeconds: 60 }));
  const ends: SessionEndReason[] = [];
  session.endReasons.subscribe((reason) => ends.push(reason));
  const api = new ApiClient(session, { baseUrl: server.baseUrl });
  let refreshes = 0;
  // Counts its calls and gives no new tokens, so any attempt to renew the session shows up in the
  // count.
  api.tokenRefresher = async () => {
    refreshes++;
    return null;
  };
  // The count is handed out as a function because a plain number would be copied here while still
  // 0; the array is shared and fills up by itself.
  return { repository: new ApiRegistrationRepository(api), ends, refreshes: () => refreshes };
}

/**
 * The reply's token differs from the 'reg-1' that the tests send, so a draft that kept the sent
 * token would not match. The numeric userId must come out as the text '57'.
 */
const REPLY = { userId: 57, registrationToken: 'reg-2', onboardingStatus: 'CONTACT_INFO', otpChallengeId: 'mail-1' };
const FROM_REPLY: RegistrationDraftInit = {
  userId: '57',
  registrationToken: 'reg-2',
  onboardingStatus: 'CONTACT_INFO',
  otpChallengeId: 'mail-1',
};

/**
 * Turns a rejection into a value to inspect. The throw stands after the try block: inside it, the
 * catch would hand it back as if the call had failed as expected.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('registration steps', () => {
  // Each row gives a name, the call, its path, the expected Authorization header, the exact body
  // text, and the values the draft must hold besides those of the reply. An undefined header means
  // that none is sent, which holds for the first step alone.
  test.each<
    [string, (r: ApiRegistrationRepository) => Promise<RegistrationDraft>, string, string | undefined, string, RegistrationDraftInit]
  >([
    [
      'start',
      (r) => r.start('Ana', 'Pérez', new Date(1990, 4, 17), 'ana@example.com', 'secreto'),
      '/publics/registration',
      undefined,
      '{"firstName":"Ana","lastName":"Pérez","birthDate":"1990-05-17","email":"ana@example.com","password":"secreto"}',
      { firstName: 'Ana', lastName: 'Pérez', birthDate: new Date(1990, 4, 17), email: 'ana@example.com' },
    ],
    [
      'submitContact',
      (r) => r.submitContact('reg-1', '8095551234', 'Calle 1 #2', 'Santiago', 'Santiago'),
      '/publics/registration/contact',
      'Bearer reg-1',
      '{"phone":"8095551234","addressLine":"Calle 1 #2","city":"Santiago","province":"Santiago"}',
      { phone: '8095551234', addressLine: 'Calle 1 #2', city: 'Santiago', province: 'Santiago' },
    ],
    [
      'submitContact with absent values',
      (r) => r.submitContact('reg-1', '8095551234', null, undefined, null),
      '/publics/registration/contact',
      'Bearer reg-1',
      '{"phone":"8095551234","addressLine":null,"city":null,"province":null}',
      { phone: '8095551234' },
    ],
    ['resendEmail', (r) => r.resendEmail('reg-1'), '/publics/registration/email/resend', 'Bearer reg-1', '', {}],
    [
      'confirmEmail',
      (r) => r.confirmEmail('mail-1', '123456', 'reg-1'),
      '/publics/registration/email/confirm',
      'Bearer reg-1',
      '{"challengeId":"mail-1","code":"123456"}',
      {},
    ],
    ['acceptTerms', (r) => r.acceptTerms('reg-1', '4.2.0'), '/publics/registration/terms', 'Bearer reg-1', '{"version":"4.2.0"}', {}],
  ])('%s', async (_name, call, path, authorization, body, sent) => {
    const { repository } = await setup();
    server.on('POST', path, { json: REPLY });

    const draft = await call(repository);

    const [request] = server.requests;
    expect([request.method, request.path, request.headers.authorization]).toEqual(['POST', path, authorization]);
    // Compared as text, not as parsed JSON, so the order of the members and the explicit nulls
    // count too. The resend row expects no body at all.
    expect(request.text).toBe(body);
    // The row with absent contact values leaves out addressLine, city and province here, while the
    // repository passes '' for them, so the two forms must compare equal.
    expect(draft.equals(new RegistrationDraft({ ...FROM_REPLY, ...sent }))).toBe(true);
  });

  test('submitDocument uploads the photo as "image" with the two text fields', async () => {
    const { repository } = await setup();
    server.on('POST', '/publics/registration/document', { json: REPLY });

    const draft = await repository.submitDocument('reg-1', 'CEDULA', '001-1234567-8', photo);

    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer reg-1');
    // The fields are compared as a list of pairs, which also fixes their order and rules out an
    // extra field.
    expect(request.multipart?.fields).toEqual([
      ['documentType', 'CEDULA'],
      ['documentNumber', '001-1234567-8'],
    ]);
    expect(request.multipart?.files).toHaveLength(1);
    const [file] = request.multipart!.files;
    // The photo goes out under its own file name and with the general binary type, whatever its
    // extension says.
    expect([file.field, file.fileName, file.contentType]).toEqual(['image', 'cedula frente.jpg', 'application/octet-stream']);
    expect(new Uint8Array(file.data)).toEqual(PHOTO_BYTES);
    // The reply says nothing about the document: its type, number and local path come from the
    // arguments of the call.
    expect(
      draft.equals(
        new RegistrationDraft({ ...FROM_REPLY, documentType: 'CEDULA', documentNumber: '001-1234567-8', documentPath: photo }),
      ),
    ).toBe(true);
  });

  test('an unreadable photo fails with the file error and sends nothing', async () => {
    const { repository } = await setup();

    // The directory exists and only the file is missing, so the failure comes from reading the
    // photo.
    const error = await failureOf(repository.submitDocument('reg-1', 'CEDULA', '00112345678', join(dir, 'missing.jpg')));

    // The file system's own error code must survive, so the error may not be replaced by one
    // without it.
    expect(error).toMatchObject({ code: 'ENOENT' });
    expect(server.requests).toHaveLength(0);
  });

  test('start never keeps the password in the draft', async () => {
    const { repository } = await setup();
    server.on('POST', '/publics/registration', { json: REPLY });

    const draft = await repository.start('Ana', 'Pérez', new Date(1990, 4, 17), 'ana@example.com', 'pw-that-must-not-stay');

    // Searches the whole serialised draft, the same text that RegistrationSessionStorage writes,
    // so the password is found under whatever member name it might appear.
    expect(JSON.stringify(draft.toJson())).not.toContain('pw-that-must-not-stay');
  });

  // The last column holds either the values the draft must have or the marker 'TypeError'. Absent
  // and null members are both accepted and give the same empty draft, while a member of the wrong
  // type is refused. The user identifier alone may be a number or a text.
  test.each<[string, unknown, RegistrationDraftInit | 'TypeError']>([
    ['no identifiers at all', {}, {}],
    ['null members', { userId: null, registrationToken: null, onboardingStatus: null, otpChallengeId: null }, {}],
    ['a text user identifier', { userId: 'u-9' }, { userId: 'u-9' }],
    ['a challenge identifier', { otpChallengeId: 'mail-2' }, { otpChallengeId: 'mail-2' }],
    ['a numeric token', { registrationToken: 5 }, 'TypeError'],
    ['a numeric onboarding status', { onboardingStatus: 2 }, 'TypeError'],
    ['a numeric challenge identifier', { otpChallengeId: 1 }, 'TypeError'],
    ['a list', [REPLY], 'TypeError'],
  ])('a reply with %s', async (_name, reply, expected) => {
    const { repository } = await setup();
    server.on('POST', '/publics/registration/email/confirm', { json: reply });

    const outcome = repository.confirmEmail('mail-1', '123456', 'reg-1');

    // The promise is awaited in just one of the two branches, since a refused reply rejects and an
    // accepted one resolves.
    if (expected === 'TypeError') expect(await failureOf(outcome)).toBeInstanceOf(TypeError);
    else expect((await outcome).equals(new RegistrationDraft(expected))).toBe(true);
  });

  // The three rows cover an HTTP refusal, an answer with a message for the user, and a connection
  // dropped before any answer. The expected members are a subset; the others are not compared.
  test.each<[string, ScriptedAnswer, Partial<ApiException>]>([
    [
      'an expired registration token',
      { status: 401, json: { code: 'registration_expired' } },
      { kind: 'unauthorized', status: 401, code: 'registration_expired' },
    ],
    [
      'a validation answer',
      { status: 422, json: { message: 'Correo inválido', fieldErrors: { email: 'inválido' } } },
      { kind: 'validation', message: 'Correo inválido' },
    ],
    ['no connection', { drop: 'beforeHeaders' }, { kind: 'offline' }],
  ])('%s fails with the backend exception and leaves the session alone', async (_name, answer, expected) => {
    const { repository, ends, refreshes } = await setup();
    server.on('POST', '/publics/registration/terms', answer);

    const error = await failureOf(repository.acceptTerms('reg-1', '4.2.0'));

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(expected);
    // The 401 row gives this check its weight: the same answer to a call made with the session
    // would lead to a renewal.
    expect(refreshes()).toBe(0);
    expect(ends).toEqual([]);
  });
});

describe('calendarDateText', () => {
  // The dates are built from local fields, so the expected texts hold in every time zone. Months
  // count from 0: month 4 is May and gives "05". The evening row would become the 18th in a zone
  // behind UTC if the text were taken from the UTC date.
  test.each<[string, Date, string]>([
    ['an ordinary date', new Date(1990, 4, 17), '1990-05-17'],
    ['late in the evening', new Date(1990, 4, 17, 23, 59, 59), '1990-05-17'],
    ['a three-digit year', new Date(987, 0, 5), '0987-01-05'],
    ['the last day of a year', new Date(2001, 11, 31), '2001-12-31'],
  ])('%s', (_name, date, text) => {
    expect(calendarDateText(date)).toBe(text);
  });
});

describe('RegistrationSessionStorage', () => {
  // Leaves several members unset, among them the address line and the province, so the round trip
  // covers missing values as well as given ones.
  const draft = new RegistrationDraft({
    userId: '57',
    registrationToken: 'reg-1',
    onboardingStatus: 'DOCUMENT',
    firstName: 'Ana',
    lastName: 'Pérez',
    birthDate: new Date(1990, 4, 17),
    email: 'ana@example.com',
    phone: '8095551234',
    city: 'Santiago',
    documentPath: '/data/cache/cedula.jpg',
  });

  test('a written draft is stored as its JSON form and reads back equal', async () => {
    const store = new InMemoryKeyValueStore();
    const storage = new RegistrationSessionStorage(store);

    await storage.write(draft);

    // Reads the store directly, so the key and the stored text are checked apart from the
    // storage's own read.
    expect(await store.read(REGISTRATION_SESSION_KEY)).toBe(JSON.stringify(draft.toJson()));
    expect((await storage.read())?.equals(draft)).toBe(true);
  });

  // The last column tells whether the key must still be there afterwards. An empty text counts as
  // no draft but is not treated as damaged, so it stays.
  test.each<[string, string | null, boolean]>([
    ['no stored value', null, false],
    ['an empty text', '', true],
  ])('%s reads as none and is left alone', async (_name, stored, kept) => {
    const store = new InMemoryKeyValueStore();
    if (stored !== null) await store.write(REGISTRATION_SESSION_KEY, stored);

    expect(await new RegistrationSessionStorage(store).read()).toBeNull();
    expect(store.keys).toEqual(kept ? [REGISTRATION_SESSION_KEY] : []);
  });

  // The first row fails while the JSON is parsed; the others parse and must be refused when the
  // draft is built. The last row is stricter than a backend reply, where a numeric userId is
  // accepted and turned into text.
  test.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"draft"'],
    ['a draft whose token is not text', '{"onboardingToken":5}'],
    ['a draft whose user identifier is not text', '{"userId":57}'],
  ])('%s is deleted and reads as none', async (_name, stored) => {
    const store = new InMemoryKeyValueStore();
    await store.write(REGISTRATION_SESSION_KEY, stored);

    expect(await new RegistrationSessionStorage(store).read()).toBeNull();
    // The damaged text must be gone from the store, or each later start would meet it again.
    expect(await store.read(REGISTRATION_SESSION_KEY)).toBeNull();
  });

  test('clear deletes the stored draft', async () => {
    const store = new InMemoryKeyValueStore();
    const storage = new RegistrationSessionStorage(store);
    await storage.write(draft);

    await storage.clear();

    expect(store.keys).toEqual([]);
  });

  test('a failing platform read reaches the caller and deletes nothing', async () => {
    // Only reading is replaced; writing and listing the keys still work, so the test can store a
    // good draft first and look for it afterwards.
    class UnreadableStore extends InMemoryKeyValueStore {
      override async read(): Promise<string | null> {
        throw new Error('keystore locked');
      }
    }
    const store = new UnreadableStore();
    await store.write(REGISTRATION_SESSION_KEY, JSON.stringify(draft.toJson()));

    expect(await failureOf(new RegistrationSessionStorage(store).read())).toMatchObject({ message: 'keystore locked' });
    // Listing the keys is the way to look here, because a read of this store would throw again.
    expect(store.keys).toEqual([REGISTRATION_SESSION_KEY]);
  });

  test('a 10 KB draft round-trips through the store that splits long values', async () => {
    const platform = new InMemoryKeyValueStore();
    const storage = new RegistrationSessionStorage(new ChunkedKeyValueStore(platform));
    // The repeated text has 15 characters but takes 18 bytes in UTF-8, as three of its letters
    // need two bytes each. 700 repeats make 10,500 characters and 12,600 bytes, so pieces measured
    // in characters could exceed a limit given in bytes.
    const long = draft.copyWith({ addressLine: 'Calle Él Ñandú '.repeat(700), documentPath: `/data/${'x'.repeat(600)}.jpg` });
    expect(JSON.stringify(long.toJson()).length).toBeGreaterThan(10_000);

    await storage.write(long);

    // Looks beneath the splitting store, at what the platform would really hold, and measures each
    // value in encoded bytes.
    for (const key of platform.keys) {
      const value = (await platform.read(key)) ?? '';
      expect(new TextEncoder().encode(value).length).toBeLessThanOrEqual(SECURE_STORE_VALUE_LIMIT_BYTES);
    }
    // Shows that the draft was in fact spread over several entries; otherwise the size check above
    // could pass without testing much.
    expect(platform.keys.length).toBeGreaterThan(5);
    expect((await storage.read())?.equals(long)).toBe(true);

    await storage.clear();
    // Clearing must remove every piece and any bookkeeping entry, not just the key that the
    // storage knows.
    expect(platform.keys).toEqual([]);
  });
});
