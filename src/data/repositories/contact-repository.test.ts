/*
 * Checks the contact repository against a scripted backend: which request each call sends and what
 * it makes of the answer. Successful calls are rows of one table that pair a call with its
 * expected method, path and body, a scripted answer and a check on the result. The failure tests
 * go through failureOf instead and look at the error that reaches the caller, either a TypeError
 * for a badly shaped reply or the backend's own refusal.
 */
import { ApiException } from '../network/api-client';
import { Contact, RecipientAccount } from '../models/contact';

import { ApiContactRepository } from './contact-repository';
import { failureOf, graphQlBody, graphQlData, runExchange, scriptedBackend, type Exchange } from '@/test-support/repository-test-kit';

const backend = scriptedBackend();
const repository = () => new ApiContactRepository(backend().graphQl, backend().api);

const CONTACTS_DOCUMENT =
  'query Contacts { contacts { id name bankName maskedAccount frequent internal identityType accounts { id bankName maskedNumber type currency primary } } }';

/**
 * Mixes forms the reader must cope with: the number 5 as identifier, an upper-case identity type
 * and a stray text among the accounts. They are expected to come out as '5', 'email' and a list
 * with one account.
 */
const ana = {
  id: 5,
  name: 'Ana Pérez',
  bankName: 'BHD',
  maskedAccount: '**** 1234',
  frequent: true,
  internal: true,
  identityType: 'EMAIL',
  accounts: [{ id: 'ra-1', bankName: 'BHD', maskedNumber: '**** 1234', type: 'CHECKING', primary: true }, 'ignored'],
};

const exchanges: Exchange<ApiContactRepository>[] = [
  {
    name: 'getContacts reads saved contacts with their accounts',
    call: (r) => r.getContacts(),
    method: 'POST',
    path: '/graphql',
    answer: graphQlData({ contacts: [ana, { id: 'c-2', name: 'Luis' }] }),
    body: graphQlBody(CONTACTS_DOCUMENT),
    check: (result) => {
      const [first, second] = result as Contact[];
      expect(first).toBeInstanceOf(Contact);
      expect(first).toMatchObject({ id: '5', isFrequent: true, isRegistered: true, isSavedContact: true, identityType: 'email' });
      // The text 'ignored' is left out of the accounts without failing the contact; only the
      // object becomes a RecipientAccount.
      expect(first.accounts).toEqual([
        new RecipientAccount({ id: 'ra-1', bankName: 'BHD', maskedNumber: '**** 1234', type: 'CHECKING', primary: true }),
      ]);
      // Luis arrives with just an identifier and a name, so absent flags must read as false and
      // absent accounts as an empty list. isSavedContact is still true although no reply field
      // says so, because this query lists saved contacts.
      expect(second).toMatchObject({ id: 'c-2', isFrequent: false, isRegistered: false, isSavedContact: true, accounts: [] });
    },
  },
  {
    name: 'addContact posts the identity with empty bank fields',
    call: (r) => r.addContact({ identityType: 'document', identityValue: '001-1234567-8', name: 'Pedro Gómez' }),
    method: 'POST',
    path: '/mobile/contacts',
    answer: { status: 201, json: { id: 'c-9', name: 'Pedro Gómez', identityType: 'DOCUMENT', identityValue: '001-1234567-8' } },
    body: '{"name":"Pedro Gómez","bankName":null,"accountNumber":null,"identityType":"DOCUMENT","identityValue":"001-1234567-8"}',
    // The identity type goes out as "DOCUMENT" and must come back as 'document', so the conversion
    // is checked in both directions.
    check: (result) => {
      expect(result).toBeInstanceOf(Contact);
      expect(result).toMatchObject({ id: 'c-9', identityType: 'document', identityValue: '001-1234567-8', isSavedContact: true });
    },
  },
  {
    name: 'resolveRecipient builds an unsaved, registered contact with the identity asked for',
    call: (r) => r.resolveRecipient('email', 'ana@correo.do'),
    method: 'POST',
    path: '/mobile/recipients/resolve',
    answer: {
      json: {
        userId: 42,
        name: 'Ana Pérez',
        bankName: 'BHD',
        maskedAccount: '**** 1234',
        isRegistered: false,
        isSavedContact: true,
        isFrequent: true,
        identityType: 'DOCUMENT',
        identityValue: 'otro',
        recipientAccountId: 'ra-x',
        accounts: [7, { id: 'ra-1', maskedNumber: '**** 1234' }],
      },
    },
    body: '{"identityType":"EMAIL","identityValue":"ana@correo.do"}',
    // The reply contradicts the expected contact in several places: it claims unregistered, saved
    // and frequent, and it echoes another identity and an account identifier. None of that may get
    // through. Only userId (42 becomes '42'), the texts and the accounts are taken from it, and
    // the 7 among the accounts is skipped.
    check: (result) =>
      expect(result).toEqual(
        new Contact({
          id: '42',
          name: 'Ana Pérez',
          bankName: 'BHD',
          maskedAccount: '**** 1234',
          isFrequent: false,
          isRegistered: true,
          isSavedContact: false,
          identityType: 'email',
          identityValue: 'ana@correo.do',
          accounts: [new RecipientAccount({ id: 'ra-1', maskedNumber: '**** 1234' })],
          recipientAccountId: null,
        }),
      ),
  },
  {
    name: 'resolveRecipient with a sparse reply gives empty texts and no accounts',
    call: (r) => r.resolveRecipient('document', '00112345678'),
    method: 'POST',
    path: '/mobile/recipients/resolve',
    answer: { json: { userId: 'u-1' } },
    body: '{"identityType":"DOCUMENT","identityValue":"00112345678"}',
    check: (result) => expect(result).toMatchObject({ id: 'u-1', name: '', bankName: '', maskedAccount: '', accounts: [] }),
  },
];

