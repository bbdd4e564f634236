import { isJsonObject } from '@/core/utils/json-read';
import { ApiException, type ApiClient } from '../network/api-client';
import { GraphQlClient } from '../network/graphql-client';
import { AuthTokens, SessionEndReason, type AuthSessionManager, type BroadcastStream } from '../network/session';
import { User } from '../models/user';

import { isUnavailableOperation } from './replies';

/** The backend asked for a one-time code before it hands out tokens. */
export class LoginOtpRequiredException extends Error {
  constructor() {
    super('login requires a one-time code');
    this.name = 'LoginOtpRequiredException';
  }
}

export interface AuthRepository {
  /**
   * Rejects with LoginOtpRequiredException when a code is needed; verifyLoginOtp then finishes the
   * same sign-in.
   */
  login(identifier: string, password: string): Promise<User>;
  verifyLoginOtp(code: string): Promise<User>;
  /** False when the challenge is gone and the person must sign in again. */
  resendLoginOtp(): Promise<boolean>;
  logout(): Promise<void>;
  restoreSession(): Promise<User | null>;
  hasStoredSession(): Promise<boolean>;
  refreshCurrentUser(): Promise<User | null>;
  sessionEnded(): BroadcastStream<SessionEndReason>;
  takeSessionEndReason(): SessionEndReason | null;
}

export const LOGIN_PATH = '/publics/auth/mobile/login';
export const VERIFY_OTP_PATH = '/publics/auth/mobile/verify-otp';
export const RESEND_OTP_PATH = '/publics/auth/mobile/resend-otp';
export const REFRESH_PATH = '/publics/auth/mobile/refresh';
export const LOGOUT_PATH = '/mobile/auth/logout';

export const CURRENT_USER_QUERY = `query CurrentUser {
  me {
    id
    identifier
    firstName
    lastName
    email
    paymentAlias
    avatarUrl
    kycStatus
    onboardingStatus
  }
}`;

type JsonRecord = Record<string, unknown>;

/**
 * Built here but thrown by the caller, so the throw stays visible at the call site and TypeScript
 * narrows the checked value after it.
 */
function missingTokens(): ApiException {
  return new ApiException({ kind: 'malformedResponse', message: 'auth response is missing tokens' });
}

function readTokens(json: JsonRecord): AuthTokens {
  const { accessToken, refreshToken, expiresInSeconds } = json;
  // The values themselves stay out of the messages: they are secrets.
  if (typeof accessToken !== 'string') throw new TypeError('"accessToken": expected text');
  if (typeof refreshToken !== 'string') throw new TypeError('"refreshToken": expected text');
  if (typeof expiresInSeconds !== 'number') throw new TypeError('"expiresInSeconds": expected a number');
  // Fractions are cut, not rounded: 899.7 becomes 899, so a lifetime is not stretched.
  return new AuthTokens({ accessToken, refreshToken, expiresInSeconds: Math.trunc(expiresInSeconds) });
}

/**
 * Absent and null both give null; another type throws, naming the key but not the value.
 */
