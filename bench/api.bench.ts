// ApiClient against bare fetch, side by side in one run, over a local scripted
// server; then 200 concurrent calls that all meet a 401 and share one refresh.
import { performance } from 'node:perf_hooks';

import { ApiClient } from '../src/data/network/api-client';
import { InMemoryKeyValueStore } from '../src/data/network/secure-store';
import { AuthSessionManager, AuthTokens, SecureSessionStorage } from '../src/data/network/session';
import { startScriptedServer } from '../src/test-support/scripted-server';
import { median } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3000);
const WARMUP = 300;
const CONCURRENT = 200;

async function makeSession(): Promise<AuthSessionManager> {
  const session = new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore()));
  await session.setTokens(new AuthTokens({ accessToken: 'old-access', refreshToken: 'old-refresh', expiresInSeconds: 900 }));
  return session;
}

async function sequential(): Promise<void> {
  const server = await startScriptedServer();
  const item = { id: '42', name: 'Cuenta de ahorro', balance: 1520.75, currency: 'DOP', active: true };
  server.on('GET', '/mobile/item', { json: item });
  const api = new ApiClient(await makeSession(), { baseUrl: server.baseUrl });
  const url = `${server.baseUrl}/mobile/item`;
  // The same request on the wire: the same headers, a fresh request id each time.
  const bare = async () => {
    const response = await fetch(url, {
      headers: { accept: 'application/json', 'X-Request-Id': crypto.randomUUID(), authorization: 'Bearer old-access' },
    });
    return response.json();
  };
  const client = () => api.get('/mobile/item');

  for (let i = 0; i < WARMUP; i++) {
    await client();
    await bare();
  }
  server.requests.length = 0;

  const clientTimes: number[] = [];
  const bareTimes: number[] = [];
  const timed = async (run: () => Promise<unknown>, into: number[]) => {
    const start = performance.now();
    await run();
    into.push(performance.now() - start);
  };
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which goes first so neither always meets a warm connection.
    if (i % 2 === 0) {
      await timed(client, clientTimes);
      await timed(bare, bareTimes);
    } else {
      await timed(bare, bareTimes);
      await timed(client, clientTimes);
    }
    // The recorder would otherwise grow for the whole run.
    if (server.requests.length > 1000) server.requests.length = 0;
  }
  const clientMedian = median(clientTimes);
  const bareMedian = median(bareTimes);
  console.log(`sequential small JSON GETs, ${ROUNDS} each, alternating`);
  console.log(`  ApiClient.get   median ${(clientMedian * 1000).toFixed(1)} µs/request`);
  console.log(`  bare fetch      median ${(bareMedian * 1000).toFixed(1)} µs/request`);
  console.log(`  ratio           ${(clientMedian / bareMedian).toFixed(3)} (target ≤ 1.10)`);
  await server.close();
}

async function concurrentRefresh(): Promise<void> {
  const server = await startScriptedServer();
  server.on('GET', '/mobile/secure', (request) =>
    request.headers.authorization === 'Bearer new-access' ? { json: { ok: true } } : { status: 401, json: { code: 'token_expired' } },
  );
  server.on('POST', '/publics/auth/refresh', { json: { accessToken: 'new-access', refreshToken: 'new-refresh', expiresInSeconds: 900 } });
  const session = await makeSession();
  const api = new ApiClient(session, { baseUrl: server.baseUrl });
  api.tokenRefresher = async (refreshToken) => {
    const answer = (await api.post('/publics/auth/refresh', { authenticated: false, body: { refreshToken } })) as Record<string, unknown>;
    return new AuthTokens({
      accessToken: String(answer.accessToken),
      refreshToken: String(answer.refreshToken),
      expiresInSeconds: Number(answer.expiresInSeconds),
    });
  };
  const start = performance.now();
  const results = await Promise.all(Array.from({ length: CONCURRENT }, () => api.get('/mobile/secure')));
  const elapsed = performance.now() - start;
  const ok = results.filter((result) => (result as { ok?: boolean }).ok === true).length;
  console.log(`${CONCURRENT} concurrent calls meeting a 401`);
  console.log(`  refresh calls seen by the server: ${server.requestsTo('POST', '/publics/auth/refresh').length} (must be 1)`);
  console.log(`  calls answered after the repeat:  ${ok}/${CONCURRENT}`);
  console.log(`  requests seen in all:             ${server.requests.length}`);
  console.log(`  total time                        ${elapsed.toFixed(1)} ms`);
  await server.close();
}

async function main(): Promise<void> {
  await sequential();
  await concurrentRefresh();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
