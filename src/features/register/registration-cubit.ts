import { discardPickedFile } from '@/core/services/picked-file';
import { copyState, Cubit } from '@/core/state';
import { userMessageOf } from '@/core/utils/user-messages';
import { RegistrationDraft } from '@/data/models/registration';
import { ApiException } from '@/data/network/api-client';
import {
  ACCEPTED_TERMS_VERSION,
  type RegistrationRepository,
  type RegistrationSessionStorage,
} from '@/data/repositories/registration-repository';

import { INITIAL_REGISTRATION_STATE, type RegistrationState, registrationState } from './registration-state';

export const REGISTRATION_TEXTS = {
  noToken: 'Tu registro expiró. Inícialo nuevamente.',
  emailCheckUnavailable: 'La verificación de correo ya no está disponible.',
  tokenRefused: 'Tu registro expiró. Puedes iniciarlo nuevamente.',
  stepFailed: 'No pudimos completar este paso. Revisa los datos e inténtalo de nuevo.',
  demoBackendUnreachable:
    'El registro necesita el servidor de Quenvo y no pudimos conectarnos con él. Esta versión de demostración ' +
    'funciona con datos de prueba: inicia el servidor local o ejecuta la app con la configuración del entorno de desarrollo.',
} as const;

const DEFAULT_COUNTRY_CODE = '+1';
const DEFAULT_DOCUMENT_TYPE = 'CEDULA';

/** The answered draft over the current one: "none", "", "+1" and "CEDULA" count as not given. */
export function mergeDrafts(current: RegistrationDraft, answered: RegistrationDraft): RegistrationDraft {
  const present = <T>(next: T | null, old: T | null): T | null => (next !== null ? next : old);
  const text = (next: string, old: string): string => (next !== '' ? next : old);
  return new RegistrationDraft({
    userId: present(answered.userId, current.userId),
    registrationToken: present(answered.registrationToken, current.registrationToken),
    onboardingStatus: present(answered.onboardingStatus, current.onboardingStatus),
    firstName: text(answered.firstName, current.firstName),
    lastName: text(answered.lastName, current.lastName),
    birthDate: present(answered.birthDate, current.birthDate),
    email: text(answered.email, current.email),
    phone: text(answered.phone, current.phone),
    countryCode: answered.countryCode !== DEFAULT_COUNTRY_CODE ? answered.countryCode : current.countryCode,
    addressLine: text(answered.addressLine, current.addressLine),
    city: text(answered.city, current.city),
    province: text(answered.province, current.province),
    documentNumber: text(answered.documentNumber, current.documentNumber),
    documentType: answered.documentType !== DEFAULT_DOCUMENT_TYPE ? answered.documentType : current.documentType,
    documentPath: present(answered.documentPath, current.documentPath),
    otpChallengeId: present(answered.otpChallengeId, current.otpChallengeId),
  });
}

type DraftStore = Pick<RegistrationSessionStorage, 'read' | 'write' | 'clear'>;

export interface RegistrationCubitOptions {
  repository: RegistrationRepository;
  storage: DraftStore;
  /** Set when the app runs on the simulated backend, where registration still needs the real one. */
  demo?: boolean;
  /** Removes the identity photo's copy once the registration that sent it has ended. */
  discardPhoto?: (uri: string) => void;
}

/** The five-step registration: each step against the backend, the draft kept on the device. */
export class RegistrationCubit extends Cubit<RegistrationState> {
  private readonly _repository: RegistrationRepository;
  private readonly _storage: DraftStore;
  private readonly _demo: boolean;
  private readonly _discardPhoto: (uri: string) => void;

  constructor({ repository, storage, demo = false, discardPhoto = discardPickedFile }: RegistrationCubitOptions) {
    super(INITIAL_REGISTRATION_STATE);
    this._repository = repository;
    this._storage = storage;
    this._demo = demo;
    this._discardPhoto = discardPhoto;
  }

  // The photo sent with a registration that has ended is no longer shown again.
  private _endRegistration(next: RegistrationState): void {
    const photo = this.state.draft.documentPath;
    this.emit(next);
    if (photo !== null) this._discardPhoto(photo);
  }

