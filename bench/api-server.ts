// The scripted backend of the API benchmark, in a process of its own so that its work is not
// timed with the client's. Prints its address, then serves until stdin closes.
import { startScriptedServer } from '../src/test-support/scripted-server';

async function main(): Promise<void> {
  const server = await startScriptedServer();
  const item = { id: '42', name: 'Cuenta de ahorro', balance: 1520.75, currency: 'DOP', active: true };
  server.on('GET', '/mobile/item', { json: item });
  server.on('GET', '/mobile/secure', (request) =>
    request.headers.authorization === 'Bearer new-access' ? { json: { ok: true } } : { status: 401, json: { code: 'token_expired' } },
  );
  let refreshes = 0;
  server.on('POST', '/publics/auth/refresh', () => {
    refreshes++;
    return { json: { accessToken: 'new-access', refreshToken: 'new-refresh', expiresInSeconds: 900 } };
  });
  server.on('GET', '/stats', () => ({ json: { refreshes } }));
  // The recorder would otherwise grow for the whole run.
  setInterval(() => {
    if (server.requests.length > 1000) server.requests.splice(0, server.requests.length - 100);
  }, 200).unref();
  process.stdout.write(`${server.baseUrl}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
}

void main();
