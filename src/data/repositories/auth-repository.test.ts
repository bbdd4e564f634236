/*
 * Drives ApiAuthRepository through a real ApiClient and AuthSessionManager against a scripted
 * server, so the tests check both the requests that go out and the state left behind. A test
 * builds a fresh context with setup, scripts answers by method and path, calls the repository,
 * then looks at the recorded requests, the tokens in memory, the stored refresh token and the
 * announced session ends. The server is the one thing tests share, and a reset before each test
 * keeps their requests apart. Answers must be scripted before the repository call that needs them.
 * Sign-ins that need a code start from pendingChallenge, which leaves the repository holding a
 * challenge.
 */
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '@/test-support/scripted-server';
import { User } from '../models/user';
import { ApiClient, ApiException } from '../network/api-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { AuthSessionManager, AuthTokens, REFRESH_TOKEN_KEY, SecureSessionStorage, type SessionEndReason } from '../network/session';

import { ApiAuthRepository, CURRENT_USER_QUERY, LoginOtpRequiredException } from './auth-repository';

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not while the describe
 * blocks and their tables are being built.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Several tests count requests or take the first one by position, which works only if nothing is
// left over from the test before.
beforeEach(() => server.reset());

/**
 * Written out here although the repository exports the same paths as constants: a changed path
 * there then fails these tests instead of moving along with them.
 */
const LOGIN = '/publics/auth/mobile/login';
const VERIFY = '/publics/auth/mobile/verify-otp';
const RESEND = '/publics/auth/mobile/resend-otp';
const REFRESH = '/publics/auth/mobile/refresh';
const LOGOUT = '/mobile/auth/logout';

/**
 * The user as the backend sends it. It pairs with ANA below, and the two must be changed together.
 */
const ME = {
  id: 7,
  identifier: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Pérez',
  email: 'ana@example.com',
  paymentAlias: 'ana.perez',
  avatarUrl: null,
  kycStatus: 'VERIFIED',
  onboardingStatus: 'COMPLETED',
};
/**
 * What User.fromJson must make of ME: the number 7 becomes the text '7', paymentAlias becomes
 * alias and 'VERIFIED' becomes 'verified'. The null avatarUrl is simply left out here.
 */
const ANA = new User({
  id: '7',
  firstName: 'Ana',
  lastName: 'Pérez',
  email: 'ana@example.com',
  alias: 'ana.perez',
  kycStatus: 'verified',
  onboardingStatus: 'COMPLETED',
});
/**
 * These values differ from the 'session-…' pair that setup uses, so an assertion can tell newly
 * issued tokens from the ones a test began with.
 */
const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresInSeconds: 900 };

/**
 * Without options nobody is signed in and the store is empty. With stored, the refresh token lies
 * in the store but not yet in the session's memory; restoreRefreshToken has to load it. With
 * signedIn, the session holds an access token as well.
 */
async function setup({ stored, signedIn = false, requestMs }: { stored?: string; signedIn?: boolean; requestMs?: number } = {}) {
  const store = new InMemoryKeyValueStore();
  if (stored !== undefined) await store.write(REFRESH_TOKEN_KEY, stored);
  const session = new AuthSessionManager(new SecureSessionStorage(store));
  // Runs after the stored token is written, and setTokens also writes the store. With both options
  // the store therefore ends up with 'session-refresh', not the stored value.
  if (signedIn) {
    await session.setTokens(new AuthTokens({ accessToken: 'session-access', refreshToken: 'session-refresh', expiresInSeconds: 60 }));
  }
  const ends: SessionEndReason[] = [];
  // Fills the same array that is returned, so a test can read ends after its calls and see every
  // reason announced since setup.
  session.endReasons.subscribe((reason) => ends.push(reason));
  const api = new ApiClient(session, { baseUrl: server.baseUrl, timeouts: { requestMs } });
  const repository = new ApiAuthRepository(api, session);
  // The method can be handed over bare because refreshTokens is an arrow function property, which
  // keeps its this. As an ordinary method it would lose the repository here.
  api.tokenRefresher = repository.refreshTokens;
  return { store, session, api, repository, ends };
}

/**
 * The default also applies when undefined is passed. The tables below rely on that: undefined in
 * their "me" column means the normal answer with ME.
 */
