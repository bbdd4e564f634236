/*
 * Reads saved contacts over GraphQL, and adds contacts or looks up recipients with REST posts.
 * Identity types pass through ContactIdentityType.wire on the way out, and replies go through
 * objectReply or objectListReply before any field is read. Saved contacts are built by
 * Contact.fromJson, while a looked-up recipient is assembled field by field because part of its
 * state must not come from the reply.
 */
import { readId, readObjectList, readString } from '@/core/utils/json-read';
import { Contact, ContactIdentityType, RecipientAccount } from '../models/contact';
import type { ApiClient } from '../network/api-client';
import type { GraphQlClient } from '../network/graphql-client';

import { objectListReply, objectReply } from './replies';

export const CONTACTS_QUERY =
  'query Contacts { contacts { id name bankName maskedAccount frequent internal identityType accounts { id bankName maskedNumber type currency primary } } }';

export interface NewContact {
  identityType: ContactIdentityType;
  identityValue: string;
  name: string;
}

export interface ContactRepository {
  /** The user's saved contacts. */
  getContacts(): Promise<Contact[]>;
  /** Saves a contact identified by a document number or an e-mail address. */
  addContact(contact: NewContact): Promise<Contact>;
  /** Finds a registered user; the answer is an unsaved contact. */
  resolveRecipient(identityType: ContactIdentityType, identityValue: string): Promise<Contact>;
}

export class ApiContactRepository implements ContactRepository {
  constructor(
    private readonly _graphQl: GraphQlClient,
    private readonly _api: ApiClient,
  ) {}

  async getContacts(): Promise<Contact[]> {
    const data = await this._graphQl.query(CONTACTS_QUERY);
    return objectListReply(data.contacts, 'contacts', Contact.fromJson);
  }

  async addContact(contact: NewContact): Promise<Contact> {
    // The bank fields are sent as explicit nulls. With undefined, JSON would drop both keys from
    // the body.
    const reply = await this._api.post('/mobile/contacts', {
      body: {
        name: contact.name,
        bankName: null,
        accountNumber: null,
        identityType: ContactIdentityType.wire(contact.identityType),
        identityValue: contact.identityValue,
      },
    });
    return Contact.fromJson(objectReply(reply, 'contact'));
  }

  async resolveRecipient(identityType: ContactIdentityType, identityValue: string): Promise<Contact> {
    const reply = objectReply(
      await this._api.post('/mobile/recipients/resolve', {
        body: { identityType: ContactIdentityType.wire(identityType), identityValue },
      }),
      'recipient',
    );
    // Missing texts become '' and missing accounts an empty list, but a field of the wrong type
    // throws. The flags are fixed here: a user found this way is registered and not yet saved,
    // even when the reply says isSavedContact is true.
    return new Contact({
      id: readId(reply, 'userId'),
      name: readString(reply, 'name', ''),
      bankName: readString(reply, 'bankName', ''),
      maskedAccount: readString(reply, 'maskedAccount', ''),
      accounts: readObjectList(reply, 'accounts', RecipientAccount.fromJson),
      isFrequent: false,
      isRegistered: true,
      isSavedContact: false,
      // The identity asked for, not whatever the reply echoes.
      identityType,
      identityValue,
      recipientAccountId: null,
    });
  }
}
