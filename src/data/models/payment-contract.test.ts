/*
 * Pins down how contracts and installments are read from JSON, which words their statuses have on
 * the wire, and which fields decide equality. The reading tests feed small literal objects to the
 * two `fromJson` methods and check defaults, conversions and wrong kinds. The equality tests build
 * one contract and one installment, then rebuild them with a single field replaced. No mocks are
 * set up here, so a change in the shared JSON readers, the enum helper or the base class can fail
 * these tests too.
 */
import { ContractInstallment, ContractInstallmentStatus, PaymentContract, PaymentContractStatus } from './payment-contract';

describe('PaymentContract.fromJson', () => {
  // A missing identifier becomes the text 'null' rather than an error, so code that looks for an
  // absent id must compare with that text.
  test('defaults', () => {
    expect(PaymentContract.fromJson({})).toMatchObject({
      id: 'null',
      creatorUserId: 'null',
      recipientUserId: 'null',
      creatorName: '',
      recipientName: '',
      sourceAccountId: 'null',
      destinationAccountId: 'null',
      title: '',
      description: '',
      currency: 'DOP',
      totalAmount: 0,
      initialAmount: 0,
      status: 'unknown',
      version: 1,
      acceptedAt: null,
      createdAt: null,
      documentName: null,
      installments: [],
    });
  });

  // Expected objects name just the fields under test, as `toMatchObject` ignores the rest. Status
  // words match in upper or lower case but are not trimmed, so 'ACTIVE ' with its trailing blank
  // ends as 'unknown'.
  test.each<[string, object, Partial<PaymentContract>]>([
    [
      'numeric identifiers',
      { id: 1, creatorUserId: 2, recipientUserId: 3, sourceAccountId: 4, destinationAccountId: 5 },
      { id: '1', creatorUserId: '2', recipientUserId: '3', sourceAccountId: '4', destinationAccountId: '5' },
    ],
    ['version 2.0', { version: 2.0 }, { version: 2 }],
    ['version 3.7 truncated', { version: 3.7 }, { version: 3 }],
    ['version null', { version: null }, { version: 1 }],
    ['pending_acceptance in lower case', { status: 'pending_acceptance' }, { status: 'pendingAcceptance' }],
    ['CANCEL_REQUESTED', { status: 'CANCEL_REQUESTED' }, { status: 'cancelRequested' }],
    ['status with blanks', { status: 'ACTIVE ' }, { status: 'unknown' }],
    ['status in camel case', { status: 'cancelRequested' }, { status: 'unknown' }],
    ['amounts', { totalAmount: 12000, initialAmount: 2000 }, { totalAmount: 12000, initialAmount: 2000 }],
    ['unparseable acceptedAt', { acceptedAt: 'pronto' }, { acceptedAt: null }],
    ['createdAt', { createdAt: '2024-05-17T14:30:00Z' }, { createdAt: new Date(Date.UTC(2024, 4, 17, 14, 30)) }],
    ['document', { documentName: 'contrato.pdf' }, { documentName: 'contrato.pdf' }],
  ])('%s', (_name, json, expected) => {
    expect(PaymentContract.fromJson(json)).toMatchObject(expected);
  });

  // The number 3 and the string 'x' are skipped without an error, and the remaining items keep
  // their order.
  test('only object items of "installments" are read', () => {
    const c = PaymentContract.fromJson({
      installments: [3, { id: 'a', dueAt: '2024-06-01T00:00:00Z' }, 'x', { id: 'b', dueAt: '2024-07-01T00:00:00Z' }],
    });
    expect(c.installments.map((i) => i.id)).toEqual(['a', 'b']);
  });

  // A missing value gets a default, but a present one of the wrong kind is refused: '100' is not
  // converted to 100. The row with amount '5' shows that one bad installment fails the whole
  // contract.
  test.each([
    [{ title: 1 }],
    [{ totalAmount: '100' }],
    [{ initialAmount: true }],
    [{ version: '2' }],
    [{ installments: {} }],
    [{ installments: [{ amount: '5' }] }],
    [{ documentName: 3 }],
    [{ currency: 1 }],
    [{ createdAt: 5 }],
  ])('wrong kind %j is a TypeError', (json) => {
    expect(() => PaymentContract.fromJson(json)).toThrow(TypeError);
  });
});

