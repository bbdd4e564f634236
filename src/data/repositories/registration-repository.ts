/*
 * Takes a person through registration in separate backend calls and keeps the resulting draft on
 * the device. Each call builds a new draft from the reply and the values that this step sent;
 * joining it with earlier steps is left to the caller. The first call needs no token, and the
 * later ones are handed one as an argument. Storage works apart from the calls: no repository
 * method reads or writes the stored draft.
 */
import { asJsonObject, readIdOrNull, readStringOrNull } from '@/core/utils/json-read';
import type { ApiClient } from '../network/api-client';
import { filePartFromPath } from '../network/file-part';
import type { KeyValueStore } from '@/core/services/key-value-store';
import { RegistrationDraft, type RegistrationDraftInit } from '../models/registration';

/**
 * A single fixed key, so there is one stored draft at a time and each write replaces the last.
 * Under another name, drafts already stored would no longer be found.
 */
export const REGISTRATION_SESSION_KEY = 'quenvo.registration_session';

/** The version of the terms that the app shows and accepts. */
export const ACCEPTED_TERMS_VERSION = '4.2.0';

export const REGISTRATION_PATHS = {
  start: '/publics/registration',
  contact: '/publics/registration/contact',
  document: '/publics/registration/document',
  resendEmail: '/publics/registration/email/resend',
  confirmEmail: '/publics/registration/email/confirm',
  terms: '/publics/registration/terms',
} as const;

export interface RegistrationRepository {
  start(firstName: string, lastName: string, birthDate: Date, email: string, password: string): Promise<RegistrationDraft>;
  submitContact(
    registrationToken: string,
    phone: string | null | undefined,
    addressLine: string | null | undefined,
    city: string | null | undefined,
    province: string | null | undefined,
  ): Promise<RegistrationDraft>;
  submitDocument(
    registrationToken: string,
    documentType: string,
    documentNumber: string,
    photoPath: string,
  ): Promise<RegistrationDraft>;
  resendEmail(registrationToken: string): Promise<RegistrationDraft>;
  /**
   * The token comes last here but first in the other calls. All three arguments are strings, so
   * the compiler does not notice a swap.
   */
  confirmEmail(challengeId: string, code: string, registrationToken: string): Promise<RegistrationDraft>;
  acceptTerms(registrationToken: string, version: string): Promise<RegistrationDraft>;
}

/** A calendar date as the backend takes it, from the date's own fields: 1990-05-17. */
export function calendarDateText(date: Date): string {
  // The local getters keep the day that the Date was built with; going through UTC could move it
  // to a neighbouring day.
  const year = date.getFullYear();
  // The sign is set apart before padding: year -5 gives "-0005", where padding "-5" directly would
  // give "00-5". Year 987 gives "0987".
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}

// What every registration reply carries; the caller adds the values it sent.
function answeredDraft(reply: unknown, sent: RegistrationDraftInit = {}): RegistrationDraft {
  // Throws when the reply is not a JSON object, so a list never turns into an empty draft.
  const json = asJsonObject(reply, 'registration reply');
  // The reply's four members come after the sent values and would win over them. An absent or null
  // member is read as null, and a numeric userId such as 57 becomes '57'.
  return new RegistrationDraft({
    ...sent,
    userId: readIdOrNull(json, 'userId'),
    registrationToken: readStringOrNull(json, 'registrationToken'),
    onboardingStatus: readStringOrNull(json, 'onboardingStatus'),
    otpChallengeId: readStringOrNull(json, 'otpChallengeId'),
  });
}

/** The public registration calls; after the first step they carry the registration token. */
export class ApiRegistrationRepository implements RegistrationRepository {
  private readonly _client: ApiClient;

  constructor(client: ApiClient) {
    this._client = client;
  }

