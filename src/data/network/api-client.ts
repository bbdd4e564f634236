/*
 * Sends calls to the backend over `fetch` and turns answers into decoded JSON or raw bytes, and
 * failures into typed errors. Public methods build a `CallSpec`; `_exchange` runs it through
 * `_attempt` and `_transport`, and may run it a second time after a 401 with a renewed token.
 * Calls that meet a 401 together share one refresh through `_refreshInFlight`. `tokenRefresher`
 * has to be set before the client can renew tokens itself. The functions at the end classify
 * transport errors, decode bodies and build an `ApiException` from an error answer.
 */
import { AppConfig, withoutTrailingSlashes } from '../../app/config';
import { isJsonObject } from '../../core/utils/json-read';
import { uuidV4 } from '../../core/utils/uuid';

import { appendFilePart, type FilePartsFactory } from './multipart';
import type { AuthSessionManager, AuthTokens, SessionEndReason } from './session';

export type ApiErrorKind =
  | 'request'
  | 'unauthorized'
  | 'forbidden'
  | 'validation'
  | 'server'
  | 'timeout'
  | 'offline'
  | 'malformedResponse'
  | 'unknown';

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ApiErrorKind = {
  values: [
    'request',
    'unauthorized',
    'forbidden',
    'validation',
    'server',
    'timeout',
    'offline',
    'malformedResponse',
    'unknown',
  ] as const,
};

/** No complete answer arrived within an attempt's time limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Bytes that are not valid text in the character set that decodes them. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * Only `message` and `kind` are required; the constructor turns the other fields, when left out,
 * into null or an empty collection.
 */
export interface ApiExceptionFields {
  message: string;
  kind: ApiErrorKind;
  status?: number | null;
  code?: string | null;
  detail?: string | null;
  fieldErrors?: Readonly<Record<string, string>>;
  errors?: readonly string[];
  cause?: unknown;
}

/**
 * Backend codes that make `isUnauthorized` true whatever the kind. A 400 with
 * `refresh_token_expired` has kind `request`, yet still counts as unauthorized.
 */
const REFRESH_FAILURE_CODES = ['invalid_refresh_token', 'refresh_token_expired', 'refresh_token_reused'];

/** The one failure type of every backend call. */
export class ApiException extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly code: string | null;
  readonly detail: string | null;
  readonly fieldErrors: Readonly<Record<string, string>>;
  readonly errors: readonly string[];
  readonly cause: unknown;

  constructor(fields: ApiExceptionFields) {
    super(fields.message);
    this.name = 'ApiException';
    this.kind = fields.kind;
    this.status = fields.status ?? null;
    this.code = fields.code ?? null;
    this.detail = fields.detail ?? null;
    // Copied before freezing, so the caller's own object stays changeable and later changes to it
    // don't reach the exception.
    this.fieldErrors = Object.freeze({ ...(fields.fieldErrors ?? {}) });
    this.errors = Object.freeze([...(fields.errors ?? [])]);
    this.cause = fields.cause ?? null;
  }

  override toString(): string {
    return `ApiException(${this.kind}, ${this.status ?? 'null'}, ${this.code ?? 'null'}): ${this.message}`;
  }

  private get _hasFieldErrors(): boolean {
    return Object.keys(this.fieldErrors).length > 0;
  }

  /** Whether the backend's own words are fit to show to the user. */
  get hasServerWording(): boolean {
    // Tested before the code, so a 422 without any code still returns true. The checks below apply
    // to non-validation failures only.
    if (this.kind === 'validation' || this.status === 422 || this._hasFieldErrors) return true;
    if (this.code === null || this.code === 'validation_error' || this.code === 'internal_error') return false;
    if (this.kind === 'unauthorized') return false;
    if (this.detail === null || this.detail.trim() === '') return false;
    // With no status there is no range to test, so the kind decides.
    if (this.status === null) return this.kind === 'request' || this.kind === 'forbidden';
    // Given a specific code and a non-blank detail, a 409 returns true and a 503 returns false.
    return this.status >= 400 && this.status <= 499;
  }

  get serverWording(): string {
    // Same test as the first line of `hasServerWording`; keep the two in step. For a body with
    // message "A" and detail "B", a validation failure gives "A" and any other failure gives "B".
    const validation = this.kind === 'validation' || this.status === 422 || this._hasFieldErrors;
    return !validation && this.detail !== null ? this.detail : this.message;
  }

  get isUnauthorized(): boolean {
    return this.kind === 'unauthorized' || (this.code !== null && REFRESH_FAILURE_CODES.includes(this.code));
  }

  /**
   * Copies the exception under another code. The kind stays, so `isUnauthorized` may change only
   * through the code. Dropping the detail makes `serverWording` fall back to the message, and
   * `hasServerWording` false unless the failure is a validation one.
   */
  withCode(code: string): ApiException {
    return new ApiException({
      message: this.message,
      kind: this.kind,
      status: this.status,
      code,
      detail: null,
      fieldErrors: this.fieldErrors,
      errors: this.errors,
      cause: this.cause,
    });
  }
}

