// A small scripted backend for tests and benchmarks: a real HTTP server on
// 127.0.0.1 that answers from a route table and records every request.
//
//   const server = await startScriptedServer();
//   server.on('POST', '/publics/auth/login', { status: 200, json: { accessToken: 'a' } });
//   server.on('GET', '/mobile/x', [{ status: 401 }, { json: { ok: true } }]); // one answer per request, last repeats
//   server.on('GET', '/mobile/y', (request) => ({ json: { echo: request.query.q } }));
//   server.on('GET', '/mobile/z', { status: 403 }, { when: (r) => r.headers.authorization === 'Bearer old' });
//   ... server.requests, server.requestsTo('POST', '/publics/auth/login'), server.baseUrl
//   await server.close();
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RecordedFile {
  field: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface RecordedRequest {
  method: string;
  /** The path without its query. */
  path: string;
  /** The path with its query, as sent. */
  url: string;
  query: Record<string, string>;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Names and values in the order they arrived. */
  rawHeaders: [string, string][];
  body: Buffer;
  text: string;
  /** The parsed body when it is JSON, otherwise undefined. */
  json: unknown;
  /** Text fields and files of a multipart/form-data body, in arrival order. */
  multipart?: { fields: [string, string][]; files: RecordedFile[] };
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON with "application/json" unless headers name a content type. */
  json?: unknown;
  /** A raw body, sent as it is (a text as UTF-8). */
  body?: string | Uint8Array;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer: the request stays open until the client gives up or the server closes. */
  hang?: boolean;
  /** Send headers and the first part of the body, then stall with the rest outstanding. */
  hangMidBody?: boolean;
  /**
   * Break the connection: "beforeHeaders" closes the socket without any answer;
   * "midBody" sends the headers and the first part of the body, then closes it.
   */
  drop?: 'beforeHeaders' | 'midBody';
}

export type AnswerScript =
  ScriptedAnswer | ScriptedAnswer[] | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

interface Route {
  method: string;
  path: string;
  when?: (request: RecordedRequest) => boolean;
  script: AnswerScript;
  served: number;
}

export interface ScriptedServer {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Routes added later win over earlier ones for the same request. */
  on(method: HttpMethod, path: string, script: AnswerScript, options?: { when?: (request: RecordedRequest) => boolean }): void;
  requestsTo(method: HttpMethod, path: string): RecordedRequest[];
  /** Forgets routes and recorded requests (for beforeEach). */
  reset(): void;
  close(): Promise<void>;
}

function isMultipart(contentType: string | undefined): boolean {
  return contentType !== undefined && /^multipart\/form-data/i.test(contentType);
}

async function parseMultipart(body: Buffer, contentType: string): Promise<RecordedRequest['multipart']> {
  // Node's own FormData; the project's global FormData type is React Native's narrower one.
  const form = (await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()) as unknown as {
    forEach(callback: (value: string | File, field: string) => void): void;
  };
  const fields: [string, string][] = [];
  const entries: [string, File][] = [];
  form.forEach((value, field) => {
    if (typeof value === 'string') fields.push([field, value]);
    else entries.push([field, value]);
  });
  const files: RecordedFile[] = [];
  for (const [field, file] of entries) {
    files.push({ field, fileName: file.name, contentType: file.type, data: Buffer.from(await file.arrayBuffer()) });
  }
  return { fields, files };
}

async function record(request: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  const url = request.url ?? '/';
  const parsed = new URL(url, 'http://127.0.0.1');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const rawHeaders: [string, string][] = [];
  for (let index = 0; index < request.rawHeaders.length; index += 2) {
    rawHeaders.push([request.rawHeaders[index], request.rawHeaders[index + 1]]);
  }
  const text = body.toString('utf8');
  let json: unknown;
  if (/json/i.test(headers['content-type'] ?? '') && text.trim() !== '') {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  const recorded: RecordedRequest = {
    method: request.method ?? 'GET',
    path: parsed.pathname,
    url,
    query: Object.fromEntries(parsed.searchParams.entries()),
    headers,
    rawHeaders,
    body,
    text,
    json,
  };
  if (isMultipart(headers['content-type'])) recorded.multipart = await parseMultipart(body, headers['content-type']);
  return recorded;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function answerOf(route: Route, request: RecordedRequest): Promise<ScriptedAnswer> {
  const { script } = route;
  const index = route.served++;
  if (typeof script === 'function') return script(request);
  if (Array.isArray(script)) return script[Math.min(index, script.length - 1)] ?? { status: 500 };
  return script;
}

function send(response: ServerResponse, answer: ScriptedAnswer): void {
  const headers: Record<string, string> = { ...(answer.headers ?? {}) };
  const hasContentType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  let body: Buffer;
  if (answer.json !== undefined) {
    body = Buffer.from(JSON.stringify(answer.json), 'utf8');
    if (!hasContentType) headers['content-type'] = 'application/json';
  } else if (answer.body !== undefined) {
    body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
  } else {
    body = Buffer.alloc(0);
  }
  const status = answer.status ?? 200;
  if (answer.drop === 'midBody' || answer.hangMidBody) {
    // Promise more than is sent, so the client is left waiting for the rest.
    response.writeHead(status, { ...headers, 'content-length': String(body.length + 64) });
    response.write(body.subarray(0, Math.ceil(body.length / 2)), () => {
      if (answer.drop === 'midBody') response.socket?.destroy();
    });
    return;
  }
  headers['content-length'] = String(body.length);
  response.writeHead(status, headers);
  response.end(body);
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((request, response) => {
    void (async () => {
      const recorded = await record(request);
      requests.push(recorded);
      const route = [...routes]
        .reverse()
        .find(
          (candidate) =>
            candidate.method === recorded.method &&
            candidate.path === recorded.path &&
            (candidate.when === undefined || candidate.when(recorded)),
        );
      if (route === undefined) {
        send(response, {
          status: 404,
          json: { code: 'no_route', message: `no scripted answer for ${recorded.method} ${recorded.path}` },
        });
        return;
      }
      const answer = await answerOf(route, recorded);
      if (answer.delayMs !== undefined) await sleep(answer.delayMs);
      if (answer.hang) return;
      if (answer.drop === 'beforeHeaders') {
        request.socket.destroy();
        return;
      }
      send(response, answer);
    })().catch((error: unknown) => {
      if (!response.headersSent) {
        response.writeHead(500, { 'content-type': 'text/plain' });
        response.end(`scripted server failure: ${String(error)}`);
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.keepAliveTimeout = 1000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, script, options = {}) {
      routes.push({ method, path, when: options.when, script, served: 0 });
    },
    requestsTo(method, path) {
      return requests.filter((request) => request.method === method && request.path === path);
    },
    reset() {
      routes = [];
      requests.length = 0;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
