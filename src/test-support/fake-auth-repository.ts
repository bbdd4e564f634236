// An auth repository whose every answer the test gives by hand (through `calls`), and biometrics
// likewise, for screens that drive `AuthCubit`.
import { PendingCalls } from './state-testing';
import type { User } from '../data/models/user';
import { Broadcaster, type SessionEndReason } from '../data/network/session';
import type { AuthRepository } from '../data/repositories/auth-repository';

export class FakeAuthRepository implements AuthRepository {
  readonly calls = new PendingCalls();
  readonly ends = new Broadcaster<SessionEndReason>();
  pendingReason: SessionEndReason | null = null;
  /** How often the end reason was asked for; the session gives it once. */
  takes = 0;

  login = (identifier: string, password: string) => this.calls.add<User>('login', [identifier, password]);
  verifyLoginOtp = (code: string) => this.calls.add<User>('verifyLoginOtp', [code]);
  resendLoginOtp = () => this.calls.add<boolean>('resendLoginOtp', []);
  logout = () => this.calls.add<void>('logout', []);
  restoreSession = () => this.calls.add<User | null>('restoreSession', []);
  hasStoredSession = () => this.calls.add<boolean>('hasStoredSession', []);
  refreshCurrentUser = () => this.calls.add<User | null>('refreshCurrentUser', []);
  sessionEnded = () => this.ends;
  takeSessionEndReason = () => {
    this.takes++;
    const reason = this.pendingReason;
    this.pendingReason = null;
    return reason;
  };

  /** What the session manager does when a session ends. */
  endSession(reason: SessionEndReason): void {
    this.pendingReason = reason;
    this.ends.emit(reason);
  }
}

export function fakeBiometrics() {
  const calls = new PendingCalls();
  return {
    calls,
    isAvailable: () => calls.add<boolean>('isAvailable', []),
    authenticate: (reason: string) => calls.add<boolean>('authenticate', [reason]),
  };
}
