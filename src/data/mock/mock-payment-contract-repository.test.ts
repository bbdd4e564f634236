/*
 * Exercises the mock payment contract repository from an empty start: how a draft becomes a
 * contract with installments, how status changes replace it, and what an unknown id leads to. The
 * `repository` helper gives each test its own instance and a clock that stands still until
 * `advance` is called. Contract ids are built from the clock's milliseconds, so a test that
 * creates several contracts has to advance between them to tell them apart.
 */
import type { NewPaymentContract } from '../repositories/payment-contract-repository';
import { MockPaymentContractRepository } from './mock-payment-contract-repository';

const T0 = new Date('2025-03-10T16:00:00Z');

/**
 * The clock closure reads `now` at each call, so reassigning it in `advance` moves the
 * repository's time without rebuilding the repository.
 */
function repository() {
  let now = T0;
  const repo = new MockPaymentContractRepository({ clock: () => now, delay: async () => {} });
  return { repo, advance: (ms: number) => (now = new Date(now.getTime() + ms)) };
}

/**
 * Pads the day to two digits because ISO dates require them: `due(1)` gives 2025-04-01T16:00:00Z.
 */
const due = (day: number) => new Date(`2025-04-${String(day).padStart(2, '0')}T16:00:00Z`);
/**
 * Three installments of 1000 and an initial 500 make up the total of 3500. The other initial
 * amounts used in the tests do not add up to it, which `create` accepts because it compares no
 * sums.
 */
const draft = (initialAmount: number | null | undefined): NewPaymentContract => ({
  title: 'Nevera',
  description: 'Pago de la nevera en cuotas',
  recipientUserId: 'c1',
  sourceAccountId: 'acc1',
  destinationAccountId: 'recipient-c1-primary',
  totalAmount: 3500,
  initialAmount,
  installments: [
    { amount: 1000, dueAt: due(1) },
    { amount: 1000, dueAt: due(15) },
    { amount: 1000, dueAt: due(30) },
  ],
});

