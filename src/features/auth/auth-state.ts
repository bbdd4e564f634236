import type { StateChanges } from '@/core/state';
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
export interface AuthState {
  readonly status: AuthStatus;
  /** Present exactly when signed in. */
  readonly user: User | null;
  readonly submitting: boolean;
  readonly error: string | null;
  readonly otpRequired: boolean;
  readonly biometricAvailable: boolean;
}

/** What a copy may change: who is signed in stays. */
export type AuthChanges = StateChanges<Pick<AuthState, 'submitting' | 'error' | 'otpRequired' | 'biometricAvailable'>>;

export function authState(init: AuthStateInit): AuthState {
  return {
    status: init.status,
    user: init.user ?? null,
    submitting: init.submitting ?? false,
    error: init.error ?? null,
    otpRequired: init.otpRequired ?? false,
    biometricAvailable: init.biometricAvailable ?? false,
  };
}

export function authenticatedAs(user: User): AuthState {
  return authState({ status: 'authenticated', user });
}

/** Signed out, nothing under way, no message. */
export const SIGNED_OUT: AuthState = authState({ status: 'unauthenticated' });

export function signedOutWith(error: string): AuthState {
  return authState({ status: 'unauthenticated', error });
}