// The repository is built inside the test body, so each row gets a new one on the current backend.
test.each(exchanges)('$name', (row) => runExchange(backend(), repository(), row));

describe('failures', () => {
  // The contact list itself is strict: one text item fails the whole call, whereas a text item
  // inside a contact's accounts is just skipped. Accounts that are not a list at all still fail.
  test.each([
    ['contacts is an object', graphQlData({ contacts: { id: 1 } })],
    ['a contact item is text', graphQlData({ contacts: ['Ana'] })],
    ['accounts is not a list', graphQlData({ contacts: [{ id: 1, accounts: 'x' }] })],
  ])('getContacts: %s fails with a type error', async (_name, answer) => {
    expect(await failureOf(backend(), repository(), (r) => r.getContacts(), 'POST', '/graphql', answer)).toBeInstanceOf(TypeError);
  });

  test.each([
    ['a list', { json: [{ userId: 1 }] }],
    ['a name that is a number', { json: { userId: 1, name: 5 } }],
    ['accounts that is an object', { json: { userId: 1, accounts: { id: 'x' } } }],
  ])('resolveRecipient: a reply with %s fails with a type error', async (_name, answer) => {
    // Only a missing field falls back to a default. A name of 5 is an error, not '5' or an empty
    // text.
    const error = await failureOf(
      backend(),
      repository(),
      (r) => r.resolveRecipient('email', 'a@b.do'),
      'POST',
      '/mobile/recipients/resolve',
      answer,
    );
    expect(error).toBeInstanceOf(TypeError);
  });

  test('an unknown recipient passes the backend refusal unchanged', async () => {
    const error = await failureOf(
      backend(),
      repository(),
      (r) => r.resolveRecipient('email', 'nadie@b.do'),
      'POST',
      '/mobile/recipients/resolve',
      {
        status: 404,
        json: { code: 'recipient_not_found', message: 'No encontrado', detail: 'No hay un usuario con ese correo.' },
      },
    );
    expect(error).toBeInstanceOf(ApiException);
    // Status, code and detail must survive as sent, so that a caller can tell an unknown recipient
    // from other failures.
    expect(error).toMatchObject({
      kind: 'request',
      status: 404,
      code: 'recipient_not_found',
      detail: 'No hay un usuario con ese correo.',
    });
  });
});
