/*
 * Pins how a User is read from JSON, how its display name and initials are built, and which fields
 * decide equality. Reading is lenient about absent and null values but strict about wrong kinds,
 * with kycStatus as the exception. The name and equality cases build users directly through the
 * constructor, so they do not depend on reading.
 */
import { User } from './user';

describe('User.fromJson', () => {
  test('an empty object takes every default', () => {
    expect(User.fromJson({})).toEqual(
      new User({
        id: 'null',
        firstName: '',
        lastName: '',
        email: '',
        alias: '',
        avatarUrl: null,
        kycStatus: 'unknown',
        onboardingStatus: null,
      }),
    );
  });

  // An alias that is absent or null gives way to paymentAlias, but an empty one counts as present
  // and wins. The kycStatus words must match in exact case, unlike transfer statuses, and even a
  // number there gives 'unknown' rather than an error.
  test.each<[string, object, Partial<User>]>([
    ['numeric id', { id: 42 }, { id: '42' }],
    ['null names', { firstName: null, lastName: null, email: null }, { firstName: '', lastName: '', email: '' }],
    ['alias', { alias: 'ana.p', paymentAlias: 'other' }, { alias: 'ana.p' }],
    ['paymentAlias when alias is absent', { paymentAlias: 'ana.p' }, { alias: 'ana.p' }],
    ['paymentAlias when alias is null', { alias: null, paymentAlias: 'ana.p' }, { alias: 'ana.p' }],
    ['empty alias wins over paymentAlias', { alias: '', paymentAlias: 'ana.p' }, { alias: '' }],
    ['VERIFIED', { kycStatus: 'VERIFIED' }, { kycStatus: 'verified' }],
    ['REJECTED', { kycStatus: 'REJECTED' }, { kycStatus: 'rejected' }],
    ['IN_PROGRESS', { kycStatus: 'IN_PROGRESS' }, { kycStatus: 'inProgress' }],
    ['lower-case verified', { kycStatus: 'verified' }, { kycStatus: 'unknown' }],
    ['unknown word', { kycStatus: 'PENDING' }, { kycStatus: 'unknown' }],
    ['numeric kycStatus', { kycStatus: 1 }, { kycStatus: 'unknown' }],
    ['onboarding word as it came', { onboardingStatus: 'terms' }, { onboardingStatus: 'terms' }],
  ])('%s', (_name, json, expected) => {
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  // The paymentAlias row leaves alias out, so the fallback is actually read and its kind checked.
  test.each([
    [{ firstName: 3 }],
    [{ email: true }],
    [{ alias: 1 }],
    [{ paymentAlias: [] }],
    [{ avatarUrl: {} }],
    [{ onboardingStatus: 0 }],
  ])('wrong kind %j is a TypeError', (json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });

  test('a written user does not read back as verified (kycStatus is written as the member name)', () => {
    const user = new User({ id: '1', kycStatus: 'verified' });
    expect(user.toJson().kycStatus).toBe('verified');
    expect(User.fromJson(user.toJson()).kycStatus).toBe('unknown');
  });
});

describe('names', () => {
  // The joining space stays when a name is empty, so 'ana' and '' give 'ana '. Initials go by
  // whole characters: the emoji takes two UTF-16 units, and cutting after one would leave half of
  // it.
  test.each([
    ['Ana', 'Pérez', 'Ana Pérez', 'AP'],
    ['ana', '', 'ana ', 'A'],
    ['', 'pérez', ' pérez', 'P'],
    ['', '', ' ', ''],
    ['ñandú', 'élan', 'ñandú élan', 'ÑÉ'],
    ['😀x', 'y', '😀x y', '😀Y'],
  ])('%j %j', (firstName, lastName, fullName, initials) => {
    const user = new User({ id: '1', firstName, lastName });
    expect(user.fullName).toBe(fullName);
    expect(user.initials).toBe(initials);
  });
});

describe('equality', () => {
  const base = new User({
    id: '1',
    firstName: 'Ana',
    lastName: 'P',
    email: 'a@x',
    alias: 'a',
    avatarUrl: 'u',
    kycStatus: 'verified',
    onboardingStatus: 'DONE',
  });

  test.each<[keyof User, unknown]>([
    ['id', '2'],
    ['firstName', 'Eva'],
    ['lastName', 'Q'],
    ['email', 'b@x'],
    ['alias', 'b'],
    ['avatarUrl', null],
    ['kycStatus', 'rejected'],
    ['onboardingStatus', null],
  ])('differs when %s differs', (field, value) => {
    expect(base.equals(new User({ ...base, [field]: value }))).toBe(false);
    // The unchanged copy must be equal; otherwise an equals that returned false every time would
    // pass the line above.
    expect(base.equals(new User({ ...base }))).toBe(true);
  });
});
