/*
 * Models a registration in its two phases: the draft filled in step by step on the device, and the
 * review the backend reports once it is submitted. JSON enters through the `fromJson` methods,
 * which read each key into an init object, and the constructors put defaults in place of what is
 * missing. The draft stores the backend's status word rather than a step, and the current step is
 * worked out from that word on request. Instances have readonly fields, so a page's input goes in
 * through `copyWith`, which carries the session over unchanged. The draft alone has a `toJson`,
 * whose keys must stay those its `fromJson` reads.
 */
import { givenChanges } from '@/core/utils/given-changes';
import { Equatable } from '@/core/utils/equality';
import { formatLocalIso } from '@/core/utils/iso-date';
import { asJsonObject, readDateFromTextForm, readId, readStringOrNull, readTextForm, type JsonMap } from '@/core/utils/json-read';

/** Registration steps in page order; the router and the pages compare them by this order. */
export type RegistrationStep = 'basic' | 'contact' | 'document' | 'emailConfirmation' | 'terms' | 'completed';

/**
 * Read in both directions: step to word by key, and word to step by the scan in
 * `fromOnboardingStatus`. Words must stay distinct, because the scan returns the first step that
 * matches.
 */
const STEP_WORDS: Record<RegistrationStep, string | null> = {
  basic: null,
  contact: 'CONTACT_INFO',
  document: 'DOCUMENT',
  emailConfirmation: 'EMAIL_CONFIRMATION',
  terms: 'TERMS',
  completed: 'COMPLETED',
};

/**
 * Page order lives here: `indexOf` returns the position in this list, so inserting a step shifts
 * the number of those after it. A step left out could not be found by either lookup.
 */
const STEP_VALUES = ['basic', 'contact', 'document', 'emailConfirmation', 'terms', 'completed'] as const;

/**
 * Shares its name with the type. TypeScript keeps types and values apart, so one import serves as
 * both.
 */
export const RegistrationStep = {
  values: STEP_VALUES,

  /** The onboarding word that selects the step; `basic` has none. */
  onboardingWord(step: RegistrationStep): string | null {
    return STEP_WORDS[step];
  },

  /** Exact case; any other word, and none, is `basic`. */
  fromOnboardingStatus(word: string | null | undefined): RegistrationStep {
    // "TERMS" passes four entries and returns `terms`; "terms" matches nothing and falls through
    // to `basic`.
    for (const step of STEP_VALUES) {
      // A null word would equal the null entry of `basic`. The guard leaves absence to the
      // fallback below, which gives the same step.
      if (word != null && STEP_WORDS[step] === word) return step;
    }
    return 'basic';
  },

  /** Position in page order, from 0. */
  indexOf(step: RegistrationStep): number {
    // `basic` gives 0, `document` 2 and `completed` 5, so a smaller number means an earlier page.
    return STEP_VALUES.indexOf(step);
  },
};

/**
 * With every field optional, `new RegistrationDraft()` is a valid empty draft at step `basic`.
 */
export interface RegistrationDraftInit {
  userId?: string | null;
  registrationToken?: string | null;
  onboardingStatus?: string | null;
  firstName?: string;
  lastName?: string;
  birthDate?: Date | null;
  email?: string;
  phone?: string;
  countryCode?: string;
  addressLine?: string;
  city?: string;
  province?: string;
  documentType?: string;
  documentNumber?: string;
  documentPath?: string | null;
  otpChallengeId?: string | null;
}

/** What `RegistrationDraft.copyWith` may change; the session fields always stay. */
export type RegistrationDraftChanges = {
  /**
   * Leaving the session keys out makes passing one a compile error. The added null lets a caller
   * hand over an unset value, which `copyWith` takes as no change.
   */
  [K in Exclude<keyof RegistrationDraftInit, 'userId' | 'registrationToken' | 'onboardingStatus'>]?: RegistrationDraftInit[K] | null;
};

/** Progress of a five-step registration, kept on the device between steps and runs. */
export class RegistrationDraft extends Equatable {
  readonly userId: string | null;
  /** Bearer token of the public registration calls. Secret: lives only in the secure store. */
  readonly registrationToken: string | null;
  /** The backend's word for the step reached. */
  readonly onboardingStatus: string | null;
  readonly firstName: string;
  readonly lastName: string;
  /** Local midnight of the birth date. */
  readonly birthDate: Date | null;
  readonly email: string;
  readonly phone: string;
  /** Telephone country code. */
  readonly countryCode: string;
  readonly addressLine: string;
  readonly city: string;
  readonly province: string;
  readonly documentType: string;
  readonly documentNumber: string;
  /** Local path of the captured document image. */
  readonly documentPath: string | null;
  /** Challenge of the e-mail confirmation code. */
  readonly otpChallengeId: string | null;