function scriptMe(answer: ScriptedAnswer = { json: { data: { me: ME } } }) {
  server.on('POST', '/graphql', answer);
}

/**
 * Gives back whatever the promise rejects with, of any type, so that a test can inspect it.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: inside it, this error would be caught and returned as if
  // the call had failed as expected.
  throw new Error('expected the call to fail');
}

async function apiFailureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await failureOf(promise);
  if (error instanceof ApiException) return error;
  // An error of another type is thrown on, so the test report shows that error itself rather than
  // a failed type check.
  throw error;
}

// Signs in up to the point where the backend asks for a code.
async function pendingChallenge(
  answer: Record<string, unknown> = { otpRequired: true, preAuthToken: 'pre-1', otpChallengeId: 'ch-1' },
) {
  const context = await setup();
  server.on('POST', LOGIN, { json: answer });
  // For this sign-in the exception is the expected path. The repository stores the
  // pre-authentication token and the challenge identifier before it throws, and that is the state
  // callers of this helper continue from.
  expect(await failureOf(context.repository.login('ana@example.com', 'secreto'))).toBeInstanceOf(LoginOtpRequiredException);
  return context;
}

describe('requests', () => {
  test('sign-in posts the credentials without a token, then reads "me" with the new access token', async () => {
    const { repository } = await setup();
    server.on('POST', LOGIN, { json: { otpRequired: false, tokens: TOKENS } });
    scriptMe();

    await repository.login('ana@example.com', 'secreto');

    // Requests are recorded in the order they arrive, so this also proves that the sign-in comes
    // before "me".
    const [login, me] = server.requests;
    expect([login.method, login.path]).toEqual(['POST', LOGIN]);
    expect(login.headers.authorization).toBeUndefined();
    // Compares the raw text, not the parsed value, so an extra field or a changed key order fails
    // too.
    expect(login.text).toBe('{"identifier":"ana@example.com","password":"secreto"}');
    // The bearer token shows that the new tokens were put into the session before the user was
    // read.
    expect([me.method, me.path, me.headers.authorization]).toEqual(['POST', '/graphql', 'Bearer access-1']);
    expect(me.json).toEqual({ query: CURRENT_USER_QUERY, variables: {} });
  });

  test('the "me" document selects the user fields under CurrentUser', () => {
    // Captures what stands between the inner braces and splits it at white space. If the operation
    // name or nesting changes, nothing matches, fields is undefined and the comparison fails.
    const fields = /query CurrentUser\s*{\s*me\s*{([^}]*)}\s*}/.exec(CURRENT_USER_QUERY)?.[1].trim().split(/\s+/);
    expect(fields).toEqual([
      'id',
      'identifier',
      'firstName',
      'lastName',
      'email',
      'paymentAlias',
      'avatarUrl',
      'kycStatus',
      'onboardingStatus',
    ]);
  });

  // One answer serves both rows: verify reads TOKENS as its tokens, while resend looks just for
  // otpChallengeId, finds none and keeps the old identifier. The "me" answer is needed by the
  // verify row alone.
  test.each([
    ['verify', VERIFY, (r: ApiAuthRepository) => r.verifyLoginOtp('123456'), '{"challengeId":"ch-1","code":"123456"}'],
    ['resend', RESEND, (r: ApiAuthRepository) => r.resendLoginOtp(), '{"challengeId":"ch-1"}'],
  ])('%s carries the pre-authentication token and the challenge', async (_name, path, call, body) => {
    const { repository } = await pendingChallenge();
    server.on('POST', path, { json: TOKENS });
    scriptMe();

    await call(repository);

    const [request] = server.requestsTo('POST', path);
    // The session has no access token at this point. The header comes from the authorizationToken
    // that the repository passes with the call.
    expect(request.headers.authorization).toBe('Bearer pre-1');
    expect(request.text).toBe(body);
  });

  test('refresh posts the given token without authorization and stores nothing itself', async () => {
    const { repository, session, store } = await setup();
    // The fraction checks the rounding: lifetimes are cut with Math.trunc, so 899.9 becomes 899
    // and not 900. A token is thus not taken to last longer than the backend said.
    server.on('POST', REFRESH, { json: { accessToken: 'a2', refreshToken: 'r2', expiresInSeconds: 899.9 } });

    const tokens = await repository.refreshTokens('stored-refresh');

    expect(tokens).toEqual(new AuthTokens({ accessToken: 'a2', refreshToken: 'r2', expiresInSeconds: 899 }));
    const [request] = server.requests;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.json).toEqual({ refreshToken: 'stored-refresh' });
    // refreshTokens just returns the pair. Storing it is up to the caller, as restoreSession does
    // with setTokens.
    expect(session.accessToken).toBeNull();
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });

  test('sign-out posts with the session token and no body', async () => {
    const { repository } = await setup({ signedIn: true });
    server.on('POST', LOGOUT, { status: 204 });

    await repository.logout();

    const [request] = server.requests;
    expect([request.method, request.path, request.headers.authorization]).toEqual(['POST', LOGOUT, 'Bearer session-access']);
    // The logout call passes no body, so neither an empty JSON object nor a content type may
    // appear.
    expect(request.text).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
  });
});

describe('login', () => {
  test('tokens at once: the session holds them, the refresh token is stored and the user is current', async () => {
    const { repository, session, store } = await setup();
    server.on('POST', LOGIN, { json: { otpRequired: false, tokens: TOKENS } });
    scriptMe();

    const user = await repository.login('ana@example.com', 'secreto');

    // User is compared by value through equals, since login builds a new object from the answer.
    expect(user.equals(ANA)).toBe(true);
    expect(repository.currentUser?.equals(ANA)).toBe(true);
    expect([session.accessToken, session.refreshToken]).toEqual(['access-1', 'refresh-1']);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('refresh-1');
  });

  // Columns are the name, the sign-in answer, the "me" answer and the check. otpRequired counts
  // only as the boolean true, so the text "true" asks for no code and falls through to the missing
  // tokens. A missing or non-object part gives an ApiException, while a token field of the wrong
  // type gives a TypeError from readTokens. In the last row the tokens are good and the failure
  // comes from "me", which reuses the same message.
  test.each<[string, unknown, ScriptedAnswer | undefined, (error: unknown) => void]>([
    [
      'a list instead of an object',
      [],
      undefined,
      (e) => expect(e).toMatchObject({ kind: 'malformedResponse', message: 'auth response is missing tokens' }),
    ],
    [
      '"otpRequired" as the text "true" and no tokens',
      { otpRequired: 'true', preAuthToken: 'p', otpChallengeId: 'c' },
      undefined,
      (e) => expect(e).toMatchObject({ kind: 'malformedResponse', message: 'auth response is missing tokens' }),
    ],
    [
      'tokens that are not an object',
      { tokens: 'abc' },
      undefined,
      (e) => expect(e).toMatchObject({ kind: 'malformedResponse', message: 'auth response is missing tokens' }),
    ],
    [
      'an access token that is not text',
      { tokens: { ...TOKENS, accessToken: 5 } },
      undefined,
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      'a lifetime that is not a number',
      { tokens: { ...TOKENS, expiresInSeconds: '900' } },
      undefined,
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      '"me" that is not an object',
      { tokens: TOKENS },
      { json: { data: { me: null } } },
      (e) => expect(e).toMatchObject({ kind: 'malformedResponse', message: 'auth response is missing tokens' }),
    ],
  ])('fails on %s', async (_name, answer, meAnswer, check) => {
    const { repository } = await setup();
    server.on('POST', LOGIN, { json: answer });
    scriptMe(meAnswer);

    const error = await failureOf(repository.login('ana@example.com', 'secreto'));

    check(error);
    expect(repository.currentUser).toBeNull();
  });

  test('wrong credentials fail as a request error and end no session', async () => {
    const { repository, ends } = await setup();
    // Sign-in is posted with authenticated: false, so its 401 is about the credentials. It must
    // neither start a token refresh nor announce the end of a session.
    server.on('POST', LOGIN, { status: 401, json: { code: 'invalid_credentials', message: 'bad' } });

    const error = await apiFailureOf(repository.login('ana@example.com', 'mala'));

    expect([error.kind, error.status, error.code]).toEqual(['request', 401, 'invalid_credentials']);
    expect(server.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(ends).toEqual([]);
  });

  test('a numeric challenge identifier is kept as text', async () => {
    // The identifier goes through JSON.stringify when it is not text, so 42 is kept as '42' and
    // sent back in that form.
    const { repository } = await pendingChallenge({ otpRequired: true, preAuthToken: 'pre-1', otpChallengeId: 42 });
    server.on('POST', VERIFY, { json: TOKENS });
    scriptMe();

    await repository.verifyLoginOtp('000000');

    expect(server.requestsTo('POST', VERIFY)[0].json).toEqual({ challengeId: '42', code: '000000' });
  });

  test('a later sign-in that asks for a code replaces the pending challenge', async () => {
    const { repository } = await pendingChallenge();
    // Both parts of the challenge change, so the checks below would notice if just the token or
    // just the identifier were replaced.
    server.on('POST', LOGIN, { json: { otpRequired: true, preAuthToken: 'pre-2', otpChallengeId: 'ch-2' } });
    await failureOf(repository.login('ana@example.com', 'secreto'));
    server.on('POST', VERIFY, { json: TOKENS });
    scriptMe();

    await repository.verifyLoginOtp('111111');

    const [request] = server.requestsTo('POST', VERIFY);
    expect([request.headers.authorization, request.json]).toEqual(['Bearer pre-2', { challengeId: 'ch-2', code: '111111' }]);
  });
});

describe('code challenge', () => {
  test('without a challenge identifier, verify fails at once and resend answers false', async () => {
    // The pre-authentication token is there but the identifier is missing, and a challenge counts
    // as pending only when both are known.
    const { repository } = await pendingChallenge({ otpRequired: true, preAuthToken: 'p' });
    // Drops the recorded sign-in request, so the count of zero below speaks for verify and resend
    // alone.
    server.reset();

    const error = await apiFailureOf(repository.verifyLoginOtp('123456'));

    expect([error.kind, error.code, error.message]).toEqual(['unauthorized', 'otp_challenge_expired', 'no pending OTP challenge']);
    expect(await repository.resendLoginOtp()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  test('a failed verification keeps the challenge for another code', async () => {
    const { repository } = await pendingChallenge();
    // A list gives the answers in turn: the first verification is refused, the second succeeds.
    server.on('POST', VERIFY, [{ status: 400, json: { code: 'invalid_otp', detail: 'Código incorrecto' } }, { json: TOKENS }]);
    scriptMe();

    expect(await apiFailureOf(repository.verifyLoginOtp('000000'))).toMatchObject({ code: 'invalid_otp' });
    const user = await repository.verifyLoginOtp('123456');

    expect(user.equals(ANA)).toBe(true);
    // The second attempt still carries 'pre-1', because the repository clears the challenge only
    // after the new tokens have been stored.
    expect(server.requestsTo('POST', VERIFY).map((r) => r.headers.authorization)).toEqual(['Bearer pre-1', 'Bearer pre-1']);
  });

  test('a successful verification stores the tokens and ends the challenge', async () => {
    const { repository, session, store } = await pendingChallenge();
    server.on('POST', VERIFY, { json: TOKENS });
    scriptMe();

    await repository.verifyLoginOtp('123456');

    expect(session.accessToken).toBe('access-1');
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    // Fails without asking the server, as the challenge is now null. The code is the one a lapsed
    // challenge has, so callers can treat both alike.
    expect(await apiFailureOf(repository.verifyLoginOtp('123456'))).toMatchObject({ code: 'otp_challenge_expired' });
    expect(await repository.resendLoginOtp()).toBe(false);
  });

  // A boolean is the expected result, an object the expected fields of the ApiException. False
  // means that the challenge is gone: any 401, or the code "otp_challenge_expired" whatever the
  // status. For 404, 405, 500 and 501 the code is replaced and no backend detail is passed on,
  // even where one was sent ('No existe'). A 429 keeps its own code and detail, so the person can
  // be told to wait. A list is malformed and has neither code nor status.
  test.each<[string, ScriptedAnswer, boolean | { code: string | null; status: number | null; detail: string | null }]>([
    ['a new challenge identifier', { json: { otpChallengeId: 'ch-2' } }, true],
    ['an empty object', { json: {} }, true],
    ['an empty body', { status: 204 }, true],
    ['401', { status: 401, json: { code: 'token_expired' } }, false],
    ['the code "otp_challenge_expired"', { status: 410, json: { code: 'otp_challenge_expired' } }, false],
    [
      '404',
      { status: 404, json: { code: 'not_found', detail: 'No existe' } },
      { code: 'login_otp_resend_unavailable', status: 404, detail: null },
    ],
    ['405', { status: 405 }, { code: 'login_otp_resend_unavailable', status: 405, detail: null }],
    ['500', { status: 500, json: { message: 'boom' } }, { code: 'login_otp_resend_unavailable', status: 500, detail: null }],
    ['501', { status: 501 }, { code: 'login_otp_resend_unavailable', status: 501, detail: null }],
    [
      '429',
      { status: 429, json: { code: 'too_many_requests', detail: 'Espera' } },
      { code: 'too_many_requests', status: 429, detail: 'Espera' },
    ],
    ['a list', { json: [] }, { code: null, status: null, detail: null }],
  ])('resend answered with %s', async (_name, answer, expected) => {
    const { repository } = await pendingChallenge();
    server.on('POST', RESEND, answer);

    if (typeof expected === 'boolean') {
      expect(await repository.resendLoginOtp()).toBe(expected);
    } else {
      expect(await apiFailureOf(repository.resendLoginOtp())).toMatchObject(expected);
    }
  });

  // Traces the identifier from the resend answer into the next verification, starting from 'ch-1':
  // 'ch-2' replaces it, 9 becomes '9', and null leaves 'ch-1' in place.
  test.each([
    ['a new identifier replaces the old one', { otpChallengeId: 'ch-2' }, 'ch-2'],
    ['a numeric identifier is taken as text', { otpChallengeId: 9 }, '9'],
    ['a null identifier keeps the old one', { otpChallengeId: null }, 'ch-1'],
  ])('after a resend, %s', async (_name, answer, challengeId) => {
    const { repository } = await pendingChallenge();
    server.on('POST', RESEND, { json: answer });
    server.on('POST', VERIFY, { json: TOKENS });
    scriptMe();

    await repository.resendLoginOtp();
    await repository.verifyLoginOtp('123456');

    expect(server.requestsTo('POST', VERIFY)[0].json).toEqual({ challengeId, code: '123456' });
  });
});

describe('a sign-in whose user cannot be read', () => {
  // Polls every 5 ms, up to 200 times, so for about a second. It does not fail when the time runs
  // out; the assertion after it does. It is needed because the repository sends this sign-out
  // without waiting for it.
  async function until(done: () => boolean) {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  // The second column picks the way in, by code or by password. Both end in the same private step
  // that reads the user of new tokens and undoes the sign-in when that fails.
  test.each<[string, 'code' | 'password', ScriptedAnswer]>([
    ['after a good code, "me" answers 503', 'code', { status: 503, json: { code: 'service_unavailable' } }],
    ['after a good code, "me" answers no user', 'code', { json: { data: { me: null } } }],
    ['after a good code, "me" answers GraphQL errors', 'code', { json: { errors: [{ message: 'boom' }] } }],
    ['with tokens at once, "me" answers 503', 'password', { status: 503, json: { code: 'service_unavailable' } }],
  ])('%s: no tokens stay, here or in the secure store, and the server is told to end it', async (_name, how, me) => {
    const context = how === 'code' ? await pendingChallenge() : await setup();
    const { repository, session, store, ends } = context;
    server.on('POST', VERIFY, { json: TOKENS });
    // Takes the place of the answer that pendingChallenge scripted for the same path. Rows that go
    // by code have already used theirs and do not sign in again.
    server.on('POST', LOGIN, { json: { otpRequired: false, tokens: TOKENS } });
    server.on('POST', LOGOUT, { status: 204 });
    scriptMe(me);

    const failure = await failureOf(
      how === 'code' ? repository.verifyLoginOtp('123456') : repository.login('ana@example.com', 'secreto'),
    );

    // The rows fail with different kinds of error, so the shared check goes no further than Error.
    expect(failure).toBeInstanceOf(Error);
    expect(session.accessToken).toBeNull();
    expect(session.hasRefreshToken).toBe(false);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    expect(repository.currentUser).toBeNull();
    // hasStoredSession loads the token from the store again, so this shows that a later start
    // would find no session to resume.
    expect(await repository.hasStoredSession()).toBe(false);
    await until(() => server.requestsTo('POST', LOGOUT).length > 0);
    const [logout] = server.requestsTo('POST', LOGOUT);
    // The session is already cleared when this request goes out, so the repository must have taken
    // the token beforehand and passed it explicitly.
    expect(logout.headers.authorization).toBe('Bearer access-1');
    // Nothing was announced: the person is still on the sign-in pages, never signed in.
    expect(ends).toEqual([]);
  });

  test('a refused sign-out is harmless and the read failure is what the caller sees', async () => {
    const { repository, session, ends } = await pendingChallenge();
    server.on('POST', VERIFY, { json: TOKENS });
    // On an ordinary session call a 401 would start a refresh. This sign-out is sent with
    // authenticated: false, which keeps the refusal from renewing or ending anything.
    server.on('POST', LOGOUT, { status: 401, json: { code: 'token_expired' } });
    scriptMe({ status: 503, json: { code: 'service_unavailable' } });

    expect(await apiFailureOf(repository.verifyLoginOtp('123456'))).toMatchObject({ status: 503 });
    await until(() => server.requestsTo('POST', LOGOUT).length > 0);
    // The sign-out is recorded before its answer has been handled. The pause gives a wrongly
    // started refresh time to show up in the check below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requestsTo('POST', REFRESH)).toEqual([]);
    expect(session.accessToken).toBeNull();
    expect(ends).toEqual([]);
  });
});

describe('logout', () => {
  // Columns are the name, whether an access token is held, the logout answer, the number of
  // requests and the kind of failure. With just a stored token there is no access token to sign
  // out with, so nothing is sent, yet the local state is cleared all the same.
  test.each<[string, boolean, ScriptedAnswer | null, number, string | null]>([
    ['signed in, answered', true, { status: 204 }, 1, null],
    ['signed in, backend failing', true, { status: 500, json: { message: 'down' } }, 1, 'server'],
    ['signed in, no connection', true, { drop: 'beforeHeaders' }, 1, 'offline'],
    ['only a stored token', false, null, 0, null],
  ])('%s: nobody stays signed in', async (_name, signedIn, answer, requests, failureKind) => {
    const { repository, session, store, ends } = await setup({ stored: 'stored-refresh', signedIn });
    // Loads the stored token into memory first; otherwise the null checked below would hold even
    // if logout cleared nothing.
    if (!signedIn) await session.restoreRefreshToken();
    if (answer !== null) server.on('POST', LOGOUT, answer);

    const outcome = repository.logout();

    // A failed sign-out still reaches the caller, but only after the local session is cleared, so
    // the checks below are the same for every row.
    if (failureKind === null) await outcome;
    else expect(await apiFailureOf(outcome)).toMatchObject({ kind: failureKind });
    expect(server.requests).toHaveLength(requests);
    expect([session.accessToken, session.refreshToken]).toEqual([null, null]);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    expect(repository.currentUser).toBeNull();
    // A sign-out the person asked for goes through clear, which announces nothing, unlike end.
    expect(ends).toEqual([]);
  });
});

describe('restoreSession', () => {
  test('exchanges the stored token, keeps the new one and reads the user', async () => {
    const { repository, session, store } = await setup({ stored: 'stored-refresh' });
    server.on('POST', REFRESH, { json: TOKENS });
    scriptMe();

    const user = await repository.restoreSession();

    expect(user?.equals(ANA)).toBe(true);
    expect(server.requestsTo('POST', REFRESH)[0].json).toEqual({ refreshToken: 'stored-refresh' });
    // The user is read with the token from the exchange, so the refresh must be stored before "me"
    // is sent.
    expect(server.requestsTo('POST', '/graphql')[0].headers.authorization).toBe('Bearer access-1');
    expect(session.accessToken).toBe('access-1');
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    expect(repository.currentUser?.equals(ANA)).toBe(true);
  });

  // An empty text in the store counts as no token, so it must not be sent to the backend for an
  // exchange.
  test.each<[string, string | undefined]>([
    ['no stored token', undefined],
    ['an empty stored token', ''],
  ])('%s: none, and nothing is sent', async (_name, stored) => {
    const { repository } = await setup({ stored });

    expect(await repository.restoreSession()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The first five rows fail in the exchange, where refreshTokens turns the error into null. The
  // last three get their tokens and fail on "me", so the new tokens must be removed again and not
  // just the old one.
  test.each<[string, ScriptedAnswer, ScriptedAnswer | undefined]>([
    ['a refused refresh token', { status: 401, json: { code: 'invalid_refresh_token' } }, undefined],
    ['a server failure of the refresh', { status: 503, json: {} }, undefined],
    ['no connection', { drop: 'beforeHeaders' }, undefined],
    ['a time-out', { hang: true }, undefined],
    ['a malformed refresh answer', { json: [1, 2] }, undefined],
    ['a failing "me"', { json: TOKENS }, { status: 500, json: {} }],
    ['a "me" without a connection', { json: TOKENS }, { drop: 'beforeHeaders' }],
    [
      'a GraphQL error on "me"',
      { json: TOKENS },
      { json: { errors: [{ message: 'x', extensions: { classification: 'INTERNAL_ERROR' } }] } },
    ],
  ])('%s: none, the stored token is deleted and no end is announced', async (_name, refreshAnswer, meAnswer) => {
    // The short limit lets the row whose answer hangs run into its time-out after 200 ms.
    const { repository, session, store, ends } = await setup({ stored: 'stored-refresh', requestMs: 200 });
    server.on('POST', REFRESH, refreshAnswer);
    scriptMe(meAnswer);

    expect(await repository.restoreSession()).toBeNull();

    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    expect([session.accessToken, session.refreshToken]).toEqual([null, null]);
    expect(ends).toEqual([]);
    // The person had not been using the session yet, so there is no reason to show later either.
    expect(repository.takeSessionEndReason()).toBeNull();
    expect(repository.currentUser).toBeNull();
  });

  // A blocked account is the exception to a quiet restore: the caller gets the error and the
  // reason is announced.
  test.each<[string, ScriptedAnswer, ScriptedAnswer | undefined]>([
    ['on the refresh', { status: 401, json: { code: 'account_blocked' } }, undefined],
    ['on "me"', { json: TOKENS }, { status: 401, json: { code: 'account_blocked' } }],
  ])(
    '"account_blocked" %s fails, ends the session once with blocked and deletes the token',
    async (_name, refreshAnswer, meAnswer) => {
      const { repository, store, ends } = await setup({ stored: 'stored-refresh' });
      server.on('POST', REFRESH, refreshAnswer);
      scriptMe(meAnswer);

      const error = await apiFailureOf(repository.restoreSession());

      expect(error.code).toBe('account_blocked');
      // In the "me" row the refused call already ends the session before restoreSession does so
      // itself, and listeners must still hear of it once.
      expect(ends).toEqual(['blocked']);
      expect(repository.takeSessionEndReason()).toBe('blocked');
      // Taking the reason uses it up, so the same message is not shown twice.
      expect(repository.takeSessionEndReason()).toBeNull();
      expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    },
  );

  test('a refresh answer with a token of the wrong type is passed on', async () => {
    const { repository } = await setup({ stored: 'stored-refresh' });
    server.on('POST', REFRESH, { json: { ...TOKENS, refreshToken: 12 } });

    // A field of the wrong type raises a TypeError, not an ApiException, and restoreSession
    // handles only the latter.
    expect(await failureOf(repository.restoreSession())).toBeInstanceOf(TypeError);
  });
});

describe('refreshTokens', () => {
  // Apart from a blocked account, any ApiException means no new tokens, whether the backend
  // refused, broke down or could not be reached. A list has status 200 but is not an object, so it
  // counts as malformed.
  test.each<[string, ScriptedAnswer]>([
    ['401', { status: 401, json: { code: 'refresh_token_reused' } }],
    ['500', { status: 500, json: {} }],
    ['no connection', { drop: 'beforeHeaders' }],
    ['a list', { json: [] }],
    ['an HTML page', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html></html>' }],
  ])('answered with %s gives none', async (_name, answer) => {
    const { repository } = await setup();
    server.on('POST', REFRESH, answer);

    expect(await repository.refreshTokens('r')).toBeNull();
  });

  // This code is passed on instead of becoming null, because restoreSession must tell a blocked
  // account from a plain refusal to announce the right reason.
  test('"account_blocked" fails with the backend exception', async () => {
    const { repository } = await setup();
    server.on('POST', REFRESH, { status: 401, json: { code: 'account_blocked', message: 'blocked' } });

    expect(await apiFailureOf(repository.refreshTokens('r'))).toMatchObject({ code: 'account_blocked', status: 401 });
  });

  test('installed in the API client, it renews a session call that met 401', async () => {
    const { repository, session, store } = await setup({ signedIn: true });
    server.on('POST', REFRESH, { json: TOKENS });
    // Answers by token: 'session-access' meets 401, the client renews it through refreshTokens,
    // and the repeated call with 'access-1' gets the user.
    server.on('POST', '/graphql', (request) =>
      request.headers.authorization === 'Bearer access-1' ? { json: { data: { me: ME } } } : { status: 401, json: {} },
    );

    const user = await repository.refreshCurrentUser();

    // Also shows that a renewal leaves the session's generation as it was. If it changed,
    // refreshCurrentUser would take the answer for that of an ended session and return null.
    expect(user?.equals(ANA)).toBe(true);
    expect(server.requestsTo('POST', REFRESH)[0].json).toEqual({ refreshToken: 'session-refresh' });
    expect(session.accessToken).toBe('access-1');
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('refresh-1');
  });
});

describe('stored session and current user', () => {
  test.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['stored-refresh', true],
  ])('hasStoredSession with stored token %p is %p', async (stored, expected) => {
    const { repository, session } = await setup({ stored });

    expect(await repository.hasStoredSession()).toBe(expected);
    // An empty stored text is loaded as it is, so refreshToken is '' while hasStoredSession is
    // false. The ?? turns just the undefined row into null.
    expect(session.refreshToken).toBe(stored ?? null);
    expect(server.requests).toHaveLength(0);
  });

  test('refreshCurrentUser without an access token sends nothing', async () => {
    const { repository } = await setup({ stored: 'stored-refresh' });
    // Puts the refresh token into memory, so what is missing is the access token alone. That is
    // not enough for refreshCurrentUser to start a renewal by itself.
    await repository.hasStoredSession();

    expect(await repository.refreshCurrentUser()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a user reload that answers after the sign-out gives nobody and keeps nobody', async () => {
    const { repository } = await setup({ signedIn: true });
    // The delay outlasts the 30 ms pause below, so the sign-out runs while the "me" answer is
    // still on its way.
    scriptMe({ json: { data: { me: ME } }, delayMs: 150 });
    server.on('POST', LOGOUT, { status: 204 });

    // Not awaited yet: the reload notes the session's generation now, and the sign-out changes it
    // before the answer arrives. The late user is then neither returned nor kept.
    const reload = repository.refreshCurrentUser();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await repository.logout();

    expect(await reload).toBeNull();
    expect(repository.currentUser).toBeNull();
  });

  test('every announced end of the session forgets the current user and reaches sessionEnded', async () => {
    const { repository, session } = await setup();
    server.on('POST', LOGIN, { json: { tokens: TOKENS } });
    scriptMe();
    await repository.login('ana@example.com', 'secreto');
    const heard: SessionEndReason[] = [];
    repository.sessionEnded().subscribe((reason) => heard.push(reason));

    // Ends the session from outside the repository, which learns of it through the subscription
    // made in its constructor.
    await session.end('expired');

    expect(repository.currentUser).toBeNull();
    expect(heard).toEqual(['expired']);
    expect(repository.takeSessionEndReason()).toBe('expired');
  });

  test('a session call refused with "account_blocked" ends the session and forgets the user', async () => {
    const { repository, ends } = await setup();
    server.on('POST', LOGIN, { json: { tokens: TOKENS } });
    // The first answer lets the sign-in complete, the second refuses the reload that follows.
    server.on('POST', '/graphql', [{ json: { data: { me: ME } } }, { status: 401, json: { code: 'account_blocked' } }]);
    await repository.login('ana@example.com', 'secreto');

    expect(await apiFailureOf(repository.refreshCurrentUser())).toMatchObject({ code: 'account_blocked' });
    // refreshCurrentUser has no handling of its own for a blocked account. The end comes from the
    // layers below it, and the repository forgets the user when it hears the announcement.
    expect(ends).toEqual(['blocked']);
    expect(repository.currentUser).toBeNull();
  });
});