/**
 * A null result or a thrown error ends the session, unless the session has changed meanwhile. An
 * implementation that calls this client must send its request without the session token
 * (`authenticated: false`): a 401 on it would otherwise wait for the very refresh it is part of
 * and never settle.
 */
export type TokenRefresher = (refreshToken: string) => Promise<AuthTokens | null>;

export interface ApiClientOptions {
  /** Defaults to the build-time setting; trailing "/" are removed either way. */
  baseUrl?: string;
  /** Only ever shorter than the defaults (tests); longer values are ignored. */
  timeouts?: { requestMs?: number; uploadMs?: number };
}

/**
 * `authenticated` defaults to true. A non-empty `authorizationToken` is sent in place of the
 * session token, and a 401 on such a call neither renews nor ends the session.
 */
export interface PostOptions {
  authenticated?: boolean;
  authorizationToken?: string | null;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  idempotencyKey?: string | null;
}

export interface MultipartOptions {
  authenticated?: boolean;
  authorizationToken?: string | null;
}

/**
 * These are defaults and upper limits at once; `shortenedOnly` lets options lower them but not
 * raise them.
 */
export const REQUEST_TIMEOUT_MS = 25_000;
export const UPLOAD_TIMEOUT_MS = 30_000;

/**
 * One spec serves both attempts of a call, so `files` is a factory and not a list of parts. The
 * idempotency key is the same on the repeat, while the request id is made anew.
 */
interface CallSpec {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  accept: string;
  authenticated: boolean;
  explicitToken: string | null;
  headers?: Record<string, string>;
  jsonBody?: Record<string, unknown>;
  idempotencyKey?: string | null;
  multipart?: { fields: Record<string, string>; files: FilePartsFactory };
  timeoutMs: number;
  timeoutText: string;
}

interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** The one gateway to the backend: headers, time-outs, token renewal and error mapping. */
export class ApiClient {
  readonly baseUrl: string;
  /**
   * While this is null, a 401 on a session call ends the session as expired, unless a newer access
   * token is already stored.
   */
  tokenRefresher: TokenRefresher | null = null;

  private readonly _session: AuthSessionManager;
  private readonly _requestTimeoutMs: number;
  private readonly _uploadTimeoutMs: number;
  /**
   * The running refresh, or null. Calls that get a 401 meanwhile wait for it instead of using the
   * same refresh token twice.
   */
  private _refreshInFlight: Promise<AuthTokens | null> | null = null;

  constructor(session: AuthSessionManager, options: ApiClientOptions = {}) {
    this._session = session;
    this.baseUrl = withoutTrailingSlashes(options.baseUrl ?? AppConfig.apiBaseUrl);
    this._requestTimeoutMs = shortenedOnly(options.timeouts?.requestMs, REQUEST_TIMEOUT_MS);
    this._uploadTimeoutMs = shortenedOnly(options.timeouts?.uploadMs, UPLOAD_TIMEOUT_MS);
  }

