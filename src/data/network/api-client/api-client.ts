import { backendAddressProblem, withoutTrailingSlashes } from '@/core/utils/address';
import { uuidV4 } from '@/core/utils/uuid';

import { appendFilePart, type FilePartsFactory } from '../multipart';
import type { AuthSessionManager, AuthTokens, SessionEndReason } from '../session';
import { type Answer, bytesOf, decodeJson, errorCodeOf, exceptionOfAnswer, isSuccess } from './answer';
import { ApiException, TimeoutError } from './api-exception';
import { setHeader } from './headers';
import { readBody } from './read-body';
import { exceptionOfTransportFailure } from './transport-exception';

export type TokenRefresher = (refreshToken: string) => Promise<AuthTokens | null>;

export interface ApiClientOptions {
  /** The backend's address, given by start-up from the build-time setting; trailing "/" are removed. */
  baseUrl?: string;
  /** Only ever shorter than the defaults (tests); longer values are ignored. */
  timeouts?: { requestMs?: number; uploadMs?: number };
}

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

export const REQUEST_TIMEOUT_MS = 25_000;
export const UPLOAD_TIMEOUT_MS = 30_000;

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

/** The one gateway to the backend: headers, time-outs, token renewal and error mapping. */
export class ApiClient {
  readonly baseUrl: string;
  tokenRefresher: TokenRefresher | null = null;

  private readonly _session: AuthSessionManager;
  private readonly _requestTimeoutMs: number;
  private readonly _uploadTimeoutMs: number;
  private _refreshInFlight: Promise<AuthTokens | null> | null = null;

  constructor(session: AuthSessionManager, options: ApiClientOptions = {}) {
    this._session = session;
    // Tokens and money never travel in clear: a build with such an address does not start.
    const problem = backendAddressProblem(options.baseUrl ?? '');
    if (problem !== null) throw new Error(problem);
    this.baseUrl = withoutTrailingSlashes(options.baseUrl ?? '');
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

  async getBytes(path: string): Promise<Uint8Array> {
    const answer = await this._exchange(this._spec('GET', path, 'download', true, null));
    if (isSuccess(answer.status)) return bytesOf(answer);
    let body: unknown = null;
    try {
      body = decodeJson(answer);
    } catch {
      // An error page that is not JSON still fails by its status.
    }
    throw exceptionOfAnswer(answer.status, body);
  }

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

  private async _exchange(spec: CallSpec): Promise<Answer> {
    const explicitToken = nonEmpty(spec.explicitToken);
    const sessionToken = explicitToken === null && spec.authenticated ? nonEmpty(this._session.accessToken) : null;
    // The session the call belongs to: it is renewed, repeated or ended only while that one lasts.
    const generation = this._session.generation;
    const sameSession = () => this._session.generation === generation;
    const first = await this._attempt(spec, explicitToken ?? sessionToken);
    // Only calls that carried the session's own token renew or end the session.
    if (first.status !== 401 || sessionToken === null) return first;
    // Someone signed out (or another user in) meanwhile: the refusal is of a session that is gone.
    if (!sameSession()) return first;

    if (errorCodeOf(first) === 'account_blocked') {
      await this._endSession('blocked');
      return first;
    }

    let renewedToken: string | null;
    const current = nonEmpty(this._session.accessToken);
    if (this._refreshInFlight === null && current !== null && current !== sessionToken) {
      // Renewed while this attempt was on its way: repeat with the new token
      // instead of spending the new refresh token at once.
      renewedToken = current;
    } else if (this.tokenRefresher !== null && this._session.hasRefreshToken) {
      const tokens = await this._sharedRefresh(this.tokenRefresher);
      if (tokens === null || !sameSession()) return first;
      renewedToken = nonEmpty(this._session.accessToken);
    } else {
      await this._endSession('expired');
      return first;
    }
    // Nothing to repeat with when the session went away during the refresh.
    if (renewedToken === null) return first;

    const second = await this._attempt(spec, renewedToken);
    if (second.status === 401 && sameSession()) {
      await this._endSession(errorCodeOf(second) === 'account_blocked' ? 'blocked' : 'expired');
    }
    return second;
  }

  private _sharedRefresh(refresher: TokenRefresher): Promise<AuthTokens | null> {
    if (this._refreshInFlight !== null) return this._refreshInFlight;
    const refreshToken = this._session.refreshToken ?? '';
    const generation = this._session.generation;
    // Tokens that arrive after the user signed out (or in again) belong to no
    // session: storing them would bring a closed session back.
    const sameSession = () => this._session.generation === generation && this._session.refreshToken === refreshToken;
    const run = async (): Promise<AuthTokens | null> => {
      let tokens: AuthTokens | null | undefined;
      try {
        tokens = await refresher(refreshToken);
      } catch (error) {
        if (!sameSession()) return null;
        const blocked = error instanceof ApiException && error.code === 'account_blocked';
        await this._endSession(blocked ? 'blocked' : 'expired');
        return null;
      }
      if (!sameSession()) return null;
      if (tokens === null || tokens === undefined) {
        await this._endSession('expired');
        return null;
      }
      try {
        // A renewal, not a new sign-in: the session stays the same one.
        await this._session.renewTokens(tokens);
      } catch {
        await this._endSession('expired');
        return null;
      }
      return tokens;
    };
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
      headers['content-type'] = 'application/json; charset=UTF-8';
      body = JSON.stringify(spec.jsonBody);
    }
    if (token !== null) setHeader(headers, 'authorization', `Bearer ${token}`);
    if (spec.idempotencyKey != null && spec.idempotencyKey !== '') {
      setHeader(headers, 'idempotency-key', spec.idempotencyKey);
    }
    if (spec.multipart !== undefined) {
      const form = new FormData();
      for (const [name, value] of Object.entries(spec.multipart.fields)) form.append(name, value);
      // Made anew for every attempt: a file part's body can be sent only once.
      for (const part of await spec.multipart.files()) appendFilePart(form, part);
      body = form;
    }
    return this._transport(this.baseUrl + spec.path, spec, headers, body);
  }

