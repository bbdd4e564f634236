/*
 * Pins down how the mock QR charge repository creates, resolves, cancels and pays charges, against
 * a clock that is moved by hand. Numbering starts at 1 in each repository, giving id `mock-qr-1`
 * and code `MOCKQR1`, so every test builds its own to get known values. `cancel` takes the id,
 * whereas `resolve` and `pay` take the code.
 */
import { QrPayload } from '../models/qr-charge';
import { MockQrChargeRepository } from './mock-qr-charge-repository';

const T0 = new Date('2025-03-10T16:00:00Z');

function repository() {
  let now = T0;
  const repo = new MockQrChargeRepository({ clock: () => now });
  return { repo, advance: (ms: number) => (now = new Date(now.getTime() + ms)) };
}

describe('MockQrChargeRepository', () => {
  test('a new charge lives 15 minutes and is stored under its code', async () => {
    const { repo } = repository();
    const charge = await repo.create({ amount: 250, concept: 'Almuerzo de equipo', ttlMinutes: 15 });
    expect([charge.id, charge.code, charge.alias, charge.amount, charge.concept, charge.currency, charge.status]).toEqual([
      'mock-qr-1',
      'MOCKQR1',
      'ANDRES.QUIROGA.BANK',
      250,
      'Almuerzo de equipo',
      'DOP',
      'ACTIVE',
    ]);
    expect([charge.beneficiaryName, charge.bankName, charge.maskedAccount, charge.payload]).toEqual([
      'Andres Quiroga',
      'Banco Test',
      '**** 0001',
      null,
    ]);
    // 16:00 plus the 15 minutes of `ttlMinutes`.
    expect(charge.expiresAt.toISOString()).toBe('2025-03-10T16:15:00.000Z');
    expect(charge.isCancellableAt(T0)).toBe(true);
    // Checks the round trip from charge to payload text and back to the code, without tying the
    // test to the format of that text.
    expect(QrPayload.codeFrom(charge.toPayload())).toBe('MOCKQR1');
    expect(await repo.resolve('MOCKQR1')).toBe(charge);
  });

  test('a general charge has no amount and an empty concept', async () => {
    const charge = await repository().repo.create({ ttlMinutes: 15 });
    expect([charge.amount, charge.concept]).toEqual([null, '']);
  });

  test('lifecycle: numbered codes, cancel by id, resolve still answers the cancelled charge', async () => {
    const { repo, advance } = repository();
    const first = await repo.create({ amount: 100, ttlMinutes: 15 });
    const second = await repo.create({ ttlMinutes: 15 });
    expect([first.code, second.code, second.id]).toEqual(['MOCKQR1', 'MOCKQR2', 'mock-qr-2']);

    // The charge exists, yet its code is not accepted in place of its id.
    await expect(repo.cancel('MOCKQR1')).rejects.toThrow(new Error('Cobro no encontrado.'));
    const cancelled = await repo.cancel('mock-qr-1');
    expect([cancelled.status, cancelled.isCancelled, cancelled.isCancellableAt(T0), cancelled.amount]).toEqual([
      'CANCELLED',
      true,
      false,
      100,
    ]);
    expect((await repo.resolve('MOCKQR1')).status).toBe('CANCELLED');
    expect((await repo.resolve('MOCKQR2')).status).toBe('ACTIVE');

    // Expiry does not hide a charge either.
    const later = advance(60 * 60 * 1000);
    // One hour after `T0` is well past the 16:15 expiry, and the charge still resolves.
    // `isCancellableAt` takes the moment as an argument, which is why the time returned by
    // `advance` is kept.
    const expired = await repo.resolve('MOCKQR2');
    expect([expired.id, expired.isCancellableAt(later)]).toEqual(['mock-qr-2', false]);
  });

  test('resolving a code never created fails', async () => {
    await expect(repository().repo.resolve('MOCKQR1')).rejects.toThrow(new Error('Código QR no encontrado.'));
  });

  // In `create`, null means that no charge is stored, while undefined stores one without an
  // amount. The expected amount is the one given, else the charge's own, else 0: a charge of 300
  // paid with 50 gives 50. The beneficiary is named only when the code belongs to a stored charge.
  test.each([
    { name: 'a stored charge with its own amount', create: 300, given: undefined, amount: 300, named: true },
    { name: 'a stored charge and an amount given', create: 300, given: 50, amount: 50, named: true },
    { name: 'a stored general charge', create: undefined, given: undefined, amount: 0, named: true },
    { name: 'an unknown code', create: null, given: undefined, amount: 0, named: false },
    { name: 'an unknown code and an amount given', create: null, given: 80, amount: 80, named: false },
  ])('pay $name', async ({ create, given, amount, named }) => {
    const { repo } = repository();
    if (create !== null) await repo.create({ amount: create, ttlMinutes: 15 });
    const op = await repo.pay({ code: 'MOCKQR1', amount: given, idempotencyKey: 'k' });
    expect([op.id, op.reference, op.status, op.amount, op.currency]).toEqual(['mock-qr', 'MOCK-QR', 'awaitingOtp', amount, 'DOP']);
    expect([op.beneficiaryName, op.beneficiaryMasked]).toEqual(named ? ['Andres Quiroga', '**** 0001'] : [null, null]);
    // Paying leaves the charge `ACTIVE`; the payment's own state is carried by the returned
    // operation, which is at `awaitingOtp`.
    if (create !== null) expect((await repo.resolve('MOCKQR1')).status).toBe('ACTIVE');
  });
});
