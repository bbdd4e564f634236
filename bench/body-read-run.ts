// One process of the body-reading comparison: the client's own reading of a JSON body on the phone
// (its native `readBody`, then `decodeJson`) against what a bare `response.json()` does with the same
// answer (the native text, then JSON.parse); and, for reference, reading the body as bytes (the way
// React Native's `arrayBuffer()` hands them over) and decoding them. The native halves (the base64 read, the text read)
// are given; what is timed is the JavaScript that runs on the phone.
import { toByteArray } from 'base64-js';

import { decodeJson } from '../src/data/network/api-client/answer';
import { decodeText } from '../src/data/network/api-client/charset';
import { readBody } from '../src/data/network/api-client/read-body.native';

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

const CONTENT_TYPE = 'application/json; charset=utf-8';

// Headers as React Native's fetch keeps them (names lower-cased in a plain map); Node's own need
// WebAssembly, which --jitless turns off.
function nativeHeaders(map: Record<string, string>): Headers {
  return { get: (name: string) => map[name.toLowerCase()] ?? null } as unknown as Headers;
}

// An answer as React Native's fetch gives it once the native side has read the body as text.
function nativeAnswer(text: string): Response {
  const answer = {
    status: 200,
    headers: nativeHeaders({ 'content-type': CONTENT_TYPE }),
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(text).then(JSON.parse),
    arrayBuffer: () => Promise.reject(new Error('not read as bytes here')),
    clone: () => nativeAnswer(text),
  };
  return answer as unknown as Response;
}

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const results = [];
  for (const [name, count, repeat] of [
    ['one 25-movement page', 25, 200],
    ['one 2,000-movement answer', 2000, 3],
  ] as const) {
    const text = movementsPage(count);
    const dataUrl = `data:application/json;base64,${Buffer.from(text, 'utf8').toString('base64')}`;
    // A bare `response.json()`.
    const bare = async () => {
      for (let i = 0; i < repeat; i++) await nativeAnswer(text).json();
    };
    // The client's own reading: its body read, then its JSON decoding.
    const client = async () => {
      for (let i = 0; i < repeat; i++) {
        const response = nativeAnswer(text);
        const read = await readBody(response, false);
        decodeJson({ status: response.status, contentType: response.headers.get('content-type'), ...read });
      }
    };
    // What `arrayBuffer()` does in React Native after the native read, then our decode.
    const viaBytes = () => {
      for (let i = 0; i < repeat; i++) JSON.parse(decodeText(toByteArray(dataUrl.split(',')[1]), 'utf-8'));
    };
    for (let i = 0; i < 3; i++) for (const run of [viaBytes, bare, client]) await time(run);
    const out = { name, repeat, bytes: [] as number[], bare: [] as number[], client: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      out.bytes.push(await time(viaBytes));
      // Taking turns first.
      if (i % 2) {
        out.bare.push(await time(bare));
        out.client.push(await time(client));
      } else {
        out.client.push(await time(client));
        out.bare.push(await time(bare));
      }
    }
    results.push(out);
  }
  process.stdout.write(JSON.stringify(results));
}

void main();
