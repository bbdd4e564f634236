/*
 * Runs GraphQlClient over a real ApiClient against a scripted HTTP server, to fix what is sent and
 * how each kind of answer turns into data or an ApiException. One server serves the whole file and
 * is reset before each test. Each test scripts the answer for POST /graphql first, then builds a
 * client with a signed-in session, then queries. Failures are caught as values so that their
 * fields can be compared.
 */
import { startScriptedServer, type ScriptedServer } from '@/test-support/scripted-server';

import { ApiClient, ApiException } from './api-client';
import { GraphQlClient } from './graphql-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { AuthSessionManager, AuthTokens, SecureSessionStorage, type SessionEndReason } from './session';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Builds a fresh session and client for each call, so tokens do not carry over between tests. The
 * returned list and mock let a test prove that nothing ended or renewed the session.
 */
async function setup() {
  const session = new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore()));
  // Tokens are stored before the client is used; the request test expects this access token in the
  // Authorization header.
  await session.setTokens(new AuthTokens({ accessToken: 'access', refreshToken: 'refresh', expiresInSeconds: 900 }));
  const ends: SessionEndReason[] = [];
  session.endReasons.subscribe((reason) => ends.push(reason));
  const api = new ApiClient(session, { baseUrl: server.baseUrl });
  // Yields null, so no new tokens would come of a renewal; the mock is there to count calls.
  const refresher = jest.fn(async () => null);
  api.tokenRefresher = refresher;
  return { graphql: new GraphQlClient(api), ends, refresher };
}

