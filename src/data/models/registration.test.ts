/**
 * @jest-environment ./src/test-support/zoned-test-environment.js
 * @timezone America/New_York
 */
import { localDate } from '@/core/utils/iso-date';
import { RegistrationDraft, RegistrationReview, RegistrationStep } from './registration';

// The zone in the header matters here: birth dates are local midnights, so parsing and formatting
// depend on the zone the suite runs in.
describe('RegistrationDraft', () => {
  // Comparing the entries as an array of pairs pins the key order too; toEqual on two plain
  // objects would accept any order.
  test('a new draft holds the defaults and is written with sixteen keys in order', () => {
    expect(Object.entries(new RegistrationDraft().toJson())).toEqual([
      ['userId', null],
      ['onboardingToken', null],
      ['onboardingStatus', null],
      ['firstName', ''],
      ['lastName', ''],
      ['birthDate', null],
      ['email', ''],
      ['phone', ''],
      ['countryCode', '+1'],
      ['addressLine', ''],
      ['city', ''],
      ['province', ''],
      ['documentType', 'CEDULA'],
      ['documentNumber', ''],
      ['documentPath', null],
      ['otpChallengeId', null],
    ]);
  });

  test('the birth date is written as the local date-time of midnight and read back equal', () => {
    const draft = new RegistrationDraft({
      userId: 'u',
      registrationToken: 't',
      onboardingStatus: 'DOCUMENT',
      firstName: 'Ana',
      birthDate: localDate(1990, 5, 17),
      documentPath: '/tmp/doc.jpg',
    });
    // The fields left out of this draft take their defaults, so the round trip covers null values
    // and empty texts as well as filled ones.
    const json = draft.toJson();
    // The text carries no zone suffix. Written in UTC, the same New York midnight would be 04:00
    // on 17 May.
    expect(json.birthDate).toBe('1990-05-17T00:00:00.000');
    // Going through JSON text drops the Date object and leaves its string, as storage would. The
    // restored draft therefore holds a different Date instance, and equals has to compare dates by
    // value to pass.
    expect(RegistrationDraft.fromJson(JSON.parse(JSON.stringify(json))).equals(draft)).toBe(true);
  });

  // Each row names only the fields it is about, because toMatchObject ignores the rest of the
  // draft. Bad profile values are converted or replaced by a default, whereas the session fields
  // in the next table throw.
  test.each<[string, object, Partial<RegistrationDraft>]>([
    ['empty object', {}, { countryCode: '+1', documentType: 'CEDULA', firstName: '', birthDate: null }],
    ['token from onboardingToken', { onboardingToken: 'tok' }, { registrationToken: 'tok' }],
    [
      'profile texts by their text form',
      { phone: 8095551234, documentNumber: 40212345678, firstName: true },
      { phone: '8095551234', documentNumber: '40212345678', firstName: 'true' },
    ],
    ['null profile text is empty', { lastName: null, countryCode: null }, { lastName: '', countryCode: '+1' }],
    ['a date without time', { birthDate: '1990-05-17' }, { birthDate: localDate(1990, 5, 17) }],
    ['an unparseable birth date', { birthDate: '17/05/1990' }, { birthDate: null }],
    ['a numeric birth date', { birthDate: 1990 }, { birthDate: null }],
  ])('fromJson: %s', (_name, json, expected) => {
    expect(RegistrationDraft.fromJson(json)).toMatchObject(expected);
  });

  // These five keys are read strictly as text or null. A number such as 5 is not turned into "5",
  // unlike the phone number above.
  test.each([
    [{ userId: 5 }],
    [{ onboardingToken: true }],
    [{ onboardingStatus: 1 }],
    [{ documentPath: {} }],
    [{ otpChallengeId: 9 }],
  ])('a session field that is not text (%j) cannot be read back', (json) => {
    expect(() => RegistrationDraft.fromJson(json)).toThrow(TypeError);
  });

  test('copyWith keeps values given as none, and never touches the session', () => {
    const draft = new RegistrationDraft({
      userId: 'u',
      registrationToken: 't',
      onboardingStatus: 'TERMS',
      firstName: 'Ana',
      email: 'a@x',
    });
    // Both kinds of "none" are passed, null and undefined, and must act alike. Only the e-mail
    // carries a real value.
    const copy = draft.copyWith({ firstName: null, email: 'b@x', birthDate: undefined });
    // Spreading the old JSON and replacing one key checks that the other fifteen values, the three
    // session fields among them, came through unchanged.
    expect(copy.toJson()).toEqual({ ...draft.toJson(), email: 'b@x' });
    expect(draft.copyWith({}).equals(draft)).toBe(true);
  });

  // The word BASIC is in no table entry and reaches the basic step only through the fallback, just
  // like the lower-case contact_info.
  test.each<[string | null, RegistrationStep]>([
    [null, 'basic'],
    ['BASIC', 'basic'],
    ['contact_info', 'basic'],
    ['CONTACT_INFO', 'contact'],
    ['DOCUMENT', 'document'],
    ['EMAIL_CONFIRMATION', 'emailConfirmation'],
    ['TERMS', 'terms'],
    ['COMPLETED', 'completed'],
  ])('step of %j is %s', (word, step) => {
    expect(new RegistrationDraft({ onboardingStatus: word }).step).toBe(step);
  });

  test('steps are ordered', () => {
    // The functions are passed to map detached from their object, and map also hands them an index
    // and the array. This works because they use no `this` and read only their first argument.
    expect(RegistrationStep.values.map(RegistrationStep.indexOf)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(RegistrationStep.values.map(RegistrationStep.onboardingWord)).toEqual([
      null,
      'CONTACT_INFO',
      'DOCUMENT',
      'EMAIL_CONFIRMATION',
      'TERMS',
      'COMPLETED',
    ]);
  });

  // An empty token counts as no session, the same as null.
  test.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['t', true],
  ])('hasSession with token %j is %p', (token, expected) => {
    expect(new RegistrationDraft({ registrationToken: token }).hasSession).toBe(expected);
  });

  test('every field takes part in equality', () => {
    const full = new RegistrationDraft({
      userId: 'u',
      registrationToken: 't',
      onboardingStatus: 'TERMS',
      firstName: 'a',
      lastName: 'b',
      birthDate: localDate(1990, 1, 1),
      email: 'e',
      phone: 'p',
      countryCode: '+34',
      addressLine: 'l',
      city: 'c',
      province: 'v',
      documentType: 'PASSPORT',
      documentNumber: 'n',
      documentPath: 'd',
      otpChallengeId: 'o',
    });
    // Object.keys lists own fields only. The getters step and hasSession live on the prototype, so
    // they do not appear.
    const keys = Object.keys(full) as (keyof RegistrationDraft)[];
    // A field added to the class changes this count, which draws attention to the equality list
    // and the stored keys.
    expect(keys).toHaveLength(16);
    for (const key of keys) {
      // One field is replaced per round and the rest are copied from the full draft. The birth
      // date gets another Date, to keep its type; the other keys take a text that differs from
      // their one-letter or upper-case value.
      const changed = new RegistrationDraft({ ...full, [key]: key === 'birthDate' ? localDate(1991, 1, 1) : 'other' });
      // The key sits in both arrays so that a failure shows which field equality ignored.
      expect([key, full.equals(changed)]).toEqual([key, false]);
    }
  });
});

