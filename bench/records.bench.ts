// Reading one 10,000-movement GraphQL page: JSON.parse alone against JSON.parse plus
// Transaction.fromJson for every item, run side by side. Prints both medians and their ratio.
import { Transaction } from '../src/data/models/transaction';
import { median } from './stats';

const COUNT = 10_000;
const ROUNDS = 41;
const TARGET = 3.0;

function makeBody(): string {
  const types = ['EXPENSE', 'INCOME', 'TRANSFER'];
  const statuses = ['COMPLETED', 'PENDING', 'DEBITED', 'RECEIVED'];
  const icons = ['shopping', 'person', 'bolt', 'restaurant', 'wallet', 'transfer', 'refund', null];
  const content = [];
  for (let i = 0; i < COUNT; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const minute = String(i % 60).padStart(2, '0');
    content.push({
      id: `7f0c${i.toString(16).padStart(8, '0')}-1b2c-4d5e-8f90-0123456789ab`,
      accountId: i % 2 === 0 ? 'acc-001' : 'acc-002',
      displayId: `TX-${100000 + i}`,
      title: i % 3 === 0 ? 'Supermercado Central' : `Transferencia a contacto ${i}`,
      // Mostly numbers, some numeric text as the backend sometimes sends.
      amount: i % 5 === 0 ? `${(i * 13.37).toFixed(2)}` : (i % 2 === 0 ? -1 : 1) * ((i * 7.31) % 25000),
      currency: 'DOP',
      date: i % 4 === 0 ? `2024-05-${day}T10:${minute}:00-04:00` : `2024-05-${day}T14:${minute}:00.000Z`,
      type: types[i % 3],
      status: statuses[i % 4],
      category: i % 2 === 0 ? 'Compras' : 'Transferencias',
      counterpartyBank: i % 3 === 0 ? null : 'Banco Popular',
      maskedAccount: i % 3 === 0 ? null : `**** ${String(i % 10000).padStart(4, '0')}`,
      note: i % 7 === 0 ? 'Pago de la cena' : null,
      iconKey: icons[i % icons.length],
    });
  }
  return JSON.stringify({
    data: { transactions: { content, totalElements: COUNT * 3, totalPages: 3, page: 0, size: COUNT } },
  });
}

function parseOnly(body: string): number {
  const json = JSON.parse(body) as { data: { transactions: { content: unknown[] } } };
  return json.data.transactions.content.length;
}

function parseAndRead(body: string): number {
  const json = JSON.parse(body) as { data: { transactions: { content: unknown[] } } };
  const items = json.data.transactions.content.map(Transaction.fromJson);
  return items.length;
}

function time(run: (body: string) => number, body: string): number {
  const start = performance.now();
  const n = run(body);
  const elapsed = performance.now() - start;
  if (n !== COUNT) throw new Error(`expected ${COUNT} items, got ${n}`);
  return elapsed;
}

const body = makeBody();
// Warm-up, so both sides run optimised code.
for (let i = 0; i < 5; i++) {
  time(parseOnly, body);
  time(parseAndRead, body);
}

const parse: number[] = [];
const read: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Alternate the order so neither side always runs on a fresher heap.
  if (i % 2 === 0) {
    parse.push(time(parseOnly, body));
    read.push(time(parseAndRead, body));
  } else {
    read.push(time(parseAndRead, body));
    parse.push(time(parseOnly, body));
  }
}

const parseMedian = median(parse);
const readMedian = median(read);
const ratio = readMedian / parseMedian;
process.stdout.write(
  [
    `records: ${COUNT} transactions, ${(body.length / 1e6).toFixed(2)} MB body, ${ROUNDS} rounds`,
    `JSON.parse alone:                 median ${parseMedian.toFixed(2)} ms`,
    `JSON.parse + Transaction.fromJson: median ${readMedian.toFixed(2)} ms`,
    `ratio ${ratio.toFixed(2)} (target at most ${TARGET.toFixed(1)}) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`,
    '',
  ].join('\n'),
);
