/*
 * Checks the simulated repositories as one connected set: how long each operation waits, what
 * overlapping calls see, and how a QR payment continues through the transfer steps. Most tests
 * inject a fixed clock and a delay that notes the requested milliseconds and returns at once, so
 * waits are compared as numbers without time passing. The latency tests at the top use the real
 * delay under fake timers instead. Each test builds its own set, because the repositories keep
 * state between calls.
 */
import { TransactionQuery } from '../models/transaction';
import { createMockRepositories, type MockRepositories } from './index';
import { withLatency } from './with-latency';

const NOW = new Date('2025-03-10T16:00:00Z');
const link = { accountNumber: '000123456789', alias: 'Nómina', bankId: 'b3', type: 'savings' as const };

/** Repositories whose waits are recorded and skipped. */
function recorded(): { repos: MockRepositories; waits: number[] } {
  // The delay below writes into this same array, so a test can look at it again after further
  // calls.
  const waits: number[] = [];
  const repos = createMockRepositories({
    clock: () => NOW,
    delay: async (ms) => {
      waits.push(ms);
    },
  });
  return { repos, waits };
}

describe('withLatency', () => {
  // The fake timers must be in place before withLatency calls setTimeout, and real ones are put
  // back so that later tests are not left with a frozen clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    { ms: undefined, wait: 600 },
    { ms: 250, wait: 250 },
  ])('answers the value only after $wait ms', async ({ ms, wait }) => {
    let answered: string | undefined;
    // Not awaited: the fake clock moves only in the lines below, so awaiting here would never end.
    void withLatency('listo', ms).then((value) => {
      answered = value;
    });
    // One millisecond short of the wait, 599 for the default of 600, shows that the value does not
    // come early.
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(answered).toBeUndefined();
    // The async form also lets pending promise callbacks run, so the then above has set the value
    // before it is checked.
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBe('listo');
  });

  test('repositories wait on real timers unless told otherwise', async () => {
    // A clock but no delay is given, so the default latency applies, here driven by the fake
    // timers: login is still pending at 899 ms and answers at 900.
    const { auth } = createMockRepositories({ clock: () => NOW });
    let user: unknown;
    void auth.login('cualquiera', 'cualquiera').then((u) => {
      user = u;
    });
    await jest.advanceTimersByTimeAsync(899);
    expect(user).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(user).toMatchObject({ id: 'u1' });
  });
});

describe('waits of every operation (none = answers at once)', () => {
  // A null wait means that the delay is not called at all. That differs from a wait of 0, which
  // would be recorded as [0] and fail the row.
  type Case = [name: string, call: (r: MockRepositories) => Promise<unknown>, wait: number | null];
  // Every row runs on a fresh set, so its arguments have to work without earlier steps. The QR
  // payment can use a code that was never created because pay accepts one; resolve and cancel
  // reject unknown charges and are therefore called in the next test, after a create.
  const cases: Case[] = [
    ['auth.login', (r) => r.auth.login('a', 'b'), 900],
    ['auth.verifyLoginOtp', (r) => r.auth.verifyLoginOtp('123456'), 700],
    ['auth.resendLoginOtp', (r) => r.auth.resendLoginOtp(), 600],
    ['auth.logout', (r) => r.auth.logout(), 300],
    ['auth.restoreSession', (r) => r.auth.restoreSession(), null],
    ['auth.hasStoredSession', (r) => r.auth.hasStoredSession(), null],
    ['auth.refreshCurrentUser', (r) => r.auth.refreshCurrentUser(), null],
    ['account.getAccounts', (r) => r.account.getAccounts(), 600],
    ['account.getPrimaryAccount', (r) => r.account.getPrimaryAccount(), 600],
    ['account.linkAccount', (r) => r.account.linkAccount(link), 900],
    ['account.updateLinkedAccount', (r) => r.account.updateLinkedAccount('acc2', link), 700],
    ['bank.getBanks', (r) => r.bank.getBanks(), 400],
    ['bank.search', (r) => r.bank.search('banco'), 250],
    ['contact.getContacts', (r) => r.contact.getContacts(), 600],
    ['contact.addContact', (r) => r.contact.addContact({ identityType: 'email', identityValue: 'x@y.do', name: 'X' }), 1500],
    ['contact.resolveRecipient', (r) => r.contact.resolveRecipient('document', '00100000001'), 500],
    ['transaction.getTransactions', (r) => r.transaction.getTransactions('acc1'), 600],
    ['transaction.getPage', (r) => r.transaction.getPage(new TransactionQuery()), 600],
    ['transaction.getById', (r) => r.transaction.getById('TXN-591022-FLW'), 300],
    ['transfer.initiate', (r) => r.transfer.initiate({ sourceAccountId: 'acc1', amount: 10, idempotencyKey: 'k' }), 400],
    ['transfer.verifyOtp', (r) => r.transfer.verifyOtp('op', '123456'), 300],
    ['transfer.resendOtp', (r) => r.transfer.resendOtp('op'), 400],
    ['transfer.confirm', (r) => r.transfer.confirm({ deviceId: 'd', operationId: 'op' }), 300],
    ['transfer.cancel', (r) => r.transfer.cancel('op'), 250],
    ['qrCharge.create', (r) => r.qrCharge.create({ amount: 5, ttlMinutes: 15 }), null],
    ['qrCharge.pay', (r) => r.qrCharge.pay({ code: 'MOCKQR9' }), null],
    ['notification.getAll', (r) => r.notification.getAll(), 500],
    ['notification.markRead', (r) => r.notification.markRead('n1'), 200],
    ['notification.markAllRead', (r) => r.notification.markAllRead(), 350],
    ['paymentContract.getAll', (r) => r.paymentContract.getAll(), 200],
    ['paymentContract.downloadDocument', (r) => r.paymentContract.downloadDocument('x'), null],
    ['device.currentDevice', (r) => r.device.currentDevice(), null],
  ];

  test.each(cases)('%s', async (_name, call, wait) => {
    const { repos, waits } = recorded();
    await call(repos);
    // The whole list is compared, so an operation that waited twice, say [300, 300], would fail
    // even though each wait is right.
    expect(waits).toEqual(wait === null ? [] : [wait]);
  });

  test('contract operations after creation answer at once', async () => {
    const { repos, waits } = recorded();
    const c = await repos.paymentContract.create({
      title: 't',
      description: 'd',
      recipientUserId: 'c1',
      sourceAccountId: 'acc1',
      destinationAccountId: 'recipient-c1-primary',
      totalAmount: 100,
      installments: [],
    });
    // The creation accounts for the single wait of 300; the list is checked here so that the later
    // check can show that nothing was added.
    expect(waits).toEqual([300]);
    await repos.paymentContract.getById(c.id);
    await repos.paymentContract.uploadDocument(c.id, '/tmp/contrato.pdf', 'contrato.pdf');
    await repos.paymentContract.accept(c.id);
    await repos.paymentContract.reject(c.id);
    await repos.paymentContract.requestCancel(c.id);
    // Created first because resolve and cancel need an existing code and id.
    const charge = await repos.qrCharge.create({ ttlMinutes: 15 });
    await repos.qrCharge.resolve(charge.code!);
    await repos.qrCharge.cancel(charge.id!);
    // Still the one entry from the contract's creation: none of the eight calls since then asked
    // for a delay.
    expect(waits).toEqual([300]);
  });
});

