/*
 * Pins TransferOperation and its status helpers from raw JSON to on-screen text. The first group
 * feeds objects to fromJson and checks defaults, accepted variants, instants and rejected kinds.
 * The rest takes statuses through their wire words, the terminal check and the Spanish texts, then
 * compares operations that differ from one base in a single field. The base is only read and
 * copied, so the cases do not depend on their order.
 */
import { TransferOperation, TransferStatus, TransferStatusLabel } from './transfer-operation';

describe('TransferOperation.fromJson', () => {
  // With no id the result is the four-letter text 'null', not an empty string or an error, so code
  // that looks for a missing id cannot test for ''.
  test('defaults', () => {
    expect(TransferOperation.fromJson({})).toMatchObject({
      id: 'null',
      reference: '',
      status: 'unknown',
      amount: 0,
      currency: 'DOP',
      beneficiaryName: null,
      beneficiaryMasked: null,
      concept: null,
      otpChallengeId: null,
      expiresAt: null,
      createdAt: null,
      completedAt: null,
      fee: null,
      estimatedArrival: null,
    });
  });

  // toMatchObject looks only at the fields a row names. The status rows show that case is ignored
  // but punctuation and blanks are not: 'awaiting_otp' is recognised, while a dash or a leading
  // space gives 'unknown' instead of an error.
  test.each<[string, object, Partial<TransferOperation>]>([
    ['awaiting_otp in lower case', { status: 'awaiting_otp' }, { status: 'awaitingOtp' }],
    ['FUNDS-VERIFIED with a dash', { status: 'FUNDS-VERIFIED' }, { status: 'unknown' }],
    ['status with blanks is not trimmed', { status: ' COMPLETED' }, { status: 'unknown' }],
    ['the word UNKNOWN', { status: 'UNKNOWN' }, { status: 'unknown' }],
    ['DEBITING_TO_CUSTODY', { status: 'DEBITING_TO_CUSTODY' }, { status: 'debitingToCustody' }],
    ['numeric challenge', { otpChallengeId: 981 }, { otpChallengeId: '981' }],
    ['fee', { fee: 25 }, { fee: 25 }],
    ['arrival', { estimatedArrival: 'Inmediata' }, { estimatedArrival: 'Inmediata' }],
    ['unparseable createdAt', { createdAt: 'ayer' }, { createdAt: null }],
    ['null completedAt', { completedAt: null }, { completedAt: null }],
  ])('%s', (_name, json, expected) => {
    expect(TransferOperation.fromJson(json)).toMatchObject(expected);
  });

  test('dates are read as instants', () => {
    const op = TransferOperation.fromJson({ expiresAt: '2024-05-17T14:35:00Z', completedAt: '2024-05-17T10:31:00-04:00' });
    // Date.UTC counts months from 0, so 4 is May. The second text is 10:31 at four hours behind
    // UTC, hence 14:31.
    expect([op.expiresAt?.getTime(), op.completedAt?.getTime()]).toEqual([
      Date.UTC(2024, 4, 17, 14, 35),
      Date.UTC(2024, 4, 17, 14, 31),
    ]);
  });

  // Each object has one field of the wrong kind and leaves the rest absent, so the error can come
  // only from that field. Numeric text is refused for amount and fee, although
  // Transaction.fromJson accepts it for its amount.
  test.each([
    [{ amount: '100' }],
    [{ fee: '5' }],
    [{ reference: 1 }],
    [{ currency: false }],
    [{ beneficiaryName: 1 }],
    [{ concept: [] }],
    [{ expiresAt: 1715956500000 }],
  ])('wrong kind %j is a TypeError', (json) => {
    expect(() => TransferOperation.fromJson(json)).toThrow(TypeError);
  });
});

test('every status reads back from its wire word', () => {
  for (const status of TransferStatus.values) {
    const wire = TransferStatus.wire(status);
    // The status stands in both arrays so that a failure shows which member did not survive the
    // round trip.
    expect([status, TransferStatus.fromWire(wire)]).toEqual([status, status === 'unknown' ? 'unknown' : status]);
  }
});