/**
 * Turns an expected rejection into a value. Any error that is not an ApiException is rethrown, so
 * a programming error shows up as itself.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // A query that succeeds must fail the test here instead of handing back undefined.
  throw new Error('expected the query to fail');
}

const ME = 'query Me { me { id fullName } }';

describe('GraphQlClient', () => {
  // The id 7" } } # would close the string and the selections and comment out the rest if it were
  // pasted into the document. It must arrive unchanged as a variable. Omitted variables are sent
  // as an empty object.
  test.each([
    { name: 'without variables', variables: undefined, sent: {} },
    { name: 'with variables', variables: { id: '7" } } #', first: 10 }, sent: { id: '7" } } #', first: 10 } },
  ])('posts the document to /graphql with the session token, $name', async ({ variables, sent }) => {
    server.on('POST', '/graphql', { json: { data: { me: { id: '1' } } } });
    const { graphql } = await setup();
    await graphql.query(ME, { variables });
    // Takes the first recorded request, which is why requests from earlier tests must be gone by
    // now.
    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer access');
    // Values travel only as variables: the document is sent exactly as written.
    expect(request.json).toEqual({ query: ME, variables: sent });
  });

  // Only a non-empty list of errors makes a query fail: an empty list and a null both let the data
  // through.
  test.each([
    {
      name: 'the data object',
      answer: { data: { me: { id: '1', fullName: 'Ana' } } },
      expected: { me: { id: '1', fullName: 'Ana' } },
    },
    { name: 'an empty error list is no error', answer: { errors: [], data: { banks: [] } }, expected: { banks: [] } },
    { name: 'errors that are not a list are ignored', answer: { errors: null, data: { a: 1 } }, expected: { a: 1 } },
  ])('returns $name', async ({ answer, expected }) => {
    server.on('POST', '/graphql', { json: answer });
    const { graphql } = await setup();
    await expect(graphql.query(ME)).resolves.toEqual(expected);
  });

  // The first error decides kind, message, code and detail, while the errors list keeps a text for
  // each entry. In the last case 42 becomes the message '42' but gives no detail, since it was not
  // text, and the entry without a message is kept as its JSON. The classification is matched
  // without regard to case, and an empty code counts as none.
  test.each([
    {
      name: 'an object error with a lower-case NOT_FOUND',
      errors: [{ message: 'No existe la cuenta', extensions: { code: 'account_not_found', classification: 'not_found' } }],
      expected: {
        kind: 'request',
        message: 'No existe la cuenta',
        detail: 'No existe la cuenta',
        code: 'account_not_found',
        errors: ['No existe la cuenta'],
      },
    },
    {
      name: 'a plain text error',
      errors: ['boom'],
      expected: { kind: 'unknown', message: 'boom', code: null, detail: null, errors: ['boom'] },
    },
    {
      name: 'an empty extension code',
      errors: [{ message: 'x', extensions: { code: '', classification: 'FORBIDDEN' } }],
      expected: { kind: 'forbidden', code: null },
    },
    {
      name: 'UNAUTHORIZED',
      errors: [{ message: 'x', extensions: { classification: 'UNAUTHORIZED' } }],
      expected: { kind: 'unauthorized' },
    },
    { name: 'BAD_REQUEST', errors: [{ message: 'x', extensions: { classification: 'BAD_REQUEST' } }], expected: { kind: 'request' } },
    {
      name: 'INTERNAL_ERROR',
      errors: [{ message: 'x', extensions: { classification: 'INTERNAL_ERROR' } }],
      expected: { kind: 'server' },
    },
    {
      name: 'an unknown classification',
      errors: [{ message: 'x', extensions: { classification: 'TEAPOT' } }],
      expected: { kind: 'unknown' },
    },
    { name: 'no extensions', errors: [{ message: 'x' }], expected: { kind: 'unknown', detail: 'x' } },
    {
      name: 'a message that is not text, and several errors',
      errors: [{ message: 42, extensions: { classification: 'BAD_REQUEST' } }, { path: ['me'] }],
      expected: { kind: 'request', message: '42', detail: null, errors: ['42', '{"path":["me"]}'] },
    },
  ])('the first error becomes the failure: $name', async ({ errors, expected }) => {
    // Data is sent along with the errors to show that the errors win over a partial result.
    server.on('POST', '/graphql', { json: { errors, data: { me: null } } });
    const { graphql } = await setup();
    const failure = await failureOf(graphql.query(ME));
    // The values common to all cases come first, so a case could override them. Status is null
    // although an HTTP answer arrived: the failure was found inside the envelope.
    expect(failure).toMatchObject({ status: null, fieldErrors: {}, cause: null, ...expected });
  });

  // Two separate checks: the answer must be an object, and its data must be one too. A list fails
  // either check, at the top level with the envelope message and under data with the no-data
  // message.
  test.each([
    { name: '{"data": null}', answer: { data: null }, message: 'GraphQL response carries no data' },
    { name: 'no data member', answer: { extensions: {} }, message: 'GraphQL response carries no data' },
    { name: 'data that is a list', answer: { data: [1] }, message: 'GraphQL response carries no data' },
    { name: 'a JSON list', answer: [{ data: {} }], message: 'GraphQL envelope is not a map' },
    { name: 'a JSON text', answer: 'ok', message: 'GraphQL envelope is not a map' },
  ])('$name fails as malformed', async ({ answer, message }) => {
    server.on('POST', '/graphql', { json: answer });
    const { graphql } = await setup();
    expect(await failureOf(graphql.query(ME))).toMatchObject({ kind: 'malformedResponse', message, status: null });
  });

  // The classification sits inside a successful HTTP answer, so it becomes a failure of kind
  // 'unauthorized' and nothing more: no call to the refresher and no end reason.
  test('an UNAUTHORIZED classification neither renews nor ends the session', async () => {
    server.on('POST', '/graphql', { json: { errors: [{ message: 'x', extensions: { classification: 'UNAUTHORIZED' } }] } });
    const { graphql, ends, refresher } = await setup();
    await failureOf(graphql.query(ME));
    expect(refresher).not.toHaveBeenCalled();
    expect(ends).toEqual([]);
  });

  // The 503 is turned into an exception by the HTTP client. Its status and the body's message must
  // survive, in contrast to envelope errors, whose status is null.
  test('HTTP failures come through unchanged', async () => {
    server.on('POST', '/graphql', { status: 503, json: { message: 'mantenimiento' } });
    const { graphql } = await setup();
    expect(await failureOf(graphql.query(ME))).toMatchObject({ kind: 'server', status: 503, message: 'mantenimiento' });
  });
});
