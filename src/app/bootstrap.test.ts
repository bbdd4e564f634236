/**
 * @jest-environment ./src/test-support/http-test-environment.js
 */
import { ProviderScope } from '../core/state';
import { RepositoryKeys } from '../data/repositories/repository-keys';
import { InMemoryKeyValueStore } from '../core/services/key-value-store';
import { REFRESH_TOKEN_KEY } from '../data/network/session';
import { Contact } from '../data/models/contact';
import { AccountSelectionKey } from '../features/accounts/account-selection-cubit';
import { AuthCubit } from '../features/auth/auth-cubit';
import { NotificationsKey } from '../features/notifications/notifications-cubit';
import { BACKEND_SIDE, SIMULATED_SIDE } from '../test-support/data-sides';
import { withNodeFetch } from '../test-support/node-fetch';
import { startScriptedServer, type ScriptedServer } from '../test-support/scripted-server';
import { TransferFlowBloc, TransferFlowKey } from '../features/transfer/transfer-flow-bloc';
import type { TransferFlowState } from '../features/transfer/transfer-flow-state';
import { bootstrap } from './bootstrap';
import { selectsBackend } from './config';

withNodeFetch();

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock", so the prefix must stay.
 */
const mockSweeps = { count: 0 };
jest.mock('../core/services/share-file', () => ({
  sweepSharedFiles: () => {
    mockSweeps.count += 1;
  },
}));

/**
 * Answers no to both questions, so no start-up here depends on a device prompt.
 */
const noBiometrics = { biometrics: { isAvailable: async () => false, authenticate: async () => false } };

const ME = {
  data: {
    me: { id: 'u-1', firstName: 'Ana', lastName: 'Díaz', email: 'ana@example.com', kycStatus: 'VERIFIED' },
  },
};

/**
 * Compared with === while polling, so it must equal the app's text to the letter; otherwise the
 * wait runs out.
 */
const OUTCOME_UNKNOWN =
  'No recibimos la respuesta del banco. Tu transferencia puede estar en proceso: autoriza de nuevo para consultar su estado; no se enviará dos veces.';
describe('data source setting', () => {
  test.each([
    ['api', true],
    ['API', true],
    ['Api', true],
    ['mock', false],
    ['', false],
    [undefined, false],
  ])('%p selects the backend: %p', (value, expected) => {
    // Letter case is ignored, and a missing or empty setting counts as not choosing the backend.
    expect(selectsBackend(value)).toBe(expected);
  });
});

