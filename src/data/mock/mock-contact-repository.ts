/*
 * Keeps saved contacts in memory, newest first, and resolves recipients without a real lookup.
 * Adding and resolving are linked through the head of the list: a new contact is placed there, and
 * resolving copies its name, bank and accounts from that position.
 */
import { Contact, type ContactIdentityType } from '../models/contact';
import type { ContactRepository, NewContact } from '../repositories/contact-repository';
import { MockData } from './mock-data';
import { noElementError } from './mock-errors';
import { resolveOptions, type LatencyFn, type MockOptions } from './with-latency';

export class MockContactRepository implements ContactRepository {
  private readonly _delay: LatencyFn;
  private readonly _contacts: Contact[];

  constructor(options?: MockOptions) {
    this._delay = resolveOptions(options).delay;
    // Copied because adding a contact alters the array, and the shared fixtures must stay as they
    // are.
    this._contacts = [...MockData.contacts];
  }

  async getContacts(): Promise<Contact[]> {
    await this._delay(600);
    return [...this._contacts];
  }

  async addContact(contact: NewContact): Promise<Contact> {
    await this._delay(1500);
    // The identity is not kept: the simulated contact has no account to look up by it.
    const saved = new Contact({
      id: `c${this._contacts.length + 1}`,
      name: contact.name,
      bankName: '',
      maskedAccount: '',
      isFrequent: true,
      isRegistered: false,
      isSavedContact: true,
      accounts: [],
    });
    // Runs after the id is worked out from the length, so five contacts give `c6`, not `c7`.
    this._contacts.unshift(saved);
    return saved;
  }

  async resolveRecipient(identityType: ContactIdentityType, identityValue: string): Promise<Contact> {
    await this._delay(500);
    // Any identity resolves, to a registered stand-in built from the first contact.
    const first = this._contacts[0];
    // With no contact to copy from, the lookup rejects instead of returning an empty recipient.
    if (first === undefined) throw noElementError();
    // The id is the same for every lookup, so two recipients cannot be told apart by it; the
    // identity fields carry what was asked for.
    return new Contact({
      id: 'direct-user-1',
      name: first.name,
      bankName: first.bankName,
      maskedAccount: first.maskedAccount,
      accounts: first.accounts,
      isFrequent: false,
      isRegistered: true,
      isSavedContact: false,
      identityType,
      identityValue,
      recipientAccountId: null,
    });
  }
}
