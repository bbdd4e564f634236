/**
 * @jest-environment ./src/test-support/http-test-environment.js
 */
import { ProviderScope, RepositoryKeys } from '../core/state';
import { InMemoryKeyValueStore } from '../data/network/secure-store';
import { REFRESH_TOKEN_KEY } from '../data/network/session';
import { AuthCubit } from '../features/auth/auth-cubit';
import { NotificationsCubit } from '../features/notifications/notifications-cubit';
import { BACKEND_SIDE, SIMULATED_SIDE } from '../test-support/data-sides';
import { withNodeFetch } from '../test-support/node-fetch';
import { startScriptedServer, type ScriptedServer } from '../test-support/scripted-server';
import { bootstrap } from './bootstrap';
import { selectsBackend } from './config';

withNodeFetch();

const mockSweeps = { count: 0 };
jest.mock('../core/services/share-file', () => ({
  sweepSharedFiles: () => {
    mockSweeps.count += 1;
  },
}));

const noBiometrics = { biometrics: { isAvailable: async () => false, authenticate: async () => false } };

const ME = {
  data: {
    me: { id: 'u-1', firstName: 'Ana', lastName: 'Díaz', email: 'ana@example.com', kycStatus: 'VERIFIED' },
  },
};

describe('data source setting', () => {
  test.each([
    ['api', true],
    ['API', true],
    ['Api', true],
    ['mock', false],
    ['', false],
    [undefined, false],
  ])('%p selects the backend: %p', (value, expected) => {
    expect(selectsBackend(value)).toBe(expected);
  });
});

describe('start-up with the simulated backend', () => {
  test('nobody is signed in, whatever was stored, and the simulated repositories answer', async () => {
    const store = new InMemoryKeyValueStore();
    await store.write(REFRESH_TOKEN_KEY, 'old-token');
    const data = await bootstrap({ side: SIMULATED_SIDE, store, mock: { delay: async () => {} }, authCubitOptions: noBiometrics });
    const scope = new ProviderScope(data.entries);
    const auth = scope.get(AuthCubit);
    expect(auth.state.status).toBe('unauthenticated');
    expect(auth.state.error).toBeNull();
    const accounts = await scope.get(RepositoryKeys.account).getAccounts();
    expect(accounts.length).toBeGreaterThan(0);
    await scope.dispose();
  });

  test('sweeps the files that earlier shares left behind', async () => {
    const before = mockSweeps.count;
    await bootstrap({
      side: SIMULATED_SIDE,
      store: new InMemoryKeyValueStore(),
      mock: { delay: async () => {} },
      authCubitOptions: noBiometrics,
    });
    expect(mockSweeps.count).toBe(before + 1);
  });
});

describe('start-up with the backend', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  afterEach(async () => {
    await server.close();
  });

  async function start(store: InMemoryKeyValueStore) {
    const data = await bootstrap({
      side: BACKEND_SIDE,
      store,
      api: { baseUrl: server.baseUrl, timeouts: { requestMs: 2000, uploadMs: 2000 } },
      authCubitOptions: noBiometrics,
    });
    return { data, scope: new ProviderScope(data.entries) };
  }

  test('a stored session is restored and the user signed in', async () => {
    const store = new InMemoryKeyValueStore();
    await store.write(REFRESH_TOKEN_KEY, 'r-1');
    server.on('POST', '/publics/auth/mobile/refresh', {
      json: { accessToken: 'a-2', refreshToken: 'r-2', expiresInSeconds: 900 },
    });
    server.on('POST', '/graphql', { json: ME });
    server.on('GET', '/mobile/notifications', { json: [] });
    const { scope } = await start(store);
    const auth = scope.get(AuthCubit);
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.user?.id).toBe('u-1');
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('r-2');
    // The notifications holder starts its silent load as soon as it is made.
    scope.get(NotificationsCubit);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo('GET', '/mobile/notifications')).toHaveLength(1);
    await scope.dispose();
  });

  test.each([
    ['no connection', { drop: 'beforeHeaders' as const }, null],
    ['a server failure', { status: 500, json: { code: 'internal_error' } }, null],
    [
      'a blocked account',
      { status: 401, json: { code: 'account_blocked' } },
      'Tu cuenta está bloqueada. Contacta a soporte para reactivarla.',
    ],
  ])('%s: starts signed out and forgets the stored token', async (_name, answer, message) => {
    const store = new InMemoryKeyValueStore();
    await store.write(REFRESH_TOKEN_KEY, 'r-1');
    server.on('POST', '/publics/auth/mobile/refresh', answer);
    const { scope } = await start(store);
    const auth = scope.get(AuthCubit);
    expect(auth.state.status).toBe('unauthenticated');
    expect(auth.state.error).toBe(message);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    await scope.dispose();
  });
});
