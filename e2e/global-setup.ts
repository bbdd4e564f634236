/*
 * Prepares the test run: finds or installs Chromium, exports the web app twice, serves both
 * exports and passes their addresses on through environment variables. The function it returns is
 * the teardown, which Playwright runs after the tests to close both servers.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';

import { exportWeb } from '../scripts/export-web';
import { CHROMIUM_PATH } from './support/browser';
import { startE2eServer } from './support/e2e-server';

// A fresh Debian machine has no browser: as root, take the distribution's Chromium.
function installChromium(path: string): void {
  const root = process.getuid?.() === 0;
  // A CHROMIUM_PATH that was set but leads nowhere ends in the error, not in an install. Where
  // process.getuid does not exist, as on Windows, root is false and the error comes too.
  if (!root || process.env.CHROMIUM_PATH || !existsSync('/usr/bin/apt-get')) {
    throw new Error(`Chromium not found at ${path}: install it (apt-get install chromium) or set CHROMIUM_PATH`);
  }
  const apt = { stdio: 'inherit' as const, env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  execFileSync('apt-get', ['update', '-qq'], apt);
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], apt);
}

// Builds the two web exports the journeys run against and serves them on free ports.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(CHROMIUM_PATH)) installChromium(CHROMIUM_PATH);
  const builds: [string, Record<string, string>][] = [
    ['dist-e2e/mock', { EXPO_PUBLIC_DATA_SOURCE: 'mock' }],
    ['dist-e2e/api', { EXPO_PUBLIC_DATA_SOURCE: 'api', EXPO_PUBLIC_API_BASE_URL: '/api' }],
  ];
  for (const [dir, env] of builds) exportWeb(dir, env);
  const servers: Server[] = [];
  const mock = await startE2eServer({ root: 'dist-e2e/mock' });
  const api = await startE2eServer({ root: 'dist-e2e/api', withBackend: true });
  servers.push(mock.server, api.server);
  // Playwright's workers start after global setup and inherit these variables.
  process.env.E2E_MOCK_URL = mock.url;
  process.env.E2E_API_URL = api.url;
  return async () => {
    // close calls back once the open connections have ended, so teardown waits for both servers.
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  };
}
