// Serves the static web export, answering app paths with index.html so deep links load the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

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
  const server = createServer(async (req, res) => {
    if (extra && (await extra(req, res))) return;
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const wanted = normalize(join(base, decodeURIComponent(url.pathname)));
      let file = wanted.startsWith(base + sep) || wanted === base ? wanted : join(base, 'index.html');
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        const index = join(file, 'index.html');
        file = info && (await stat(index).catch(() => null)) ? index : join(base, 'index.html');
      }
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  void startWebServer({ root, port }).then((server) => {
    const address = server.address();
    const shown = typeof address === 'object' && address ? address.port : port;
    // "localhost", not the IP: the browser offers its platform authenticator only to named origins.
    process.stdout.write(`Quenvo web build at http://localhost:${shown}\n`);
  });
}