describe('start-up with the simulated backend', () => {
  test('nobody is signed in, whatever was stored, and the simulated repositories answer', async () => {
    const store = new InMemoryKeyValueStore();
    // A token left from earlier use, so the test shows that the simulated side does not restore a
    // session from it.
    await store.write(REFRESH_TOKEN_KEY, 'old-token');
    // The delay is replaced by one that resolves at once, so the test does not wait for simulated
    // latency.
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
    // The counter is shared by every start-up in this file, so only the difference means anything,
    // whatever ran before.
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
    // A new server for each test keeps scripted answers and recorded requests from leaking into
    // the next one.
    server = await startScriptedServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // Also stands in for a restart: called twice with the same store, it builds a new data layer and
  // scope, so only what was stored carries over.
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
    // The refresh hands out a new token, so r-1 must be replaced by r-2 in the store; keeping the
    // old one would fail the check below.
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
    scope.get(NotificationsKey);
    // The load runs unawaited, so the test gives it time to reach the server; a duplicate request
    // within that time would also show in the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo('GET', '/mobile/notifications')).toHaveLength(1);
    await scope.dispose();
  });

  // The last column is the error the user sees. A lost connection or a server failure starts
  // signed out with no message; only the blocked account explains itself.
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
    // The token goes even after a dropped connection, so the next start has no session to restore.
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    await scope.dispose();
  });

  describe('a transfer whose outcome is not known, across a restart', () => {
    const account = {
      id: 'acc-1',
      bankName: 'Banco Popular',
      maskedNumber: '****1234',
      balance: 5000,
      status: 'ACTIVE',
      primary: true,
    };
    const maria = new Contact({ id: 'c-1', name: 'María Gómez', recipientAccountId: 'dest-1' });
    // The id and amount stay the same at every step; only the status moves the flow on.
    const operation = (status: string) => ({ id: 'op-1', reference: 'REF-1', status, amount: 150 });

    // Takes a function rather than a number so each request reads the balance of that moment,
    // letting a test change it midway.
    function scriptBank(balance: () => number) {
      server.on('POST', '/publics/auth/mobile/refresh', { json: { accessToken: 'a-2', refreshToken: 'r-2', expiresInSeconds: 900 } });
      server.on('POST', '/graphql', (request) => {
        const query = String((request.json as { query?: string }).query ?? '');
        // All GraphQL requests share one path, so the query text picks the answer; anything that
        // mentions neither field gets the user.
        if (query.includes('primaryAccount')) return { json: { data: { primaryAccount: { ...account, balance: balance() } } } };
        if (query.includes('accounts')) return { json: { data: { accounts: [{ ...account, balance: balance() }] } } };
        return { json: ME };
      });
      server.on('GET', '/mobile/notifications', { json: [] });
      server.on('POST', '/mobile/devices', { json: { deviceId: 'dev-1', biometricEnabled: true } });
    }

    // Polls up to 200 times, 10 ms apart, so about two seconds at most. The final check turns a
    // state that never came into a failure instead of letting the test go on.
    async function reach(flow: TransferFlowBloc, done: (state: TransferFlowState) => boolean) {
      for (let i = 0; i < 200 && !done(flow.state); i++) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(done(flow.state)).toBe(true);
    }

    async function signedIn(store: InMemoryKeyValueStore) {
      const started = await start(store);
      const flow = started.scope.get(TransferFlowKey);
      await flow.add({ type: 'TransferStarted' });
      // A fresh draft is usable only once its source account has loaded. A flow that resumes a
      // kept operation is past the draft stage, so the first condition lets it through.
      await reach(flow, (s) => s.stage !== 'draft' || s.fromAccount !== null);
      return { ...started, flow };
    }

    async function sendDraft(flow: TransferFlowBloc) {
      await flow.add({ type: 'RecipientSelected', recipient: maria });
      await flow.add({ type: 'AmountEntered', amount: 150 });
      // Not awaited: callers follow the flow through `reach`, one to the code step and the other
      // to a failure.
      void flow.add({ type: 'TransferInitiated', amount: 150, note: '' });
    }

    test('a confirmation answered 504 is offered again after the restart and asked again, never sent anew; then balances are read again', async () => {
      const store = new InMemoryKeyValueStore();
      await store.write(REFRESH_TOKEN_KEY, 'r-1');
      let balance = 5000;
      scriptBank(() => balance);
      server.on('POST', '/mobile/transfers', { json: operation('AWAITING_OTP') });
      server.on('POST', '/mobile/transfers/op-1/otp', { json: operation('AWAITING_BIOMETRIC') });
      // The bank settles the first confirmation but its answer is lost.
      server.on('POST', '/mobile/transfers/op-1/confirm', (request) => {
        // Set rather than subtracted, so the repeated confirmation leaves 4850 and does not take
        // another 150.
        balance = 4850;
        // Compares the request object with the first one recorded: the first confirmation gets 504
        // and every later one the completed operation. The count lives on the server, so it spans
        // the restart.
        return request === server.requestsTo('POST', '/mobile/transfers/op-1/confirm')[0]
          ? { status: 504 }
          : { json: { ...operation('COMPLETED'), completedAt: '2027-01-04T10:00:00Z' } };
      });

      const first = await signedIn(store);
      await sendDraft(first.flow);
      await reach(first.flow, (s) => s.stage === 'awaitingOtp');
      void first.flow.add({ type: 'TransferOtpSubmitted', code: '123456' });
      await reach(first.flow, (s) => s.stage === 'awaitingBiometric');
      void first.flow.add({ type: 'TransferConfirmed' });
      await reach(first.flow, (s) => s.error === OUTCOME_UNKNOWN);
      // Ends the first run. The store and the scripted server live on, as the phone's storage and
      // the bank would.
      await first.scope.dispose();
      // Nothing secret is kept with the operation.
      const kept = (await store.read('quenvo.standing_operations')) ?? '';
      // The id is needed to ask about the operation again; the one-time code and the refresh token
      // must not be written beside it.
      expect(kept).toContain('op-1');
      expect(kept).not.toContain('123456');
      expect(kept).not.toContain('r-2');

      const second = await signedIn(store);
      // The form's fresh draft offers the operation in its banner.
      expect(second.flow.state).toEqual(expect.objectContaining({ stage: 'awaitingBiometric', amount: 150, error: OUTCOME_UNKNOWN }));
      expect(second.flow.state.operation?.id).toBe('op-1');
      // Taken before confirming, so the holder is there when the completed transfer triggers the
      // reload.
      const selection = second.scope.get(AccountSelectionKey);
      void second.flow.add({ type: 'TransferConfirmed' });
      await reach(second.flow, (s) => s.stage === 'success');
      // One initiation and two confirmations, one on each side of the restart: the second run
      // asked about op-1 again and created no new transfer.
      expect(server.requestsTo('POST', '/mobile/transfers')).toHaveLength(1);
      expect(server.requestsTo('POST', '/mobile/transfers/op-1/confirm')).toHaveLength(2);
      // The completed transfer reloads the accounts, so every page shows the new balance.
      for (let i = 0; i < 100 && selection.state.selectedAccount?.balance !== 4850; i++) await new Promise((r) => setTimeout(r, 10));
      // 5000 less the 150 sent. The loop above allows about a second for the reload, since the
      // flow can reach success before the accounts are read again.
      expect(selection.state.selectedAccount?.balance).toBe(4850);
      // Once the outcome is known the entry must go, or the next start would offer a finished
      // transfer again.
      expect(await store.read('quenvo.standing_operations')).toBeNull();
      await second.scope.dispose();
    });

    test('an initiation whose answer was lost goes again under the same key after the restart', async () => {
      const store = new InMemoryKeyValueStore();
      await store.write(REFRESH_TOKEN_KEY, 'r-1');
      scriptBank(() => 5000);
      // The list is used up in order across both runs: the first request loses its connection
      // before any answer, the second gets the operation.
      server.on('POST', '/mobile/transfers', [{ drop: 'beforeHeaders' }, { json: operation('AWAITING_OTP') }]);

      const first = await signedIn(store);
      await sendDraft(first.flow);
      // With no answer there is no operation id to ask about, so the flow ends in failure rather
      // than waiting at a later step.
      await reach(first.flow, (s) => s.stage === 'failure');
      await first.scope.dispose();

      const second = await signedIn(store);
      // The same recipient and amount are entered again, as a person would after the failure; the
      // key has to survive the restart for this to count as a repeat.
      await sendDraft(second.flow);
      await reach(second.flow, (s) => s.stage === 'awaitingOtp');
      // Node gives header names in lower case, hence the spelling of the key.
      const keys = server.requestsTo('POST', '/mobile/transfers').map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      // An equal key is what lets a server recognise the second request as the first one repeated,
      // not as another transfer of 150.
      expect(keys[1]).toBe(keys[0]);
      await second.scope.dispose();
    });
  });
});
