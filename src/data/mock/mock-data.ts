/*
 * Supplies the sample records that mock repositories draw on and builds the time-bound ones on
 * demand. User, accounts, banks and contacts are created once when the module loads, and every
 * reader of `MockData` gets the same instances. Movements and notifications stay as plain tables
 * that store only an offset from the present; `transactions` and `notifications` combine that
 * offset with a `now` and build new models on each call. The sample history therefore keeps its
 * age whatever day the app runs, and a caller that passes a fixed `now` gets repeatable ages.
 */
import { Account } from '../models/account';
import { Bank } from '../models/bank';
import { Contact, RecipientAccount } from '../models/contact';
import { UserNotification } from '../models/notification';
import { Transaction, type TransactionStatus, type TransactionType, type TxnIcon } from '../models/transaction';
import { User } from '../models/user';

/**
 * These constants must stand above the tables: the `ageMs` values are computed while the module
 * loads, and a `const` read before its own line throws. `DAY_MS` comes to 24 × 60 × 60 × 1000 =
 * 86,400,000.
 */
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The mock payment contract repository copies this user's id and full name into the contracts it
 * creates, and its test expects `u1` and `Andrés Quiroga`, so a change here has to be carried over
 * there.
 */
const user = new User({
  id: 'u1',
  firstName: 'Andrés',
  lastName: 'Quiroga',
  email: 'andres.quiroga@example.com',
  alias: 'ANDRES.QUIROGA.BANK',
  kycStatus: 'verified',
  avatarUrl: null,
  onboardingStatus: null,
});

/**
 * Callers supply what differs between accounts, and the remaining fields are set here. `init` is
 * spread first, so the fixed values win even if an object with extra properties is passed in.
 */
function fixtureAccount(init: {
  id: string;
  alias: string;
  bankId: string;
  bankName: string;
  maskedNumber: string;
  type: Account['type'];
  balance: number;
}): Account {
  return new Account({
    ...init,
    currency: 'DOP',
    dailyLimit: 10000,
    verified: true,
    primary: false,
    status: 'active',
    accountNumber: null,
    availableBalance: null,
    rejectionReason: null,
  });
}

const primaryAccount = fixtureAccount({
  id: 'acc1',
  alias: 'Cuenta Principal',
  bankId: 'b1',
  bankName: 'Banco LAFISE RD',
  maskedNumber: '**** 4920',
  type: 'checking',
  balance: 12450.8,
});

const savingsAccount = fixtureAccount({
  id: 'acc2',
  alias: 'Cuenta de Ahorros',
  bankId: 'b2',
  bankName: 'Banco Popular',
  maskedNumber: '**** 7715',
  type: 'savings',
  balance: 3850.25,
});

/**
 * Position decides the meaning in each row: id, name, tagline, isPopular. TypeScript infers the
 * rows as arrays of `string | boolean`, which is why the `map` needs casts. The casts check
 * nothing at run time, so a swapped column would still compile.
 */
const banks: readonly Bank[] = [
  ['b1', 'Banco Nacional', 'Red principal de transacciones', true],
  ['b2', 'Global Digital', 'Transferencias instantáneas', true],
  ['b3', 'Banca de Ahorro', 'Tradición y solidez', true],
  ['b4', 'Inversiones Futuro', 'Operaciones bursátiles', true],
  ['b5', 'AgroCrédito Regional', 'Cobertura nacional', false],
  ['b6', 'Cooperativa Metropolitana', 'Servicio cooperativo', false],
  ['b7', 'Mercantil Asociados', 'Banca empresarial', false],
].map(
  ([id, name, tagline, isPopular]) =>
    new Bank({ id: id as string, name: name as string, tagline: tagline as string, isPopular: isPopular as boolean, logoUrl: null }),
);

/**
 * Builds a saved contact who is not a registered user, hence the fixed flags and null identity
 * fields. The default `accounts` array is created anew on each call, so contacts without accounts
 * do not share one.
 */
function savedContact(
  id: string,
  name: string,
  bankName: string,
  maskedAccount: string,
  isFrequent: boolean,
  accounts: RecipientAccount[] = [],
): Contact {
  return new Contact({
    id,
    name,
    bankName,
    maskedAccount,
    isFrequent,
    isRegistered: false,
    isSavedContact: true,
    identityType: null,
    identityValue: null,
    accounts,
    recipientAccountId: null,
  });
}

