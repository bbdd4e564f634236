// One process of the body-reading comparison: the ways React Native hands a JSON body to the client,
// each against JSON.parse alone on the same text. The native halves (the base64 read, the text read)
// are given; what is timed is the JavaScript the client runs on the phone.
import { toByteArray } from 'base64-js';

import { decodeText } from '../src/data/network/api-client/charset';

const ROUNDS = Number(process.argv[2] ?? 21);

function movementsPage(count: number): string {
  const content = Array.from({ length: count }, (_, i) => ({
    id: `7f0c${i.toString(16).padStart(8, '0')}-1b2c-4d5e-8f90-0123456789ab`,
    accountId: 'acc-001',
    title: `Transferencia a Ana Pérez ${i}`,
    amount: -((i * 7.31) % 25000),
    currency: 'DOP',
    date: '2024-05-17T14:30:00.000Z',
    type: 'TRANSFER',
    status: 'COMPLETED',
    category: 'Transferencias',
    counterpartyBank: 'Banco Popular',
    maskedAccount: '**** 4821',
    note: 'Pago de la cena',
    iconKey: 'transfer',
  }));
  return JSON.stringify({ data: { transactions: { content, totalElements: count, totalPages: 1, page: 0, size: count } } });
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const results = [];
for (const [name, count, repeat] of [
  ['one 25-movement page', 25, 200],
  ['one 2,000-movement answer', 2000, 3],
] as const) {
  const text = movementsPage(count);
  const dataUrl = `data:application/json;base64,${Buffer.from(text, 'utf8').toString('base64')}`;
  const parse = () => {
    for (let i = 0; i < repeat; i++) JSON.parse(text);
  };
  // What `arrayBuffer()` does in React Native after the native read, then our decode.
  const viaBytes = () => {
    for (let i = 0; i < repeat; i++) JSON.parse(decodeText(toByteArray(dataUrl.split(',')[1]), 'utf-8'));
  };
  // What the client does now with a UTF-8 body: the native text, the check, the parse.
  const viaText = () => {
    for (let i = 0; i < repeat; i++) if (!text.includes('\uFFFD')) JSON.parse(text);
  };
  for (let i = 0; i < 3; i++) [parse, viaBytes, viaText].forEach(time);
  const out = { name, parse: [] as number[], bytes: [] as number[], text: [] as number[] };
  for (let i = 0; i < ROUNDS; i++) {
    out.parse.push(time(parse));
    out.bytes.push(time(viaBytes));
    out.text.push(time(viaText));
  }
  results.push(out);
}
process.stdout.write(JSON.stringify(results));