describe('overlapping calls', () => {
  test('each reads the state when its own wait ends', async () => {
    // Holds one resolver per delay call in call order, so index 0 ends the first call's wait and
    // index 1 the second's. Both calls must reach their delay before returning their promise, or
    // releases[1] would not exist yet.
    const releases: (() => void)[] = [];
    const { contact } = createMockRepositories({
      delay: () => new Promise<void>((resolve) => releases.push(resolve)),
    });
    const first = contact.addContact({ identityType: 'email', identityValue: 'a@b.do', name: 'Primero' });
    const second = contact.addContact({ identityType: 'email', identityValue: 'c@d.do', name: 'Segundo' });
    // The later call finishes first, so it takes the next identifier.
    releases[1]();
    expect((await second).id).toBe('c6');
    releases[0]();
    // The first call gets c7 although it was made earlier, so the identifier is chosen after the
    // wait and not when the call starts.
    expect((await first).id).toBe('c7');
  });
});

describe('a QR payment through the transfer steps', () => {
  test('code and confirmation answer the paid amount and the payment reference', async () => {
    const { repos } = recorded();
    const charge = await repos.qrCharge.create({ amount: 350, concept: 'Almuerzo', ttlMinutes: 15 });
    // No amount is passed, so the operation takes the 350 of the charge.
    const paid = await repos.qrCharge.pay({ code: charge.code!, idempotencyKey: 'k-1' });
    expect([paid.id, paid.reference, paid.status, paid.amount]).toEqual(['mock-qr', 'MOCK-QR', 'awaitingOtp', 350]);

    // From here on the transfer repository answers. It finds the payment in the holder shared with
    // the QR repository; with separate holders the reference would be MOCK and the amount 0.
    const verified = await repos.transfer.verifyOtp(paid.id, '482913');
    expect([verified.id, verified.reference, verified.status, verified.amount]).toEqual([
      'mock-qr',
      'MOCK-QR',
      'awaitingBiometric',
      350,
    ]);
    const device = await repos.device.currentDevice();
    // Confirming reads what verifyOtp stored, which in turn copied 350 and MOCK-QR from the
    // payment, so the values pass through each step.
    const done = await repos.transfer.confirm({ deviceId: device.deviceId, operationId: paid.id });
    expect([done.id, done.reference, done.status, done.amount, done.currency]).toEqual([
      'mock-qr',
      'MOCK-QR',
      'completed',
      350,
      'DOP',
    ]);
  });

  test('an amount given by the payer wins over the charge amount', async () => {
    const { repos } = recorded();
    const charge = await repos.qrCharge.create({ ttlMinutes: 15 });
    // The payer's 75.5 is looked at before the charge's amount and is what the holder keeps for
    // the code step.
    await repos.qrCharge.pay({ code: charge.code!, amount: 75.5 });
    expect((await repos.transfer.verifyOtp('mock-qr', '000000')).amount).toBe(75.5);
  });

  test('a transfer started after a QR payment carries its own amount and reference', async () => {
    const { repos } = recorded();
    // The code matches no charge, yet the payment is stored with amount 20 and reference MOCK-QR,
    // which gives the following initiation something to replace.
    await repos.qrCharge.pay({ code: 'NOPE', amount: 20 });
    const op = await repos.transfer.initiate({ sourceAccountId: 'acc1', amount: 1000, idempotencyKey: 'k' });
    const verified = await repos.transfer.verifyOtp(op.id, '123456');
    expect([verified.reference, verified.amount]).toEqual([`MOCK-${NOW.getTime()}`, 1000]);
  });

  test('separate sets share nothing', async () => {
    const a = recorded().repos;
    const b = recorded().repos;
    await a.qrCharge.pay({ code: 'X', amount: 20 });
    // The id is echoed from the argument and proves nothing; the reference does. The second set's
    // holder is empty, so it answers the fallback MOCK and not MOCK-QR from the first set.
    expect((await b.transfer.verifyOtp('mock-qr', '123456')).reference).toBe('MOCK');
  });
});