describe('RegistrationReview', () => {
  // A missing user id is read as the text "null", not as null or an empty text, while an
  // unparseable date becomes null.
  test.each<[string, object, Partial<RegistrationReview>]>([
    [
      'defaults',
      {},
      {
        userId: 'null',
        firstName: '',
        documentType: 'CEDULA',
        kycStatus: 'IN_PROGRESS',
        requestStatus: null,
        rejectionReason: null,
        submittedAt: null,
        reviewedAt: null,
      },
    ],
    ['numeric user and document', { userId: 7, documentNumber: 40212345678 }, { userId: '7', documentNumber: '40212345678' }],
    [
      'dates',
      { submittedAt: '2024-05-17T14:30:00Z', reviewedAt: 'x' },
      { submittedAt: new Date(Date.UTC(2024, 4, 17, 14, 30)), reviewedAt: null },
    ],
    ['texts', { requestStatus: 'OPEN', rejectionReason: 'Foto borrosa' }, { requestStatus: 'OPEN', rejectionReason: 'Foto borrosa' }],
  ])('fromJson: %s', (_name, json, expected) => {
    expect(RegistrationReview.fromJson(json)).toMatchObject(expected);
  });

  test.each([[{ requestStatus: 1 }], [{ rejectionReason: false }]])('wrong kind %j is a TypeError', (json) => {
    expect(() => RegistrationReview.fromJson(json)).toThrow(TypeError);
  });

  // Lower-case "verified" gives false for both flags, so a status can be neither verified nor
  // rejected.
  test.each<[object, boolean, boolean]>([
    [{}, false, false],
    [{ kycStatus: 'VERIFIED' }, true, false],
    [{ kycStatus: 'verified' }, false, false],
    [{ kycStatus: 'REJECTED' }, false, true],
  ])('%j: verified %p, rejected %p', (json, verified, rejected) => {
    const r = RegistrationReview.fromJson(json);
    expect([r.isVerified, r.isRejected]).toEqual([verified, rejected]);
  });

  test('every field takes part in equality', () => {
    const full = RegistrationReview.fromJson({
      userId: 'u',
      firstName: 'a',
      lastName: 'b',
      email: 'e',
      phone: 'p',
      addressLine: 'l',
      city: 'c',
      province: 'v',
      documentType: 'd',
      documentNumber: 'n',
      kycStatus: 'k',
      requestStatus: 'r',
      rejectionReason: 'x',
      submittedAt: '2024-01-01T00:00:00Z',
      reviewedAt: '2024-01-02T00:00:00Z',
    });
    const keys = Object.keys(full) as (keyof RegistrationReview)[];
    expect(keys).toHaveLength(15);
    for (const key of keys) {
      // Only submittedAt and reviewedAt end in "At". Five milliseconds after the epoch differs
      // from both of their 2024 dates.
      const changed = new RegistrationReview({ ...full, [key]: key.endsWith('At') ? new Date(5) : 'other' });
      expect([key, full.equals(changed)]).toEqual([key, false]);
    }
    // An unchanged copy must be equal; without this check, an equals that returned false every
    // time would pass the loop.
    expect(full.equals(new RegistrationReview({ ...full }))).toBe(true);
  });
});
