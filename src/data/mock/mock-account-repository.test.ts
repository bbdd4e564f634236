/*
 * Exercises the mock account repository through its public methods: reading, linking and changing
 * accounts. Every test builds its own repository, because links and changes stay in the instance.
 * The expected values rest on the fixtures, which hold one primary account, `acc1`, and one
 * further account, `acc2`.
 */
import type { AccountType } from '../models/account';
import { MockAccountRepository } from './mock-account-repository';

/**
 * Replaces the simulated latency with a promise that resolves at once, so the tests need no fake
 * timers.
 */
const noWait = { delay: async () => {} };
/**
 * A valid link request by default. Overrides are spread last, so a case names just the field it is
 * about.
 */
const request = (over: Partial<{ accountNumber: string; alias: string; bankId: string; type: AccountType }> = {}) => ({
  accountNumber: '9876543210',
  alias: 'Gastos',
  bankId: 'b5',
  type: 'checking' as AccountType,
  ...over,
});

describe('MockAccountRepository', () => {
  test('the primary account comes first and each read gives a new list', async () => {
    const repo = new MockAccountRepository(noWait);
    const list = await repo.getAccounts();
    expect(list.map((a) => a.id)).toEqual(['acc1', 'acc2']);
    // Shortens the returned array; the next read would lack `acc2` if the repository had handed
    // out its own list.
    list.pop();
    expect((await repo.getAccounts()).map((a) => a.id)).toEqual(['acc1', 'acc2']);
    expect((await repo.getPrimaryAccount()).id).toBe('acc1');
  });

  // Each row changes one field and shows its fallback: "123" is padded to "0123" before masking,
  // an empty alias gets the default one, and bank 42 is not in the fixtures, so the generic bank
  // name is used.
  test.each([
    { name: 'a plain link', over: {}, masked: '**** 3210', alias: 'Gastos', bankName: 'AgroCrédito Regional' },
    { name: 'a short number', over: { accountNumber: '123' }, masked: '**** 0123', alias: 'Gastos', bankName: 'AgroCrédito Regional' },
    { name: 'an empty alias', over: { alias: '' }, masked: '**** 3210', alias: 'Cuenta afiliada', bankName: 'AgroCrédito Regional' },
    { name: 'an unknown bank', over: { bankId: '42' }, masked: '**** 3210', alias: 'Gastos', bankName: 'Banco seleccionado' },
  ])('linkAccount with $name', async ({ over, masked, alias, bankName }) => {
    const repo = new MockAccountRepository(noWait);
    const linked = await repo.linkAccount(request(over));
    const r = request(over);
    // Comparing the whole JSON also catches a field that is added or dropped. The id is `acc3`
    // because one further account exists: 1 + 2.
    expect(linked.toJson()).toEqual({
      id: 'acc3',
      alias,
      bankId: r.bankId,
      bankName,
      accountNumber: r.accountNumber,
      maskedNumber: masked,
      type: 'checking',
      balance: 0,
      dailyLimit: 10000,
      verified: false,
      availableBalance: null,
      currency: 'DOP',
      primary: false,
      status: 'pending',
      rejectionReason: null,
    });
  });

  test('links are appended and numbered from acc3', async () => {
    const repo = new MockAccountRepository(noWait);
    await repo.linkAccount(request());
    await repo.linkAccount(request());
    expect((await repo.getAccounts()).map((a) => a.id)).toEqual(['acc1', 'acc2', 'acc3', 'acc4']);
  });

  test('a change keeps the place, identifier, balance and limit and goes back to pending', async () => {
    const repo = new MockAccountRepository(noWait);
    await repo.linkAccount(request());
    const changed = await repo.updateLinkedAccount('acc2', request({ accountNumber: '55', alias: '', bankId: 'b7', type: 'savings' }));
    expect([changed.id, changed.balance, changed.dailyLimit, changed.alias, changed.bankId, changed.bankName]).toEqual([
      'acc2',
      3850.25,
      10000,
      'Cuenta afiliada',
      'b7',
      'Mercantil Asociados',
    ]);
    expect([changed.accountNumber, changed.maskedNumber, changed.type, changed.verified, changed.status]).toEqual([
      '55',
      '**** 0055',
      'savings',
      false,
      'pending',
    ]);
    expect((await repo.getAccounts()).map((a) => a.id)).toEqual(['acc1', 'acc2', 'acc3']);
    // Identity, not just equality: the list must hold the very object that the update returned, in
    // the old position.
    expect((await repo.getAccounts())[1]).toBe(changed);
  });

  test('a change to a bank the fixtures do not have keeps the old bank name', async () => {
    const repo = new MockAccountRepository(noWait);
    // Unlike a new link, which would get the generic name, an edit falls back to the name the
    // account already had.
    const changed = await repo.updateLinkedAccount('acc2', request({ bankId: '999' }));
    expect([changed.bankId, changed.bankName]).toEqual(['999', 'Banco Popular']);
  });

  // `acc1` exists but is the primary account, and `acc9` does not exist at all; both end in the
  // same error.
  test.each(['acc1', 'acc9'])('changing %s fails with "Cuenta no encontrada"', async (id) => {
    const repo = new MockAccountRepository(noWait);
    await expect(repo.updateLinkedAccount(id, request())).rejects.toThrow(new Error('Cuenta no encontrada'));
    expect((await repo.getPrimaryAccount()).bankName).toBe('Banco LAFISE RD');
  });
});