describe('MockPaymentContractRepository', () => {
  test('a new contract awaits acceptance, made by the fixture user', async () => {
    const { repo } = repository();
    const c = await repo.create(draft(500));
    expect([c.id, c.creatorUserId, c.creatorName, c.recipientUserId, c.recipientName]).toEqual([
      `mock-contract-${T0.getTime()}`,
      'u1',
      'Andrés Quiroga',
      'c1',
      'Receptor',
    ]);
    expect([c.sourceAccountId, c.destinationAccountId, c.title, c.description, c.totalAmount, c.initialAmount]).toEqual([
      'acc1',
      'recipient-c1-primary',
      'Nevera',
      'Pago de la nevera en cuotas',
      3500,
      500,
    ]);
    expect([c.currency, c.status, c.version, c.acceptedAt, c.createdAt, c.documentName]).toEqual([
      'DOP',
      'pendingAcceptance',
      1,
      null,
      T0,
      null,
    ]);
  });

  // Each row reads id, number, amount, due date and initial flag. Zero, null and undefined must
  // all leave out the initial installment, while the regular ones keep the numbers 1 to 3 in
  // either case.
  test.each([
    {
      initial: 500,
      rows: [
        ['initial', 0, 500, T0.toISOString(), true],
        ['i0', 1, 1000, due(1).toISOString(), false],
        ['i1', 2, 1000, due(15).toISOString(), false],
        ['i2', 3, 1000, due(30).toISOString(), false],
      ],
    },
    ...[0, null, undefined].map((initial) => ({
      initial,
      rows: [
        ['i0', 1, 1000, due(1).toISOString(), false],
        ['i1', 2, 1000, due(15).toISOString(), false],
        ['i2', 3, 1000, due(30).toISOString(), false],
      ],
    })),
  ])('installments with initial amount $initial', async ({ initial, rows }) => {
    const c = await repository().repo.create(draft(initial));
    expect(c.installments.map((i) => [i.id, i.installmentNumber, i.amount, i.dueAt.toISOString(), i.initial])).toEqual(rows);
    for (const i of c.installments) {
      // The repository passes no `operationId`, `failureReason` or `paidAt`, so the nulls expected
      // here have to come from the installment model itself.
      expect([i.status, i.attempts, i.operationId, i.failureReason, i.paidAt]).toEqual(['pending', 0, null, null, null]);
    }
    expect(c.initialAmount).toBe(initial ?? 0);
  });

  test('the list is newest first and cannot be changed through the answer', async () => {
    const { repo, advance } = repository();
    expect(await repo.getAll()).toEqual([]);
    const older = await repo.create(draft(0));
    // Without this step both contracts would take their id from `T0`, and the order check below
    // could not tell them apart.
    advance(1000);
    const newer = await repo.create(draft(0));
    const list = await repo.getAll();
    expect(list.map((c) => c.id)).toEqual([newer.id, older.id]);
    expect(() => (list as unknown[]).push(older)).toThrow(TypeError);
    expect(await repo.getAll()).toHaveLength(2);
  });

  test('accept stamps the date; later changes keep it and any order is allowed', async () => {
    const { repo, advance } = repository();
    const c = await repo.create(draft(0));
    advance(60_000);
    const accepted = await repo.accept(c.id);
    expect([accepted.status, accepted.acceptedAt?.toISOString(), accepted.version]).toEqual(['active', '2025-03-10T16:01:00.000Z', 1]);
    advance(60_000);
    // Rejecting a minute after acceptance must keep the 16:01 stamp, which shows that the clock is
    // read for acceptance only.
    const rejected = await repo.reject(c.id);
    expect([rejected.status, rejected.acceptedAt?.toISOString()]).toEqual(['rejected', '2025-03-10T16:01:00.000Z']);
    const cancelling = await repo.requestCancel(c.id);
    expect(cancelling.status).toBe('cancelRequested');
    // `toBe` compares identity: `getById` answers the very object that the last change stored, not
    // a copy.
    expect(await repo.getById(c.id)).toBe(cancelling);
    expect([cancelling.installments, cancelling.createdAt, cancelling.title]).toEqual([c.installments, c.createdAt, c.title]);
  });

  // Changing the middle one of three contracts shows that the list order follows creation, not the
  // latest change. One millisecond between creations is enough to give distinct ids.
  test('a change replaces the contract in its place', async () => {
    const { repo, advance } = repository();
    const a = await repo.create(draft(0));
    advance(1);
    const b = await repo.create(draft(0));
    advance(1);
    const c = await repo.create(draft(0));
    await repo.reject(b.id);
    expect((await repo.getAll()).map((x) => [x.id, x.status])).toEqual([
      [c.id, 'pendingAcceptance'],
      [b.id, 'rejected'],
      [a.id, 'pendingAcceptance'],
    ]);
  });

  test('upload keeps no document and download answers no bytes', async () => {
    const { repo } = repository();
    const c = await repo.create(draft(0));
    const uploaded = await repo.uploadDocument(c.id, '/data/contrato.pdf', 'contrato.pdf');
    expect([uploaded, uploaded.documentName]).toEqual([c, null]);
    expect(await repo.downloadDocument(c.id)).toEqual(new Uint8Array(0));
  });

  // Every call runs on an empty repository, so any id would be unknown. `downloadDocument` has no
  // row because it ignores the id and answers empty bytes instead of failing.
  test.each([
    ['getById', (r: MockPaymentContractRepository) => r.getById('PC-1042')],
    ['uploadDocument', (r: MockPaymentContractRepository) => r.uploadDocument('PC-1042', '/x.pdf', 'x.pdf')],
    ['accept', (r: MockPaymentContractRepository) => r.accept('PC-1042')],
    ['reject', (r: MockPaymentContractRepository) => r.reject('PC-1042')],
    ['requestCancel', (r: MockPaymentContractRepository) => r.requestCancel('PC-1042')],
  ])('%s of a contract that does not exist fails with "No element"', async (_name, call) => {
    await expect(call(repository().repo)).rejects.toThrow(new Error('No element'));
  });
});