  get(path: string): Promise<unknown> {
    return this._jsonCall(this._spec('GET', path, 'json', true, null));
  }

  post(path: string, options: PostOptions = {}): Promise<unknown> {
    const spec = this._spec('POST', path, 'json', options.authenticated ?? true, options.authorizationToken ?? null);
    spec.headers = options.headers;
    spec.jsonBody = options.body;
    spec.idempotencyKey = options.idempotencyKey;
    return this._jsonCall(spec);
  }

  put(path: string, body: Record<string, unknown>): Promise<unknown> {
    const spec = this._spec('PUT', path, 'json', true, null);
    spec.jsonBody = body;
    return this._jsonCall(spec);
  }

  /**
   * Takes the same path through token renewal as the JSON calls, but a successful body is returned
   * undecoded. Decoding is tried only on failure, to find the backend's message and code.
   */
  async getBytes(path: string): Promise<Uint8Array> {
    const answer = await this._exchange(this._spec('GET', path, 'download', true, null));
    if (isSuccess(answer.status)) return answer.bytes;
    // If decoding fails this stays null, and `exceptionOfAnswer` then builds its message from the
    // status alone.
    let body: unknown = null;
    try {
      body = decodeJson(answer);
    } catch {
      // An error page that is not JSON still fails by its status.
    }
    throw exceptionOfAnswer(answer.status, body);
  }

  /**
   * `files` is called once per attempt, so it may run twice and must deliver fresh parts each
   * time.
   */
  postMultipart(
    path: string,
    fields: Record<string, string>,
    files: FilePartsFactory,
    options: MultipartOptions = {},
  ): Promise<unknown> {
    const spec = this._spec('POST', path, 'upload', options.authenticated ?? true, options.authorizationToken ?? null);
    spec.multipart = { fields, files };
    return this._jsonCall(spec);
  }

  putMultipart(path: string, fields: Record<string, string>, files: FilePartsFactory): Promise<unknown> {
    const spec = this._spec('PUT', path, 'upload', true, null);
    spec.multipart = { fields, files };
    return this._jsonCall(spec);
  }

  /**
   * The type picks the accept header, the time limit and the time-out text together. Downloads run
   * under the request limit; only uploads get the longer one.
   */
  private _spec(
    method: CallSpec['method'],
    path: string,
    type: 'json' | 'download' | 'upload',
    authenticated: boolean,
    explicitToken: string | null,
  ): CallSpec {
    return {
      method,
      path,
      accept: type === 'download' ? '*/*' : 'application/json',
      authenticated,
      explicitToken,
      timeoutMs: type === 'upload' ? this._uploadTimeoutMs : this._requestTimeoutMs,
      timeoutText: type === 'json' ? 'request timed out' : type === 'download' ? 'download timed out' : 'upload timed out',
    };
  }

  private async _jsonCall(spec: CallSpec): Promise<unknown> {
    const answer = await this._exchange(spec);
    // Decoded before the status is looked at: a body that is not JSON fails as
    // malformed whatever the status.
    const body = decodeJson(answer);
    if (isSuccess(answer.status)) return body;
    throw exceptionOfAnswer(answer.status, body);
  }

