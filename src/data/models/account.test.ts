/*
 * Pins how an account is read from JSON, copied, compared and labelled. Reading is lenient with
 * amounts, type and status, which fall back to a default when unusable, but strict with several
 * text and flag fields, where a wrong kind raises a TypeError. The copy and equality tests then
 * rely on toJson and on spreading an account to vary one field at a time.
 */
import { Account, AccountStatus, AccountType } from './account';

describe('Account.fromJson', () => {
  test('an empty object takes every default', () => {
    const a = Account.fromJson({});
    // A missing id becomes the text 'null', not null itself. A missing available balance stays
    // null, whereas a missing balance is 0.
    expect(a.toJson()).toEqual({
      id: 'null',
      alias: '',
      bankId: null,
      bankName: '',
      accountNumber: null,
      maskedNumber: '',
      type: 'savings',
      balance: 0,
      dailyLimit: 0,
      verified: true,
      availableBalance: null,
      currency: 'DOP',
      primary: false,
      status: 'unknown',
      rejectionReason: null,
    });
  });

  // Each row sets one field. For availableBalance, null means none and is kept, while unreadable
  // text such as 'n/a' becomes 0. The status 'constructor' matters because looking that word up in
  // a plain object would find an inherited member instead of ending at unknown.
  test.each<[string, object, Partial<Account>]>([
    ['numeric bankId', { bankId: 7 }, { bankId: '7' }],
    ['null bankId', { bankId: null }, { bankId: null }],
    ['checking in lower case', { type: 'checking' }, { type: 'checking' }],
    ['checking with blanks', { type: ' CHECKING ' }, { type: 'checking' }],
    ['other type word', { type: 'CORRIENTE' }, { type: 'savings' }],
    ['numeric type', { type: 3 }, { type: 'savings' }],
    ['status trimmed and folded', { status: ' active ' }, { status: 'active' }],
    ['status PENDING', { status: 'PENDING' }, { status: 'pending' }],
    ['status SUSPENDED', { status: 'SUSPENDED' }, { status: 'suspended' }],
    ['unknown status word', { status: 'FROZEN' }, { status: 'unknown' }],
    ['a status word that names an Object member', { status: 'constructor' }, { status: 'unknown' }],
    ['balance as numeric text', { balance: '1500.75' }, { balance: 1500.75 }],
    ['balance as other text', { balance: 'mil' }, { balance: 0 }],
    ['balance null', { balance: null }, { balance: 0 }],
    ['balance as boolean', { balance: true }, { balance: 0 }],
    ['dailyLimit as text', { dailyLimit: ' 25000 ' }, { dailyLimit: 25000 }],
    ['availableBalance null stays none', { availableBalance: null }, { availableBalance: null }],
    ['availableBalance as text', { availableBalance: '12.5' }, { availableBalance: 12.5 }],
    ['availableBalance that is no number', { availableBalance: 'n/a' }, { availableBalance: 0 }],
    ['verified false', { verified: false }, { verified: false }],
    ['primary true', { primary: true }, { primary: true }],
    ['currency', { currency: 'USD' }, { currency: 'USD' }],
  ])('%s', (_name, json, expected) => {
    // Only the fields named in the row are compared; the rest hold their defaults.
    expect(Account.fromJson(json)).toMatchObject(expected);
  });

  // Flags are not converted: the text 'true' and the number 1 are refused, unlike numeric text for
  // an amount, which is parsed.
  test.each([
    [{ alias: 1 }],
    [{ bankName: false }],
    [{ accountNumber: 4920 }],
    [{ maskedNumber: [] }],
    [{ verified: 'true' }],
    [{ primary: 1 }],
    [{ currency: 214 }],
    [{ rejectionReason: {} }],
  ])('wrong kind %j is a TypeError', (json) => {
    expect(() => Account.fromJson(json)).toThrow(TypeError);
  });
});

test('copyWith changes only the balance', () => {
  const a = new Account({ id: '1', balance: 10, availableBalance: 8, alias: 'Nómina' });
  const b = a.copyWith({ balance: 20 });
  // The available balance stays 8: it is not recalculated when the balance goes from 10 to 20.
  expect(b.toJson()).toEqual({ ...a.toJson(), balance: 20 });
  expect(a.copyWith({}).equals(a)).toBe(true);
});

test('every field takes part in equality', () => {
  const a = Account.fromJson({
    id: '1',
    alias: 'x',
    bankId: 'b',
    bankName: 'n',
    accountNumber: '1',
    maskedNumber: 'm',
    type: 'CHECKING',
    balance: 1,
    dailyLimit: 2,
    verified: true,
    availableBalance: 3,
    currency: 'DOP',
    primary: true,
    status: 'ACTIVE',
    rejectionReason: 'r',
  });
  // Every value here must differ from the one in the account above, or its comparison would come
  // out equal and fail the test.
  const changed: Partial<Record<keyof Account, unknown>> = {
    id: '2',
    alias: 'y',
    bankId: null,
    bankName: 'o',
    accountNumber: null,
    maskedNumber: 'n',
    type: 'savings',
    balance: 9,
    dailyLimit: 9,
    verified: false,
    availableBalance: null,
    currency: 'USD',
    primary: false,
    status: 'closed',
    rejectionReason: null,
  };
  // Guards against a field dropped from the table. When Account gains a field, add it above and
  // raise this number.
  expect(Object.keys(changed)).toHaveLength(15);
  for (const [field, value] of Object.entries(changed)) {
    // The field name is placed on both sides only so that a failure shows which field equality
    // ignored.
    expect([field, a.equals(new Account({ ...a, [field]: value }))]).toEqual([field, false]);
  }
  // The counterpart to the loop: an unchanged copy is equal, so the differences above come from
  // the changed field and not from comparing two separate objects.
  expect(a.equals(new Account({ ...a }))).toBe(true);
});

describe('labels', () => {
  test.each<[AccountType, string]>([
    ['savings', 'Ahorros'],
    ['checking', 'Cuenta Corriente'],
  ])('type %s', (type, label) => {
    expect(AccountType.label(type)).toBe(label);
  });

  // The two labels differ only for pending and unknown, whose long forms are shortened.
  test.each<[AccountStatus, string, string]>([
    ['pending', 'Pendiente de aprobación', 'Pendiente'],
    ['active', 'Activa', 'Activa'],
    ['rejected', 'Rechazada', 'Rechazada'],
    ['suspended', 'Suspendida', 'Suspendida'],
    ['closed', 'Cerrada', 'Cerrada'],
    ['unknown', 'Estado no disponible', 'No disponible'],
  ])('status %s', (status, label, short) => {
    expect(AccountStatus.label(status)).toBe(label);
    expect(AccountStatus.shortLabel(status)).toBe(short);
  });

  test('members in order', () => {
    // Compared in order, so moving a member fails as well as adding or removing one.
    expect(AccountType.values).toEqual(['savings', 'checking']);
    expect(AccountStatus.values).toEqual(['pending', 'active', 'rejected', 'suspended', 'closed', 'unknown']);
  });
});
