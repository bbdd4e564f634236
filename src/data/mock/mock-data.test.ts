/**
 * @jest-environment ./src/test-support/zoned-test-environment.js
 * @timezone America/Santo_Domingo
 */
import { MockData } from './mock-data';

// The fixture values are pinned here because the repository tests build on them: ids, bank names,
// balances and order all reappear there. The time zone set in the header matters to the movement
// dates, which are worked out from the local calendar day.
describe('MockData', () => {
  test('the fixture user is verified and carries the payment alias', () => {
    const u = MockData.user;
    expect([u.id, u.fullName, u.alias, u.kycStatus, u.avatarUrl, u.onboardingStatus]).toEqual([
      'u1',
      'Andrés Quiroga',
      'ANDRES.QUIROGA.BANK',
      'verified',
      null,
      null,
    ]);
    // Just the shape is checked, so the address in the fixture can change without touching this
    // test.
    expect(u.email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });

  test('accounts: the checking account first, both active and verified in DOP', () => {
    expect(MockData.accounts.map((a) => [a.id, a.alias, a.bankId, a.bankName, a.maskedNumber, a.type, a.balance])).toEqual([
      ['acc1', 'Cuenta Principal', 'b1', 'Banco LAFISE RD', '**** 4920', 'checking', 12450.8],
      ['acc2', 'Cuenta de Ahorros', 'b2', 'Banco Popular', '**** 7715', 'savings', 3850.25],
    ]);
    // The `primary` flag is false on both accounts, `acc1` included. What makes `acc1` the main
    // account is its place at the front, so code that looks for the flag would find none.
    for (const a of MockData.accounts) {
      expect([a.currency, a.dailyLimit, a.verified, a.primary, a.status]).toEqual(['DOP', 10000, true, false, 'active']);
      // There is no full number, so the masked number is a fixture value of its own and cannot be
      // recomputed from the account.
      expect([a.accountNumber, a.availableBalance, a.rejectionReason]).toEqual([null, null, null]);
    }
  });

  test('seven banks, the four popular ones first, none with a logo', () => {
    // The order is part of the contract, since the bank repository returns and filters the list
    // without sorting it. Names and taglines both matter to its search cases: "nacional" occurs in
    // the name of `b1` and in the tagline of `b5`.
    expect(MockData.banks.map((b) => [b.id, b.name, b.tagline, b.isPopular])).toEqual([
      ['b1', 'Banco Nacional', 'Red principal de transacciones', true],
      ['b2', 'Global Digital', 'Transferencias instantáneas', true],
      ['b3', 'Banca de Ahorro', 'Tradición y solidez', true],
      ['b4', 'Inversiones Futuro', 'Operaciones bursátiles', true],
      ['b5', 'AgroCrédito Regional', 'Cobertura nacional', false],
      ['b6', 'Cooperativa Metropolitana', 'Servicio cooperativo', false],
      ['b7', 'Mercantil Asociados', 'Banca empresarial', false],
    ]);
    expect(MockData.banks.every((b) => b.logoUrl === null)).toBe(true);
  });

  test('five saved contacts; only Elena P. has accounts to receive in', () => {
    // The first row matters most: a recipient lookup in a new contact repository copies `c1`, and
    // the two accounts counted here are the ones it passes on.
    expect(MockData.contacts.map((c) => [c.id, c.name, c.bankName, c.maskedAccount, c.isFrequent, c.accounts.length])).toEqual([
      ['c1', 'Elena P.', 'Banco Nacional', '**** 2841', true, 2],
      ['c2', 'Tomás B.', 'Global Digital', '**** 7715', true, 0],
      ['c3', 'Iván C.', 'Banca de Ahorro', '**** 0398', true, 0],
      ['c4', 'Paula Ortega', 'Global Trust Bank', '**** 4920', true, 0],
      ['c5', 'Laura K. Benson', 'Global Trust Bank', '**** 9842', false, 0],
    ]);
    for (const c of MockData.contacts) {
      // Saved contacts carry no identity and are not registered; a resolved recipient has the
      // opposite of both.
      expect([c.isSavedContact, c.isRegistered, c.identityType, c.identityValue, c.recipientAccountId]).toEqual([
        true,
        false,
        null,
        null,
        null,
      ]);
    }
    // Account types are in capitals here, while the user's own accounts have "checking" and
    // "savings", so the two cannot be compared directly.
    expect(MockData.contacts[0].accounts.map((a) => [a.id, a.bankName, a.maskedNumber, a.type, a.currency, a.primary])).toEqual([
      ['recipient-c1-primary', 'Banco Nacional', '**** 2841', 'CHECKING', 'DOP', true],
      ['recipient-c1-savings', 'Banco Demo 2', '**** 7715', 'SAVINGS', 'DOP', false],
    ]);
  });

  test('the eight movements keep their fixture order and fields', () => {
    // The date passed in has no effect on this test, because the date is not among the fields
    // picked.
    const rows = MockData.transactions(new Date('2025-03-10T16:00:00Z')).map((t) => [
      t.id,
      t.accountId,
      t.title,
      t.amount,
      t.type,
      t.status,
      t.category,
      t.icon,
    ]);
    // Outgoing amounts are negative and incoming ones positive, whatever the type. The order is
    // not by date: the fifth movement is more recent than the third and the fourth, so a screen
    // that needs them by time has to sort them.
    expect(rows).toEqual([
      ['TXN-591022-FLW', 'acc1', 'Supermercado Central', -84.5, 'expense', 'completed', 'Compras', 'shopping'],
      ['TXN-482930-FLW', 'acc1', 'Transferencia: Elena P.', 450, 'income', 'received', 'Transferencia', 'person'],
      ['TXN-771145-FLW', 'acc1', 'Servicio Electricidad', -120, 'expense', 'debited', 'Servicios', 'bolt'],
      ['TXN-330876-FLW', 'acc1', 'Star Coffee Co.', -12.9, 'expense', 'completed', 'Restaurantes', 'restaurant'],
      ['TXN-905531-FLW', 'acc1', 'Depósito de Nómina', 4250, 'income', 'received', 'Salario', 'wallet'],
      ['TXN-118820-FLW', 'acc1', 'Transferencia a Ahorros', -500, 'transfer', 'completed', 'Transferencia', 'transfer'],
      ['TXN-220430-SAV', 'acc2', 'Depósito a cuenta de ahorros', 900, 'income', 'received', 'Transferencia', 'transfer'],
      ['TXN-220431-SAV', 'acc2', 'Pago tarjeta', -120, 'expense', 'completed', 'Pagos', 'wallet'],
    ]);
  });

  test('only the transfers name their other side', () => {
    const others = MockData.transactions(new Date()).map((t) => [t.id, t.counterpartyBank, t.maskedAccount, t.note]);
    // The filter keeps a movement as soon as one of the three fields is set, so filling in a bank,
    // a masked account or a note on any other movement makes this fail. The transfer to savings
    // has a masked account but no bank.
    expect(others.filter(([, bank, masked, note]) => bank !== null || masked !== null || note !== null)).toEqual([
      ['TXN-482930-FLW', 'Banco Nacional', '**** 2841', 'Pago compartido cena'],
      ['TXN-118820-FLW', null, '**** 1120', null],
    ]);
    expect(MockData.transactions(new Date()).every((t) => t.currency === 'DOP' && t.displayId === null)).toBe(true);
  });

  // Santo Domingo is UTC-4 all year: local 00:05 on 10 March is 04:05Z.
  test.each([
    {
      when: 'in the afternoon',
      now: '2025-03-10T20:00:00Z',
      dates: [
        '2025-03-10T18:30:00.000Z',
        '2025-03-09T22:20:00.000Z',
        '2025-03-08T14:15:00.000Z',
        '2025-03-07T13:45:00.000Z',
        '2025-03-09T12:00:00.000Z',
        '2025-03-08T15:05:00.000Z',
        '2025-03-10T13:10:00.000Z',
        '2025-03-06T16:30:00.000Z',
      ],
    },
    {
      when: 'a minute before local midnight (already the next day in UTC)',
      now: '2025-03-11T03:59:00Z',
      dates: [
        '2025-03-10T18:30:00.000Z',
        '2025-03-09T22:20:00.000Z',
        '2025-03-08T14:15:00.000Z',
        '2025-03-07T13:45:00.000Z',
        '2025-03-09T12:00:00.000Z',
        '2025-03-08T15:05:00.000Z',
        '2025-03-10T13:10:00.000Z',
        '2025-03-06T16:30:00.000Z',
      ],
    },
    {
      when: 'just after local midnight, across a month end',
      now: '2025-03-01T04:05:00Z',
      dates: [
        '2025-03-01T18:30:00.000Z',
        '2025-02-28T22:20:00.000Z',
        '2025-02-27T14:15:00.000Z',
        '2025-02-26T13:45:00.000Z',
        '2025-02-28T12:00:00.000Z',
        '2025-02-27T15:05:00.000Z',
        '2025-03-01T13:10:00.000Z',
        '2025-02-25T16:30:00.000Z',
      ],
    },
  ])('movement dates follow the local calendar day $when', ({ now, dates }) => {
    // Each movement has a fixed local time on a day counted back from today. The first is at 14:30
    // today, which is 18:30Z. At 03:59Z on 11 March it is still 23:59 on the 10th locally, so the
    // second case expects the same dates as the first; counting in UTC days would shift them all
    // by one. In the third case it is 00:05 on 1 March, so yesterday is 28 February and the
    // movements of today lie later than the given moment.
    expect(MockData.transactions(new Date(now)).map((t) => t.date.toISOString())).toEqual(dates);
  });

  test('notifications: two unread, two read, aged from the given moment', () => {
    const now = new Date('2025-03-10T16:00:00Z');
    // Unlike the movements, these are set back by a span of time and not to a clock time: 12
    // minutes, 5 hours, 27 hours and 4 days before 16:00Z. The contract notification is the one
    // that carries a related id.
    expect(
      MockData.notifications(now).map((n) => [n.id, n.type, n.title, n.relatedContractId, n.read, n.createdAt.toISOString()]),
    ).toEqual([
      ['n1', 'TRANSFER_COMPLETED', 'Transferencia enviada', null, false, '2025-03-10T15:48:00.000Z'],
      ['n2', 'CONTRACT_PENDING', 'Contrato pendiente de aceptación', 'PC-1042', false, '2025-03-10T11:00:00.000Z'],
      ['n3', 'ACCOUNT_APPROVED', 'Cuenta afiliada aprobada', null, true, '2025-03-09T13:00:00.000Z'],
      ['n4', 'SECURITY', 'Nuevo inicio de sesión', null, true, '2025-03-06T16:00:00.000Z'],
    ]);
    // Compared as whole texts, so names and amounts inside them are pinned too. The third names
    // Banco Popular, the bank of `acc2`, and has to be changed along with that account.
    expect(MockData.notifications(now).map((n) => n.body)).toEqual([
      'Tu transferencia de RD$250.00 a Elena P. se completó.',
      'Ferretería El Progreso te envió un contrato de pago en cuotas.',
      'Tu cuenta de Banco Popular ya está activa para transferencias.',
      'Detectamos un acceso desde un dispositivo Android.',
    ]);
  });
});