  /** Resumes a stored registration; a failing store reaches the caller. */
  async restore(): Promise<void> {
    const stored = await this._storage.read();
    if (stored !== null && stored.hasSession) this.emit(registrationState({ draft: stored }));
  }

  start(values: { firstName: string; lastName: string; birthDate: Date; email: string; password: string }): Promise<boolean> {
    return this._run(async () => {
      const { firstName, lastName, birthDate, email, password } = values;
      await this._save(await this._repository.start(firstName, lastName, birthDate, email, password));
    });
  }

  submitContact(values: {
    phone: string;
    countryCode: string;
    addressLine: string;
    city: string;
    province: string;
  }): Promise<boolean> {
    return this._runWithToken(async (token) => {
      const answered = await this._repository.submitContact(token, values.phone, values.addressLine, values.city, values.province);
      await this._save(answered.copyWith({ countryCode: values.countryCode }));
    });
  }

  submitDocument(values: { documentType: string; documentNumber: string; photoPath: string }): Promise<boolean> {
    return this._runWithToken(async (token) => {
      await this._save(await this._repository.submitDocument(token, values.documentType, values.documentNumber, values.photoPath));
    });
  }

  resendEmail(): Promise<boolean> {
    return this._runWithToken(async (token) => {
      await this._save(await this._repository.resendEmail(token));
    });
  }

  confirmEmail(code: string): Promise<boolean> {
    const { registrationToken: token, otpChallengeId: challengeId } = this.state.draft;
    if (token === null || challengeId === null) return this._failEarly(REGISTRATION_TEXTS.emailCheckUnavailable);
    return this._run(async () => {
      await this._save(await this._repository.confirmEmail(challengeId, code, token));
    });
  }

  acceptTerms(): Promise<boolean> {
    return this._runWithToken(async (token) => {
      const answered = await this._repository.acceptTerms(token, ACCEPTED_TERMS_VERSION);
      await this._storage.clear();
      // The finished registration is not merged: the answer alone is what the completion page shows.
      this._endRegistration(registrationState({ draft: answered }));
    });
  }

  /** Forgets the registration on the device and in the state; a failing store reaches the caller. */
  async clear(): Promise<void> {
    await this._storage.clear();
    this._endRegistration(INITIAL_REGISTRATION_STATE);
  }

  private async _run(action: () => Promise<void>): Promise<boolean> {
    this.emit(copyState(this.state, { submitting: true, error: null }));
    try {
      await action();
    } catch (error) {
      if (this.isClosed) return false;
      if (error instanceof ApiException && error.isUnauthorized) {
        try {
          await this._storage.clear();
        } catch {
          // Started over all the same; the next saved step replaces what is stored.
        }
        this._endRegistration(copyState(INITIAL_REGISTRATION_STATE, { error: REGISTRATION_TEXTS.tokenRefused }));
        return false;
      }
      this.emit(copyState(this.state, { submitting: false, error: this._messageOf(error) }));
      return false;
    }
    // Every step ends idle, also one the backend already answers as completed; after the terms
    // the state is idle already and nothing new is published.
    if (!this.isClosed) this.emit(copyState(this.state, { submitting: false, error: null }));
    return true;
  }

  /** `action` with the registration's token; without one, fails at once and sends nothing. */
  private _runWithToken(action: (token: string) => Promise<void>): Promise<boolean> {
    const token = this.state.draft.registrationToken;
    if (token === null) return this._failEarly(REGISTRATION_TEXTS.noToken);
    return this._run(() => action(token));
  }

  private async _failEarly(error: string): Promise<boolean> {
    this.emit(copyState(this.state, { submitting: false, error }));
    return false;
  }

  /** Merges the answer over the draft of this moment, stores it, then publishes it. */
  private async _save(answered: RegistrationDraft): Promise<void> {
    const merged = mergeDrafts(this.state.draft, answered);
    await this._storage.write(merged);
    this.emit(copyState(this.state, { draft: merged, error: this.state.error }));
  }

  private _messageOf(error: unknown): string {
    if (
      this._demo &&
      error instanceof ApiException &&
      (error.kind === 'offline' || error.kind === 'timeout' || (error.cause !== null && error.status === null))
    ) {
      return REGISTRATION_TEXTS.demoBackendUnreachable;
    }
    return userMessageOf(error, { fallback: REGISTRATION_TEXTS.stepFailed });
  }
}
