/*
 * Walks a transfer through its steps and checks what each answer carries over from the one before:
 * reference and amount survive every step, while fee, arrival and expiry do not. Waits are skipped
 * and the clock moves only when a test advances it, so references and expiry times can be compared
 * exactly.
 */
import { MockTransferRepository } from './mock-transfer-repository';

const T0 = new Date('2025-03-10T16:00:00Z');

function repository() {
  // The clock closes over this variable and reads it on each call, so advancing it affects a
  // repository that already exists.
  let now = T0;
  const repo = new MockTransferRepository({ clock: () => now, delay: async () => {} });
  return { repo, advance: (ms: number) => (now = new Date(now.getTime() + ms)) };
}

const transfer = {
  sourceAccountId: 'acc1',
  contactId: 'c1',
  destinationAccountId: 'recipient-c1-primary',
  amount: 1250.5,
  idempotencyKey: 'k-1',
};

describe('MockTransferRepository', () => {
  test('initiate awaits a code for two minutes, free and immediate', async () => {
    const { repo } = repository();
    const op = await repo.initiate(transfer);
    expect([op.id, op.reference, op.status, op.amount, op.currency, op.fee, op.estimatedArrival]).toEqual([
      'mock-operation',
      `MOCK-${T0.getTime()}`,
      'awaitingOtp',
      1250.5,
      'DOP',
      0,
      'Inmediata',
    ]);
    // 16:00:00 plus the window of 120 seconds.
    expect(op.expiresAt?.toISOString()).toBe('2025-03-10T16:02:00.000Z');
  });

  test('code and confirmation carry the reference and amount of the initiation', async () => {
    const { repo, advance } = repository();
    const op = await repo.initiate(transfer);
    // Moves the clock so that a reference built anew from the time would differ from the
    // initiation's; equality below shows that it was carried over.
    advance(5000);
    const verified = await repo.verifyOtp(op.id, '000000');
    expect([verified.id, verified.reference, verified.status, verified.amount]).toEqual([
      'mock-operation',
      op.reference,
      'awaitingBiometric',
      1250.5,
    ]);
    // The code step drops fee, arrival and expiry.
    expect([verified.fee, verified.estimatedArrival, verified.expiresAt]).toEqual([null, null, null]);
    const done = await repo.confirm({ deviceId: 'cualquiera', operationId: op.id });
    expect([done.status, done.reference, done.amount, done.currency]).toEqual(['completed', op.reference, 1250.5, 'DOP']);
  });

  test('a resend renews the window and keeps fee and arrival', async () => {
    const { repo, advance } = repository();
    const op = await repo.initiate(transfer);
    advance(60_000);
    // Resent at 16:01:00, so the new window ends at 16:03:00 and not at the original 16:02:00.
    const resent = await repo.resendOtp(op.id);
    expect([resent.status, resent.reference, resent.amount, resent.fee, resent.estimatedArrival]).toEqual([
      'awaitingOtp',
      op.reference,
      1250.5,
      0,
      'Inmediata',
    ]);
    expect(resent.expiresAt?.toISOString()).toBe('2025-03-10T16:03:00.000Z');
  });

  test.each([
    { step: 'verifyOtp', call: (r: MockTransferRepository) => r.verifyOtp('op-x', '123456'), status: 'awaitingBiometric' },
    { step: 'resendOtp', call: (r: MockTransferRepository) => r.resendOtp('op-x'), status: 'awaitingOtp' },
    { step: 'confirm', call: (r: MockTransferRepository) => r.confirm({ deviceId: 'd', operationId: 'op-x' }), status: 'completed' },
    { step: 'cancel', call: (r: MockTransferRepository) => r.cancel('op-x'), status: 'cancelled' },
  ])('$step before any initiation answers "MOCK" and 0', async ({ call, status }) => {
    // Each row gets a new repository whose last operation is null, so reference and amount take
    // their fallbacks while the id is simply the one passed in.
    const op = await call(repository().repo);
    expect([op.id, op.reference, op.status, op.amount, op.fee, op.estimatedArrival]).toEqual(['op-x', 'MOCK', status, 0, null, null]);
  });

  test("after a cancel the next step still answers the cancelled operation's reference", async () => {
    const { repo } = repository();
    const op = await repo.initiate(transfer);
    // The cancelled answer becomes the last operation like any other, so its reference is there
    // for the next step.
    const cancelled = await repo.cancel(op.id);
    expect([cancelled.status, cancelled.reference]).toEqual(['cancelled', op.reference]);
    // The resend after a verify has no fee to keep any more.
    await repo.verifyOtp(op.id, '111111');
    // The fee of 0 from the initiation is not part of what cancel and verifyOtp copy, so the
    // resend finds null.
    expect((await repo.resendOtp(op.id)).fee).toBeNull();
  });
});
