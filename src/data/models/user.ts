/*
 * Reads the backend's account JSON into a value object and derives display texts from it. JSON
 * enters through the static reader, which maps the status word to a member and hands the fields to
 * the constructor. The constructor fills gaps, so an id alone is enough to build an instance. The
 * base class gets the field list through `props`.
 */
import { Equatable } from '@/core/utils/equality';
import { asJsonObject, isAbsent, readId, readString, readStringOrNull, type JsonMap } from '@/core/utils/json-read';
import { firstChar } from './text-helpers';

export type KycStatus = 'inProgress' | 'verified' | 'rejected' | 'unknown';

/**
 * Shares its name with the type above, so one import gives both the type and the reader.
 */
export const KycStatus = {
  values: ['inProgress', 'verified', 'rejected', 'unknown'] as const,

  /** Backend words in exact case; anything else (lower case included) is `unknown`. */
  fromWire(word: unknown): KycStatus {
    // `switch` compares strictly, so a missing or non-text value also ends in the default branch.
    switch (word) {
      case 'VERIFIED':
        return 'verified';
      case 'REJECTED':
        return 'rejected';
      case 'IN_PROGRESS':
        return 'inProgress';
      default:
        return 'unknown';
    }
  },
};

export interface UserInit {
  id: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  alias?: string;
  avatarUrl?: string | null;
  kycStatus?: KycStatus;
  onboardingStatus?: string | null;
}

/** The signed-in person. */
export class User extends Equatable {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly alias: string;
  readonly avatarUrl: string | null;
  readonly kycStatus: KycStatus;
  readonly onboardingStatus: string | null;

  constructor(init: UserInit) {
    super();
    this.id = init.id;
    this.firstName = init.firstName ?? '';
    this.lastName = init.lastName ?? '';
    this.email = init.email ?? '';
    this.alias = init.alias ?? '';
    // `??` replaces only null and undefined; an empty string passed in stays an empty string.
    this.avatarUrl = init.avatarUrl ?? null;
    this.kycStatus = init.kycStatus ?? 'unknown';
    this.onboardingStatus = init.onboardingStatus ?? null;
  }

  protected get props(): readonly unknown[] {
    // A new field has to be added here too, or it takes no part in comparison.
    return [this.id, this.firstName, this.lastName, this.email, this.alias, this.avatarUrl, this.kycStatus, this.onboardingStatus];
  }

  /** First and last name joined by one blank (kept even when a part is empty). */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get initials(): string {
    return (firstChar(this.firstName) + firstChar(this.lastName)).toUpperCase();
  }

  static fromJson(json: unknown): User {
    const j = asJsonObject(json, 'User');
    // `paymentAlias` is read only when `alias` is absent; when both are sent, `alias` wins.
    return new User({
      id: readId(j, 'id'),
      firstName: readString(j, 'firstName', ''),
      lastName: readString(j, 'lastName', ''),
      email: readString(j, 'email', ''),
      alias: isAbsent(j.alias) ? readString(j, 'paymentAlias', '') : readString(j, 'alias', ''),
      avatarUrl: readStringOrNull(j, 'avatarUrl'),
      kycStatus: KycStatus.fromWire(j.kycStatus),
      onboardingStatus: readStringOrNull(j, 'onboardingStatus'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      alias: this.alias,
      avatarUrl: this.avatarUrl,
      kycStatus: this.kycStatus,
      onboardingStatus: this.onboardingStatus,
    };
  }
}
