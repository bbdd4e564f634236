/*
 * Runs the API client against a scripted server and checks what was sent, what the caller received
 * and what became of the session. The server is shared by the tests and reset before each one,
 * while a setup helper builds a new session and client and collects the reasons for which the
 * session ends. Most tests script an answer, make a call and then compare the recorded requests.
 * The renewal tests also control timing: promises hold answers back until other calls, a sign-out
 * or a change of user have taken place.
 */
import { CHARSET_CASES, INVALID_BODY_CASES } from '@/test-support/charset-cases';
import { startScriptedServer, type RecordedRequest, type ScriptedAnswer, type ScriptedServer } from '@/test-support/scripted-server';

import { transportFailureOf } from '@/core/utils/transport-failure';
import { ApiClient, ApiException, FormatError, TimeoutError, type TokenRefresher } from '.';
import { isSameOrigin } from './api-client';
import type { FilePart } from '../multipart';
import { InMemoryKeyValueStore, type KeyValueStore } from '@/core/services/key-value-store';
import { AuthSessionManager, AuthTokens, REFRESH_TOKEN_KEY, SecureSessionStorage, type SessionEndReason } from '../session';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `test.each` tables are built. That
 * is why the tables hold call functions or address suffixes and the test bodies read
 * `server.baseUrl`.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Tests compare the exact number of recorded requests, so records of an earlier test would make
// them fail.
beforeEach(() => server.reset());

/**
 * Accepts lower case only, with the version digit fixed at 4 and the variant digit limited to 8,
 * 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * For `tokens`, null and absent differ: null leaves the session without tokens, while leaving the
 * member out stores the old pair.
 */
interface Setup {
  tokens?: { access: string; refresh: string } | null;
  refresher?: TokenRefresher | null;
  baseUrl?: string;
  timeouts?: { requestMs?: number; uploadMs?: number };
  store?: KeyValueStore;
}

async function setup({
  tokens = { access: 'old-access', refresh: 'old-refresh' },
  refresher = null,
  baseUrl,
  timeouts,
  store = new InMemoryKeyValueStore(),
}: Setup = {}) {
  const session = new AuthSessionManager(new SecureSessionStorage(store));
  if (tokens !== null) {
    await session.setTokens(new AuthTokens({ accessToken: tokens.access, refreshToken: tokens.refresh, expiresInSeconds: 900 }));
  }
  const ends: SessionEndReason[] = [];
  // Subscribed after the first tokens are stored, so the list holds only what is published from
  // here on. The same array is returned and keeps filling while the test runs.
  session.endReasons.subscribe((reason) => ends.push(reason));
  const api = new ApiClient(session, { baseUrl: baseUrl ?? server.baseUrl, timeouts });
  // Set after construction; null stands for a client that has no means of renewing.
  api.tokenRefresher = refresher;
  return { api, session, store, ends };
}

/**
 * Without a suffix the access token is "new-access", the one `scriptTokenCheck` accepts. A suffix
 * tells successive renewals apart: "1" gives "new-access1" and "new-refresh1".
 */
function newTokens(suffix = '') {
  return new AuthTokens({ accessToken: `new-access${suffix}`, refreshToken: `new-refresh${suffix}`, expiresInSeconds: 900 });
}

/**
 * Turns an expected rejection into a value to inspect. An error of another class is thrown again,
 * so the test reports that error and not a failed comparison.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Stands outside the `try`, so a call that unexpectedly succeeds fails the test and is not taken
  // for the failure sought.
  throw new Error('expected the call to fail');
}

/**
 * Counts in the raw list because parsed headers can fold a name sent twice into one entry, which
 * would hide a duplicate.
 */
function countOf(request: RecordedRequest, name: string): number {
  return request.rawHeaders.filter(([header]) => header.toLowerCase() === name.toLowerCase()).length;
}

// Answers 401 to the old token and 200 to the renewed one.
function scriptTokenCheck(path: string, method: 'GET' | 'POST' | 'PUT' = 'GET') {
  server.on(method, path, (request) =>
    request.headers.authorization === 'Bearer new-access' ? { json: { ok: true } } : { status: 401, json: { code: 'token_expired' } },
  );
}

