/*
 * Runs real servers on loopback ports over temporary folders and questions them with Node's plain
 * HTTP client, so status, headers and bytes are checked as sent. Most tests share one server,
 * whose port is set before they start. Tests that need a request handler start a server of their
 * own and close it in a finally block. The port test runs the script as a child process against
 * the shared port, and the header and address parsers are called directly.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createHash } from 'node:crypto';

import { chooseEncoding, connectSourcesOf, portInUseMessage, startWebServer } from './serve-web';

/**
 * Long enough to pass the 1024-byte threshold for compression, and repetitive enough to shrink.
 * The "á" takes two bytes, so the 5018 characters are 5019 bytes and a length counted in
 * characters would not match.
 */
const SCRIPT = 'x'.repeat(5000) + ';console.log("á");';
/**
 * The policy test hashes this exact text, so the page must hold it between its script tags with no
 * added space or line break.
 */
const STARTER = 'document.title="Quenvo";';

let server: Server;
let port: number;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-web-'));
  // Only the first script is inline; the second has a src and so adds no hash to the policy.
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html lang="es"><head><script>${STARTER}</script></head><body>Quenvo<script src="/app.js" defer></script></body></html>`,
  );
  writeFileSync(join(root, 'app.js'), SCRIPT);
  // The 32 hex digits before the extension make this a hashed name for the cache policy, which
  // needs at least 16; app.js has none.
  writeFileSync(join(root, 'index-15a33afbbca856cf3a0cea4c6207adc2.js'), SCRIPT);
  // Large and uniform, so only its file type can be the reason it is sent uncompressed.
  writeFileSync(join(root, 'logo.png'), Buffer.alloc(4096, 1));
  // With no port given, the server asks for port 0 and the system picks a free one, known only
  // once it is listening.
  server = await startWebServer({ root });
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

// Raw answers: the test must see the encoding as sent, not as a client decoded it.
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

// An escape cut short, one with letters that are not hex digits, and a bare percent sign each make
// decoding throw, which the server turns into 400.
test.each(['/%E0%A4%A', '/assets/%zz.js', '/%'])('a broken percent-escape in %s answers 400', async (path) => {
  const answer = await get(path);
  expect(answer.status).toBe(400);
});

test('app paths, escaped ones too, still load the app', async () => {
  // The escape decodes to "á". No file has that path, so index.html is sent.
  const answer = await get('/transacciones/%C3%A1');
  expect(answer.status).toBe(200);
  expect(answer.body.toString()).toContain('Quenvo');
});

// The header's order does not count: in the first row br comes last and still wins. In the third,
// its zero weight rules it out and leaves gzip at 0.5.
test.each([
  { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
  { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
])('a script asked for with "$accept" comes as $encoding', async ({ accept, encoding, decode }) => {
  const answer = await get('/app.js', { 'accept-encoding': accept });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  // Tells caches to keep the encodings apart; otherwise a brotli copy could reach a browser that
  // takes only gzip.
  expect(answer.headers.vary).toBe('Accept-Encoding');
  expect(answer.body.length).toBeLessThan(Buffer.byteLength(SCRIPT));
  expect(decode(answer.body).toString('utf8')).toBe(SCRIPT);
});

// In the second case neither br nor gzip is named, so both take the zero weight of "*".
test.each([
  { name: 'a browser that asks for no encoding', path: '/app.js', headers: {} as Record<string, string> },
  { name: 'a browser that refuses every encoding', path: '/app.js', headers: { 'accept-encoding': 'identity, *;q=0' } },
  { name: 'a picture', path: '/logo.png', headers: { 'accept-encoding': 'br, gzip' } },
])('$name gets the file as it is', async ({ path, headers }) => {
  const answer = await get(path, headers);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.body.length).toBe(path === '/app.js' ? Buffer.byteLength(SCRIPT) : 4096);
});

// An empty header yields no weights at all. Names and the "q" are read in lower case, and in the
// last row br takes the weight of "*" while gzip keeps its own zero.
test.each([
  { header: undefined, chosen: null },
  { header: '', chosen: null },
  { header: '*', chosen: 'br' },
  { header: 'BR;Q=0.1', chosen: 'br' },
  { header: 'deflate', chosen: null },
  { header: 'gzip;q=0, *;q=1', chosen: 'br' },
])('Accept-Encoding $header chooses $chosen', ({ header, chosen }) => {
  expect(chooseEncoding(header)).toBe(chosen);
});

test('a port in use is told in one line that names it and the PORT setting, not a stack trace', async () => {
  // The promise resolves on failure too, since the exit code is what is tested. PORT wins over any
  // port on the command line, and "--check" only tries to listen, so the dist folder need not
  // exist.
  const outcome = await new Promise<{ code: number | null; stderr: string }>((done) => {
    const child = execFile(
      'npx',
      ['tsx', join(__dirname, 'serve-web.ts'), '--check', 'dist'],
      { env: { ...process.env, PORT: String(port) } },
      (error, _stdout, stderr) => done({ code: error === null ? 0 : (child.exitCode ?? 1), stderr }),
    );
  });
  expect(outcome.code).toBe(1);
  expect(outcome.stderr).toBe(`${portInUseMessage(port)}\n`);
  expect(outcome.stderr).toContain(String(port));
  expect(outcome.stderr).toContain('PORT=');
}, 30_000);

test('a failing handler of its own answers 500 and the server goes on serving', async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-web-extra-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><body>Quenvo</body></html>');
  const failing = await startWebServer({
    root,
    extra: async (req) => {
      if (req.url === '/api/broken') throw new Error('aborted');
      return false;
    },
  });
  const own = (failing.address() as AddressInfo).port;
  const status = (path: string) =>
    new Promise<number>((done, fail) => {
      const req = request({ host: '127.0.0.1', port: own, path }, (res) => {
        // The body must be drained even though it is not used, or "end" would not fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      });
      req.on('error', fail);
      req.end();
    });
  try {
    // The order matters: the second request shows that the server outlived the first one's error.
    expect(await status('/api/broken')).toBe(500);
    expect(await status('/')).toBe(200);
  } finally {
    await new Promise<void>((done) => failing.close(() => done()));
  }
});

describe('what the server allows and tells the browser', () => {
  test.each(['POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'])('%s is refused with 405 and the methods it allows', async (method) => {
    // A page, a file and a path with no file behind it: the method is refused before any lookup,
    // so all three answer alike.
    for (const path of ['/', '/app.js', '/history/7']) {
      const answer = await get(path, {}, method);
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
      expect(answer.body.toString()).not.toContain('Quenvo');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  test('HEAD answers the headers of GET without a body', async () => {
    const full = await get('/app.js', { 'accept-encoding': 'gzip' });
    const head = await get('/app.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // A HEAD request goes through the same compression as GET, so the length is that of the gzip
    // body, not of the plain file.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
  });

  // The policy follows the file that is served, not the address: an app path gets the one of
  // index.html.
  test.each([
    ['index.html', '/', 'no-cache'],
    ['an app path', '/history/7', 'no-cache'],
    ['a file without a hash in its name', '/app.js', 'no-cache'],
    ['a hashed bundle', '/index-15a33afbbca856cf3a0cea4c6207adc2.js', 'public, max-age=31536000, immutable'],
  ])('%s: security headers and the cache policy %p', async (_name, path, cache) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // The "[^;]*" keeps the search inside the script-src directive, since style-src does allow
    // 'unsafe-inline'. The opening quote in the next check likewise keeps 'wasm-unsafe-eval' from
    // matching.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-eval'/);
    // The page's own inline script runs by its hash.
    const hash = createHash('sha256').update(STARTER).digest('base64');
    // Base64 may hold "+", which a pattern reads as a repeat, so "a+b/c" is escaped to "a\+b\/c"
    // first.
    expect(policy).toMatch(new RegExp(`script-src 'self'[^;]* 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
  });

  test('index.html is revalidated: its tag answers 304 until it changes', async () => {
    const first = await get('/');
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match stands in for a changed file, so the whole page is sent again.
    expect((await get('/', { 'if-none-match': 'W/"other"' })).status).toBe(200);
  });

  test('a handler of its own still answers other methods first (the scripted backend)', async () => {
    const root = mkdtempSync(join(tmpdir(), 'serve-web-post-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><body>Quenvo</body></html>');
    const withApi = await startWebServer({
      root,
      // Returning true says the request has been answered; with false the server goes on to its
      // own checks, which is why a POST to /login ends in 405.
      extra: (req, res) => {
        if (!req.url?.startsWith('/api/')) return false;
        res.writeHead(201, { 'content-type': 'application/json' });
        res.end('{}');
        return true;
      },
    });
    const own = (withApi.address() as AddressInfo).port;
    const status = (path: string, method: string) =>
      new Promise<number>((done, fail) => {
        const req = request({ host: '127.0.0.1', port: own, path, method }, (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        });
        req.on('error', fail);
        req.end();
      });
    try {
      expect(await status('/api/login', 'POST')).toBe(201);
      expect(await status('/login', 'POST')).toBe(405);
    } finally {
      await new Promise<void>((done) => withApi.close(() => done()));
    }
  });

  // Only the origin is kept, without path or trailing slash. A relative address adds nothing,
  // because the policy already allows the page's own origin.
  test.each([
    [undefined, []],
    ['/api', []],
    ['https://api.quenvo.do/v1/', ['https://api.quenvo.do']],
    ['http://localhost:8080', ['http://localhost:8080']],
  ])('a backend at %p may be called: %p', (setting, sources) => {
    expect(connectSourcesOf(setting)).toEqual(sources);
  });
});
