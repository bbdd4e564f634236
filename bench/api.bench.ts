// ApiClient against bare fetch, side by side in one run, with the scripted backend in a process of its
// own; 200 concurrent calls that all meet a 401 and share one refresh; and the client's own reading of
// a JSON body on the phone against a bare response.json(), under --jitless (the phone's Hermes is an
// interpreter). Prints min / median /
// max and pair-by-pair ratios; exits non-zero when a target is missed.
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { ApiClient } from '../src/data/network/api-client';
import { InMemoryKeyValueStore } from '../src/core/services/key-value-store';
import { AuthSessionManager, AuthTokens, SecureSessionStorage } from '../src/data/network/session';
import { median, pairRatios, spread } from './stats';

/**
 * BENCH_ROUNDS changes the sequential comparison only; the number of concurrent calls and the
 * body-reading rounds do not depend on it.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3000);
const WARMUP = 300;
const CONCURRENT = 200;
/**
 * Highest median ratios that still pass: 1.1 lets ApiClient take a tenth longer than bare fetch,
 * 1.5 lets the text read take half as long again as JSON.parse alone.
 */
const TARGETS = { client: 1.1, textRead: 1.5 };

/**
 * Shared by the three measurements and never set back to false, so one miss decides the exit code
 * whatever the later parts show.
 */
let missed = false;
const out: string[] = [];

/**
 * The child's first line on stdout is its address, so waiting for it also waits until the server
 * listens. If the child exits before that, the promise rejects instead of hanging; an exit after
 * the address has arrived changes nothing, because the promise is already settled. Calling stop
 * closes the child's stdin, which the backend takes as its signal to shut down.
 */
async function startServerProcess(): Promise<{ baseUrl: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'api-server.ts')], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the scripted backend exited with ${code}`)));
  });
  return { baseUrl, stop: () => child.stdin!.end() };
}

/**
 * Starts each measurement with its own in-memory session holding 'old-access'. The backend answers
 * that token with a 401 on /mobile/secure but does not look at it on /mobile/item, so the same
 * session serves both the plain and the refresh case.
 */
async function makeSession(): Promise<AuthSessionManager> {
  const session = new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore()));
  await session.setTokens(new AuthTokens({ accessToken: 'old-access', refreshToken: 'old-refresh', expiresInSeconds: 900 }));
  return session;
}

async function sequential(baseUrl: string): Promise<void> {
  const api = new ApiClient(await makeSession(), { baseUrl });
  const url = `${baseUrl}/mobile/item`;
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
  const clientTimes: number[] = [];
  const bareTimes: number[] = [];
  const timed = async (run: () => Promise<unknown>, into: number[]) => {
    const start = performance.now();
    await run();
    into.push((performance.now() - start) * 1000);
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
  }
  const ratios = pairRatios(clientTimes, bareTimes);
  const ratio = median(ratios);
  missed ||= ratio > TARGETS.client;
  out.push(
    `sequential small JSON GETs, ${ROUNDS} each, alternating; the backend in its own process`,
    `  ApiClient.get  ${spread(clientTimes, 'µs', 0)}`,
    `  bare fetch     ${spread(bareTimes, 'µs', 0)}`,
    `  ratio ${spread(ratios, '', 2)}; the client's own cost ${(median(clientTimes) - median(bareTimes)).toFixed(0)} µs a request (medians) (target at most ${TARGETS.client}) ${ratio <= TARGETS.client ? 'OK' : 'OVER TARGET'}`,
  );
}

async function concurrentRefresh(baseUrl: string): Promise<void> {
  const session = await makeSession();
  const api = new ApiClient(session, { baseUrl });
  // The refresh goes through the same client, marked as unauthenticated. Its 'new-access' token is
  // the one that /mobile/secure accepts, so the repeated calls can succeed.
  api.tokenRefresher = async (refreshToken) => {
    const answer = (await api.post('/publics/auth/refresh', { authenticated: false, body: { refreshToken } })) as Record<
      string,
      unknown
    >;
    return new AuthTokens({
      accessToken: String(answer.accessToken),
      refreshToken: String(answer.refreshToken),
      expiresInSeconds: Number(answer.expiresInSeconds),
    });
  };
  const start = performance.now();
  // All the calls are started before any answer is awaited, so they leave with the old token and
  // meet the 401 together. Promise.all rejects on the first failed call, which ends the benchmark
  // before the report is printed.
  const results = await Promise.all(Array.from({ length: CONCURRENT }, () => api.get('/mobile/secure')));
  const elapsed = performance.now() - start;
  const ok = results.filter((result) => (result as { ok?: boolean }).ok === true).length;
  // The count comes from the backend, so a second refresh shows up even if the client hides it. It
  // is read after the elapsed time is taken and does not add to it.
  const { refreshes } = (await (await fetch(`${baseUrl}/stats`)).json()) as { refreshes: number };
  if (refreshes !== 1 || ok !== CONCURRENT) missed = true;
  out.push(
    `${CONCURRENT} concurrent calls meeting a 401: ${refreshes} refresh (must be 1), ${ok}/${CONCURRENT} answered after the repeat, ${elapsed.toFixed(1)} ms in all`,
  );
}

function bodyReading(): void {
  for (const [label, flags] of [
    ['JIT', []],
    ['--jitless', ['--jitless']],
  ] as const) {
    const json = execFileSync(
      process.execPath,
      [...flags, '--require', join(__dirname, 'app-compile.cjs'), join(__dirname, 'body-read-run.ts')],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    for (const r of JSON.parse(json) as { name: string; repeat: number; bytes: number[]; bare: number[]; client: number[] }[]) {
      const bytesRatios = pairRatios(r.bytes, r.bare);
      const clientRatios = pairRatios(r.client, r.bare);
      const held = label === '--jitless';
      const ok = median(clientRatios) <= TARGETS.textRead;
      if (held && !ok) missed = true;
      // Each round reads the body `repeat` times: the cost is per read.
      const ownCost = ((median(r.client) - median(r.bare)) * 1000) / r.repeat;
      out.push(
        `[${label}] reading ${r.name}, against a bare response.json() (${spread(r.bare)} for ${r.repeat} reads):`,
        `  the client's own reading (its body read, then its JSON decoding): ${spread(r.client)}`,
        `    ratio ${spread(clientRatios, '', 2)}; the client's own cost ${ownCost.toFixed(1)} µs a read${held ? ` (target at most ${TARGETS.textRead}) ${ok ? 'OK' : 'OVER TARGET'}` : ''}`,
        `  (reference only) as bytes, base64 decode in JavaScript then UTF-8: ratio ${spread(bytesRatios, '', 1)}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const server = await startServerProcess();
  try {
    await sequential(server.baseUrl);
    await concurrentRefresh(server.baseUrl);
  } finally {
    // Runs after a failed measurement too; otherwise the backend process would keep waiting on its
    // stdin.
    server.stop();
  }
  bodyReading();
  process.stdout.write(`${out.join('\n')}\n`);
  process.exitCode = missed ? 1 : 0;
}

void main();