  /**
   * `??` replaces only null and undefined, so an empty string given on purpose survives, even for
   * the fields whose default is not empty.
   */
  constructor(init: RegistrationDraftInit = {}) {
    super();
    this.userId = init.userId ?? null;
    this.registrationToken = init.registrationToken ?? null;
    this.onboardingStatus = init.onboardingStatus ?? null;
    this.firstName = init.firstName ?? '';
    this.lastName = init.lastName ?? '';
    this.birthDate = init.birthDate ?? null;
    this.email = init.email ?? '';
    this.phone = init.phone ?? '';
    // The same fallback is written in `fromJson`, as is the one for the document type; change both
    // places together, or new and restored drafts will start differently.
    this.countryCode = init.countryCode ?? '+1';
    this.addressLine = init.addressLine ?? '';
    this.city = init.city ?? '';
    this.province = init.province ?? '';
    this.documentType = init.documentType ?? 'CEDULA';
    this.documentNumber = init.documentNumber ?? '';
    this.documentPath = init.documentPath ?? null;
    this.otpChallengeId = init.otpChallengeId ?? null;
  }

  protected get props(): readonly unknown[] {
    // These values decide equality. A new field must be added here too, or two drafts that differ
    // only in it will count as equal.
    return [
      this.userId,
      this.registrationToken,
      this.onboardingStatus,
      this.firstName,
      this.lastName,
      this.birthDate,
      this.email,
      this.phone,
      this.countryCode,
      this.addressLine,
      this.city,
      this.province,
      this.documentType,
      this.documentNumber,
      this.documentPath,
      this.otpChallengeId,
    ];
  }

  /**
   * Follows `onboardingStatus` alone: "DOCUMENT" gives `document`, however many fields are filled.
   * As `copyWith` keeps that word, moving to another step takes a newly constructed draft.
   */
  get step(): RegistrationStep {
    return RegistrationStep.fromOnboardingStatus(this.onboardingStatus);
  }

  get hasSession(): boolean {
    // An empty token counts as no session, since both the constructor and the stored form can hold
    // one. This tests presence only, not whether the backend still accepts the token.
    return this.registrationToken !== null && this.registrationToken !== '';
  }

  /** A value not given, or given as null, keeps the old one. */
  copyWith(changes: RegistrationDraftChanges): RegistrationDraft {
    const { userId, registrationToken, onboardingStatus } = this;
    // Later spreads win, so the order is old values, then changes, then the session fields.
    // Keeping those last holds the session even if an object with extra keys gets past the type
    // check. Because null means no change, a document path or birth date once set cannot be
    // cleared this way.
    return new RegistrationDraft({ ...this, ...givenChanges(changes), userId, registrationToken, onboardingStatus });
  }

  /** Reads the stored form; a session field that is not text is a TypeError. */
  static fromJson(json: unknown): RegistrationDraft {
    const j = asJsonObject(json, 'RegistrationDraft');
    // The token is stored under `onboardingToken`, not under its field name. Renaming that key
    // here or in `toJson` alone would lose the session of a saved draft.
    return new RegistrationDraft({
      userId: readStringOrNull(j, 'userId'),
      registrationToken: readStringOrNull(j, 'onboardingToken'),
      onboardingStatus: readStringOrNull(j, 'onboardingStatus'),
      firstName: readTextForm(j, 'firstName', ''),
      lastName: readTextForm(j, 'lastName', ''),
      birthDate: readDateFromTextForm(j, 'birthDate'),
      email: readTextForm(j, 'email', ''),
      phone: readTextForm(j, 'phone', ''),
      countryCode: readTextForm(j, 'countryCode', '+1'),
      addressLine: readTextForm(j, 'addressLine', ''),
      city: readTextForm(j, 'city', ''),
      province: readTextForm(j, 'province', ''),
      documentType: readTextForm(j, 'documentType', 'CEDULA'),
      documentNumber: readTextForm(j, 'documentNumber', ''),
      documentPath: readStringOrNull(j, 'documentPath'),
      otpChallengeId: readStringOrNull(j, 'otpChallengeId'),
    });
  }

