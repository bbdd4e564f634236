// Serves the static web export, answering app paths with index.html so deep links load the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Worth compressing: text and the fonts that are not compressed already (woff and woff2 are).
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);
// Below this, the encoding's own overhead eats the gain.
const MIN_COMPRESSED_SIZE = 1024;

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each only when the
 * browser accepts it with a weight above zero (directly or through "*").
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if (weightOf(encoding) > 0) return encoding;
  }
  return null;
}

/** The app path a request names, or null when its percent-escapes are broken. */
export function decodedPath(rawUrl: string): string | null {
  const url = new URL(rawUrl, 'http://localhost');
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy. Scripts come only from the app's origin, and the inline ones
 * of index.html (the font starter) by their hash; WebAssembly (the code reader) may be compiled;
 * styles may be inline (react-native-web writes style elements and attributes); pictures and fonts
 * may also be data: and blob: URLs, which the receipts and pickers make. No site may frame the app.
 */
export function contentSecurityPolicy(indexHtml: string, connectSources: readonly string[] = []): string {
  const hashes = [...indexHtml.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1].trim() !== '')
    .map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${hashes.map((h) => ' ' + h).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self' data: blob:${connectSources.map((c) => ' ' + c).join('')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// A file whose name carries its content hash (the bundles, fonts and pictures of the export) never
// changes under that name.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The cache policy of a served file: hashed ones are kept, everything else (index.html) is asked for again. */
export function cacheControlOf(file: string): string {
  return HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export type ExtraHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export function startWebServer({
  root,
  port = 0,
  host = '127.0.0.1',
  extra,
  connectSources = [],
}: {
  root: string;
  port?: number;
  host?: string;
  // Origins besides the page's own that the app may call (a backend elsewhere).
  connectSources?: readonly string[];
  // Answers some requests itself (returns true) before the static files are looked up.
  extra?: ExtraHandler;
}): Promise<Server> {
  const base = resolve(root);
  // The export does not change while it is served: each file is compressed once per encoding.
  const compressed = new Map<string, Promise<Buffer>>();
  const compressedBody = (file: string, mtimeMs: number, body: Buffer, encoding: ContentEncoding) => {
    const key = `${encoding}:${mtimeMs}:${file}`;
    let pending = compressed.get(key);
    if (pending === undefined) {
      pending =
        encoding === 'br'
          ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
          : gzipped(body, { level: 9 });
      compressed.set(key, pending);
    }
    return pending;
  };

  // The policy follows index.html's inline scripts; worked out again only when the file changes.
  let policy: { mtimeMs: number; value: string } | null = null;
  const policyNow = async (): Promise<string> => {
    const index = join(base, 'index.html');
    const info = await stat(index).catch(() => null);
    if (info === null) return contentSecurityPolicy('', connectSources);
    if (policy === null || policy.mtimeMs !== info.mtimeMs) {
      policy = { mtimeMs: info.mtimeMs, value: contentSecurityPolicy(await readFile(index, 'utf8'), connectSources) };
    }
    return policy.value;
  };
  const etags = new Map<string, string>();
  const etagOf = (file: string, mtimeMs: number, body: Buffer) => {
    const key = `${mtimeMs}:${file}`;
    let tag = etags.get(key);
    if (tag === undefined) {
      // Weak: the same tag stands for every encoding of the file.
      tag = `W/"${createHash('sha1').update(body).digest('base64url')}"`;
      etags.set(key, tag);
    }
    return tag;
  };

  const server = createServer(async (req, res) => {
    if (extra) {
      try {
        if (await extra(req, res)) return;
      } catch {
        // A request the browser dropped half-way (a closed tab) must not bring the server down.
        if (!res.headersSent) res.writeHead(500);
        res.end();
        return;
      }
    }
    try {
      const security = {
        'content-security-policy': await policyNow(),
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      };
      // Only files are served here: nothing is posted, put or deleted.
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { ...security, allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
        res.end('Method not allowed.\n');
        return;
      }
      const head = req.method === 'HEAD';
      const path = decodedPath(req.url ?? '/');
      if (path === null) {
        res.writeHead(400, { ...security, 'content-type': 'text/plain; charset=utf-8' });
        res.end('Bad request: the path holds a broken percent-escape.\n');
        return;
      }
      const wanted = normalize(join(base, path));
      let file = wanted.startsWith(base + sep) || wanted === base ? wanted : join(base, 'index.html');
      let info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        const index = join(file, 'index.html');
        const indexInfo = info ? await stat(index).catch(() => null) : null;
        file = indexInfo ? index : join(base, 'index.html');
        info = indexInfo ?? (await stat(file));
      }
      const body = await readFile(file);
      const extension = extname(file);
      const etag = etagOf(file, info.mtimeMs, body);
      const headers: Record<string, string> = {
        ...security,
        'content-type': TYPES[extension] ?? 'application/octet-stream',
        'cache-control': cacheControlOf(file),
        etag,
      };
      const compressible = COMPRESSIBLE.has(extension);
      if (compressible) headers.vary = 'Accept-Encoding';
      if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const encoding = compressible && body.length >= MIN_COMPRESSED_SIZE ? chooseEncoding(req.headers['accept-encoding']) : null;
      if (encoding === null) {
        res.writeHead(200, { ...headers, 'content-length': String(body.length) });
        res.end(head ? undefined : body);
        return;
      }
      const encoded = await compressedBody(file, info.mtimeMs, body, encoding);
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': String(encoded.length) });
      res.end(head ? undefined : encoded);
    } catch {
      res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolvePromise, rejectPromise) => {
    server.once('error', rejectPromise);
    server.listen(port, host, () => {
      server.off('error', rejectPromise);
      resolvePromise(server);
    });
  });
}

/** The one line shown when the port is taken. */
export function portInUseMessage(port: number): string {
  return `Port ${port} is already in use. Stop what is using it, or choose another port with PORT, e.g. PORT=8082 npm run web.`;
}

/** The backend's origin when the build calls one elsewhere; none for a relative address ("/api") or none at all. */
export function connectSourcesOf(apiBaseUrl: string | undefined): string[] {
  if (apiBaseUrl === undefined || !/^https?:\/\//i.test(apiBaseUrl.trim())) return [];
  return [new URL(apiBaseUrl.trim()).origin];
}

/** The port to serve on: the PORT setting wins over the command line's, which wins over 8081. */
export function portOf(setting: string | undefined, argument: string | undefined): number {
  const chosen = setting !== undefined && setting.trim() !== '' ? setting : (argument ?? '8081');
  const port = Number(chosen);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new RangeError(`"${chosen}" is not a port number.`);
  return port;
}

if (require.main === module) {
  // "--check" only tries the port, so that a taken one is told before a long build, not after.
  const check = process.argv[2] === '--check';
  const [root = 'dist', portArgument] = process.argv.slice(check ? 3 : 2);
  let port: number;
  try {
    port = portOf(process.env.PORT, portArgument);
  } catch (error) {
    process.stderr.write(`${(error as Error).message} Choose one with PORT, e.g. PORT=8082 npm run web.\n`);
    process.exit(1);
  }
  startWebServer({ root, port, connectSources: connectSourcesOf(process.env.EXPO_PUBLIC_API_BASE_URL) }).then(
    (server) => {
      if (check) {
        server.close();
        return;
      }
      const address = server.address();
      const shown = typeof address === 'object' && address ? address.port : port;
      // "localhost", not the IP: the browser offers its platform authenticator only to named origins.
      process.stdout.write(`Quenvo web build at http://localhost:${shown}\n`);
    },
    (error: NodeJS.ErrnoException) => {
      process.stderr.write(
        error.code === 'EADDRINUSE' ? `${portInUseMessage(port)}\n` : `Could not serve on port ${port}: ${error.message}\n`,
      );
      process.exit(1);
    },
  );
}
