/*
 * Covers listing, adding and looking up contacts in the mock repository. New contacts go to the
 * front of the list, and a lookup builds its answer from whichever contact is first, so adding one
 * also changes what later lookups return. That is why each test makes its own repository.
 */
import { MockContactRepository } from './mock-contact-repository';

const noWait = { delay: async () => {} };

describe('MockContactRepository', () => {
  test('getContacts answers a copy in list order', async () => {
    const repo = new MockContactRepository(noWait);
    const list = await repo.getContacts();
    // Empties the returned array; the second read proves that the repository kept its own.
    list.length = 0;
    expect((await repo.getContacts()).map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
  });

  // Five fixtures make the first addition number 5 + 1. The second goes in front of it, so the
  // order is `c7`, `c6`, then the fixtures.
  test('new contacts go first, numbered c6 then c7, without the identity they were saved by', async () => {
    const repo = new MockContactRepository(noWait);
    const first = await repo.addContact({ identityType: 'document', identityValue: '001-1234567-8', name: 'Rosa M.' });
    const second = await repo.addContact({ identityType: 'email', identityValue: 'luis@correo.do', name: 'Luis T.' });
    expect([first.id, second.id]).toEqual(['c6', 'c7']);
    expect((await repo.getContacts()).map((c) => c.id)).toEqual(['c7', 'c6', 'c1', 'c2', 'c3', 'c4', 'c5']);
    expect(second.toJson()).toEqual({
      id: 'c7',
      name: 'Luis T.',
      bankName: '',
      maskedAccount: '',
      isFrequent: true,
      isRegistered: false,
      isSavedContact: true,
      identityType: null,
      identityValue: null,
      accounts: [],
      recipientAccountId: null,
    });
  });

  test('resolveRecipient stands in the first contact as a registered, unsaved user', async () => {
    const repo = new MockContactRepository(noWait);
    const found = await repo.resolveRecipient('email', 'quien@sea.do');
    expect([found.id, found.name, found.bankName, found.maskedAccount]).toEqual([
      'direct-user-1',
      'Elena P.',
      'Banco Nacional',
      '**** 2841',
    ]);
    // The accounts are taken over from `c1`, so their ids still name that contact, although the
    // result has an id of its own.
    expect(found.accounts.map((a) => a.id)).toEqual(['recipient-c1-primary', 'recipient-c1-savings']);
    expect([found.isFrequent, found.isRegistered, found.isSavedContact, found.identityType, found.identityValue]).toEqual([
      false,
      true,
      false,
      'email',
      'quien@sea.do',
    ]);
  });

  test('after adding a contact, a lookup answers the newest one, with no accounts', async () => {
    const repo = new MockContactRepository(noWait);
    await repo.addContact({ identityType: 'document', identityValue: '00100000001', name: 'Rosa M.' });
    const found = await repo.resolveRecipient('document', '40200000002');
    // Rosa M. is now first and was saved without accounts. The identity is the one asked for, not
    // the one she was added with.
    expect([found.name, found.accounts, found.identityValue]).toEqual(['Rosa M.', [], '40200000002']);
  });
});