  /**
   * Returns the final answer whatever its status, leaving success or failure to the caller;
   * transport errors are thrown. There are at most two attempts, and the second happens only after
   * a 401 on the session's own token.
   */
  private async _exchange(spec: CallSpec): Promise<Answer> {
    // An empty explicit token counts as none, so an authenticated call then falls back to the
    // session token.
    const explicitToken = nonEmpty(spec.explicitToken);
    const sessionToken = explicitToken === null && spec.authenticated ? nonEmpty(this._session.accessToken) : null;
    const first = await this._attempt(spec, explicitToken ?? sessionToken);
    // Only calls that carried the session's own token renew or end the session.
    if (first.status !== 401 || sessionToken === null) return first;

    // A new token would not help a blocked account, so no refresh is tried. The 401 goes back to
    // the caller, whose exception carries the code.
    if (errorCodeOf(first) === 'account_blocked') {
      await this._endSession('blocked');
      return first;
    }

    let renewedToken: string | null;
    // Read again because the session may have changed during the attempt. Say calls A and B both
    // leave with token t1: A gets a 401 and renews to t2, then B's 401 arrives late, finds t2 and
    // repeats with it without a second refresh.
    const current = nonEmpty(this._session.accessToken);
    if (this._refreshInFlight === null && current !== null && current !== sessionToken) {
      // Renewed while this attempt was on its way: repeat with the new token
      // instead of spending the new refresh token at once.
      renewedToken = current;
    } else if (this.tokenRefresher !== null && this._session.hasRefreshToken) {
      const tokens = await this._sharedRefresh(this.tokenRefresher);
      // The refresh has already ended the session, or found it replaced, so nothing is left to do
      // but report the original 401.
      if (tokens === null) return first;
      // Taken from the session and not from `tokens`, so a sign-out that happened while waiting
      // shows up as null.
      renewedToken = nonEmpty(this._session.accessToken);
    } else {
      await this._endSession('expired');
      return first;
    }
    // Nothing to repeat with when the session went away during the refresh.
    if (renewedToken === null) return first;

    const second = await this._attempt(spec, renewedToken);
    // A 401 on a fresh token is final: the session ends and no third attempt follows.
    if (second.status === 401) {
      await this._endSession(errorCodeOf(second) === 'account_blocked' ? 'blocked' : 'expired');
    }
    return second;
  }

  /**
   * The first caller starts the refresh, and later callers get the same promise; their `refresher`
   * argument is then unused.
   */
  private _sharedRefresh(refresher: TokenRefresher): Promise<AuthTokens | null> {
    if (this._refreshInFlight !== null) return this._refreshInFlight;
    const refreshToken = this._session.refreshToken ?? '';
    // Tokens that arrive after the user signed out (or in again) belong to no
    // session: storing them would bring a closed session back.
    const sameSession = () => this._session.refreshToken === refreshToken;
    // Errors from the refresher or from storing the tokens become null instead of a rejection, so
    // each waiting call returns its own 401.
    const run = async (): Promise<AuthTokens | null> => {
      let tokens: AuthTokens | null | undefined;
      try {
        tokens = await refresher(refreshToken);
      } catch (error) {
        // Checked before ending anything: by now the stored session may be a newer one, which this
        // failure must not close.
        if (!sameSession()) return null;
        const blocked = error instanceof ApiException && error.code === 'account_blocked';
        await this._endSession(blocked ? 'blocked' : 'expired');
        return null;
      }
      // The same check is needed after success, since the session can change during the wait in
      // either case.
      if (!sameSession()) return null;
      if (tokens === null || tokens === undefined) {
        await this._endSession('expired');
        return null;
      }
      try {
        await this._session.setTokens(tokens);
      } catch {
        // Tokens that could not be stored are not used for a repeat; the session ends as if the
        // refresh had failed.
        await this._endSession('expired');
        return null;
      }
      return tokens;
    };
    // The callback runs in a later microtask, after `_refreshInFlight` has been set below, so even
    // a refresh that finishes at once is cleared. Waiters resume only after the clearing, and a
    // later 401 can start a new refresh.
    const flight: Promise<AuthTokens | null> = run().finally(() => {
      if (this._refreshInFlight === flight) this._refreshInFlight = null;
    });
    this._refreshInFlight = flight;
    return flight;
  }

  private async _endSession(reason: SessionEndReason): Promise<void> {
    try {
      await this._session.end(reason);
    } catch {
      // The end is announced even when the store fails to delete; the caller needs
      // the failure of its own call, not the store's.
    }
  }