  /** The stored form: these sixteen keys in this order, null for an absent value. */
  toJson(): JsonMap {
    // The map includes the registration token, so it falls under the same storage rule as that
    // field. The birth date is written in local time because a UTC form could change the day:
    // midnight on 5 March at UTC+2 is 22:00 on 4 March in UTC.
    return {
      userId: this.userId,
      onboardingToken: this.registrationToken,
      onboardingStatus: this.onboardingStatus,
      firstName: this.firstName,
      lastName: this.lastName,
      birthDate: this.birthDate === null ? null : formatLocalIso(this.birthDate),
      email: this.email,
      phone: this.phone,
      countryCode: this.countryCode,
      addressLine: this.addressLine,
      city: this.city,
      province: this.province,
      documentType: this.documentType,
      documentNumber: this.documentNumber,
      documentPath: this.documentPath,
      otpChallengeId: this.otpChallengeId,
    };
  }
}

/**
 * Only the user id is required; a review cannot exist without knowing whose it is, while the other
 * fields have a default.
 */
export interface RegistrationReviewInit {
  userId: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  addressLine?: string;
  city?: string;
  province?: string;
  documentType?: string;
  documentNumber?: string;
  kycStatus?: string;
  requestStatus?: string | null;
  rejectionReason?: string | null;
  submittedAt?: Date | null;
  reviewedAt?: Date | null;
}

/** The backend's view of a submitted registration while it is reviewed. */
export class RegistrationReview extends Equatable {
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly addressLine: string;
  readonly city: string;
  readonly province: string;
  readonly documentType: string;
  readonly documentNumber: string;
  /** The backend's verification word as text, such as "IN_PROGRESS". */
  readonly kycStatus: string;
  readonly requestStatus: string | null;
  readonly rejectionReason: string | null;
  readonly submittedAt: Date | null;
  readonly reviewedAt: Date | null;

  constructor(init: RegistrationReviewInit) {
    super();
    this.userId = init.userId;
    this.firstName = init.firstName ?? '';
    this.lastName = init.lastName ?? '';
    this.email = init.email ?? '';
    this.phone = init.phone ?? '';
    this.addressLine = init.addressLine ?? '';
    this.city = init.city ?? '';
    this.province = init.province ?? '';
    this.documentType = init.documentType ?? 'CEDULA';
    this.documentNumber = init.documentNumber ?? '';
    // A review without a verification word counts as still in progress, so `isVerified` and
    // `isRejected` are both false for it.
    this.kycStatus = init.kycStatus ?? 'IN_PROGRESS';
    this.requestStatus = init.requestStatus ?? null;
    this.rejectionReason = init.rejectionReason ?? null;
    this.submittedAt = init.submittedAt ?? null;
    this.reviewedAt = init.reviewedAt ?? null;
  }

  protected get props(): readonly unknown[] {
    // All fifteen fields take part in equality, so a review that gains only a rejection reason is
    // no longer equal to the earlier one.
    return [
      this.userId,
      this.firstName,
      this.lastName,
      this.email,
      this.phone,
      this.addressLine,
      this.city,
      this.province,
      this.documentType,
      this.documentNumber,
      this.kycStatus,
      this.requestStatus,
      this.rejectionReason,
      this.submittedAt,
      this.reviewedAt,
    ];
  }

  /** Exact case. */
  get isVerified(): boolean {
    return this.kycStatus === 'VERIFIED';
  }

  /** Exact case. */
  get isRejected(): boolean {
    // Not the opposite of `isVerified`: with "IN_PROGRESS", or a word this code does not know,
    // both are false. Code that branches on them needs a third case.
    return this.kycStatus === 'REJECTED';
  }

  static fromJson(json: unknown): RegistrationReview {
    const j = asJsonObject(json, 'RegistrationReview');
    // The verification word is kept as text instead of being mapped to a union, so a new backend
    // word passes through unchanged. Unlike the draft, the id is not read as nullable here.
    return new RegistrationReview({
      userId: readId(j, 'userId'),
      firstName: readTextForm(j, 'firstName', ''),
      lastName: readTextForm(j, 'lastName', ''),
      email: readTextForm(j, 'email', ''),
      phone: readTextForm(j, 'phone', ''),
      addressLine: readTextForm(j, 'addressLine', ''),
      city: readTextForm(j, 'city', ''),
      province: readTextForm(j, 'province', ''),
      documentType: readTextForm(j, 'documentType', 'CEDULA'),
      documentNumber: readTextForm(j, 'documentNumber', ''),
      kycStatus: readTextForm(j, 'kycStatus', 'IN_PROGRESS'),
      requestStatus: readStringOrNull(j, 'requestStatus'),
      rejectionReason: readStringOrNull(j, 'rejectionReason'),
      submittedAt: readDateFromTextForm(j, 'submittedAt'),
      reviewedAt: readDateFromTextForm(j, 'reviewedAt'),
    });
  }
}