/**
 * Only `c1` lists recipient accounts; the others take the empty default. Its primary account
 * repeats the contact's own bank name and masked number, so the two places have to be edited
 * together.
 */
const contacts: readonly Contact[] = [
  savedContact('c1', 'Elena P.', 'Banco Nacional', '**** 2841', true, [
    new RecipientAccount({
      id: 'recipient-c1-primary',
      bankName: 'Banco Nacional',
      maskedNumber: '**** 2841',
      type: 'CHECKING',
      currency: 'DOP',
      primary: true,
    }),
    new RecipientAccount({
      id: 'recipient-c1-savings',
      bankName: 'Banco Demo 2',
      maskedNumber: '**** 7715',
      type: 'SAVINGS',
      currency: 'DOP',
      primary: false,
    }),
  ]),
  savedContact('c2', 'Tomás B.', 'Global Digital', '**** 7715', true),
  savedContact('c3', 'Iván C.', 'Banca de Ahorro', '**** 0398', true),
  savedContact('c4', 'Paula Ortega', 'Global Trust Bank', '**** 4920', true),
  savedContact('c5', 'Laura K. Benson', 'Global Trust Bank', '**** 9842', false),
];

/**
 * A movement before it has a date: `transactions` replaces `at` with the computed `date`, and
 * optional fields left out here reach the model as null.
 */
interface MovementFixture {
  id: string;
  /**
   * Refers to the `id` of an account fixture. The type is a plain string, so the compiler does not
   * catch an id that matches no account.
   */
  accountId: string;
  title: string;
  /**
   * Signed: money leaving the account is negative, such as -84.5 for a purchase. The sign is
   * written by hand in each row and is not derived from `type`; the `transfer` row carries -500.
   */
  amount: number;
  /** Whole days back from today, then the time of day. */
  at: readonly [days: number, hour: number, minute: number];
  type: TransactionType;
  status: TransactionStatus;
  category: string;
  icon: TxnIcon;
  counterpartyBank?: string;
  maskedAccount?: string;
  note?: string;
}

const movements: readonly MovementFixture[] = [
  {
    id: 'TXN-591022-FLW',
    accountId: 'acc1',
    title: 'Supermercado Central',
    amount: -84.5,
    at: [0, 14, 30],
    type: 'expense',
    status: 'completed',
    category: 'Compras',
    icon: 'shopping',
  },
  {
    id: 'TXN-482930-FLW',
    accountId: 'acc1',
    title: 'Transferencia: Elena P.',
    amount: 450,
    at: [1, 18, 20],
    type: 'income',
    status: 'received',
    category: 'Transferencia',
    icon: 'person',
    counterpartyBank: 'Banco Nacional',
    maskedAccount: '**** 2841',
    note: 'Pago compartido cena',
  },
  {
    id: 'TXN-771145-FLW',
    accountId: 'acc1',
    title: 'Servicio Electricidad',
    amount: -120,
    at: [2, 10, 15],
    type: 'expense',
    status: 'debited',
    category: 'Servicios',
    icon: 'bolt',
  },
  {
    id: 'TXN-330876-FLW',
    accountId: 'acc1',
    title: 'Star Coffee Co.',
    amount: -12.9,
    at: [3, 9, 45],
    type: 'expense',
    status: 'completed',
    category: 'Restaurantes',
    icon: 'restaurant',
  },
  {
    id: 'TXN-905531-FLW',
    accountId: 'acc1',
    title: 'Depósito de Nómina',
    amount: 4250,
    at: [1, 8, 0],
    type: 'income',
    status: 'received',
    category: 'Salario',
    icon: 'wallet',
  },
  {
    id: 'TXN-118820-FLW',
    accountId: 'acc1',
    title: 'Transferencia a Ahorros',
    amount: -500,
    at: [2, 11, 5],
    type: 'transfer',
    status: 'completed',
    category: 'Transferencia',
    icon: 'transfer',
    maskedAccount: '**** 1120',
  },
  {
    id: 'TXN-220430-SAV',
    accountId: 'acc2',
    title: 'Depósito a cuenta de ahorros',
    amount: 900,
    at: [0, 9, 10],
    type: 'income',
    status: 'received',
    category: 'Transferencia',
    icon: 'transfer',
  },
  {
    id: 'TXN-220431-SAV',
    accountId: 'acc2',
    title: 'Pago tarjeta',
    amount: -120,
    at: [4, 12, 30],
    type: 'expense',
    status: 'completed',
    category: 'Pagos',
    icon: 'wallet',
  },
];