  /**
   * Builds headers and body from scratch for one attempt. The order matters: the content type,
   * token and idempotency key are set after the caller's headers and replace any of the same name.
   */
  private async _attempt(spec: CallSpec, token: string | null): Promise<Answer> {
    // Keyed by lower-case name: a later header replaces an earlier one whose name
    // differs only in case, and keeps its place.
    const headers: Record<string, string> = { accept: spec.accept, 'x-request-id': uuidV4() };
    let body: string | FormData | undefined;
    // Multipart calls carry no extra headers, JSON body or idempotency key.
    if (spec.headers !== undefined) {
      for (const name of Object.keys(spec.headers)) setHeader(headers, name, spec.headers[name]);
    }
    if (spec.jsonBody !== undefined) {
      // The key is written in lower case directly, matching what `setHeader` stores, so a caller's
      // own content type is overwritten and not duplicated.
      headers['content-type'] = 'application/json; charset=UTF-8';
      body = JSON.stringify(spec.jsonBody);
    }
    // Without a token, an authorization header given by the caller stays in place.
    if (token !== null) setHeader(headers, 'authorization', `Bearer ${token}`);
    if (spec.idempotencyKey != null && spec.idempotencyKey !== '') {
      setHeader(headers, 'idempotency-key', spec.idempotencyKey);
    }
    // No content type is set for a form, because `fetch` must write it itself with the boundary
    // that separates the parts.
    if (spec.multipart !== undefined) {
      const form = new FormData();
      for (const [name, value] of Object.entries(spec.multipart.fields)) form.append(name, value);
      // Made anew for every attempt: a file part's body can be sent only once.
      for (const part of await spec.multipart.files()) appendFilePart(form, part);
      body = form;
    }
    // The base URL has no trailing "/", so the path must begin with one. The file parts are ready
    // by now; the time spent making them doesn't count towards the limit.
    return this._transport(this.baseUrl + spec.path, spec, headers, body);
  }

  private async _transport(
    url: string,
    spec: CallSpec,
    headers: Record<string, string>,
    body: string | FormData | undefined,
  ): Promise<Answer> {
    // Controller and timer belong to one attempt. A call that is repeated can therefore take two
    // full limits plus the time of the refresh.
    const controller = new AbortController();
    // Marks an abort as caused by the timer; without it the abort error would be classified like
    // any other transport failure.
    let timedOut = false;
    // The limit covers the whole answer, body included.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, spec.timeoutMs);
    try {
      const response = await fetch(url, { method: spec.method, headers, body, signal: controller.signal });
      // Read inside the `try`, so a connection that breaks halfway through the body is mapped like
      // one that never opened.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      if (timedOut) {
        throw new ApiException({
          kind: 'timeout',
          message: spec.timeoutText,
          cause: new TimeoutError(`no complete answer within ${spec.timeoutMs} ms`),
        });
      }
      throw transportFailure(error);
    } finally {
      // Runs on success and failure alike; a timer left behind would stay pending until its limit
      // and then abort a finished request.
      clearTimeout(timer);
    }
  }
}

/**
 * With a limit of 25000, a value of 1000 gives 1000 and 60000 gives 25000. Zero, negative, NaN and
 * infinite values give the limit itself.
 */
function shortenedOnly(value: number | undefined, limit: number): number {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return limit;
  return Math.min(value, limit);
}

/**
 * Treats an empty token like a missing one, which keeps a bare "Bearer " from being sent.
 */
function nonEmpty(token: string | null | undefined): string | null {
  return token === null || token === undefined || token === '' ? null : token;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

// RFC 9110 token characters; values may not break the header line.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[^\r\n\0]*$/;

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  // `__proto__` fits the name pattern but must be refused by hand: assigning it on a plain object
  // addresses the prototype and creates no header entry.
  if (!HEADER_NAME.test(name) || name === '__proto__') throw new TypeError(`invalid header name: ${JSON.stringify(name)}`);
  // The value is left out of the message: it may be a secret.
  if (typeof value !== 'string' || !HEADER_VALUE.test(value)) throw new TypeError(`invalid value for header ${name}`);
  headers[name.toLowerCase()] = value;
}

// ---- Transport failures -------------------------------------------------------

export type TransportFailure = 'socket' | 'client' | 'tls';

