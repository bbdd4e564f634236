/**
 * @jest-environment ./src/test-support/zoned-test-environment.js
 * @timezone America/New_York
 */
import { Transaction, TransactionPage, TransactionQuery, TransactionStatus, TransactionType, TxnIcon } from './transaction';

/**
 * The texts passed here end in Z, so they name the same instant whatever zone the suite runs in.
 */
const at = (iso: string) => new Date(iso);

describe('Transaction.fromJson', () => {
  test('defaults', () => {
    // An empty object must still give a usable transaction. The missing id becomes the text
    // "null", whereas the missing accountId is a real null.
    const t = Transaction.fromJson({});
    expect(t).toMatchObject({
      id: 'null',
      accountId: null,
      title: '',
      amount: 0,
      type: 'expense',
      status: 'completed',
      category: '',
      counterpartyBank: null,
      maskedAccount: null,
      note: null,
      icon: null,
      displayId: null,
      currency: 'DOP',
    });
    // A missing date becomes the epoch, not null and not the current time, so such an entry sorts
    // as the oldest.
    expect(t.date.getTime()).toBe(0);
  });

  // Amounts, types, statuses, icons and currencies fall back to a default when they cannot be
  // understood; none of these rows throws. Case is ignored but blanks are not trimmed, so " INCOME
  // " ends up as an expense. A currency of blanks only counts as absent and becomes DOP.
  test.each<[string, object, Partial<Transaction>]>([
    ['numeric id', { id: 3 }, { id: '3' }],
    ['numeric accountId', { accountId: 12 }, { accountId: '12' }],
    ['amount as number', { amount: -250.5 }, { amount: -250.5 }],
    ['amount as numeric text', { amount: '-1500.75' }, { amount: -1500.75 }],
    ['amount as other text', { amount: 'cien' }, { amount: 0 }],
    ['amount null', { amount: null }, { amount: 0 }],
    ['income in lower case', { type: 'income' }, { type: 'income' }],
    ['TRANSFER', { type: 'TRANSFER' }, { type: 'transfer' }],
    ['INCOME with blanks is not trimmed', { type: ' INCOME ' }, { type: 'expense' }],
    ['unknown type', { type: 'PAYMENT' }, { type: 'expense' }],
    ['pending', { status: 'pending' }, { status: 'pending' }],
    ['DEBITED', { status: 'DEBITED' }, { status: 'debited' }],
    ['RECEIVED', { status: 'RECEIVED' }, { status: 'received' }],
    ['unknown status', { status: 'REVERSED' }, { status: 'completed' }],
    ['numeric status', { status: 1 }, { status: 'completed' }],
    ['icon in upper case', { iconKey: 'SHOPPING' }, { icon: 'shopping' }],
    ['icon refund', { iconKey: 'refund' }, { icon: 'refund' }],
    ['unknown icon', { iconKey: 'car' }, { icon: null }],
    ['icon null', { iconKey: null }, { icon: null }],
    ['currency', { currency: 'USD' }, { currency: 'USD' }],
    ['blank currency', { currency: '   ' }, { currency: 'DOP' }],
    ['numeric currency', { currency: 214 }, { currency: 'DOP' }],
    [
      'texts',
      { title: 't', category: 'c', counterpartyBank: 'b', maskedAccount: 'm', note: 'n', displayId: 'd' },
      { title: 't', category: 'c', counterpartyBank: 'b', maskedAccount: 'm', note: 'n', displayId: 'd' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Transaction.fromJson(json)).toMatchObject(expected);
  });

  // The first three rows are one instant in three spellings: New York is four hours behind UTC in
  // May, so 10:30 there is 14:30 UTC. The number 12345 is not taken as milliseconds; like other
  // unreadable dates it gives 0.
  test.each<[unknown, number]>([
    ['2024-05-17T14:30:00Z', Date.UTC(2024, 4, 17, 14, 30)],
    ['2024-05-17T10:30:00-04:00', Date.UTC(2024, 4, 17, 14, 30)],
    // Without a zone the text is New York time here.
    ['2024-05-17T10:30:00', Date.UTC(2024, 4, 17, 14, 30)],
    ['17/05/2024', 0],
    [12345, 0],
    [null, 0],
  ])('date %j', (date, expected) => {
    expect(Transaction.fromJson({ date }).date.getTime()).toBe(expected);
  });

  // These fields must be text or null. Unlike a numeric id or amount, a value of another kind is
  // not converted but throws.
  test.each([
    [{ title: 1 }],
    [{ category: false }],
    [{ counterpartyBank: 1 }],
    [{ maskedAccount: {} }],
    [{ note: [] }],
    [{ displayId: 9 }],
  ])('wrong kind %j is a TypeError', (json) => {
    expect(() => Transaction.fromJson(json)).toThrow(TypeError);
  });

  test('toJson writes the local date-time and member names', () => {
    // The instant is 03:07 UTC on 5 January, which is 22:07 on 4 January in New York, five hours
    // behind in winter. The written date must therefore show the previous day. The 9 and 45 in the
    // time also check the zero padding.
    const t = new Transaction({ id: '1', date: at('2024-01-05T03:07:09.045Z'), type: 'income', status: 'received', icon: 'bolt' });
    expect(t.toJson()).toMatchObject({ date: '2024-01-04T22:07:09.045', type: 'income', status: 'received', iconKey: 'bolt' });
    // The written type and status are lower-case member names, so reading them back relies on
    // fromJson ignoring case. The date has no zone and is read as local time, which restores the
    // same instant only when both sides use one zone.
    expect(Transaction.fromJson(t.toJson()).equals(t)).toBe(true);
  });
});

describe('equality', () => {
  // Each field is filled with a value other than null, so replacing one with null in the tables
  // below is a real change.
  const base = Transaction.fromJson({
    id: '1',
    accountId: 'a',
    title: 't',
    amount: 5,
    date: '2024-01-01T00:00:00Z',
    type: 'INCOME',
    status: 'PENDING',
    category: 'c',
    counterpartyBank: 'b',
    maskedAccount: 'm',
    note: 'n',
    iconKey: 'wallet',
    displayId: 'd',
    currency: 'DOP',
  });

  test.each<[string, unknown]>([
    ['id', '2'],
    ['accountId', null],
    ['title', 'u'],
    ['amount', 6],
    ['date', at('2024-01-01T00:00:01Z')],
    ['type', 'expense'],
    ['status', 'completed'],
    ['category', 'x'],
    ['displayId', null],
    ['currency', 'USD'],
  ])('differs when %s differs', (field, value) => {
    // The spread copies the base's fields and the computed key then overrides one of them, so
    // nothing else can cause the difference.
    expect(base.equals(new Transaction({ ...base, [field]: value }))).toBe(false);
  });

  // These four fields stay outside equality. Code that uses equals to detect changes will not
  // notice a new note or icon, so a screen that depends on one needs its own comparison.
  test.each<[string, unknown]>([
    ['counterpartyBank', null],
    ['maskedAccount', 'other'],
    ['note', null],
    ['icon', 'bolt'],
  ])('equal when only %s differs', (field, value) => {
    expect(base.equals(new Transaction({ ...base, [field]: value }))).toBe(true);
  });
});

describe('enumerations', () => {
  test('members in order, labels and icons', () => {
    expect(TransactionType.values).toEqual(['expense', 'income', 'transfer']);
    // Passing label and icon straight to map requires that they work without `this`. The labels
    // are checked in member order, so reordering the statuses fails here as well as changing a
    // text.
    expect(TransactionStatus.values.map(TransactionStatus.label)).toEqual(['Completado', 'Pendiente', 'Debitado', 'Recibido']);
    expect(TxnIcon.values.map((i) => TxnIcon.icon(i).toString(16))).toEqual(['e8cc', 'f0d3', 'ec1c', 'e56c', 'e850', 'e8d4', 'eb70']);
    // The glyph is the one-character text for the code point 0xe8cc that icon returns. It lies in
    // Unicode's private use area, so it shows as a picture only with the matching icon font.
    expect(TxnIcon.glyph('shopping')).toBe('\ue8cc');
  });
});

describe('TransactionQuery', () => {
  // The shared target of the filter rows. Its searchable fields hold distinct words, so a hit
  // points to one field, and counterpartyBank is null to test how absent fields are searched.
  const movement = new Transaction({
    id: '1',
    accountId: 'acc1',
    title: 'Supermercado Central',
    amount: -1234.5,
    date: at('2024-05-17T14:30:00Z'),
    type: 'expense',
    status: 'completed',
    category: 'Compras',
    counterpartyBank: null,
    maskedAccount: '**** 4920',
    note: 'Para la cena',
    displayId: 'TX-889',
  });
  // Takes a full instant, not just a day, which lets a range end one millisecond away from the
  // movement.
  const day = (iso: string) => at(iso);

  // Both ends of the date range are inclusive: a bound equal to 14:30:00.000 matches, while a
  // start one millisecond later or an end one millisecond earlier does not. Search trims its text
  // and ignores case, and a blank search filters nothing. The amount is not searched, so "1234"
  // finds nothing although the amount is -1234.5. A null field must not be searched as the word
  // "null".
  test.each<[string, TransactionQuery, boolean]>([
    ['the empty query', new TransactionQuery(), true],
    ['same account', new TransactionQuery({ accountId: 'acc1' }), true],
    ['other account', new TransactionQuery({ accountId: 'acc2' }), false],
    ['type included', new TransactionQuery({ types: new Set(['expense', 'income']) }), true],
    ['type excluded', new TransactionQuery({ types: new Set(['income']) }), false],
    ['status included', new TransactionQuery({ statuses: new Set(['completed']) }), true],
    ['status excluded', new TransactionQuery({ statuses: new Set(['pending']) }), false],
    ['to equal to the date', new TransactionQuery({ to: day('2024-05-17T14:30:00Z') }), true],
    ['from equal to the date', new TransactionQuery({ from: day('2024-05-17T14:30:00Z') }), true],
    ['from after the date', new TransactionQuery({ from: day('2024-05-17T14:30:00.001Z') }), false],
    ['to before the date', new TransactionQuery({ to: day('2024-05-17T14:29:59.999Z') }), false],
    ['search in upper case with blanks', new TransactionQuery({ search: '  SUPER ' }), true],
    ['search in the category', new TransactionQuery({ search: 'compras' }), true],
    ['search in the masked account', new TransactionQuery({ search: '4920' }), true],
    ['search in the display id', new TransactionQuery({ search: 'tx-88' }), true],
    ['search in the note', new TransactionQuery({ search: 'CENA' }), true],
    ['search only in the amount', new TransactionQuery({ search: '1234' }), false],
    ['search for null finds no absent field', new TransactionQuery({ search: 'null' }), false],
    ['blank search', new TransactionQuery({ search: '   ' }), true],
  ])('%s', (_name, query, expected) => {
    expect(query.matches(movement)).toBe(expected);
  });

  test('a movement without account passes the account test', () => {
    // The same query rejects the movement while it belongs to acc1. With a null account there is
    // nothing to compare, so it is let through instead of being hidden.
    expect(new TransactionQuery({ accountId: 'acc2' }).matches(new Transaction({ ...movement, accountId: null }))).toBe(true);
  });

  test('copyWith keeps what is not given or given as none, and clears only dates', () => {
    const q = new TransactionQuery({
      accountId: 'a',
      search: 'luz',
      from: day('2024-01-01T00:00:00Z'),
      to: day('2024-02-01T00:00:00Z'),
    });
    // Null and undefined both mean "keep", so copyWith cannot remove a search or an account; an
    // empty search text would be needed to stop filtering by text.
    const kept = q.copyWith({ search: null, accountId: undefined });
    expect([kept.search, kept.accountId]).toEqual(['luz', 'a']);
    // The clearDates flag wins over a start date given in the same call, so both ends come back
    // null. It leaves the search alone, and the new types are still applied.
    const cleared = q.copyWith({ clearDates: true, from: day('2025-01-01T00:00:00Z'), types: new Set(['income']) });
    expect([cleared.from, cleared.to, [...cleared.types], cleared.search]).toEqual([null, null, ['income'], 'luz']);
    expect(q.copyWith({ to: day('2024-03-01T00:00:00Z') }).to).toEqual(day('2024-03-01T00:00:00Z'));
  });

  // Counts groups of filters, not single values: both dates together are one, so two dates and one
  // type give 2. Account and search do not count, which is why the first row gives 0 although both
  // are set.
  test.each<[string, TransactionQuery, number]>([
    ['nothing', new TransactionQuery({ accountId: 'a', search: 'x' }), 0],
    [
      'both dates and one type',
      new TransactionQuery({ from: day('2024-01-01T00:00:00Z'), to: day('2024-02-01T00:00:00Z'), types: new Set(['income']) }),
      2,
    ],
    ['only to', new TransactionQuery({ to: day('2024-02-01T00:00:00Z') }), 1],
    [
      'everything',
      new TransactionQuery({ from: day('2024-01-01T00:00:00Z'), types: new Set(['income']), statuses: new Set(['pending']) }),
      3,
    ],
  ])('activeCount of %s', (_name, query, expected) => {
    expect(query.activeCount).toBe(expected);
  });

  test('a query does not change when the caller changes its set afterwards', () => {
    const types = new Set<TransactionType>(['income']);
    const q = new TransactionQuery({ types });
    // The movement is an expense, so if the query held on to the caller's set, this addition would
    // make it match. The false result shows that the query keeps its own copy.
    types.add('expense');
    expect(q.matches(movement)).toBe(false);
  });
});

test('a page keeps its items in order', () => {
  // The dates are equal and the ids run backwards, so sorting by id would swap the two items and
  // fail the check.
  const items = [new Transaction({ id: 'b', date: new Date(0) }), new Transaction({ id: 'a', date: new Date(0) })];
  const page = new TransactionPage({ items, page: 0, totalPages: 3 });
  expect(page.items.map((t) => t.id)).toEqual(['b', 'a']);
});
