import type { AppPreferences } from '@/core/services/app-preferences';
import { BIOMETRIC_SIGN_IN_REASON, BiometricService } from '@/core/services/biometric-service';
import { copyState, Cubit, type Unsubscribe } from '@/core/state';
import { userMessageOf } from '@/core/utils/user-messages';
import type { User } from '@/data/models/user';
import type { SessionEndReason } from '@/data/network/session';
import { type AuthRepository, LoginOtpRequiredException } from '@/data/repositories/auth-repository';

import {
  type AuthChanges,
  type AuthState,
  authState,
  authenticatedAs,
  type LoginOtpResend,
  SIGNED_OUT,
  signedOutWith,
} from './auth-state';

export const AUTH_TEXTS = {
  sessionExpired: 'Tu sesión expiró. Inicia sesión nuevamente.',
  accountBlocked: 'Tu cuenta está bloqueada. Contacta a soporte para reactivarla.',
  loginFailed: 'No pudimos iniciar sesión. Intenta de nuevo.',
  biometricFailed: 'No pudimos verificar tu identidad.',
  nothingToResume: 'Tu sesión expiró. Ingresa con tu contraseña.',
  codeInvalid: 'El código no es válido.',
  codeExpired: 'El código expiró. Inicia sesión de nuevo para recibir uno nuevo.',
} as const;

function textOfEnd(reason: SessionEndReason): string {
  return reason === 'blocked' ? AUTH_TEXTS.accountBlocked : AUTH_TEXTS.sessionExpired;
}

const CODE_REQUIRED = authState({ status: 'unauthenticated', otpRequired: true });

export interface AuthCubitOptions {
  repository: AuthRepository;
  /** The user that the session restore at start-up produced. */
  user?: User | null;
  preferences: Pick<AppPreferences, 'readBiometricEnabled'>;
  biometrics?: Pick<BiometricService, 'isAvailable' | 'authenticate'>;
}

/** The app-wide sign-in state: who is signed in, and the progress of the sign-in screens. */
export class AuthCubit extends Cubit<AuthState> {
  private readonly _repository: AuthRepository;
  private readonly _preferences: AuthCubitOptions['preferences'];
  private readonly _biometrics: NonNullable<AuthCubitOptions['biometrics']>;
  private readonly _sessionEnded: Unsubscribe;
  // Sign-outs under way; a session end meanwhile is the sign-out itself and shows no message.
  private _loggingOut = 0;
  private _generation = 0;

  constructor({ repository, user = null, preferences, biometrics = new BiometricService() }: AuthCubitOptions) {
    super(AuthCubit._initialState(repository, user));
    this._repository = repository;
    this._preferences = preferences;
    this._biometrics = biometrics;
    this._sessionEnded = repository.sessionEnded().subscribe((reason) => this._onSessionEnded(reason));
  }

  private static _initialState(repository: AuthRepository, user: User | null): AuthState {
    if (user !== null) return authenticatedAs(user);
    // A session that ended during start-up (a blocked account, say) shows its message once.
    const reason = repository.takeSessionEndReason();
    return reason === null ? SIGNED_OUT : signedOutWith(textOfEnd(reason));
  }

  /**
   * Which sign-in this is: a new number whenever someone signs in or out or the session ends, on
   * either data source; the same while one person stays signed in. A holder that waits for the
   * backend keeps the number it started with and drops the answer when it has changed; the state
   * stream tells when it changes.
   */
  get generation(): number {
    return this._generation;
  }

  /** Keeps who is signed in; a flag left out keeps its value, the error is cleared unless one is given. */
  private _copy(changes: AuthChanges): AuthState {
    return copyState<AuthState>(this.state, changes);
  }

  protected override emit(state: AuthState): void {
    if (state.status !== this.state.status) this._generation++;
    super.emit(state);
  }

  private _onSessionEnded(reason: SessionEndReason): void {
    this._repository.takeSessionEndReason();
    if (this.isClosed || this._loggingOut > 0) return;
    this.emit(signedOutWith(textOfEnd(reason)));
  }