/**
 * System error codes from Node and `UND_ERR_` codes from undici, the library behind Node's fetch.
 * A connect time-out is listed here, so it is reported as `offline`; the kind `timeout` is kept
 * for the client's own timer.
 */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENOTCONN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** An error code of a failed or broken connection. */
export function isSocketErrorCode(code: string): boolean {
  return SOCKET_CODES.has(code);
}

/**
 * Matches by prefix and substring because certificate codes vary in form, such as
 * `CERT_HAS_EXPIRED` and `DEPTH_ZERO_SELF_SIGNED_CERT`.
 */
function isTlsCode(code: string): boolean {
  return (
    code.startsWith('ERR_TLS_') ||
    code.startsWith('ERR_SSL_') ||
    code.startsWith('UNABLE_TO_') ||
    code.includes('CERT') ||
    code === 'EPROTO' ||
    code === 'HOSTNAME_MISMATCH'
  );
}

/** The string codes along the cause chain (six links at most), outermost first. */
export function errorCodesOf(error: unknown): { codes: string[]; hasCause: boolean } {
  const codes: string[] = [];
  let hasCause = false;
  let current: unknown = error;
  // The depth bound also ends the walk when causes form a cycle.
  for (let depth = 0; depth < 6 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    // Numeric codes, such as the one on a `DOMException`, are skipped.
    if (typeof code === 'string') codes.push(code);
    const next = (current as { cause?: unknown }).cause;
    // Tells only whether the outermost error has a cause, even one without a code;
    // `transportFailureOf` uses this to tell a bare error from a wrapped one.
    if (depth === 0 && next !== undefined && next !== null) hasCause = true;
    current = next;
  }
  return { codes, hasCause };
}

/**
 * How a failure of the HTTP stack is to be read. Node's fetch names the failing
 * layer in an error code; React Native and browsers report socket, DNS and TLS
 * failures alike as one bare error, which can only mean the connection failed.
 */
export function transportFailureOf(error: unknown): TransportFailure {
  const { codes, hasCause } = errorCodesOf(error);
  // TLS is tested first, so a chain holding both kinds of code reads as `tls`. A "fetch failed"
  // error whose cause has `ECONNREFUSED` passes this test and gives `socket` on the next.
  if (codes.some(isTlsCode)) return 'tls';
  if (codes.some((code) => SOCKET_CODES.has(code))) return 'socket';
  // A code in neither group, or a cause without any code, points to the HTTP client and not to the
  // connection.
  if (codes.length > 0 || hasCause) return 'client';
  return 'socket';
}

/**
 * Returns the error for the caller to throw. A TLS failure comes back unchanged, not wrapped in an
 * `ApiException`, so callers can meet the platform's own error.
 */
function transportFailure(error: unknown): unknown {
  switch (transportFailureOf(error)) {
    case 'socket':
      return new ApiException({ kind: 'offline', message: 'socket failure', cause: error });
    case 'client':
      return new ApiException({ kind: 'request', message: 'request client failure', cause: error });
    case 'tls':
      return error;
  }
}

// ---- Answers ------------------------------------------------------------------

type JsonObject = Record<string, unknown>;

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/**
 * Keys must be lower case, because `charsetOf` lower-cases the name before looking it up.
 */
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  us: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/** The character set that decodes a body: the named one, UTF-8 for bare JSON, Latin-1 otherwise. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const [mediaType, ...parameters] = contentType.split(';');
  // The first charset parameter decides and later ones are ignored. For `application/json;
  // charset="UTF-8"` the quotes are stripped and the name becomes `utf-8`.
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const name = parameter.slice(separator + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    // An unlisted name gives Latin-1 even for JSON; the media type is consulted only when no
    // charset is named.
    return CHARSET_NAMES[name] ?? 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/**
 * Created on first use and then shared. Each `decode` call is complete in itself, so nothing
 * carries over from one body to the next.
 */
let utf8Decoder: TextDecoder | null = null;

