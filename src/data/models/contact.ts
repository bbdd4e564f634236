/*
 * Models a transfer recipient together with the accounts that can receive the money.
 * `Contact.fromJson` reads the contact and hands each object in `accounts` to
 * `RecipientAccount.fromJson`; `toJson` does the reverse for both. Choosing a destination does not
 * modify a contact: `withRecipientAccount` returns a copy whose bank name, masked account and
 * chosen id all describe the same account. Both classes list their fields in `props`, on which
 * equality rests.
 */
import { Equatable } from '@/core/utils/equality';
import {
  asJsonObject,
  isAbsent,
  readBoolean,
  readBooleanEither,
  readId,
  readIdOrNull,
  readObjectList,
  readString,
  readStringOrNull,
  textForm,
  type JsonMap,
} from '@/core/utils/json-read';
import { firstChar } from './text-helpers';

export type ContactIdentityType = 'document' | 'email';

/**
 * The value side of the type of the same name. `wire` and `fromWire` are inverses for both
 * members: 'email' goes out as "EMAIL" and comes back as 'email'.
 */
export const ContactIdentityType = {
  values: ['document', 'email'] as const,

  /** The wire word: the member's name in upper case. */
  wire(type: ContactIdentityType): string {
    return type.toUpperCase();
  },

  /** "DOCUMENT" or "EMAIL" in any case; any other word gives null. */
  fromWire(word: unknown): ContactIdentityType | null {
    // Handles a missing type before any text conversion. Unfamiliar input also ends as null, so
    // "PHONE" or the number 1 leaves the contact without an identity type.
    if (isAbsent(word)) return null;
    switch (textForm(word).toUpperCase()) {
      case 'DOCUMENT':
        return 'document';
      case 'EMAIL':
        return 'email';
      default:
        return null;
    }
  },
};

export interface RecipientAccountInit {
  id: string;
  bankName?: string;
  maskedNumber?: string;
  type?: string;
  currency?: string;
  primary?: boolean;
}

/** One account of a recipient that can receive a transfer. */
export class RecipientAccount extends Equatable {
  readonly id: string;
  readonly bankName: string;
  readonly maskedNumber: string;
  /** The backend's account-type word as it came. */
  readonly type: string;
  readonly currency: string;
  readonly primary: boolean;

  /**
   * `??` fills in only null and undefined, so an explicit empty string is kept and does not turn
   * into 'SAVINGS' or 'DOP'.
   */
  constructor(init: RecipientAccountInit) {
    super();
    this.id = init.id;
    this.bankName = init.bankName ?? '';
    this.maskedNumber = init.maskedNumber ?? '';
    this.type = init.type ?? 'SAVINGS';
    this.currency = init.currency ?? 'DOP';
    this.primary = init.primary ?? false;
  }

  protected get props(): readonly unknown[] {
    return [this.id, this.bankName, this.maskedNumber, this.type, this.currency, this.primary];
  }

  /**
   * Uses no `this`, which lets `Contact.fromJson` pass it as a bare function for each list item.
   */
  static fromJson(json: unknown): RecipientAccount {
    const j = asJsonObject(json, 'RecipientAccount');
    return new RecipientAccount({
      id: readId(j, 'id'),
      bankName: readString(j, 'bankName', ''),
      maskedNumber: readString(j, 'maskedNumber', ''),
      type: readString(j, 'type', 'SAVINGS'),
      currency: readString(j, 'currency', 'DOP'),
      primary: readBoolean(j, 'primary', false),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      bankName: this.bankName,
      maskedNumber: this.maskedNumber,
      type: this.type,
      currency: this.currency,
      primary: this.primary,
    };
  }
}

export interface ContactInit {
  id: string;
  name?: string;
  bankName?: string;
  maskedAccount?: string;
  isFrequent?: boolean;
  isRegistered?: boolean;
  isSavedContact?: boolean;
  identityType?: ContactIdentityType | null;
  identityValue?: string | null;
  accounts?: readonly RecipientAccount[];
  recipientAccountId?: string | null;
}

/** A transfer recipient: a saved contact or a person found by lookup. */
export class Contact extends Equatable {
  readonly id: string;
  readonly name: string;
  /**
   * Describes the destination along with `maskedAccount`; `withRecipientAccount` replaces the two
   * together.
   */
  readonly bankName: string;
  readonly maskedAccount: string;
  readonly isFrequent: boolean;
  readonly isRegistered: boolean;
  /** False for a recipient found by lookup. */
  readonly isSavedContact: boolean;
  readonly identityType: ContactIdentityType | null;
  readonly identityValue: string | null;
  readonly accounts: readonly RecipientAccount[];
  /** The chosen destination account, set by `withRecipientAccount`. */
  readonly recipientAccountId: string | null;

