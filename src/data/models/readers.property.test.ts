/**
 * Runs in the app's home zone (no daylight saving since 2000), so local date-times round-trip.
 * @jest-environment ./src/test-support/zoned-test-environment.js
 * @timezone America/Santo_Domingo
 */
import * as fc from 'fast-check';
import { localDate } from '@/core/utils/iso-date';
import {
  asJsonObject,
  readAmount,
  readDateFromTextForm,
  readId,
  readIdOrNull,
  readString,
  readStringOrNull,
} from '@/core/utils/json-read';
import {
  Account,
  AccountStatus,
  AccountType,
  Bank,
  Contact,
  ContactIdentityType,
  ContractInstallment,
  PaymentContract,
  QrCharge,
  RecipientAccount,
  RegistrationDraft,
  RegistrationReview,
  Transaction,
  TransactionStatus,
  TransactionType,
  TransferOperation,
  TxnIcon,
  User,
  UserNotification,
} from './index';

/**
 * Serves the RecipientAccount row and, as nested keys, the Contact row.
 */
const recipientKeys = ['id', 'bankName', 'maskedNumber', 'type', 'currency', 'primary'];
const installmentKeys = [
  'id',
  'installmentNumber',
  'amount',
  'dueAt',
  'status',
  'initial',
  'operationId',
  'attempts',
  'failureReason',
  'paidAt',
];

/** Objects that use a reader's own keys, with values of every JSON kind (nested lists of objects too). */
function objectsWith(keys: string[], nestedKeys: string[] = []) {
  // Three sources are mixed: arbitrary JSON, strings that pass for a number, date or status word,
  // and lists of up to three small objects. Random text would rarely hit a valid date or word, and
  // random lists would rarely hold a nested reader's keys. When no nested keys are given, those
  // objects can hold nothing but 'x'.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom('', ' ', '12.5', '2024-05-17T10:30:00Z', 'active', 'CHECKING', 'income', 'shopping'),
    fc.array(fc.dictionary(fc.constantFrom(...nestedKeys, 'x'), fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }),
  );
  // A dictionary leaves out keys at random, so missing fields are tested as well. 'other' stands
  // for a key outside the row's list, and the limit leaves room for all listed keys plus that one.
  return fc.dictionary(fc.constantFrom(...keys, 'other'), value, { maxKeys: keys.length + 1 });
}

/**
 * A row gives a name, the reader, its keys and the keys of objects nested in its lists. The keys
 * are plain strings the compiler cannot check, so a field left out here gets less testing without
 * any error.
 */
const readers: [string, (json: unknown) => unknown, string[], string[]][] = [
  [
    'User',
    User.fromJson,
    ['id', 'firstName', 'lastName', 'email', 'alias', 'paymentAlias', 'avatarUrl', 'kycStatus', 'onboardingStatus'],
    [],
  ],
  [
    'Account',
    Account.fromJson,
    [
      'id',
      'alias',
      'bankId',
      'bankName',
      'accountNumber',
      'maskedNumber',
      'type',
      'balance',
      'dailyLimit',
      'verified',
      'availableBalance',
      'currency',
      'primary',
      'status',
      'rejectionReason',
    ],
    [],
  ],
  ['Bank', Bank.fromJson, ['id', 'name', 'tagline', 'isPopular', 'popular', 'logoUrl'], []],
  [
    'Contact',
    Contact.fromJson,
    [
      'id',
      'name',
      'bankName',
      'maskedAccount',
      'isFrequent',
      'frequent',
      'isRegistered',
      'internal',
      'isSavedContact',
      'identityType',
      'identityValue',
      'accounts',
      'recipientAccountId',
    ],
    recipientKeys,
  ],
  ['RecipientAccount', RecipientAccount.fromJson, recipientKeys, []],
  [
    'Transaction',
    Transaction.fromJson,
    [
      'id',
      'accountId',
      'title',
      'amount',
      'date',
      'type',
      'status',
      'category',
      'counterpartyBank',
      'maskedAccount',
      'note',
      'iconKey',
      'displayId',
      'currency',
    ],
    [],
  ],
  [
    'TransferOperation',
    TransferOperation.fromJson,
    [
      'id',
      'reference',
      'status',
      'amount',
      'currency',
      'beneficiaryName',
      'beneficiaryMasked',
      'concept',
      'otpChallengeId',
      'expiresAt',
      'createdAt',
      'completedAt',
      'fee',
      'estimatedArrival',
    ],
    [],
  ],
  [
    'QrCharge',
    QrCharge.fromJson,
    [
      'alias',
      'amount',
      'concept',
      'expiresAt',
      'id',
      'code',
      'currency',
      'status',
      'payload',
      'beneficiaryName',
      'bankName',
      'maskedAccount',
    ],
    [],
  ],
  ['UserNotification', UserNotification.fromJson, ['id', 'type', 'title', 'body', 'relatedContractId', 'read', 'createdAt'], []],
  [
    'PaymentContract',
    PaymentContract.fromJson,
    [
      'id',
      'creatorUserId',
      'recipientUserId',
      'creatorName',
      'recipientName',
      'sourceAccountId',
      'destinationAccountId',
      'title',
      'description',
      'currency',
      'totalAmount',
      'initialAmount',
      'status',
      'version',
      'acceptedAt',
      'createdAt',
      'documentName',
      'installments',
    ],
    installmentKeys,
  ],
  ['ContractInstallment', ContractInstallment.fromJson, installmentKeys, []],
  [
    'RegistrationDraft',
    RegistrationDraft.fromJson,
    [
      'userId',
      'onboardingToken',
      'onboardingStatus',
      'firstName',
      'lastName',
      'birthDate',
      'email',
      'phone',
      'countryCode',
      'addressLine',
      'city',
      'province',
      'documentType',
      'documentNumber',
      'documentPath',
      'otpChallengeId',
    ],
    [],
  ],
  [
    'RegistrationReview',
    RegistrationReview.fromJson,
    [
      'userId',
      'firstName',
      'lastName',
      'email',
      'phone',
      'addressLine',
      'city',
      'province',
      'documentType',
      'documentNumber',
      'kycStatus',
      'requestStatus',
      'rejectionReason',
      'submittedAt',
      'reviewedAt',
    ],
    [],
  ],
];