/** Today's calendar date at h:m local time, then d whole days (d × 24 h) back. */
function movementDate(now: Date, [days, hour, minute]: MovementFixture['at']): Date {
  // Only the calendar date of `now` counts, not its time of day. With `now` on 10 June at 16:00
  // and `at` = [1, 18, 20], `today` is 10 June 18:20 and the result 9 June 18:20, provided the
  // local clock did not change in between.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  return new Date(today.getTime() - days * DAY_MS);
}

interface NotificationFixture {
  id: string;
  type: string;
  title: string;
  body: string;
  relatedContractId: string | null;
  read: boolean;
  /**
   * Age in milliseconds at the moment `now`; a larger value means an older notification.
   */
  ageMs: number;
}

/**
 * Rows run from youngest to oldest, and neither `MockData.notifications` nor the mock repository
 * sorts them later, so a new row belongs where its age puts it. The ids, their order and the read
 * flags are checked by the repository's test.
 */
const notifications: readonly NotificationFixture[] = [
  {
    id: 'n1',
    type: 'TRANSFER_COMPLETED',
    title: 'Transferencia enviada',
    body: 'Tu transferencia de RD$250.00 a Elena P. se completó.',
    relatedContractId: null,
    read: false,
    ageMs: 12 * MINUTE_MS,
  },
  {
    id: 'n2',
    type: 'CONTRACT_PENDING',
    title: 'Contrato pendiente de aceptación',
    body: 'Ferretería El Progreso te envió un contrato de pago en cuotas.',
    // No simulated contract carries this identifier: opening it shows the not-found state.
    relatedContractId: 'PC-1042',
    read: false,
    ageMs: 5 * HOUR_MS,
  },
  {
    id: 'n3',
    type: 'ACCOUNT_APPROVED',
    title: 'Cuenta afiliada aprobada',
    body: 'Tu cuenta de Banco Popular ya está activa para transferencias.',
    relatedContractId: null,
    read: true,
    ageMs: 27 * HOUR_MS,
  },
  {
    id: 'n4',
    type: 'SECURITY',
    title: 'Nuevo inicio de sesión',
    body: 'Detectamos un acceso desde un dispositivo Android.',
    relatedContractId: null,
    read: true,
    ageMs: 4 * DAY_MS,
  },
];

/** Fixture data of the simulated backend. Records are immutable, so the lists can be shared. */
export const MockData = {
  user,
  primaryAccount,
  /** The accounts besides the primary one. */
  furtherAccounts: [savingsAccount] as readonly Account[],
  accounts: [primaryAccount, savingsAccount] as readonly Account[],
  banks,
  contacts,

  /** The eight movements, dated relative to `now`, in fixture order (not sorted). */
  transactions(now: Date = new Date()): Transaction[] {
    // Destructuring takes `at` out, so it does not reach the `Transaction` constructor. The null
    // fallbacks stand after the spread because they must override fields that are absent or
    // undefined in the row.
    return movements.map(
      ({ at, ...m }) =>
        new Transaction({
          ...m,
          date: movementDate(now, at),
          currency: 'DOP',
          displayId: null,
          counterpartyBank: m.counterpartyBank ?? null,
          maskedAccount: m.maskedAccount ?? null,
          note: m.note ?? null,
        }),
    );
  },

  /** The four notifications, aged relative to `now`. */
  notifications(now: Date = new Date()): UserNotification[] {
    // With `now` at 2025-03-10T16:00Z, `n1` (12 minutes) is dated 15:48Z the same day and `n3` (27
    // hours) 2025-03-09T13:00Z.
    return notifications.map(({ ageMs, ...n }) => new UserNotification({ ...n, createdAt: new Date(now.getTime() - ageMs) }));
  },
};