  async start(firstName: string, lastName: string, birthDate: Date, email: string, password: string): Promise<RegistrationDraft> {
    // Without a session or a registration token this request carries no Authorization header.
    const reply = await this._client.post(REGISTRATION_PATHS.start, {
      authenticated: false,
      body: { firstName, lastName, birthDate: calendarDateText(birthDate), email, password },
    });
    // The password goes to the backend only; the draft that is kept never holds it.
    return answeredDraft(reply, { firstName, lastName, birthDate, email });
  }

  async submitContact(
    registrationToken: string,
    phone: string | null | undefined,
    addressLine: string | null | undefined,
    city: string | null | undefined,
    province: string | null | undefined,
  ): Promise<RegistrationDraft> {
    // JSON leaves out undefined members, so each missing value is turned into null to keep all
    // four in the body.
    const reply = await this._post(REGISTRATION_PATHS.contact, registrationToken, {
      phone: phone ?? null,
      addressLine: addressLine ?? null,
      city: city ?? null,
      province: province ?? null,
    });
    // The draft takes '' where the backend was sent null, so its text members stay strings.
    return answeredDraft(reply, {
      phone: phone ?? '',
      addressLine: addressLine ?? '',
      city: city ?? '',
      province: province ?? '',
    });
  }

  async submitDocument(
    registrationToken: string,
    documentType: string,
    documentNumber: string,
    photoPath: string,
  ): Promise<RegistrationDraft> {
    // The parts are passed as a function, so the photo is read when the client asks for them and
    // can be read anew for another attempt. A failing read rejects the call.
    const reply = await this._client.postMultipart(
      REGISTRATION_PATHS.document,
      { documentType, documentNumber },
      async () => [await filePartFromPath('image', photoPath)],
      { authenticated: false, authorizationToken: registrationToken },
    );
    // The draft keeps the path of the photo, not its contents, so it is of use only while that
    // file exists.
    return answeredDraft(reply, { documentType, documentNumber, documentPath: photoPath });
  }

  async resendEmail(registrationToken: string): Promise<RegistrationDraft> {
    return answeredDraft(await this._post(REGISTRATION_PATHS.resendEmail, registrationToken));
  }

  async confirmEmail(challengeId: string, code: string, registrationToken: string): Promise<RegistrationDraft> {
    return answeredDraft(await this._post(REGISTRATION_PATHS.confirmEmail, registrationToken, { challengeId, code }));
  }

  async acceptTerms(registrationToken: string, version: string): Promise<RegistrationDraft> {
    return answeredDraft(await this._post(REGISTRATION_PATHS.terms, registrationToken, { version }));
  }

  // The registration token is sent as given and never renewed.
  private _post(path: string, registrationToken: string, body?: Record<string, unknown>): Promise<unknown> {
    // Turning authentication off keeps the session's token and its renewal out of the call; the
    // given token is sent as the bearer instead. Without a body argument the request goes out
    // empty.
    return this._client.post(path, { authenticated: false, authorizationToken: registrationToken, body });
  }
}

/** The registration draft kept between runs of the app. */
export class RegistrationSessionStorage {
  private readonly _store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this._store = store;
  }

  async read(): Promise<RegistrationDraft | null> {
    // Stands outside the try block: a store that fails to read must reach the caller, not lead to
    // the deletion of a draft that may be intact.
    const text = await this._store.read(REGISTRATION_SESSION_KEY);
    if (text === null || text === '') return null;
    // Covers both malformed JSON and JSON that does not form a draft.
    try {
      return RegistrationDraft.fromJson(JSON.parse(text));
    } catch {
      // A draft that cannot be read (not an object included) is discarded, never reported.
      await this._store.delete(REGISTRATION_SESSION_KEY);
      // Reached once the deletion is done; if the deletion itself fails, that error goes to the
      // caller.
      return null;
    }
  }

  write(draft: RegistrationDraft): Promise<void> {
    return this._store.write(REGISTRATION_SESSION_KEY, JSON.stringify(draft.toJson()));
  }

  clear(): Promise<void> {
    return this._store.delete(REGISTRATION_SESSION_KEY);
  }
}
