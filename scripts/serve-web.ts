// Serves the static web export, answering app paths with index.html so deep links load the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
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

export type ExtraHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export function startWebServer({
  root,
  port = 0,
  host = '127.0.0.1',
  extra,
}: {
  root: string;
  port?: number;
  host?: string;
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
      const path = decodedPath(req.url ?? '/');
      if (path === null) {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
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
      const headers: Record<string, string> = { 'content-type': TYPES[extension] ?? 'application/octet-stream' };
      const compressible = COMPRESSIBLE.has(extension);
      if (compressible) headers.vary = 'Accept-Encoding';
      const encoding = compressible && body.length >= MIN_COMPRESSED_SIZE ? chooseEncoding(req.headers['accept-encoding']) : null;
      if (encoding === null) {
        res.writeHead(200, headers);
        res.end(body);
        return;
      }
      const encoded = await compressedBody(file, info.mtimeMs, body, encoding);
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': String(encoded.length) });
      res.end(encoded);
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
  startWebServer({ root, port }).then(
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