describe('ContractInstallment.fromJson', () => {
  test('defaults, due at the moment of reading', () => {
    // Taken before the read so that the substituted due date can be bracketed between two clock
    // readings.
    const before = Date.now();
    const i = ContractInstallment.fromJson({});
    expect(i).toMatchObject({
      id: 'null',
      installmentNumber: 0,
      amount: 0,
      status: 'unknown',
      initial: false,
      operationId: null,
      attempts: 0,
      failureReason: null,
      paidAt: null,
    });
    expect(i.dueAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(i.dueAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test.each<[string, object, Partial<ContractInstallment>]>([
    ['numbers truncated', { installmentNumber: 2.9, attempts: 1.5 }, { installmentNumber: 2, attempts: 1 }],
    ['insufficient_funds', { status: 'insufficient_funds' }, { status: 'insufficientFunds' }],
    ['CONCILIATION_PROPOSED', { status: 'CONCILIATION_PROPOSED' }, { status: 'conciliationProposed' }],
    ['unknown word', { status: 'LATE' }, { status: 'unknown' }],
    ['numeric operation id', { operationId: 77 }, { operationId: '77' }],
    ['paidAt null', { paidAt: null }, { paidAt: null }],
    ['paidAt', { paidAt: '2024-06-01T12:00:00Z' }, { paidAt: new Date(Date.UTC(2024, 5, 1, 12)) }],
    ['initial', { initial: true }, { initial: true }],
  ])('%s', (_name, json, expected) => {
    expect(ContractInstallment.fromJson(json)).toMatchObject(expected);
  });

  // A missing dueAt falls back to the current time, yet the number 1 is an error and not taken as
  // a timestamp.
  test.each([[{ installmentNumber: '1' }], [{ attempts: true }], [{ initial: 'yes' }], [{ failureReason: 0 }], [{ dueAt: 1 }]])(
    'wrong kind %j is a TypeError',
    (json) => {
      expect(() => ContractInstallment.fromJson(json)).toThrow(TypeError);
    },
  );
});

test('wire words in order', () => {
  // The order is that of the lists given to `snakeEnum`, so moving or inserting a member fails
  // here. 'unknown' has no wire word and maps to null.
  expect(PaymentContractStatus.values.map(PaymentContractStatus.wire)).toEqual([
    'DRAFT',
    'PENDING_ACCEPTANCE',
    'ACCEPTED',
    'ACTIVE',
    'COMPLETED',
    'REJECTED',
    'CANCEL_REQUESTED',
    'CANCELLED',
    'EXPIRED',
    null,
  ]);
  expect(ContractInstallmentStatus.values.map(ContractInstallmentStatus.wire)).toEqual([
    'PENDING',
    'PROCESSING',
    'PAID',
    'INSUFFICIENT_FUNDS',
    'OVERDUE',
    'CONCILIATION_PROPOSED',
    'RESCHEDULED',
    'CANCELLED',
    null,
  ]);
  expect(PaymentContractStatus.fromWire('UNKNOWN')).toBe('unknown');
});

describe('equality', () => {
  // The nullable fields are filled, so that the null rows below really change something.
  const installment = new ContractInstallment({
    id: 'i',
    installmentNumber: 1,
    amount: 10,
    dueAt: new Date(1),
    status: 'paid',
    initial: false,
    operationId: 'o',
    attempts: 1,
    failureReason: 'f',
    paidAt: new Date(2),
  });
  const contract = new PaymentContract({
    id: '1',
    creatorUserId: 'u1',
    recipientUserId: 'u2',
    creatorName: 'A',
    recipientName: 'B',
    sourceAccountId: 's',
    destinationAccountId: 'd',
    title: 't',
    description: 'x',
    currency: 'DOP',
    totalAmount: 100,
    initialAmount: 10,
    status: 'active',
    version: 2,
    acceptedAt: new Date(1),
    createdAt: new Date(0),
    documentName: 'c.pdf',
    installments: [installment],
  });

  // These ten fields are the ones in the contract's `props`. The last row changes just the status
  // of the one installment, a change the contract must notice.
  test.each<[string, unknown]>([
    ['id', '2'],
    ['creatorUserId', 'u3'],
    ['recipientUserId', 'u3'],
    ['title', 'u'],
    ['description', 'y'],
    ['totalAmount', 99],
    ['initialAmount', 0],
    ['status', 'completed'],
    ['version', 3],
    ['installments', [new ContractInstallment({ ...installment, status: 'overdue' })]],
  ])('contract differs when %s differs', (field, value) => {
    // The spread copies the instance's own fields, the computed key overrides one of them, and the
    // constructor makes a real instance again. With the override placed first, the copied value
    // would win and nothing would differ.
    expect(contract.equals(new PaymentContract({ ...contract, [field]: value }))).toBe(false);
  });

  // The other eight fields: equality cannot be used to detect a new acceptedAt or document.
  test.each<[string, unknown]>([
    ['creatorName', 'Z'],
    ['recipientName', 'Z'],
    ['sourceAccountId', 'z'],
    ['destinationAccountId', 'z'],
    ['currency', 'USD'],
    ['acceptedAt', null],
    ['createdAt', null],
    ['documentName', null],
  ])('contract equal when only %s differs', (field, value) => {
    expect(contract.equals(new PaymentContract({ ...contract, [field]: value }))).toBe(true);
  });

  // Unlike the contract, an installment compares all of its ten fields.
  test.each<[string, unknown]>([
    ['id', 'j'],
    ['installmentNumber', 2],
    ['amount', 11],
    ['dueAt', new Date(9)],
    ['status', 'pending'],
    ['initial', true],
    ['operationId', null],
    ['attempts', 2],
    ['failureReason', null],
    ['paidAt', null],
  ])('installment differs when %s differs', (field, value) => {
    expect(installment.equals(new ContractInstallment({ ...installment, [field]: value }))).toBe(false);
  });
});