  private async _transport(
    url: string,
    spec: CallSpec,
    headers: Record<string, string>,
    body: string | FormData | undefined,
  ): Promise<Answer> {
    const controller = new AbortController();
    let timedOut = false;
    // The limit covers the whole answer, body included.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, spec.timeoutMs);
    try {
      // Never followed: a redirect would send the body (a password, a refresh token) and the
      // bearer token again, possibly to another origin. It fails as a broken exchange.
      const response = await fetch(url, { method: spec.method, headers, body, signal: controller.signal, redirect: 'error' });
      // Where the platform's client follows redirects all the same, its answer is not used.
      if (response.redirected === true || !isSameOrigin(response.url, url)) throw new RedirectError();
      const read = await readBody(response, spec.accept !== 'application/json');
      return { status: response.status, contentType: response.headers.get('content-type'), ...read };
    } catch (error) {
      if (timedOut) {
        throw new ApiException({
          kind: 'timeout',
          message: spec.timeoutText,
          cause: new TimeoutError(`no complete answer within ${spec.timeoutMs} ms`),
        });
      }
      throw exceptionOfTransportFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** An answer that came from a redirect, which backend calls never follow. */
class RedirectError extends Error {
  constructor() {
    super('unexpected redirect');
    this.name = 'RedirectError';
  }
}

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function originOf(address: string): string | null {
  const match = ORIGIN.exec(address);
  if (match === null) return null;
  const scheme = match[1].toLowerCase();
  // Credentials are not part of the origin; a default port is the same as none.
  const host = match[2].replace(/^[^@]*@/, '').toLowerCase();
  const port = DEFAULT_PORTS[scheme];
  return `${scheme}://${port !== undefined && host.endsWith(`:${port}`) ? host.slice(0, -port.length - 1) : host}`;
}

/**
 * Whether the answer came from the origin the request went to. An answer that names no address, or
 * one that cannot be read as one, is taken as the request's own.
 */
export function isSameOrigin(answered: string | null | undefined, requested: string): boolean {
  if (answered === null || answered === undefined || answered === '') return true;
  const answeredOrigin = originOf(answered);
  const requestedOrigin = originOf(requested);
  return answeredOrigin === null || requestedOrigin === null || answeredOrigin === requestedOrigin;
}

function shortenedOnly(value: number | undefined, limit: number): number {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return limit;
  return Math.min(value, limit);
}

function nonEmpty(token: string | null | undefined): string | null {
  return token === null || token === undefined || token === '' ? null : token;
}