test.each<[TransferStatus, boolean]>([
  ['completed', true],
  ['cancelled', true],
  ['failed', true],
  ['expired', true],
  ['refunded', true],
  ['awaitingBiometric', false],
  ['inCustody', false],
  ['unknown', false],
])('isTerminal of %s is %p', (status, terminal) => {
  expect(new TransferOperation({ id: '1', status }).isTerminal).toBe(terminal);
});

describe('texts', () => {
  test('labels in order', () => {
    // The expected list follows the order of values, so moving or adding a status means changing
    // it here too.
    expect(TransferStatus.values.map(TransferStatusLabel.label)).toEqual([
      'Iniciada',
      'Fondos verificados',
      'Fondos reservados',
      'Esperando código',
      'Esperando autorización',
      'Debitando',
      'En custodia',
      'Liquidando',
      'Completada',
      'Cancelada',
      'Fallida',
      'Vencida',
      'Devuelta',
      'Sin estado',
    ]);
  });

  const settling =
    'Tu dinero salió de la cuenta y está en proceso de liquidación. Verás la transferencia en tu historial cuando termine.';
  // The last three rows reach the default sentence, which quotes the status label; changing a
  // label therefore changes these texts as well.
  test.each<[TransferStatus, string]>([
    ['inCustody', settling],
    ['debitingToCustody', settling],
    ['settling', settling],
    ['cancelled', 'La transferencia fue cancelada y no se debitó tu cuenta.'],
    ['expired', 'La autorización venció. Puedes volver a iniciar la transferencia.'],
    ['refunded', 'El dinero fue devuelto a tu cuenta.'],
    ['failed', 'No pudimos completar la transferencia. No se debitó tu cuenta.'],
    ['initiated', 'La transferencia quedó en estado "Iniciada". Revisa tu historial antes de intentarlo otra vez.'],
    ['awaitingOtp', 'La transferencia quedó en estado "Esperando código". Revisa tu historial antes de intentarlo otra vez.'],
    ['unknown', 'La transferencia quedó en estado "Sin estado". Revisa tu historial antes de intentarlo otra vez.'],
  ])('pendingExplanation of %s', (status, text) => {
    expect(TransferStatusLabel.pendingExplanation(status)).toBe(text);
  });
});

describe('equality', () => {
  // Every field is filled, so a row below that sets one to null makes a real difference.
  const base = new TransferOperation({
    id: '1',
    reference: 'R',
    status: 'completed',
    amount: 5,
    currency: 'DOP',
    beneficiaryName: 'b',
    beneficiaryMasked: 'm',
    concept: 'c',
    otpChallengeId: 'o',
    expiresAt: new Date(1),
    createdAt: new Date(2),
    completedAt: new Date(3),
    fee: 1,
    estimatedArrival: 'Inmediata',
  });

  test.each<[string, unknown]>([
    ['id', '2'],
    ['reference', 'S'],
    ['status', 'failed'],
    ['amount', 6],
    ['currency', 'USD'],
    ['beneficiaryName', null],
    ['beneficiaryMasked', null],
    ['concept', null],
    ['otpChallengeId', null],
    ['expiresAt', new Date(9)],
    ['createdAt', null],
    ['completedAt', new Date(9)],
  ])('differs when %s differs', (field, value) => {
    // The spread copies the base's fields and the computed key, coming last, replaces one of them.
    // The isTerminal getter lives on the prototype and is not copied.
    expect(base.equals(new TransferOperation({ ...base, [field]: value }))).toBe(false);
  });

  test.each<[string, unknown]>([
    ['fee', 2],
    ['estimatedArrival', '24 horas'],
  ])('equal when only %s differs', (field, value) => {
    expect(base.equals(new TransferOperation({ ...base, [field]: value }))).toBe(true);
  });
});
