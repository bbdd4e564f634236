// Accounts and movements of the scripted backend: one active primary account with a long history
// (several pages of 25) and one account whose link is still being reviewed.

const HOUR_MS = 3_600_000;
/** The history's length; the speed benchmark asks for a much longer one. */
export const MOVEMENT_COUNT = Number(process.env.SCRIPTED_MOVEMENTS ?? 60);

/**
 * Every movement made below belongs to acc-9, so a filter on a-2 keeps none. The second account
 * also gives a screen the zero balance and the null availableBalance to cope with.
 */
export const ACCOUNTS = [
  {
    id: 'acc-9',
    alias: 'Cuenta Nómina',
    bankId: '1',
    bankName: 'Banco Nacional',
    accountNumber: null,
    maskedNumber: '**** 3301',
    type: 'CHECKING',
    currency: 'DOP',
    balance: 48250.5,
    availableBalance: 47900.25,
    dailyLimit: 50000,
    verified: true,
    primary: true,
    status: 'ACTIVE',
    rejectionReason: null,
  },
  {
    id: 'a-2',
    alias: 'Ahorros',
    bankId: '2',
    bankName: 'Global Digital',
    accountNumber: null,
    maskedNumber: '**** 8812',
    type: 'SAVINGS',
    currency: 'DOP',
    balance: 0,
    availableBalance: null,
    dailyLimit: 50000,
    verified: false,
    primary: false,
    status: 'PENDING',
    rejectionReason: null,
  },
];

/**
 * Money going out is negative and money coming in is positive. makeMovements deals these kinds out
 * in turn, so their order here decides which movement gets which.
 */
const KINDS = [
  { type: 'EXPENSE', title: 'Supermercado Bravo', category: 'Compras', amount: -1850.4, status: 'COMPLETED', iconKey: 'shopping' },
  { type: 'INCOME', title: 'Depósito de nómina', category: 'Salario', amount: 35000, status: 'RECEIVED', iconKey: 'wallet' },
  {
    type: 'TRANSFER',
    title: 'Transferencia: Laura Méndez',
    category: 'Transferencias',
    amount: -2500,
    status: 'COMPLETED',
    iconKey: 'transfer',
  },
  { type: 'EXPENSE', title: 'Edesur electricidad', category: 'Servicios', amount: -3120, status: 'DEBITED', iconKey: 'bolt' },
  { type: 'EXPENSE', title: 'Café Santo Domingo', category: 'Restaurantes', amount: -450, status: 'PENDING', iconKey: 'restaurant' },
];

let made: { at: number; list: ReturnType<typeof makeMovements> } | null = null;

// Made once a minute at most: a long history is asked for page by page.
export function movements(now: number = Date.now()) {
  // Pages asked for within the minute are slices of one list, so the dates do not shift between
  // page 0 and page 1. At exactly 60 seconds the old list still serves.
  if (made === null || now - made.at > 60_000) made = { at: now, list: makeMovements(now) };
  return made.list;
}

function makeMovements(now: number) {
  return Array.from({ length: MOVEMENT_COUNT }, (_, i) => {
    // The kinds repeat every five movements: index 7 gives 7 % 5 = 2, the transfer, with id mv-008
    // and displayId QV-100207. Dates step back seven hours an index, so the list runs newest
    // first.
    const kind = KINDS[i % KINDS.length];
    return {
      id: `mv-${String(i + 1).padStart(3, '0')}`,
      accountId: 'acc-9',
      displayId: `QV-${100200 + i}`,
      title: kind.title,
      amount: kind.amount,
      currency: 'DOP',
      date: new Date(now - i * 7 * HOUR_MS).toISOString(),
      type: kind.type,
      status: kind.status,
      category: kind.category,
      counterpartyBank: kind.type === 'TRANSFER' ? 'Banco Popular' : null,
      maskedAccount: kind.type === 'TRANSFER' ? '**** 5521' : null,
      note: kind.type === 'TRANSFER' ? 'Alquiler de marzo' : null,
      iconKey: kind.iconKey,
    };
  });
}

type Filters = { accountId?: string; search?: string; type?: string; from?: string; to?: string } | null;

/** The GraphQL answer for the account and movement queries, or null for any other query. */
export function movementAnswer(query: string, variables: Record<string, unknown>): unknown {
  // The query is recognised by its text. The opening bracket and the "s" keep this test and the
  // single "transaction(" test apart.
  if (query.includes('transactions(')) {
    const filters = (variables.filters ?? null) as Filters;
    const page = Number(variables.page ?? 0);
    const size = 25;
    const needle = (filters?.search ?? '').toLowerCase();
    // A missing or empty filter lets everything through. The dates are compared as text, which
    // follows time order because toISOString writes a fixed-width UTC form; from and to must use
    // that form too.
    const kept = movements().filter(
      (m) =>
        (!filters?.accountId || m.accountId === filters.accountId) &&
        (!filters?.type || m.type === filters.type) &&
        (!filters?.from || m.date >= filters.from) &&
        (!filters?.to || m.date <= filters.to) &&
        (needle === '' || m.title.toLowerCase().includes(needle) || m.displayId.toLowerCase().includes(needle)),
    );
    // The default 60 movements make three pages of 25, 25 and 10. A search that finds nothing
    // still reports one page, with empty content.
    const totalPages = Math.max(1, Math.ceil(kept.length / size));
    return {
      transactions: { content: kept.slice(page * size, page * size + size), totalElements: kept.length, totalPages, page, size },
    };
  }
  if (query.includes('transaction(')) {
    // An unknown id gives a null transaction inside an answer, unlike the bare null that marks an
    // unhandled query.
    return { transaction: movements().find((m) => m.id === variables.id) ?? null };
  }
  // A query that names both primaryAccount and accounts gets the primary account alone, as this
  // test comes first.
  if (query.includes('primaryAccount')) return { primaryAccount: ACCOUNTS[0] };
  if (query.includes('accounts')) return { accounts: ACCOUNTS };
  return null;
}