function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    // `fatal` makes invalid bytes throw instead of turning silently into replacement characters. A
    // leading byte order mark is dropped by default, which `JSON.parse` would reject.
    utf8Decoder ??= new TextDecoder('utf-8', { fatal: true });
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new FormatError('response body is not valid UTF-8');
    }
  }
  if (charset === 'us-ascii') {
    for (const byte of bytes) if (byte > 0x7f) throw new FormatError('response body is not valid US-ASCII');
  }
  // Latin-1 (and ASCII) bytes are the code points themselves.
  let text = '';
  // Decoded in slices because each byte becomes one call argument, and engines limit how many a
  // call may have. A body of 10000 bytes takes slices of 4096, 4096 and 1808.
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

function decodeJson(answer: Answer): unknown {
  // Stands outside the `try`, so a `FormatError` from decoding leaves as it is and is not reported
  // as `malformedResponse`.
  const text = decodeText(answer.bytes, charsetOf(answer.contentType));
  // An empty body, as with a 204, counts as an empty object, so such a call succeeds with `{}`
  // instead of failing in the parser.
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ApiException({ kind: 'malformedResponse', message: 'response body is not JSON', cause: error });
  }
}

// The code of a 401, read leniently: an unreadable body has none.
function errorCodeOf(answer: Answer): string | null {
  let body: unknown;
  try {
    body = decodeJson(answer);
  } catch {
    return null;
  }
  if (!isJsonObject(body)) return null;
  // `error` is read only when `code` is null or missing. A numeric `code` hides it, and the result
  // is then null.
  const code = body.code ?? body.error;
  return typeof code === 'string' ? code : null;
}

/** Text of a JSON value for messages: texts as they are, lists joined, objects as JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  // Works through nested values: `["a", null, {"b": 1}]` becomes `a, null, {"b":1}`.
  if (Array.isArray(value)) return value.map(jsonText).join(', ');
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function fieldErrorsOf(body: JsonObject): Record<string, string> {
  // The first of the three that is neither null nor missing is taken. If that one is not a JSON
  // object the result is empty, and the others are not tried.
  const source = [body.validationErrors, body.fieldErrors, body.fields].find((value) => value !== undefined && value !== null);
  if (!isJsonObject(source)) return {};
  const fieldErrors: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) fieldErrors[name] = jsonText(value);
  return fieldErrors;
}

/**
 * The order of the tests matters: a 403 stays `forbidden` even with field errors, while a 400 or
 * 500 that carries them becomes `validation`.
 */
function kindOfAnswer(status: number, code: string | null, hasFieldErrors: boolean): ApiErrorKind {
  if (status === 401) {
    // These codes concern the login or the account and not a stale token, so `isUnauthorized`
    // stays false for them.
    return code === 'invalid_credentials' || code === 'account_locked' || code === 'account_blocked'
      ? 'request'
      : 'unauthorized';
  }
  if (status === 403) return 'forbidden';
  if (status === 422) return 'validation';
  if (hasFieldErrors) return 'validation';
  // Everything below 500 that is left lands in `request`, including an unfollowed redirect such as
  // 304.
  return status < 500 ? 'request' : 'server';
}

function exceptionOfAnswer(status: number, body: unknown): ApiException {
  const fallbackMessage = `request failed with status ${status}`;
  if (!isJsonObject(body)) {
    return new ApiException({ message: fallbackMessage, kind: kindOfAnswer(status, null, false), status });
  }
  const fieldErrors = fieldErrorsOf(body);
  const codeValue = body.code ?? body.error;
  const code = typeof codeValue === 'string' ? codeValue : null;
  // `message` wins over `detail`; with neither, a 503 reads "request failed with status 503". A
  // `detail` that is not a string can still supply the message, although the exception's own
  // `detail` is then null.
  const messageValue = body.message ?? body.detail;
  return new ApiException({
    message: messageValue === undefined || messageValue === null ? fallbackMessage : jsonText(messageValue),
    kind: kindOfAnswer(status, code, Object.keys(fieldErrors).length > 0),
    status,
    code,
    detail: typeof body.detail === 'string' ? body.detail : null,
    fieldErrors,
    errors: Array.isArray(body.errors) ? body.errors.map(jsonText) : [],
  });
}