  async login(identifier: string, password: string): Promise<void> {
    this.emit(this._copy({ submitting: true, error: null }));
    try {
      const user = await this._repository.login(identifier, password);
      this.emit(authenticatedAs(user));
    } catch (error) {
      if (error instanceof LoginOtpRequiredException) {
        this.emit(CODE_REQUIRED);
      } else {
        this.emit(this._copy({ submitting: false, error: userMessageOf(error, { fallback: AUTH_TEXTS.loginFailed }) }));
      }
    }
  }

  async loginBiometric(): Promise<void> {
    this.emit(this._copy({ submitting: true, error: null }));
    const passed = await this._biometrics.authenticate(BIOMETRIC_SIGN_IN_REASON);
    if (this.isClosed) return;
    if (!passed) {
      this.emit(this._copy({ submitting: false, error: AUTH_TEXTS.biometricFailed }));
      return;
    }
    try {
      const user = await this._repository.restoreSession();
      if (user === null) {
        // Nothing left to resume: the biometric tile goes until the screen checks again.
        this.emit(this._copy({ submitting: false, biometricAvailable: false, error: AUTH_TEXTS.nothingToResume }));
      } else {
        this.emit(authenticatedAs(user));
      }
    } catch (error) {
      this.emit(this._copy({ submitting: false, error: userMessageOf(error) }));
    }
  }

  /** Biometric re-entry is offered when switched on, possible on this device and a session is stored. */
  async checkBiometricAvailability(): Promise<void> {
    let available = await this._preferences.readBiometricEnabled();
    if (available) available = await this._biometrics.isAvailable();
    if (available) {
      try {
        available = await this._repository.hasStoredSession();
      } catch {
        available = false;
      }
    }
    if (this.isClosed || available === this.state.biometricAvailable) return;
    // Only the flag changes: a message already shown stays.
    this.emit(this._copy({ biometricAvailable: available, error: this.state.error }));
  }

  async verifyLoginOtp(code: string): Promise<void> {
    this.emit(this._copy({ submitting: true, error: null }));
    try {
      const user = await this._repository.verifyLoginOtp(code);
      this.emit(authenticatedAs(user));
    } catch (error) {
      this.emit(
        this._copy({
          submitting: false,
          otpRequired: true,
          error: userMessageOf(error, { fallback: AUTH_TEXTS.codeInvalid }),
        }),
      );
    }
  }

  async resendLoginOtp(): Promise<LoginOtpResend> {
    let sent: boolean;
    try {
      sent = await this._repository.resendLoginOtp();
    } catch (error) {
      if (!this.isClosed) this.emit(this._copy({ error: userMessageOf(error) }));
      return 'failed';
    }
    if (sent) {
      if (!this.isClosed && this.state.error !== null) this.emit(this._copy({ error: null }));
      return 'sent';
    }
    if (!this.isClosed) this.emit(this._copy({ error: AUTH_TEXTS.codeExpired }));
    return 'expired';
  }

  cancelOtp(): void {
    if (this.state.otpRequired) this.emit(SIGNED_OUT);
  }

  /** Reloads the signed-in user; a failure, no user or a sign-out meanwhile changes nothing. */
  async refreshCurrentUser(): Promise<void> {
    if (this.state.status !== 'authenticated') return;
    const generation = this._generation;
    try {
      const user = await this._repository.refreshCurrentUser();
      if (user !== null && !this.isClosed && generation === this._generation) this.emit(authenticatedAs(user));
    } catch {
      // Kept as it was: the next reload may succeed.
    }
  }

  /** Always ends signed out: the repository drops the session whether or not the backend answered. */
  async logout(): Promise<void> {
    this.emit(this._copy({ submitting: true, error: null }));
    this._loggingOut++;
    try {
      await this._repository.logout();
    } catch {
      // Signed out locally all the same.
    } finally {
      this._loggingOut--;
    }
    if (!this.isClosed) this.emit(SIGNED_OUT);
  }

  override async close(): Promise<void> {
    this._sessionEnded();
    await super.close();
  }
}