function textOrNull(json: JsonRecord, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected text`);
  return value;
}

/**
 * Lets an id arrive as text or number: 42 and "42" both become "42".
 */
function textFormOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class ApiAuthRepository implements AuthRepository {
  private readonly _client: ApiClient;
  private readonly _session: AuthSessionManager;
  /**
   * Built at the first user read and reused afterwards.
   */
  private _graphQl: GraphQlClient | null = null;
  private _currentUser: User | null = null;
  // The pending code challenge: in memory only, never stored.
  private _preAuthToken: string | null = null;
  private _challengeId: string | null = null;

  constructor(client: ApiClient, session: AuthSessionManager) {
    this._client = client;
    this._session = session;
    // Held for the repository's whole life, which is the app's.
    session.endReasons.subscribe(() => {
      this._currentUser = null;
    });
  }

  /** The last user read with "me"; none once signed out or the session ended. */
  get currentUser(): User | null {
    return this._currentUser;
  }

  async login(identifier: string, password: string): Promise<User> {
    const answer = await this._client.post(LOGIN_PATH, {
      authenticated: false,
      body: { identifier, password },
    });
    if (!isJsonObject(answer)) throw missingTokens();
    if (answer.otpRequired === true) {
      const preAuthToken = textOrNull(answer, 'preAuthToken');
      this._preAuthToken = preAuthToken;
      this._challengeId = textFormOrNull(answer.otpChallengeId);
      throw new LoginOtpRequiredException();
    }
    if (!isJsonObject(answer.tokens)) throw missingTokens();
    await this._session.setTokens(readTokens(answer.tokens));
    return this._userOfNewSession();
  }

  async verifyLoginOtp(code: string): Promise<User> {
    const preAuthToken = this._preAuthToken;
    const challengeId = this._challengeId;
    if (preAuthToken === null || challengeId === null) {
      throw new ApiException({ kind: 'unauthorized', code: 'otp_challenge_expired', message: 'no pending OTP challenge' });
    }
    const answer = await this._client.post(VERIFY_OTP_PATH, {
      authenticated: false,
      authorizationToken: preAuthToken,
      body: { challengeId, code },
    });
    if (!isJsonObject(answer)) throw missingTokens();
    await this._session.setTokens(readTokens(answer));
    this._preAuthToken = null;
    this._challengeId = null;
    return this._userOfNewSession();
  }

  async resendLoginOtp(): Promise<boolean> {
    const preAuthToken = this._preAuthToken;
    const challengeId = this._challengeId;
    if (preAuthToken === null || challengeId === null) return false;
    try {
      const answer = await this._client.post(RESEND_OTP_PATH, {
        authenticated: false,
        authorizationToken: preAuthToken,
        body: { challengeId },
      });
      if (!isJsonObject(answer)) {
        throw new ApiException({ kind: 'malformedResponse', message: 'resend response is not an object' });
      }
      const renewed = textFormOrNull(answer.otpChallengeId);
      // A reply without a new id leaves the current challenge in force; the pre-auth token stays
      // the same either way.
      if (renewed !== null) this._challengeId = renewed;
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.status === 401 || error.code === 'otp_challenge_expired') return false;
      // The backend does not offer a resend: say so in words about the resend.
      if (isUnavailableOperation(error)) throw error.withCode('login_otp_resend_unavailable');
      throw error;
    }
  }

  async logout(): Promise<void> {
    // Boxed in an object so that even a thrown null or undefined differs from "no failure".
    let failure: { error: unknown } | null = null;
    const accessToken = this._session.accessToken;
    // Without an access token no request is sent, but the local sign-out below still runs. The
    // request comes before clear() because it belongs to the session being closed.
    if (accessToken !== null && accessToken !== '') {
      try {
        await this._client.post(LOGOUT_PATH);
      } catch (error) {
        failure = { error };
      }
    }
    // Nobody stays signed in here, whatever the backend said.
    this._currentUser = null;
    await this._session.clear();
    if (failure !== null) throw failure.error;
  }

  /**
   * Gives the user, or null when the person must sign in again. A blocked account throws instead,
   * so the caller can tell the two apart.
   */
  async restoreSession(): Promise<User | null> {
    // Must come first: the refresh token is read from the session on the next line.
    await this._session.restoreRefreshToken();
    const refreshToken = this._session.refreshToken;
    if (refreshToken === null || refreshToken === '') return null;
    try {
      const tokens = await this.refreshTokens(refreshToken);
      if (tokens === null) {
        await this._session.clear();
        return null;
      }
      await this._session.setTokens(tokens);
      // The await matters: without it a failed user read would bypass the catch below and the
      // session would not be cleared.
      return await this._loadCurrentUser();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.code === 'account_blocked') {
        // Ended with a reason rather than merely cleared, then rethrown.
        await this._session.end(SessionEndReason.blocked);
        throw error;
      }
      // No connection and time-outs too: a stored session that cannot be resumed is dropped.
      await this._session.clear();
      return null;
    }
  }

  /**
   * Tells whether a refresh token is held, not whether the backend would still accept it.
   */
  async hasStoredSession(): Promise<boolean> {
    await this._session.restoreRefreshToken();
    return this._session.hasRefreshToken;
  }

  async refreshCurrentUser(): Promise<User | null> {
    if (this._session.accessToken === null) return null;
    const generation = this._session.generation;
    // _loadCurrentUser returns the user even when it declines to keep it, so the generation is
    // compared again here. If it was 4 before the read and 5 after, the result is null.
    const user = await this._loadCurrentUser();
    // An answer for a session that has ended meanwhile is nobody's.
    return this._session.generation === generation ? user : null;
  }

  sessionEnded(): BroadcastStream<SessionEndReason> {
    return this._session.endReasons;
  }

  takeSessionEndReason(): SessionEndReason | null {
    return this._session.takeEndReason();
  }

  /** The token refresher of the API client: new tokens, or none when the backend refuses. */
  refreshTokens = async (refreshToken: string): Promise<AuthTokens | null> => {
    let answer: unknown;
    try {
      answer = await this._client.post(REFRESH_PATH, { authenticated: false, body: { refreshToken } });
      // Thrown inside the try on purpose of the catch: a reply that is not an object ends as null,
      // like a refusal.
      if (!isJsonObject(answer)) throw missingTokens();
    } catch (error) {
      // A blocked account is the one ApiException passed on, because restoreSession must end that
      // session with its own reason.
      if (error instanceof ApiException && error.code !== 'account_blocked') return null;
      throw error;
    }
    // Outside the try, so a wrongly typed field surfaces as a TypeError instead of null;
    // restoreSession rethrows it without clearing the session.
    return readTokens(answer);
  };

  /**
   * The user of tokens just stored. A sign-in whose user cannot be read does not complete, so it
   * leaves no tokens: they are forgotten here and in the secure store, and the backend is told
   * to end the session (best effort, not waited for).
   */
  private async _userOfNewSession(): Promise<User> {
    const generation = this._session.generation;
    const accessToken = this._session.accessToken;
    try {
      return await this._loadCurrentUser();
    } catch (error) {
      // A newer sign-in or a sign-out meanwhile owns the session now.
      if (this._session.generation === generation) {
        await this._session.clear().catch(() => undefined);
        if (accessToken !== null && accessToken !== '') {
          // Its own token, given explicitly: a refusal must not renew or end any session.
          this._client.post(LOGOUT_PATH, { authenticated: false, authorizationToken: accessToken }).catch(() => undefined);
        }
      }
      throw error;
    }
  }

  private async _loadCurrentUser(): Promise<User> {
    this._graphQl ??= new GraphQlClient(this._client);
    // Taken before the query, since a sign-out can happen while the answer is under way.
    const generation = this._session.generation;
    const data = await this._graphQl.query(CURRENT_USER_QUERY);
    if (!isJsonObject(data.me)) throw missingTokens();
    const user = User.fromJson(data.me);
    // Kept only while the session it was read for lasts: a sign-out meanwhile leaves nobody.
    if (this._session.generation === generation) this._currentUser = user;
    return user;
  }
}
