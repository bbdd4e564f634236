import { Equatable } from '@/core/utils/equality';
import type { User } from '@/data/models/user';

export type AuthStatus = 'authenticated' | 'unauthenticated';

/** What asking for a new sign-in code came to. */
export type LoginOtpResend = 'sent' | 'expired' | 'failed';

export interface AuthStateInit {
  status: AuthStatus;
  user?: User | null;
  submitting?: boolean;
  error?: string | null;
  otpRequired?: boolean;
  biometricAvailable?: boolean;
}

/** Who is signed in, and how far the sign-in screens have come. */
export class AuthState extends Equatable {
  readonly status: AuthStatus;
  /** Present exactly when signed in. */
  readonly user: User | null;
  readonly submitting: boolean;
  readonly error: string | null;
  readonly otpRequired: boolean;
  readonly biometricAvailable: boolean;

  constructor(init: AuthStateInit) {
    super();
    this.status = init.status;
    this.user = init.user ?? null;
    this.submitting = init.submitting ?? false;
    this.error = init.error ?? null;
    this.otpRequired = init.otpRequired ?? false;
    this.biometricAvailable = init.biometricAvailable ?? false;
  }

  static authenticated(user: User): AuthState {
    return new AuthState({ status: 'authenticated', user });
  }

  /** Signed out, nothing under way, no message. */
  static readonly signedOut: AuthState = new AuthState({ status: 'unauthenticated' });

  static signedOutWith(error: string): AuthState {
    return new AuthState({ status: 'unauthenticated', error });
  }

  get isAuthenticated(): boolean {
    return this.status === 'authenticated';
  }

  /**
   * Keeps who is signed in. A flag left out keeps its value; the error is cleared unless
   * one is given.
   */
  copyWith(changes: { submitting?: boolean; error?: string | null; otpRequired?: boolean; biometricAvailable?: boolean }): AuthState {
    return new AuthState({
      status: this.status,
      user: this.user,
      submitting: changes.submitting ?? this.submitting,
      error: changes.error ?? null,
      otpRequired: changes.otpRequired ?? this.otpRequired,
      biometricAvailable: changes.biometricAvailable ?? this.biometricAvailable,
    });
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.user, this.submitting, this.error, this.otpRequired, this.biometricAvailable];
  }
}