describe.each(readers)('%s.fromJson on arbitrary JSON', (_name, read, keys, nestedKeys) => {
  test('reads or fails with a TypeError, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectsWith(keys, nestedKeys)), (json) => {
        // A successful read passes whatever it returns; just the failures are judged. The
        // assertion in the catch block throws out of the property, so a RangeError, for example,
        // fails the test and is reported with its input.
        try {
          // The detour through text gives the reader what a real parse would, for instance 0 in
          // place of -0.
          read(JSON.parse(JSON.stringify(json)));
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

// Written records go through JSON text, as they would on the wire or in the store.
const viaJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

const text = fc.string({ unit: 'grapheme', maxLength: 12 });
/**
 * Null and not undefined, because JSON drops keys whose value is undefined.
 */
const optText = fc.option(text, { nil: null });
/**
 * JSON writes NaN and the infinities as null, so such an amount could not be read back.
 */
const amount = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 });
/**
 * Starts after the year named in the file's header, which keeps clock changes out of the range,
 * and excludes invalid dates, which JSON writes as null.
 */
const instant = fc.date({ min: new Date(Date.UTC(2001, 0, 1)), max: new Date(Date.UTC(2999, 11, 31)), noInvalidDate: true });

/**
 * Enum fields draw from the enum's own `values`, so a member added there is covered without a
 * change here.
 */
const accounts = fc
  .record({
    id: text,
    alias: text,
    bankId: optText,
    bankName: text,
    accountNumber: optText,
    maskedNumber: text,
    type: fc.constantFrom(...AccountType.values),
    balance: amount,
    dailyLimit: amount,
    verified: fc.boolean(),
    availableBalance: fc.option(amount, { nil: null }),
    currency: text,
    primary: fc.boolean(),
    status: fc.constantFrom(...AccountStatus.values),
    rejectionReason: optText,
  })
  .map((f) => new Account(f));

const banks = fc.record({ id: text, name: text, tagline: text, isPopular: fc.boolean(), logoUrl: optText }).map((f) => new Bank(f));

const recipientAccounts = fc
  .record({ id: text, bankName: text, maskedNumber: text, type: text, currency: text, primary: fc.boolean() })
  .map((f) => new RecipientAccount(f));

const contacts = fc
  .record({
    id: text,
    name: text,
    bankName: text,
    maskedAccount: text,
    isFrequent: fc.boolean(),
    isRegistered: fc.boolean(),
    isSavedContact: fc.boolean(),
    identityType: fc.option(fc.constantFrom(...ContactIdentityType.values), { nil: null }),
    identityValue: optText,
    accounts: fc.array(recipientAccounts, { maxLength: 3 }),
    recipientAccountId: optText,
  })
  .map((f) => new Contact(f));

/**
 * Blank currencies are filtered out because the reader replaces them: ' ' would come back as 'DOP'
 * and the two records would differ. The field is called `icon` here, but its JSON key is
 * `iconKey`.
 */
const transactions = fc
  .record({
    id: text,
    accountId: optText,
    title: text,
    amount,
    date: instant,
    type: fc.constantFrom(...TransactionType.values),
    status: fc.constantFrom(...TransactionStatus.values),
    category: text,
    counterpartyBank: optText,
    maskedAccount: optText,
    note: optText,
    icon: fc.option(fc.constantFrom(...TxnIcon.values), { nil: null }),
    displayId: optText,
    currency: text.filter((c) => c.trim() !== ''),
  })
  .map((f) => new Transaction(f));

/**
 * Days stop at 28 so that all combinations are real dates; a limit of 31 would allow draws such as
 * 31 February.
 */
const birthDates = fc
  .tuple(fc.integer({ min: 1900, max: 2100 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
  .map(([y, m, d]) => localDate(y, m, d));

const drafts = fc
  .record({
    userId: optText,
    registrationToken: optText,
    onboardingStatus: optText,
    firstName: text,
    lastName: text,
    birthDate: fc.option(birthDates, { nil: null }),
    email: text,
    phone: text,
    countryCode: text,
    addressLine: text,
    city: text,
    province: text,
    documentType: text,
    documentNumber: text,
    documentPath: optText,
    otpChallengeId: optText,
  })
  .map((f) => new RegistrationDraft(f));

interface Written {
  toJson(): unknown;
  equals(other: unknown): boolean;
}

/**
 * Generator and reader are typed through `Written` alone, so a row pairing accounts with
 * `Bank.fromJson` would still compile; they have to be matched by hand.
 */
const roundTrips: [string, fc.Arbitrary<Written>, (json: unknown) => Written][] = [
  ['Account', accounts, Account.fromJson],
  ['Bank', banks, Bank.fromJson],
  ['Contact', contacts, Contact.fromJson],
  ['Transaction', transactions, Transaction.fromJson],
  ['RegistrationDraft', drafts, RegistrationDraft.fromJson],
];

test.each(roundTrips)('%s reads back what it wrote', (_name, records, read) => {
  fc.assert(
    fc.property(records, (record) => {
      const back = read(viaJson(record.toJson()));
      expect(back.equals(record)).toBe(true);
      // Comparing the text as well catches fields that an `equals` may leave out, and a change in
      // key order.
      expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(record.toJson()));
    }),
    { numRuns: 300 },
  );
});

// The movement reader reads every field as the shared readers read it, and makes the record as the
// constructor makes it.
describe('Transaction.fromJson against the shared readers', () => {
  // The expected behaviour spelled out with the shared readers. A rule changed in
  // `Transaction.fromJson` has to be changed here too, or the comparison fails.
  const reference = (json: unknown): Transaction => {
    const j = asJsonObject(json, 'Transaction');
    // Read by hand because a currency of the wrong kind is no error: 5 or a blank text gives
    // 'DOP', whereas a title of 5 throws.
    const currency = j.currency;
    return new Transaction({
      id: readId(j, 'id'),
      accountId: readIdOrNull(j, 'accountId'),
      title: readString(j, 'title', ''),
      amount: readAmount(j, 'amount', 0),
      date: readDateFromTextForm(j, 'date') ?? new Date(0),
      type: TransactionType.fromWire(j.type),
      status: TransactionStatus.fromWire(j.status),
      category: readString(j, 'category', ''),
      counterpartyBank: readStringOrNull(j, 'counterpartyBank'),
      maskedAccount: readStringOrNull(j, 'maskedAccount'),
      note: readStringOrNull(j, 'note'),
      icon: TxnIcon.fromWire(j.iconKey),
      displayId: readStringOrNull(j, 'displayId'),
      currency: typeof currency === 'string' && currency.trim() !== '' ? currency : 'DOP',
    });
  };
  // Turns a thrown error into a value so that one `toEqual` can compare both sides. The separate
  // `keys` array is needed because `toEqual` ignores undefined fields and field order, while
  // arrays are compared by position. The prototype check catches a record made without the class.
  const outcome = (read: () => Transaction) => {
    try {
      const t = read();
      return {
        made: Object.getPrototypeOf(t) === Transaction.prototype,
        keys: Object.keys(t),
        fields: { ...t },
        time: t.date.getTime(),
      };
    } catch (e) {
      // TypeErrors count as the same failure whatever their message; another error keeps its text,
      // which then shows in the diff.
      return { error: e instanceof TypeError ? 'TypeError' : String(e) };
    }
  };
  // Holds exact words next to near misses: other letter case, a leading blank, unlisted words,
  // blank text, and dates with Z, with an offset or with neither.
  const words = fc.constantFrom(
    ...['EXPENSE', 'INCOME', 'TRANSFER', 'income', ' INCOME', 'Transfer', 'PAYMENT'],
    ...['COMPLETED', 'PENDING', 'DEBITED', 'RECEIVED', 'pending', 'Received', 'REVERSED'],
    ...['shopping', 'SHOPPING', 'Refund', 'car', 'DOP', 'USD', '   ', ''],
    ...['2024-05-17T10:30:00Z', '2024-05-17T10:30:00', '2024-05-31T23:59:59.999-04:00', '2024-05-17', 'ayer'],
  );
  // Words are not tied to their fields, so a date may turn up as a status. Null has a branch of
  // its own so that the defaults are met often.
  const field = fc.oneof(words, fc.jsonValue({ maxDepth: 1 }), fc.constant(null));
  // Taken from a written record, so a key that `toJson` gains is tested without a change here.
  const keys = Object.keys(new Transaction({ id: '', date: new Date(0) }).toJson());
  const movements = fc.dictionary(fc.constantFrom(...keys), field, { maxKeys: keys.length });

  test('gives the same record, or the same failure', () => {
    fc.assert(
      fc.property(fc.oneof(movements, fc.jsonValue({ maxDepth: 1 })), (json) => {
        // Both reads are wrapped in functions so that `outcome` can catch what they throw. Bare
        // JSON values are among the inputs, which also compares how input that is no object is
        // refused.
        expect(outcome(() => Transaction.fromJson(json))).toEqual(outcome(() => reference(json)));
      }),
      { numRuns: 3000 },
    );
  });
});