  /**
   * Contacts count as saved unless told otherwise, so a recipient found by lookup must be given
   * `isSavedContact: false`. The `accounts` list is stored by reference, not copied, so it must
   * not be changed afterwards by whoever passed it in.
   */
  constructor(init: ContactInit) {
    super();
    this.id = init.id;
    this.name = init.name ?? '';
    this.bankName = init.bankName ?? '';
    this.maskedAccount = init.maskedAccount ?? '';
    this.isFrequent = init.isFrequent ?? false;
    this.isRegistered = init.isRegistered ?? false;
    this.isSavedContact = init.isSavedContact ?? true;
    this.identityType = init.identityType ?? null;
    this.identityValue = init.identityValue ?? null;
    this.accounts = init.accounts ?? [];
    this.recipientAccountId = init.recipientAccountId ?? null;
  }

  /**
   * Includes the account list, which is compared by contents: two contacts read separately with
   * the same accounts are equal. A new field has to be added here to count.
   */
  protected get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.bankName,
      this.maskedAccount,
      this.isFrequent,
      this.isRegistered,
      this.isSavedContact,
      this.identityType,
      this.identityValue,
      this.accounts,
      this.recipientAccountId,
    ];
  }

  /** Avatar letters: first letters of the first and the last word of the name. */
  get initials(): string {
    // Splitting an empty text yields one empty piece, not none; the filter removes it so that a
    // blank name reaches the zero-words case.
    const words = this.name
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0) return '';
    if (words.length === 1) return firstChar(words[0]).toUpperCase();
    return (firstChar(words[0]) + firstChar(words[words.length - 1])).toUpperCase();
  }

  /** A copy aimed at one destination account; the account list stays. */
  withRecipientAccount(account: RecipientAccount): Contact {
    // The spread must come first, so that the three values from the account override the copied
    // ones. Everything else carries over, including the same `accounts` list.
    return new Contact({
      ...this,
      bankName: account.bankName,
      maskedAccount: account.maskedNumber,
      recipientAccountId: account.id,
    });
  }

  static fromJson(json: unknown): Contact {
    const j = asJsonObject(json, 'Contact');
    // Two flags accept an alternative key, `frequent` and `internal`, used only when the main key
    // is absent or null. With `isFrequent: false` and `frequent: true` the contact is not
    // frequent.
    return new Contact({
      id: readId(j, 'id'),
      name: readString(j, 'name', ''),
      bankName: readString(j, 'bankName', ''),
      maskedAccount: readString(j, 'maskedAccount', ''),
      isFrequent: readBooleanEither(j, 'isFrequent', 'frequent', false),
      isRegistered: readBooleanEither(j, 'isRegistered', 'internal', false),
      isSavedContact: readBoolean(j, 'isSavedContact', true),
      identityType: ContactIdentityType.fromWire(j.identityType),
      identityValue: readStringOrNull(j, 'identityValue'),
      accounts: readObjectList(j, 'accounts', RecipientAccount.fromJson),
      // An identifier: read by its text form like every other one.
      recipientAccountId: readIdOrNull(j, 'recipientAccountId'),
    });
  }

  /**
   * The identity type goes out as its upper-case wire word and each account as a plain object, so
   * that `fromJson` rebuilds an equal contact.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      bankName: this.bankName,
      maskedAccount: this.maskedAccount,
      isFrequent: this.isFrequent,
      isRegistered: this.isRegistered,
      isSavedContact: this.isSavedContact,
      identityType: this.identityType === null ? null : ContactIdentityType.wire(this.identityType),
      identityValue: this.identityValue,
      accounts: this.accounts.map((a) => a.toJson()),
      recipientAccountId: this.recipientAccountId,
    };
  }
}
