// The phone's way of reading bodies, through the whole client over real HTTP: every character-set
// rule must hold as it does for the bytes reader.
import { CHARSET_CASES, INVALID_BODY_CASES } from '@/test-support/charset-cases';
import { startScriptedServer, type ScriptedServer } from '@/test-support/scripted-server';

import { ApiClient, FormatError } from '.';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { AuthSessionManager, SecureSessionStorage } from '../session';
import { readBody } from './read-body.native';

// Jest hoists this call above the imports, so the ApiClient loaded below already gets the native
// reader. requireActual loads the real module, not a stub.
jest.mock('./read-body', () => jest.requireActual('./read-body.native'));

let server: ScriptedServer;
// Each test gets its own server, so a route such as GET /p set by one case cannot answer another.
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

/**
 * A function, not a constant, because server.baseUrl exists only once beforeEach has run. The
 * session store starts empty.
 */
const client = () =>
  new ApiClient(new AuthSessionManager(new SecureSessionStorage(new InMemoryKeyValueStore())), { baseUrl: server.baseUrl });

test.each(CHARSET_CASES)('charset: $name', async ({ contentType, bytes, expected }) => {
  server.on('GET', '/p', { body: bytes, headers: { 'content-type': contentType } });
  await expect(client().get('/p')).resolves.toEqual({ n: expected });
});

// For UTF-8 the broken bytes first turn into replacement characters in the text read; that sends
// the body to the bytes path, where the fatal decoder rejects it.
test.each(INVALID_BODY_CASES)(
  'bytes invalid in their charset fail as a format error ($contentType)',
  async ({ contentType, bytes }) => {
    server.on('GET', '/p', { body: bytes, headers: { 'content-type': contentType } });
    await expect(client().get('/p')).rejects.toBeInstanceOf(FormatError);
  },
);

// U+FFFD is valid UTF-8 (EF BF BD). The reader finds it in the text and reads the copy as bytes,
// and strict decoding then succeeds with the character intact.
test('a real replacement character is kept, not taken for broken bytes', async () => {
  server.on('GET', '/p', { body: Buffer.from('{"n":"a\uFFFDb"}', 'utf8'), headers: { 'content-type': 'application/json' } });
  await expect(client().get('/p')).resolves.toEqual({ n: 'a\uFFFDb' });
});

test('a download keeps its bytes as they came', async () => {
  // 0xff and a closing 0xc3 are not valid UTF-8, so a detour through text would change them.
  const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0xc3]);
  server.on('GET', '/doc', { body: bytes, headers: { 'content-type': 'application/pdf' } });
  expect(Buffer.from(await client().getBytes('/doc'))).toEqual(bytes);
});

// Calls readBody directly, since the client's result would look the same by either path.
test('UTF-8 JSON is read as text, every other body as bytes', async () => {
  server.on('GET', '/json', { body: '{"n":"ñ"}', headers: { 'content-type': 'application/json' } });
  server.on('GET', '/latin', {
    body: Buffer.from('{"n":"ñ"}', 'latin1'),
    headers: { 'content-type': 'application/json; charset=latin1' },
  });
  const json = await readBody(await fetch(`${server.baseUrl}/json`), false);
  const latin = await readBody(await fetch(`${server.baseUrl}/latin`), false);
  // The null member tells which path ran: bytes are null when the body was read as text, and text
  // is null when it was read as bytes.
  expect({ json: json.text, jsonBytes: json.bytes, latinText: latin.text }).toEqual({
    json: '{"n":"ñ"}',
    jsonBytes: null,
    latinText: null,
  });
});
