/*
 * Tests the search for demo values in a build, and the settings that decide whether a web build
 * gets them. The search runs on small builds written to temporary folders; the settings tests read
 * the project's real env files.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoValuesOf, findInBuild, SIMULATED_BACKEND_MARKERS } from './check-backend-build';
import { parseEnvFile, withSimulatedSettings } from './export-web';

/**
 * Names may hold folders, such as 'b/index.hbc', so each file's parent is made first.
 */
function buildWith(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'backend-build-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

test('the demo values come from the simulated settings, and the committed .env holds none', () => {
  // Relative to the working directory, so the tests must start from the project root.
  const demo = demoValuesOf(readFileSync('simulated-backend.env', 'utf8'));
  expect(demo).toHaveLength(2);
  const delivered = readFileSync('.env', 'utf8');
  for (const value of demo) expect(delivered).not.toContain(value);
  // Checks names as well as values, so a DEMO setting with some other value fails too.
  expect(Object.keys(parseEnvFile(delivered)).filter((name) => name.includes('DEMO'))).toEqual([]);
});

test.each<{ name: string; files: Record<string, string | Buffer>; found: string[] }>([
  { name: 'a bundle with the demo identifier', files: { 'bundle.js': 'var a="demo@quenvo.do";' }, found: ['demo@quenvo.do'] },
  {
    name: 'bytecode with the fixture user as UTF-16',
    files: { 'b/index.hbc': Buffer.from('x andres.quiroga@example.com', 'utf16le') },
    found: [SIMULATED_BACKEND_MARKERS[0]],
  },
  { name: 'a clean bundle', files: { 'bundle.js': 'var a="https://api.quenvo.do";' }, found: [] },
])('$name is found for what it holds', ({ files, found }) => {
  const dir = buildWith(files);
  const texts = [...demoValuesOf('EXPO_PUBLIC_DEMO_IDENTIFIER=demo@quenvo.do\n'), ...SIMULATED_BACKEND_MARKERS];
  // The UTF-16 case passes only if the search enters the folder b/ and also compares the two-byte
  // form of each text.
  expect(findInBuild(dir, texts).flatMap((hit) => hit.found)).toEqual(found);
});

test.each<{ env: Record<string, string>; demo: boolean }>([
  { env: { EXPO_PUBLIC_DATA_SOURCE: 'mock' }, demo: true },
  { env: { EXPO_PUBLIC_DATA_SOURCE: 'api' }, demo: false },
  { env: { EXPO_PUBLIC_DATA_SOURCE: 'API' }, demo: false },
  { env: { EXPO_PUBLIC_DATA_SOURCE: 'mock', EXPO_PUBLIC_DEMO_IDENTIFIER: 'otra@quenvo.do' }, demo: true },
])('a web build with $env gets the demo account: $demo', ({ env, demo }) => {
  const settings = withSimulatedSettings(env);
  expect(settings.EXPO_PUBLIC_DEMO_PASSWORD !== undefined).toBe(demo);
  expect(settings.EXPO_PUBLIC_DEMO_IDENTIFIER).toBe(demo ? (env.EXPO_PUBLIC_DEMO_IDENTIFIER ?? 'demo@quenvo.do') : undefined);
});
