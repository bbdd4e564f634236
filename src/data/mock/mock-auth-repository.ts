/*
 * Simulates authentication with a single fixture user and no real check of credentials. Two
 * independent fields carry the state: the current user and a flag for a stored session. Login sets
 * both, a valid code sets the user alone, and logout clears the user alone. The restore and
 * refresh calls read these fields without any delay.
 */
import type { User } from '../models/user';
import type { BroadcastStream, SessionEndReason } from '../network/session';
import type { AuthRepository } from '../repositories/auth-repository';
import { MockData } from './mock-data';
import { resolveOptions, type LatencyFn, type MockOptions } from './with-latency';

// Simulated sessions never end on their own.
const silentStream: BroadcastStream<SessionEndReason> = { subscribe: () => () => {} };

/** Sign-in against the fixture user: any credentials pass and no code is ever asked for. */
export class MockAuthRepository implements AuthRepository {
  private readonly _delay: LatencyFn;
  private _currentUser: User | null = null;
  private _sessionStored = false;

  constructor(options?: MockOptions) {
    this._delay = resolveOptions(options).delay;
  }

  async login(_identifier: string, _password: string): Promise<User> {
    await this._delay(900);
    this._currentUser = MockData.user;
    this._sessionStored = true;
    return MockData.user;
  }

  async verifyLoginOtp(code: string): Promise<User> {
    await this._delay(700);
    // Checked before the user is set, so a refused code changes nothing. The characters themselves
    // do not matter.
    if (code.length !== 6) throw new Error('Código inválido');
    this._currentUser = MockData.user;
    return MockData.user;
  }

  async resendLoginOtp(): Promise<boolean> {
    await this._delay(600);
    return true;
  }

  async logout(): Promise<void> {
    await this._delay(300);
    // The stored-session flag stays: a later restore signs the fixture user in again.
    this._currentUser = null;
  }

  async restoreSession(): Promise<User | null> {
    // The current user comes first because a sign-in by code stores no session and would otherwise
    // be answered with null.
    if (this._currentUser !== null) return this._currentUser;
    return this._sessionStored ? MockData.user : null;
  }

  async hasStoredSession(): Promise<boolean> {
    return this._sessionStored;
  }

  async refreshCurrentUser(): Promise<User | null> {
    return this._currentUser;
  }

  sessionEnded(): BroadcastStream<SessionEndReason> {
    return silentStream;
  }

  takeSessionEndReason(): SessionEndReason | null {
    return null;
  }
}
