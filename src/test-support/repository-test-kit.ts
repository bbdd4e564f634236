// Shared by the backend repository tests: a scripted backend, a signed-in session
// and one row runner, so that each repository's cases read as a table.
import {
  startScriptedServer,
  type HttpMethod,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from './scripted-server';
import { ApiClient } from '../data/network/api-client';
import { GraphQlClient } from '../data/network/graphql-client';
import { InMemoryKeyValueStore } from '../core/services/key-value-store';
import { AuthSessionManager, AuthTokens, SecureSessionStorage } from '../data/network/session';

export const ACCESS_TOKEN = 'access-1';
export const RENEWED_ACCESS_TOKEN = 'access-2';

export interface Backend {
  server: ScriptedServer;
  api: ApiClient;
  graphQl: GraphQlClient;
  session: AuthSessionManager;
  /** Number of times the token refresher ran. */
  refreshes(): number;
}

/** Starts one scripted server per test file; every test gets a fresh signed-in client. */
export function scriptedBackend(): () => Backend {
  let server: ScriptedServer;
  let current: Backend;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    const session = new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore()));
    await session.setTokens(new AuthTokens({ accessToken: ACCESS_TOKEN, refreshToken: 'refresh-1', expiresInSeconds: 900 }));
    const api = new ApiClient(session, { baseUrl: server.baseUrl });
    let refreshes = 0;
    api.tokenRefresher = async () => {
      refreshes += 1;
      return new AuthTokens({ accessToken: RENEWED_ACCESS_TOKEN, refreshToken: 'refresh-2', expiresInSeconds: 900 });
    };
    current = { server, api, graphQl: new GraphQlClient(api), session, refreshes: () => refreshes };
  });
  return () => current;
}

export function graphQlData(data: Record<string, unknown>): ScriptedAnswer {
  return { json: { data } };
}

/** The exact JSON text a GraphQL call must send, key order included. */
export function graphQlBody(document: string, variables: Record<string, unknown> = {}): string {
  return JSON.stringify({ query: document, variables });
}

/** One request/answer fixture: what is served, what must be sent, what must come back. */
export interface Exchange<R> {
  name: string;
  call: (repository: R) => Promise<unknown>;
  method: HttpMethod;
  /** The path the backend must see, exactly as it is on the wire. */
  path: string;
  answer: ScriptedAnswer | ScriptedAnswer[];
  /** The exact body text; '' for a request without a body. */
  body?: string;
  headers?: Record<string, string | undefined>;
  check: (result: unknown, request: RecordedRequest) => void;
}

/** Runs one exchange and checks the one request it must make. */
export async function runExchange<R>(backend: Backend, repository: R, row: Exchange<R>): Promise<void> {
  backend.server.on(row.method, row.path, row.answer);
  const result = await row.call(repository);
  expect(backend.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${row.method} ${row.path}`]);
  const [request] = backend.server.requests;
  expect(request.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
  if (row.body !== undefined) {
    expect(request.text).toBe(row.body);
    if (row.body === '') expect(request.headers['content-type']).toBeUndefined();
    else expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  }
  for (const [name, value] of Object.entries(row.headers ?? {})) {
    expect(request.headers[name.toLowerCase()]).toBe(value);
  }
  row.check(result, request);
}

/** Runs a call that must fail, answering every request with `answer`. */
export async function failureOf<R>(
  backend: Backend,
  repository: R,
  call: (repository: R) => Promise<unknown>,
  method: HttpMethod,
  path: string,
  answer: ScriptedAnswer | ScriptedAnswer[],
): Promise<unknown> {
  backend.server.on(method, path, answer);
  try {
    await call(repository);
  } catch (error) {
    return error;
  }
  throw new Error('the call was expected to fail');
}
