/*
 * Sends standing operations through an in-memory key-value store, and damaged text through the
 * decoder, to pin what survives storage and what is dropped. Two fixed entries, a transfer and a
 * QR payment, feed the store tests. Where a second store object reads, it shares only the
 * key-value store with the writer, so what it returns came from the stored text. Input that cannot
 * be read is expected to shrink the result, not to throw.
 */
import { Account } from '@/data/models/account';
import { Contact } from '@/data/models/contact';
import { QrCharge } from '@/data/models/qr-charge';
import { TransferOperation } from '@/data/models/transfer-operation';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';

import { decodeLedgers, STANDING_OPERATIONS_KEY, type StandingOperation, StandingOperationStore } from './standing-operations';

const transfer: StandingOperation = {
  kind: 'transfer',
  intent: '["transfer","acc-1",true,"c-1","dest-1",150]',
  body: '[["transfer","acc-1",true,"c-1","dest-1",150],"Cena"]',
  key: 'k-1',
  amount: 150,
  note: 'Cena',
  recipient: new Contact({
    id: 'c-1',
    name: 'María Gómez',
    bankName: 'Banco Popular',
    maskedAccount: '****1234',
    recipientAccountId: 'dest-1',
  }),
  fromAccount: new Account({
    id: 'acc-1',
    status: 'active',
    primary: true,
    balance: 5000,
    availableBalance: 4000,
    accountNumber: '0001234567',
  }),
  qrCharge: null,
  qrChargeCode: null,
  operation: new TransferOperation({
    id: 'op-1',
    reference: 'REF-1',
    status: 'awaitingBiometric',
    amount: 150,
    expiresAt: new Date(Date.UTC(2027, 0, 4, 10, 5)),
    fee: 25,
  }),
  confirming: true,
};

/**
 * The spread keeps the transfer's recipient and account. The null operation with confirming false
 * covers an entry whose first request has had no answer.
 */
const payment: StandingOperation = {
  ...transfer,
  kind: 'qr',
  intent: '["qr","QR1",250]',
  body: '["qr","QR1",250]',
  key: 'k-2',
  amount: 250,
  qrCharge: new QrCharge({
    alias: 'ANDRES',
    code: 'QR1',
    status: 'ACTIVE',
    amount: 250,
    expiresAt: new Date(Date.UTC(2027, 0, 4, 10, 15)),
  }),
  qrChargeCode: 'QR1',
  operation: null,
  confirming: false,
};

describe('StandingOperationStore', () => {
  test('keeps each user their own operations, as they were, and no full account number', async () => {
    const store = new InMemoryKeyValueStore();
    await new StandingOperationStore(store).write(
      new Map([
        ['u-1', [transfer, payment]],
        ['u-2', [payment]],
      ]),
    );
    const read = await new StandingOperationStore(store).read();
    expect([...read.keys()]).toEqual(['u-1', 'u-2']);
    // The encoder strips accountNumber, so the expected entries carry null there; the other fields
    // must come back equal, dates included.
    const kept = (entry: StandingOperation) => ({
      ...entry,
      fromAccount: new Account({ ...entry.fromAccount!, accountNumber: null }),
    });
    expect(read.get('u-1')).toEqual([kept(transfer), kept(payment)]);
    expect(read.get('u-1')![0].operation!.fee).toBe(25);
    // Looks at the raw text, because a decoded entry could hide a number that was stored and
    // merely ignored on reading.
    expect(await store.read(STANDING_OPERATIONS_KEY)).not.toContain('0001234567');
  });

  test('an empty list deletes the value; nobody signed in is never stored', async () => {
    const store = new InMemoryKeyValueStore();
    const standing = new StandingOperationStore(store);
    await standing.write(new Map([['u-1', [transfer]]]));
    // Both the encoder and the emptiness check skip the '' user, so this map counts as empty and
    // the write becomes a delete. It also removes u-1's entry, since a write replaces the whole
    // value.
    await standing.write(new Map([['', [transfer]]]));
    expect(store.keys).toEqual([]);
  });

  test.each([
    ['not JSON', '{'],
    ['not an object', '[]'],
  ])('a stored value that is %s holds nothing', async (_name, text) => {
    const store = new InMemoryKeyValueStore();
    await store.write(STANDING_OPERATIONS_KEY, text);
    expect(await new StandingOperationStore(store).read()).toEqual(new Map());
  });

  test('an entry that cannot be read is left out, the others stay', () => {
    // Has just enough to be read: body falls back to the intent, amount to 0 and confirming to
    // true.
    const readable = { kind: 'qr', key: 'k-9', intent: 'z', recipient: { id: 'c-1' } };
    const text = JSON.stringify({
      v: 1,
      users: { 'u-1': [{ kind: 'transfer', intent: 'x' }, { kind: 'other', key: 'k', intent: 'y' }, 'nonsense', readable] },
    });
    expect(
      decodeLedgers(text)
        .get('u-1')
        ?.map((e) => e.key),
    ).toEqual(['k-9']);
  });

  test('writes land in the order they were made', async () => {
    const store = new InMemoryKeyValueStore();
    const standing = new StandingOperationStore(store);
    // Not awaited, so both writes are queued together; the second is chained behind the first and
    // k-2 must remain.
    void standing.write(new Map([['u-1', [transfer]]]));
    await standing.write(new Map([['u-1', [payment]]]));
    expect((await standing.read()).get('u-1')?.map((e) => e.key)).toEqual(['k-2']);
  });
});