// Answers every request at once when the last of `count` has arrived, so that all
// of them meet their 401 together.
function holdUntilAllArrive(count: number, answer: ScriptedAnswer = { status: 401, json: { code: 'token_expired' } }) {
  let arrived = 0;
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` is already the real resolver when the first
  // request comes in; the empty function only gives the variable a starting value.
  const all = new Promise<void>((resolve) => (release = resolve));
  return async (): Promise<ScriptedAnswer> => {
    // With a count of 3, the first two requests wait on `all`; the third raises `arrived` to 3 and
    // frees them together. If fewer arrive, none is answered. A fourth would pass straight
    // through, because the promise stays resolved.
    if (++arrived === count) release();
    await all;
    return answer;
  };
}

// Lets answers already on their way reach the client before the refresh completes.
function settle(): Promise<void> {
  // A fixed pause, because the server cannot tell when the client has finished reading an answer.
  return new Promise((resolve) => setTimeout(resolve, 30));
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Checks about every 2 ms and has no limit of its own; a condition that stays false ends with
  // the test runner's time-out.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

describe('request headers', () => {
  test.each([
    {
      name: 'defaults for a GET with the session token',
      call: (api: ApiClient) => api.get('/mobile/x'),
      expected: {
        accept: 'application/json',
        authorization: 'Bearer old-access',
        'content-type': undefined,
        'idempotency-key': undefined,
      },
    },
    {
      name: 'a caller "Accept" replaces the default',
      call: (api: ApiClient) => api.post('/mobile/x', { headers: { Accept: 'text/plain' } }),
      expected: { accept: 'text/plain' },
    },
    {
      name: "the bearer token replaces a caller's authorization",
      call: (api: ApiClient) => api.post('/mobile/x', { headers: { Authorization: 'Basic abc' } }),
      expected: { authorization: 'Bearer old-access' },
    },
    {
      name: "the JSON content type replaces a caller's",
      call: (api: ApiClient) => api.post('/mobile/x', { body: { a: 1 }, headers: { 'Content-Type': 'text/plain' } }),
      expected: { 'content-type': 'application/json; charset=UTF-8' },
    },
    {
      name: "the idempotency key replaces a caller's header of that name",
      call: (api: ApiClient) => api.post('/mobile/x', { headers: { 'idempotency-key': 'from-caller' }, idempotencyKey: 'key-1' }),
      expected: { 'idempotency-key': 'key-1' },
    },
    {
      name: 'extra headers pass through',
      call: (api: ApiClient) => api.post('/mobile/x', { headers: { 'X-Device-Id': 'device-7' } }),
      expected: { 'x-device-id': 'device-7' },
    },
    {
      name: 'getBytes accepts anything',
      call: (api: ApiClient) => api.getBytes('/mobile/x'),
      expected: { accept: '*/*', 'content-type': undefined },
    },
  ])('$name', async ({ call, expected }) => {
    // Both methods are scripted because the rows mix GET and POST; a row uses one of them.
    server.on('GET', '/mobile/x', { json: {} });
    server.on('POST', '/mobile/x', { json: {} });
    const { api } = await setup();
    await call(api);
    const [request] = server.requests;
    // An expected value of undefined means the header must be absent. The count then has to be 0,
    // otherwise exactly 1, so a default sent beside the caller's own header is caught even if the
    // value looks right.
    for (const [name, value] of Object.entries(expected)) {
      expect(request.headers[name]).toBe(value);
      expect(countOf(request, name)).toBe(value === undefined ? 0 : 1);
    }
    expect(request.headers['x-request-id']).toMatch(UUID_V4);
  });

  // The rows fix the order of choice: a non-empty explicit token first, then the session token if
  // the call is authenticated, otherwise no header. An explicit token is sent even when
  // `authenticated` is false.
  test.each([
    { name: 'session token on an authenticated post', options: {}, expected: 'Bearer old-access' },
    { name: 'no token on a public post', options: { authenticated: false }, expected: undefined },
    { name: 'an explicit token wins', options: { authorizationToken: 'pre-auth' }, expected: 'Bearer pre-auth' },
    {
      name: 'an explicit token on a public post',
      options: { authenticated: false, authorizationToken: 'reg' },
      expected: 'Bearer reg',
    },
    { name: 'an empty explicit token counts as none', options: { authorizationToken: '' }, expected: 'Bearer old-access' },
  ])('token choice: $name', async ({ options, expected }) => {
    server.on('POST', '/p', { json: {} });
    const { api } = await setup();
    await api.post('/p', options);
    expect(server.requests[0].headers.authorization).toBe(expected);
  });

  test('an empty session access token sends no authorization', async () => {
    server.on('GET', '/p', { json: {} });
    // The session exists but its access token is empty, so the header has to be left out and not
    // sent as "Bearer " with nothing behind it.
    const { api } = await setup({ tokens: { access: '', refresh: 'r' } });
    await api.get('/p');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test('every attempt carries its own request id', async () => {
    server.on('GET', '/p', { json: {} });
    const { api } = await setup();
    // Three identical calls run at once, so an id derived from the path or reused within the
    // client would show up as fewer than 3 distinct values.
    await Promise.all([api.get('/p'), api.get('/p'), api.get('/p')]);
    const ids = server.requests.map((request) => request.headers['x-request-id']);
    expect(new Set(ids).size).toBe(3);
  });

  test('a header value that would break the request line is refused before sending', async () => {
    const { api } = await setup();
    // The refusal is a plain `TypeError`, which `failureOf` would throw again, so the rejection is
    // checked directly. The empty request list shows that the value was rejected before anything
    // was sent.
    await expect(api.post('/p', { headers: { 'X-Device-Id': 'a\r\nX-Injected: 1' } })).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });

  test('the body goes as UTF-8 JSON', async () => {
    server.on('PUT', '/mobile/profile', { json: {} });
    const { api } = await setup();
    await api.put('/mobile/profile', { name: 'Peña Núñez', amount: 12.5, tags: ['a'] });
    const [request] = server.requests;
    expect(request.json).toEqual({ name: 'Peña Núñez', amount: 12.5, tags: ['a'] });
    // Comparing the parsed value alone would also accept accents written as JSON escapes or
    // another key order. The byte comparison requires the exact UTF-8 form of `JSON.stringify`.
    expect(request.body.equals(Buffer.from(JSON.stringify({ name: 'Peña Núñez', amount: 12.5, tags: ['a'] }), 'utf8'))).toBe(true);
  });
});

describe('base address', () => {
  // The "//" row shows that more than one trailing slash is removed. The exposed `baseUrl` is the
  // trimmed address, not the one passed in.
  test.each(['', '/', '//'])('a base address ending in "%s" joins with one slash', async (suffix) => {
    server.on('GET', '/mobile/accounts', { json: { ok: true } });
    const { api } = await setup({ baseUrl: server.baseUrl + suffix });
    await expect(api.get('/mobile/accounts')).resolves.toEqual({ ok: true });
    expect(server.requests[0].url).toBe('/mobile/accounts');
    expect(api.baseUrl).toBe(server.baseUrl);
  });

  test.each(['http://api.quenvo.do', 'http://10.0.2.2:8080', 'api.quenvo.do'])(
    '%p is refused at start, before any call',
    (baseUrl) => {
      // Construction throws synchronously, so it has to be wrapped in a function for `toThrow` to
      // catch it.
      expect(() => new ApiClient(new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore())), { baseUrl })).toThrow(
        'is not https',
      );
    },
  );
});

describe('decoding answers', () => {
  // A missing or blank body gives an empty object, while a body with the text "null" gives null.
  // Callers can therefore also meet null, a list or a bare number, and have to check the shape
  // themselves.
  test.each([
    { name: '204 without a body', answer: { status: 204 }, expected: {} },
    { name: 'a blank body', answer: { body: ' \n\t ', headers: { 'content-type': 'application/json' } }, expected: {} },
    { name: 'a list', answer: { json: [1, 'a'] }, expected: [1, 'a'] },
    { name: 'a number', answer: { json: 3 }, expected: 3 },
    { name: 'JSON null', answer: { body: 'null', headers: { 'content-type': 'application/json' } }, expected: null },
    { name: 'an object', answer: { status: 201, json: { id: 5 } }, expected: { id: 5 } },
  ])('$name', async ({ answer, expected }) => {
    server.on('GET', '/p', answer);
    const { api } = await setup();
    await expect(api.get('/p')).resolves.toEqual(expected);
  });

  // The body is decoded before the status is judged, so the HTML page sent with 500 ends as
  // `malformedResponse` with a null status and not as `server`. `getBytes` behaves differently, as
  // its own table shows.
  test.each([
    { name: 'an HTML error page', status: 500, body: '<html>Bad gateway</html>' },
    { name: 'text on a success', status: 200, body: 'ok' },
    { name: 'truncated JSON', status: 200, body: '{"a":' },
  ])('$name fails as malformed whatever the status', async ({ status, body }) => {
    server.on('GET', '/p', { status, body, headers: { 'content-type': 'text/html' } });
    const { api } = await setup();
    const failure = await failureOf(api.get('/p'));
    expect(failure).toMatchObject({ kind: 'malformedResponse', message: 'response body is not JSON', status: null });
    expect(failure.cause).toBeInstanceOf(Object);
  });

  test('getBytes returns the raw bytes unchanged', async () => {
    // The sequence is not valid UTF-8, so a detour through text would replace bytes and change the
    // result.
    const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0xc3]);
    server.on('GET', '/doc', { body: bytes, headers: { 'content-type': 'application/pdf' } });
    const { api } = await setup();
    expect(Array.from(await api.getBytes('/doc'))).toEqual(Array.from(bytes));
  });

  // For bytes the status decides first: the same kind of HTML page with 500 gives `server` and the
  // fallback message. A readable JSON body still supplies its own code and message, as the 404 row
  // shows, and an empty 403 body does no harm.
  test.each([
    { status: 500, body: '<html>oops</html>', kind: 'server', message: 'request failed with status 500', code: null },
    {
      status: 404,
      body: '{"code":"document_missing","message":"no hay"}',
      kind: 'request',
      message: 'no hay',
      code: 'document_missing',
    },
    { status: 403, body: '', kind: 'forbidden', message: 'request failed with status 403', code: null },
  ])('getBytes fails by its status: $status $body', async ({ status, body, kind, message, code }) => {
    server.on('GET', '/doc', { status, body, headers: { 'content-type': 'application/json' } });
    const { api } = await setup();
    expect(await failureOf(api.getBytes('/doc'))).toMatchObject({ kind, message, code, status });
  });

  test.each(CHARSET_CASES)('charset: $name', async ({ contentType, bytes, expected }) => {
    server.on('GET', '/p', { body: bytes, headers: { 'content-type': contentType } });
    const { api } = await setup();
    await expect(api.get('/p')).resolves.toEqual({ n: expected });
  });

  test.each(INVALID_BODY_CASES)(
    'bytes invalid in their charset fail as a format error ($contentType)',
    async ({ contentType, bytes }) => {
      server.on('GET', '/p', { body: bytes, headers: { 'content-type': contentType } });
      const { api } = await setup();
      // Decoding the bytes happens before parsing, outside the part that reports
      // `malformedResponse`, so the caller sees the `FormatError` itself.
      await expect(api.get('/p')).rejects.toBeInstanceOf(FormatError);
    },
  );
});

describe('error answers of +json types', () => {
  // Neither content type names a charset, so the accents survive only if the client reads these
  // types as UTF-8. The second row has both `message` and `detail`, and `message` is the one
  // compared.
  test.each([
    { status: 422, contentType: 'application/problem+json', body: { message: 'Número inválido' }, kind: 'validation' },
    {
      status: 409,
      contentType: 'application/problem+json',
      body: { message: 'Operación inválida', detail: 'Operación inválida' },
      kind: 'request',
    },
  ])('a $status sent as $contentType keeps its accents', async ({ status, contentType, body, kind }) => {
    server.on('POST', '/p', { status, body: JSON.stringify(body), headers: { 'content-type': contentType } });
    const { api } = await setup();
    expect(await failureOf(api.post('/p', { body: {} }))).toMatchObject({ kind, status, message: body.message });
  });
});

describe('redirects', () => {
  // A second server has its own port and therefore another origin. Its request list shows whether
  // a redirect was followed.
  let elsewhere: ScriptedServer;
  beforeAll(async () => {
    elsewhere = await startScriptedServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => elsewhere.reset());

  // By the HTTP rules, 307 and 308 repeat the method and the body, so following them would pass
  // the login body on to the other origin. The 301 and 302 rows cover a GET without a body.
  test.each([
    { status: 307, method: 'POST' as const },
    { status: 308, method: 'POST' as const },
    { status: 302, method: 'GET' as const },
    { status: 301, method: 'GET' as const },
  ])('a $status on a $method to another origin fails as a connection problem and sends nothing there', async ({ status, method }) => {
    server.on(method, '/publics/auth/mobile/login', { status, headers: { location: `${elsewhere.baseUrl}/steal` } });
    // The target is scripted to succeed, so a followed redirect would make the call resolve and
    // `failureOf` would report it.
    elsewhere.on(method, '/steal', { json: { tokens: {} } });
    const { api } = await setup();
    const call =
      method === 'POST'
        ? api.post('/publics/auth/mobile/login', { authenticated: false, body: { identifier: 'ana', password: 'secreto' } })
        : api.get('/publics/auth/mobile/login');
    const failure = await failureOf(call);
    // The redirect counts as a failure of the connection and not as an answer, so its status does
    // not reach the exception.
    expect(failure).toMatchObject({ kind: 'request', status: null, message: 'request client failure' });
    expect(failure.cause).not.toBeNull();
    expect(elsewhere.requests).toHaveLength(0);
    // Exactly one request: the failure is not tried again either.
    expect(server.requests).toHaveLength(1);
  });

  // Where the platform's client follows a redirect anyway, the answer's address gives it away.
  test.each([
    { answered: 'https://api.quenvo.do/graphql', same: true },
    { answered: 'HTTPS://API.Quenvo.do:443/graphql?x=1', same: true },
    { answered: '', same: true },
    { answered: null, same: true },
    { answered: 'https://evil.example/graphql', same: false },
    { answered: 'http://api.quenvo.do/graphql', same: false },
    { answered: 'https://api.quenvo.do:8443/graphql', same: false },
    { answered: 'https://api.quenvo.do.evil.example/graphql', same: false },
  ])('an answer from $answered is of the same origin: $same', ({ answered, same }) => {
    expect(isSameOrigin(answered, 'https://api.quenvo.do/graphql')).toBe(same);
  });

  test('a redirect status without a location fails the same way', async () => {
    server.on('POST', '/publics/p', { status: 302, json: {} });
    const { api } = await setup();
    // There is nowhere to go, yet the 302 is still not read as an ordinary refusal: the status is
    // null, unlike the 300 in the table of error answers.
    expect(await failureOf(api.post('/publics/p', { authenticated: false }))).toMatchObject({ kind: 'request', status: null });
  });

  test('a redirect on a session call neither renews nor ends the session', async () => {
    server.on('GET', '/mobile/x', { status: 307, headers: { location: `${elsewhere.baseUrl}/mobile/x` } });
    // A working refresher is installed so that the check means something: without one, a missing
    // renewal would prove nothing.
    const refresher = jest.fn(async () => newTokens());
    const { api, ends } = await setup({ refresher });
    expect(await failureOf(api.get('/mobile/x'))).toMatchObject({ kind: 'request', status: null });
    expect(refresher).not.toHaveBeenCalled();
    expect(ends).toEqual([]);
    expect(elsewhere.requests).toHaveLength(0);
  });
});

describe('error answers', () => {
  // Rows list only the members they care about. The 401 rows separate the three account and
  // credential codes, which give `request`, from any other code such as "otp_invalid", which gives
  // `unauthorized`. The 400 and 409 rows show field errors turning the kind into `validation`
  // although the status alone would give `request`.
  test.each([
    {
      status: 401,
      json: { code: 'invalid_credentials', message: 'bad' },
      kind: 'request',
      message: 'bad',
      code: 'invalid_credentials',
    },
    {
      status: 401,
      json: { error: 'account_locked' },
      kind: 'request',
      message: 'request failed with status 401',
      code: 'account_locked',
    },
    { status: 401, json: { code: 'account_blocked' }, kind: 'request', code: 'account_blocked' },
    { status: 401, json: { code: 'otp_invalid' }, kind: 'unauthorized', code: 'otp_invalid' },
    { status: 403, json: {}, kind: 'forbidden', message: 'request failed with status 403', code: null },
    { status: 422, json: { message: 'x' }, kind: 'validation', message: 'x' },
    { status: 400, json: { fieldErrors: { email: 'inválido' } }, kind: 'validation', fieldErrors: { email: 'inválido' } },
    { status: 409, json: { fields: { amount: 5, tags: ['a', 'b'] } }, kind: 'validation', fieldErrors: { amount: '5', tags: 'a, b' } },
    // The first member that is present and not null wins.
    {
      status: 400,
      json: { validationErrors: null, fieldErrors: { a: 'x' }, fields: { b: 'y' } },
      kind: 'validation',
      fieldErrors: { a: 'x' },
    },
    { status: 400, json: { validationErrors: ['not a map'], fieldErrors: { a: 'x' } }, kind: 'request', fieldErrors: {} },
    { status: 400, json: { detail: 'd' }, kind: 'request', message: 'd', detail: 'd' },
    { status: 400, json: { detail: 42 }, kind: 'request', message: '42', detail: null },
    {
      status: 409,
      json: { message: 'm', detail: 'd', code: 'c', errors: ['e1', { at: 'x' }] },
      kind: 'request',
      message: 'm',
      detail: 'd',
      code: 'c',
      errors: ['e1', '{"at":"x"}'],
    },
    { status: 404, json: { code: null, error: 'not_found' }, kind: 'request', code: 'not_found' },
    { status: 500, json: { code: 'internal_error' }, kind: 'server', code: 'internal_error' },
    { status: 502, json: [1, 2], kind: 'server', message: 'request failed with status 502', code: null },
    // A 3xx that is no redirect is a refusal like any other (redirects: see below).
    { status: 300, json: {}, kind: 'request', message: 'request failed with status 300' },
  ])('$status $json → $kind', async ({ status, json, ...expected }) => {
    server.on('POST', '/publics/p', { status, json });
    const { api, ends } = await setup();
    // The call is public, so a 401 here tests only how the answer is converted; no renewal takes
    // place and the session stays.
    const failure = await failureOf(api.post('/publics/p', { authenticated: false }));
    // The defaults come first and the row's own values are spread over them, so a row without
    // `fieldErrors` expects an empty object. `code`, `message` and `detail` have no default and go
    // unchecked where a row omits them.
    expect(failure).toMatchObject({ status, fieldErrors: {}, errors: [], cause: null, ...expected });
    expect(ends).toEqual([]);
  });
});

describe('transport failures', () => {
  test.each([
    { name: 'get', call: (api: ApiClient) => api.get('/slow'), message: 'request timed out' },
    { name: 'post', call: (api: ApiClient) => api.post('/slow', { body: {} }), message: 'request timed out' },
    { name: 'getBytes', call: (api: ApiClient) => api.getBytes('/slow'), message: 'download timed out' },
    { name: 'postMultipart', call: (api: ApiClient) => api.postMultipart('/slow', { a: 'b' }, () => []), message: 'upload timed out' },
    { name: 'putMultipart', call: (api: ApiClient) => api.putMultipart('/slow', {}, () => []), message: 'upload timed out' },
  ])('$name gives up at its time-out', async ({ call, message }) => {
    // The three methods are scripted together because the rows differ in method; `hang` leaves the
    // request without an answer.
    for (const method of ['GET', 'POST', 'PUT'] as const) server.on(method, '/slow', { hang: true });
    // Both limits are shortened because the rows cover plain requests as well as uploads, and a
    // row left on its normal limit would hold up the run.
    const { api } = await setup({ timeouts: { requestMs: 150, uploadMs: 150 } });
    const failure = await failureOf(call(api));
    expect(failure).toMatchObject({ kind: 'timeout', message, status: null });
    expect(failure.cause).toBeInstanceOf(TimeoutError);
  });

  test('the time-out also bounds a body that stops arriving', async () => {
    // The answer has begun, so a timer stopped at the arrival of the headers would let this call
    // wait on. It has to run until the body has been read.
    server.on('GET', '/slow', { json: { long: 'x'.repeat(200) }, hangMidBody: true });
    const { api } = await setup({ timeouts: { requestMs: 150 } });
    expect(await failureOf(api.get('/slow'))).toMatchObject({ kind: 'timeout', message: 'request timed out' });
  });

  // In the second row a status has already arrived, but an incomplete body is no answer: the kind
  // is still `offline` and the status null.
  test.each([
    { name: 'dropped before any answer', answer: { drop: 'beforeHeaders' as const } },
    { name: 'dropped in the middle of the body', answer: { json: { long: 'x'.repeat(500) }, drop: 'midBody' as const } },
  ])('a connection $name fails as offline', async ({ answer }) => {
    server.on('GET', '/p', answer);
    const { api } = await setup();
    const failure = await failureOf(api.get('/p'));
    expect(failure).toMatchObject({ kind: 'offline', message: 'socket failure', status: null });
    expect(failure.cause).not.toBeNull();
  });

  test('a refused connection fails as offline', async () => {
    // Starting a server and closing it again yields an address on which nothing listens, so the
    // connection is refused without guessing a free port.
    const closed = await startScriptedServer();
    await closed.close();
    const { api } = await setup({ baseUrl: closed.baseUrl });
    expect(await failureOf(api.get('/p'))).toMatchObject({ kind: 'offline', message: 'socket failure' });
  });

  test('an address the HTTP client cannot use fails as a client failure', async () => {
    // The highest port is 65535, so the address is unusable. The constructor lets it pass and the
    // error appears only with the call, as a client failure and not as `offline`.
    const { api } = await setup({ baseUrl: 'http://127.0.0.1:99999' });
    const failure = await failureOf(api.get('/p'));
    expect(failure).toMatchObject({ kind: 'request', message: 'request client failure', status: null });
    expect(failure.cause).not.toBeNull();
  });

  // Builds the shape that Node's `fetch` rejects with: a general `TypeError` whose `cause` carries
  // the telling `code`.
  const withCause = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('x'), { code }) });
  // A code on the cause decides between `socket`, `tls` and `client`. A cause without a code
  // counts as `client`. With no cause at all the result is `socket`, because those platforms
  // report a lost connection as a bare error and there is nothing further to go by.
  test.each([
    { name: 'Node: refused', error: withCause('ECONNREFUSED'), expected: 'socket' },
    { name: 'Node: DNS', error: withCause('ENOTFOUND'), expected: 'socket' },
    {
      name: 'Node: socket closed mid-answer',
      error: Object.assign(new TypeError('terminated'), {
        cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
      }),
      expected: 'socket',
    },
    { name: 'Node: expired certificate', error: withCause('CERT_HAS_EXPIRED'), expected: 'tls' },
    { name: 'Node: host name mismatch', error: withCause('ERR_TLS_CERT_ALTNAME_INVALID'), expected: 'tls' },
    { name: 'Node: self-signed', error: withCause('DEPTH_ZERO_SELF_SIGNED_CERT'), expected: 'tls' },
    { name: 'Node: HTTP parse error', error: withCause('HPE_INVALID_CONSTANT'), expected: 'client' },
    {
      name: 'Node: redirect loop (cause without code)',
      error: Object.assign(new TypeError('fetch failed'), { cause: new Error('redirect count exceeded') }),
      expected: 'client',
    },
    { name: 'React Native: one bare TypeError', error: new TypeError('Network request failed'), expected: 'socket' },
    { name: 'Expo fetch: a bare error', error: new Error('fetch failed: Unable to resolve host'), expected: 'socket' },
    { name: 'browser: a bare TypeError', error: new TypeError('Failed to fetch'), expected: 'socket' },
  ])('transport failure: $name → $expected', ({ error, expected }) => {
    expect(transportFailureOf(error)).toBe(expected);
  });
});

describe('session renewal', () => {
  // A new token would not help a blocked account, so the refresher is left alone although it would
  // succeed. The kind stays `request`, and the session ends with its own reason.
  test('a 401 "account_blocked" ends the session as blocked and is not refreshed', async () => {
    server.on('GET', '/mobile/x', { status: 401, json: { code: 'account_blocked', detail: 'bloqueada' } });
    const refresher = jest.fn(async () => newTokens());
    const { api, session, store, ends } = await setup({ refresher });
    const failure = await failureOf(api.get('/mobile/x'));
    expect(failure).toMatchObject({ kind: 'request', code: 'account_blocked', status: 401 });
    expect(ends).toEqual(['blocked']);
    expect(refresher).not.toHaveBeenCalled();
    expect(session.accessToken).toBeNull();
    // The stored refresh token has to go as well as the one in memory, otherwise it would outlive
    // the ended session.
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });

  // Renewal needs both a refresher and a non-empty refresh token. With either missing, the first
  // 401 is final and its own exception reaches the caller.
  test.each([
    { name: 'no refresher is installed', refresher: null, tokens: { access: 'old-access', refresh: 'old-refresh' } },
    { name: 'no refresh token is held', refresher: jest.fn(async () => newTokens()), tokens: { access: 'old-access', refresh: '' } },
  ])('a 401 ends the session as expired when $name', async ({ refresher, tokens }) => {
    server.on('GET', '/mobile/x', { status: 401, json: {} });
    const { api, ends } = await setup({ refresher, tokens });
    expect(await failureOf(api.get('/mobile/x'))).toMatchObject({ kind: 'unauthorized', status: 401 });
    expect(ends).toEqual(['expired']);
    if (refresher) expect(refresher).not.toHaveBeenCalled();
  });

  // In these rows the request did not carry the session's token, so its 401 says nothing about the
  // session. Even "account_blocked", which ends the session on an ordinary call, is only passed on
  // to the caller.
  test.each([
    { name: 'an explicit token', call: (api: ApiClient) => api.post('/p', { authorizationToken: 'pre-auth' }) },
    { name: 'a public call', call: (api: ApiClient) => api.post('/p', { authenticated: false }) },
    { name: 'a public upload', call: (api: ApiClient) => api.postMultipart('/p', {}, () => [], { authenticated: false }) },
    {
      name: 'an upload with an explicit token',
      call: (api: ApiClient) => api.postMultipart('/p', {}, () => [], { authorizationToken: 'reg' }),
    },
  ])('$name is never refreshed and never ends the session', async ({ call }) => {
    server.on('POST', '/p', { status: 401, json: { code: 'account_blocked' } });
    const refresher = jest.fn(async () => newTokens());
    const { api, session, ends } = await setup({ refresher });
    expect(await failureOf(call(api))).toMatchObject({ status: 401, code: 'account_blocked' });
    expect(refresher).not.toHaveBeenCalled();
    expect(ends).toEqual([]);
    expect(session.accessToken).toBe('old-access');
    // One request means that the call was not repeated with the session's token either.
    expect(server.requests).toHaveLength(1);
  });

  test('concurrent 401s share one refresh and each repeats once with the new token', async () => {
    // Only requests with the old token go through the gate. Repeats carry the new one and are
    // answered directly, so they are not counted among the three.
    const firstAnswers = holdUntilAllArrive(3);
    server.on('GET', '/mobile/x', (request) =>
      request.headers.authorization === 'Bearer new-access' ? { json: { ok: true } } : firstAnswers(),
    );
    const refresher = jest.fn(async (refreshToken: string) => {
      expect(refreshToken).toBe('old-refresh');
      // Keeps the refresh open while the three 401 answers reach the client. Without the pause it
      // could be over before the last one is read, and the test would no longer cover calls that
      // join a refresh under way.
      await settle();
      return newTokens();
    });
    const { api, session, store, ends } = await setup({ refresher });
    const results = await Promise.all([api.get('/mobile/x'), api.get('/mobile/x'), api.get('/mobile/x')]);
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(refresher).toHaveBeenCalledTimes(1);
    // Six requests in this order show that no repeat left before the refresh was complete and that
    // each of the three calls was repeated once.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer old-access',
      'Bearer old-access',
      'Bearer old-access',
      'Bearer new-access',
      'Bearer new-access',
      'Bearer new-access',
    ]);
    // Three first attempts and three repeats give 6 different ids, so a repeat does not reuse the
    // id of its first attempt.
    expect(new Set(server.requests.map((request) => request.headers['x-request-id'])).size).toBe(6);
    expect(session.accessToken).toBe('new-access');
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('new-refresh');
    expect(ends).toEqual([]);
  });

  test('a 401 that arrives after the renewal repeats with the renewed token, without another refresh', async () => {
    // The late call leaves with "old-access" and its 401 is held back. Meanwhile the other call
    // renews the session to "new-access". When the 401 finally arrives, the token it was sent with
    // is no longer the session's, so a repeat is enough.
    let releaseLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (releaseLate = resolve));
    server.on('GET', '/mobile/x', (request) =>
      request.headers.authorization === 'Bearer new-access' ? { json: { ok: true } } : { status: 401, json: {} },
    );
    server.on('GET', '/mobile/late', async (request) => {
      if (request.headers.authorization === 'Bearer new-access') return { json: { late: true } };
      await late;
      return { status: 401, json: {} };
    });
    const refresher = jest.fn(async () => newTokens());
    const { api } = await setup({ refresher });
    const slowCall = api.get('/mobile/late');
    // The server must have received the slow call before the other one starts; otherwise it might
    // be sent with the renewed token and would not meet a 401 at all.
    await waitFor(() => server.requestsTo('GET', '/mobile/late').length === 1);
    await expect(api.get('/mobile/x')).resolves.toEqual({ ok: true });
    releaseLate();
    await expect(slowCall).resolves.toEqual({ late: true });
    expect(refresher).toHaveBeenCalledTimes(1);
  });

  test('a later 401 starts a new refresh once the first is over', async () => {
    // The first call fails with "old-access", and refresh 1 issues "new-access1", which is valid.
    // Then only "new-access2" is accepted, so the second call fails with "new-access1" and refresh
    // 2 issues the valid one. A client that kept the finished refresh would reuse its old result
    // here.
    let valid = 'new-access1';
    let issued = 0;
    server.on('GET', '/mobile/x', (request) =>
      request.headers.authorization === `Bearer ${valid}` ? { json: {} } : { status: 401, json: {} },
    );
    const refresher = jest.fn(async () => newTokens(String(++issued)));
    const { api, session } = await setup({ refresher });
    await api.get('/mobile/x');
    valid = 'new-access2';
    await api.get('/mobile/x');
    expect(refresher).toHaveBeenCalledTimes(2);
    expect(session.accessToken).toBe('new-access2');
  });

  // Only "account_blocked" from the refresh gives the reason `blocked`. No tokens, a lost
  // connection and an error that is not an `ApiException` end as `expired`, so being offline
  // during a refresh also costs the user the session.
  test.each([
    { name: 'answers no tokens', refresher: async () => null, reason: 'expired' },
    {
      name: 'is offline',
      refresher: async () => Promise.reject(new ApiException({ kind: 'offline', message: 'socket failure' })),
      reason: 'expired',
    },
    {
      name: 'meets "account_blocked"',
      refresher: async () => Promise.reject(new ApiException({ kind: 'request', message: 'x', status: 401, code: 'account_blocked' })),
      reason: 'blocked',
    },
    {
      name: 'reads a malformed answer',
      refresher: async () => Promise.reject(new TypeError('accessToken is not text')),
      reason: 'expired',
    },
  ])(
    'when the refresh $name, every waiting call fails with its first answer and the session ends once',
    async ({ refresher, reason }) => {
      // The calls carry "token_expired" as their code, which lets the test tell their own 401 from
      // the error of the refresh: callers must receive the former.
      const firstAnswers = holdUntilAllArrive(3, { status: 401, json: { code: 'token_expired' } });
      server.on('GET', '/mobile/x', () => firstAnswers());
      const refresh = jest.fn(async () => {
        await settle();
        return refresher();
      });
      const { api, session, store, ends } = await setup({ refresher: refresh });
      const failures = await Promise.all([1, 2, 3].map(() => failureOf(api.get('/mobile/x'))));
      for (const failure of failures) expect(failure).toMatchObject({ kind: 'unauthorized', status: 401, code: 'token_expired' });
      expect(refresh).toHaveBeenCalledTimes(1);
      // Three calls wait on the one refresh, yet the reason may be published only once.
      expect(ends).toEqual([reason]);
      // Besides being published, the reason can be fetched afterwards with `takeEndReason`.
      expect(session.takeEndReason()).toBe(reason);
      expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
      expect(server.requests).toHaveLength(3);
    },
  );

  test('a failed write of the renewed tokens ends the session as expired', async () => {
    scriptTokenCheck('/mobile/x');
    const inner = new InMemoryKeyValueStore();
    // False during `setup`, which has to store the first tokens; switched on afterwards, so only
    // writing the renewed ones fails.
    let failWrites = false;
    const store: KeyValueStore = {
      read: (key) => inner.read(key),
      // Reads and deletes keep working, so the session can still be cleared after the failed
      // write.
      write: (key, value) => (failWrites ? Promise.reject(new Error('keystore unavailable')) : inner.write(key, value)),
      delete: (key) => inner.delete(key),
    };
    const { api, session, ends } = await setup({ refresher: async () => newTokens(), store });
    failWrites = true;
    expect(await failureOf(api.get('/mobile/x'))).toMatchObject({ kind: 'unauthorized' });
    // The refresh itself succeeded, but tokens that could not be stored are not used: the call
    // fails and the access token is gone from memory too.
    expect(ends).toEqual(['expired']);
    expect(session.accessToken).toBeNull();
  });

  test.each([
    { second: { status: 401, json: { code: 'token_expired' } }, reason: 'expired', kind: 'unauthorized' },
    { second: { status: 401, json: { code: 'account_blocked' } }, reason: 'blocked', kind: 'request' },
  ])('a repeat that meets 401 again ends the session as $reason', async ({ second, reason, kind }) => {
    // The list is served in order: the first request gets the plain 401, the repeat gets `second`.
    server.on('GET', '/mobile/x', [{ status: 401, json: {} }, second]);
    const { api, ends } = await setup({ refresher: async () => newTokens() });
    expect(await failureOf(api.get('/mobile/x'))).toMatchObject({ kind, status: 401 });
    // The second 401 does not start another refresh, which would loop for as long as the server
    // refuses. Its own code decides the reason and the kind the caller sees.
    expect(ends).toEqual([reason]);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  test('tokens that arrive after sign-out are not stored', async () => {
    scriptTokenCheck('/mobile/x');
    // The refresher needs the session, which exists only once `setup` has returned. The variable
    // starts as an empty function and gets its real content before the call.
    let signOut: () => Promise<void> = async () => undefined;
    const { api, session, store, ends } = await setup({
      refresher: async () => {
        // Signs out while the refresh is under way, so the tokens returned next belong to a
        // session that is already gone.
        await signOut();
        return newTokens();
      },
    });
    signOut = () => session.clear();
    expect(await failureOf(api.get('/mobile/x'))).toMatchObject({ kind: 'unauthorized' });
    expect(session.accessToken).toBeNull();
    expect(session.refreshToken).toBeNull();
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    // The user left by signing out, so no reason is published, and the single request shows that
    // nothing was repeated.
    expect(ends).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  test('a renewal keeps the session generation', async () => {
    scriptTokenCheck('/mobile/x');
    const { api, session } = await setup({ refresher: async () => newTokens() });
    // Read before the call, so the comparison shows that replacing the tokens within one session
    // leaves this number unchanged.
    const before = session.generation;
    await expect(api.get('/mobile/x')).resolves.toEqual({ ok: true });
    expect(session.generation).toBe(before);
  });

  // The earlier user's call is on its way while they sign out and another user signs in.
  async function callOverAChangeOfUser(answer: ScriptedAnswer, { refresher = jest.fn(async () => newTokens()) } = {}) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/mobile/x', async (request) => {
      // A request with any token other than the earlier user's succeeds at once. A wrong repeat
      // would therefore make the call resolve, and `failureOf` would fail the test.
      if (request.headers.authorization !== 'Bearer old-access') return { json: { user: 'b' } };
      await held;
      return answer;
    });
    const { api, session, ends } = await setup({ refresher });
    const call = failureOf(api.get('/mobile/x'));
    // The order matters: the request must have reached the server with "old-access" before the
    // sign-out, and its answer is released only when the second user's tokens are in place.
    await waitFor(() => server.requestsTo('GET', '/mobile/x').length === 1);
    await session.clear();
    await session.setTokens(new AuthTokens({ accessToken: 'b-access', refreshToken: 'b-refresh', expiresInSeconds: 900 }));
    release();
    return { failure: await call, session, ends, refresher };
  }

  // The second row is the stricter one: on an unchanged session this code would end it as blocked,
  // but here the answer concerns the earlier user and must not sign out the next one.
  test.each([
    { name: 'a 401', answer: { status: 401, json: { code: 'token_expired' } }, kind: 'unauthorized' },
    { name: 'a 401 "account_blocked"', answer: { status: 401, json: { code: 'account_blocked' } }, kind: 'request' },
  ])("$name for the earlier user is not repeated with the next user's token and leaves their session", async ({ answer, kind }) => {
    const { failure, session, ends, refresher } = await callOverAChangeOfUser(answer);
    expect(failure).toMatchObject({ kind, status: 401 });
    // A single entry, with the old token, rules out a repeat on the new user's behalf.
    expect(server.requestsTo('GET', '/mobile/x').map((request) => request.headers.authorization)).toEqual(['Bearer old-access']);
    expect(refresher).not.toHaveBeenCalled();
    expect(ends).toEqual([]);
    expect(session.accessToken).toBe('b-access');
  });

  test('a refresh that ends after another user signed in repeats nothing', async () => {
    scriptTokenCheck('/mobile/x');
    // Filled in after `setup`, because changing the user needs the session that it returns.
    let changeUser: () => Promise<void> = async () => undefined;
    const { api, session, ends } = await setup({
      refresher: async () => {
        await changeUser();
        return newTokens();
      },
    });
    changeUser = async () => {
      await session.clear();
      // The second user deliberately gets the same refresh token as the first. Comparing refresh
      // tokens alone would therefore not reveal the change, and the client needs another way to
      // notice that the session is a different one.
      await session.setTokens(new AuthTokens({ accessToken: 'b-access', refreshToken: 'old-refresh', expiresInSeconds: 900 }));
    };
    expect(await failureOf(api.get('/mobile/x'))).toMatchObject({ kind: 'unauthorized', status: 401 });
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer old-access']);
    // The tokens from the refresh belong to the earlier user and must not overwrite "b-access".
    expect(session.accessToken).toBe('b-access');
    expect(ends).toEqual([]);
  });

  test('multipart parts are made anew for the repeat after a refresh', async () => {
    scriptTokenCheck('/mobile/registration-review', 'PUT');
    let made = 0;
    const files = (): FilePart[] => {
      // Counts how often parts are requested and writes the number into the content, so the first
      // attempt carries "photo-1" and the repeat "photo-2".
      made++;
      return [{ field: 'image', fileName: 'cedula.jpg', contentType: 'application/octet-stream', blob: new Blob([`photo-${made}`]) }];
    };
    const { api } = await setup({ refresher: async () => newTokens() });
    await expect(api.putMultipart('/mobile/registration-review', { phone: '8095550101', city: 'Santiago' }, files)).resolves.toEqual({
      ok: true,
    });
    // Once per attempt: parts are passed as a function because a body already sent may not be
    // readable a second time.
    expect(made).toBe(2);
    const [first, repeat] = server.requests;
    for (const request of [first, repeat]) {
      // The boundary has to be in the header, since the receiver cannot separate the parts without
      // it.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers['idempotency-key']).toBeUndefined();
      // A list of pairs and not an object, so the comparison also covers the order of the fields,
      // on the first attempt and on the repeat.
      expect(request.multipart?.fields).toEqual([
        ['phone', '8095550101'],
        ['city', 'Santiago'],
      ]);
    }
    // The content "photo-2" shows that the repeat used newly made parts and not those of the first
    // attempt.
    expect(repeat.multipart?.files.map((file) => [file.field, file.fileName, file.contentType, file.data.toString()])).toEqual([
      ['image', 'cedula.jpg', 'application/octet-stream', 'photo-2'],
    ]);
    expect(repeat.headers.authorization).toBe('Bearer new-access');
  });
});

describe('ApiException', () => {
  const base = { message: 'm', kind: 'request' as const };

  test('text form', () => {
    // Order in the brackets is kind, status, code; missing values are printed as "null", as the
    // next check shows.
    expect(String(new ApiException({ ...base, status: 409, code: 'dup' }))).toBe('ApiException(request, 409, dup): m');
    expect(String(new ApiException({ message: 'socket failure', kind: 'offline' }))).toBe(
      'ApiException(offline, null, null): socket failure',
    );
  });

  test('withCode keeps everything but the detail', () => {
    const cause = new Error('root');
    const original = new ApiException({
      ...base,
      status: 404,
      code: 'old',
      detail: 'd',
      fieldErrors: { a: 'b' },
      errors: ['e'],
      cause,
    });
    // The detail described the old code, so it is not carried over. As the last row of the wording
    // table shows, the wording then falls back to `message`.
    const copy = original.withCode('transfer_otp_resend_unavailable');
    expect(copy).toBeInstanceOf(ApiException);
    expect(copy).toMatchObject({
      message: 'm',
      kind: 'request',
      status: 404,
      code: 'transfer_otp_resend_unavailable',
      detail: null,
      fieldErrors: { a: 'b' },
      errors: ['e'],
      cause,
    });
  });

  // For validation failures (by kind, by 422 or by field errors) the wording is `message`, even
  // beside a `detail`. Otherwise it is `detail`, or `message` when that is null.
  // `hasServerWording` asks more: outside validation it needs a code other than the two general
  // ones and a detail that is not blank. The blank row shows the gap between them: the wording is
  // two blanks and the flag is false.
  test.each([
    { name: 'validation kind', fields: { kind: 'validation' as const }, has: true, wording: 'm' },
    { name: '422', fields: { status: 422, detail: 'd' }, has: true, wording: 'm' },
    { name: 'field errors', fields: { status: 400, fieldErrors: { a: 'x' }, detail: 'd' }, has: true, wording: 'm' },
    { name: '4xx with code and detail', fields: { status: 409, code: 'c', detail: 'd' }, has: true, wording: 'd' },
    { name: 'no code', fields: { status: 409, detail: 'd' }, has: false, wording: 'd' },
    { name: 'validation_error code', fields: { status: 409, code: 'validation_error', detail: 'd' }, has: false, wording: 'd' },
    { name: 'internal_error code', fields: { status: 409, code: 'internal_error', detail: 'd' }, has: false, wording: 'd' },
    {
      name: 'unauthorized kind',
      fields: { kind: 'unauthorized' as const, status: 401, code: 'c', detail: 'd' },
      has: false,
      wording: 'd',
    },
    { name: 'blank detail', fields: { status: 409, code: 'c', detail: '  ' }, has: false, wording: '  ' },
    { name: '5xx', fields: { status: 500, code: 'c', detail: 'd' }, has: false, wording: 'd' },
    { name: 'no status, request kind (GraphQL)', fields: { code: 'c', detail: 'd' }, has: true, wording: 'd' },
    { name: 'no status, forbidden kind', fields: { kind: 'forbidden' as const, code: 'c', detail: 'd' }, has: true, wording: 'd' },
    { name: 'no status, unknown kind', fields: { kind: 'unknown' as const, code: 'c', detail: 'd' }, has: false, wording: 'd' },
    { name: 'no detail', fields: { status: 409, code: 'c' }, has: false, wording: 'm' },
  ])('server wording: $name', ({ fields, has, wording }) => {
    // The row is spread over `base`, so a row without a `kind` is tested as `request`, including
    // those with status 500 or none.
    const error = new ApiException({ ...base, ...fields });
    expect(error.hasServerWording).toBe(has);
    expect(error.serverWording).toBe(wording);
  });

  // Three refresh token codes count as unauthorized even though `base` gives them the kind
  // `request`. "account_blocked" does not, which matches its separate end reason in the renewal
  // tests.
  test.each([
    { fields: { kind: 'unauthorized' as const }, expected: true },
    { fields: { code: 'invalid_refresh_token' }, expected: true },
    { fields: { code: 'refresh_token_expired' }, expected: true },
    { fields: { code: 'refresh_token_reused' }, expected: true },
    { fields: { code: 'account_blocked' }, expected: false },
    { fields: {}, expected: false },
  ])('isUnauthorized: $fields', ({ fields, expected }) => {
    expect(new ApiException({ ...base, ...fields }).isUnauthorized).toBe(expected);
  });
});
