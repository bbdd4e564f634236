/*
 * Pins down how `Contact` and its recipient accounts are read from JSON, compared and written
 * back, and how a contact is aimed at one account. The tables separate three outcomes for odd
 * input: a default, a silent null, or a TypeError. The equality tests start from one fully
 * populated contact and vary it.
 */
import { Contact, ContactIdentityType, RecipientAccount } from './contact';

describe('Contact.fromJson', () => {
  test('defaults', () => {
    // Comparing the `toJson` output covers every field at once, so a changed default anywhere
    // shows up here.
    expect(Contact.fromJson({}).toJson()).toEqual({
      id: 'null',
      name: '',
      bankName: '',
      maskedAccount: '',
      isFrequent: false,
      isRegistered: false,
      isSavedContact: true,
      identityType: null,
      identityValue: null,
      accounts: [],
      recipientAccountId: null,
    });
  });

  // Two rules run through these rows: the second key of a pair is used only when the first is
  // absent or null, and an unfamiliar identity type gives null instead of an error.
  test.each<[string, object, Partial<Contact>]>([
    ['numeric id', { id: 5 }, { id: '5' }],
    ['frequent without isFrequent', { frequent: true }, { isFrequent: true }],
    ['frequent when isFrequent is null', { isFrequent: null, frequent: true }, { isFrequent: true }],
    ['isFrequent wins', { isFrequent: false, frequent: true }, { isFrequent: false }],
    ['internal without isRegistered', { internal: true }, { isRegistered: true }],
    ['isRegistered wins', { isRegistered: true, internal: false }, { isRegistered: true }],
    ['not saved', { isSavedContact: false }, { isSavedContact: false }],
    ['saved when null', { isSavedContact: null }, { isSavedContact: true }],
    ['email in lower case', { identityType: 'email' }, { identityType: 'email' }],
    ['DOCUMENT', { identityType: 'DOCUMENT' }, { identityType: 'document' }],
    ['PHONE gives none', { identityType: 'PHONE' }, { identityType: null }],
    ['numeric identity type gives none', { identityType: 1 }, { identityType: null }],
    ['numeric recipientAccountId', { recipientAccountId: 77 }, { recipientAccountId: '77' }],
    ['accounts null', { accounts: null }, { accounts: [] }],
  ])('%s', (_name, json, expected) => {
    expect(Contact.fromJson(json)).toMatchObject(expected);
  });

  test('only object items of "accounts" are read', () => {
    // The four non-object items are dropped without an error. The remaining one lacks type and
    // currency, so the expected account shows their defaults.
    const c = Contact.fromJson({ accounts: ['x', 3, null, [], { id: 9, bankName: 'B', maskedNumber: '**** 1', primary: true }] });
    expect(c.accounts).toEqual([
      new RecipientAccount({ id: '9', bankName: 'B', maskedNumber: '**** 1', type: 'SAVINGS', currency: 'DOP', primary: true }),
    ]);
  });

  // Leniency ends here: a list item of the wrong kind is skipped, but `accounts` itself must be a
  // list, and a wrong field inside an object item still throws.
  test.each([
    [{ name: 1 }],
    [{ bankName: true }],
    [{ maskedAccount: 4 }],
    [{ isFrequent: 'yes' }],
    [{ frequent: 1 }],
    [{ internal: 'true' }],
    [{ isSavedContact: 0 }],
    [{ identityValue: 4 }],
    [{ accounts: {} }],
    [{ accounts: 'a' }],
    [{ accounts: [{ bankName: 3 }] }],
    [{ accounts: [{ primary: 'no' }] }],
    [{ accounts: [{ type: 1 }] }],
  ])('wrong kind %j is a TypeError', (json) => {
    expect(() => Contact.fromJson(json)).toThrow(TypeError);
  });
});

// Middle words are ignored, so "Ana María Pérez" gives "AP". Blank names give an empty string, not
// a placeholder.
test.each([
  ['Ana María Pérez', 'AP'],
  ['  ana  ', 'A'],
  ['   ', ''],
  ['', ''],
  ['josé  núñez', 'JN'],
])('initials of %j are %j', (name, initials) => {
  expect(new Contact({ id: '1', name }).initials).toBe(initials);
});

test('withRecipientAccount aims the contact at one account and keeps the rest', () => {
  const a = new RecipientAccount({ id: 'a1', bankName: 'Uno', maskedNumber: '**** 1' });
  const b = new RecipientAccount({ id: 'a2', bankName: 'Dos', maskedNumber: '**** 2' });
  // The contact starts out matching account `a`, so aiming it at `b` has to change the bank name,
  // the masked account and the chosen id.
  const c = new Contact({ id: 'c', name: 'Ana', bankName: 'Uno', maskedAccount: '**** 1', isFrequent: true, accounts: [a, b] });
  const aimed = c.withRecipientAccount(b);
  expect(aimed.toJson()).toEqual({ ...c.toJson(), bankName: 'Dos', maskedAccount: '**** 2', recipientAccountId: 'a2' });
  // `toBe` checks identity: the copy shares the same list instead of rebuilding it.
  expect(aimed.accounts).toBe(c.accounts);
});

describe('equality', () => {
  // Each field holds a value that the matching row below replaces, so every row makes exactly one
  // difference.
  const full = Contact.fromJson({
    id: '1',
    name: 'n',
    bankName: 'b',
    maskedAccount: 'm',
    isFrequent: true,
    isRegistered: true,
    isSavedContact: true,
    identityType: 'EMAIL',
    identityValue: 'a@b',
    accounts: [{ id: 'x' }],
    recipientAccountId: 'x',
  });

  test.each<[string, unknown]>([
    ['id', '2'],
    ['name', 'o'],
    ['bankName', 'c'],
    ['maskedAccount', 'n'],
    ['isFrequent', false],
    ['isRegistered', false],
    ['isSavedContact', false],
    ['identityType', 'document'],
    ['identityValue', null],
    ['accounts', [new RecipientAccount({ id: 'y' })]],
    ['recipientAccountId', null],
  ])('differs when %s differs', (field, value) => {
    expect(full.equals(new Contact({ ...full, [field]: value }))).toBe(false);
  });

  test('two contacts read separately with the same accounts are equal', () => {
    // Reading again creates a new list with new account objects, so this passes only if equality
    // compares contents and not references.
    expect(full.equals(Contact.fromJson(full.toJson()))).toBe(true);
  });
});

test('identity type wire words', () => {
  // `wire` is passed without its object, which works because it does not use `this`.
  expect(ContactIdentityType.values.map(ContactIdentityType.wire)).toEqual(['DOCUMENT', 'EMAIL']);
});
