// Building each receipt against a bare one-page pdf-lib document with the same two fonts
// embedded (subset), measured side by side in one run. Prints median build times, file sizes
// and the time ratio of each receipt to the bare document. The receipts parse each font file
// once and reuse it; the last line shows, for reference, a bare page that reuses parsed fonts
// too (its ratio is not held to the target).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';

import { Account } from '../src/data/models/account';
import { QrCharge } from '../src/data/models/qr-charge';
import { Transaction } from '../src/data/models/transaction';
import {
  A4,
  buildAccountLinkReceipt,
  buildQrReceipt,
  buildTransactionReceipt,
  type PdfFontBytes,
} from '../src/core/services/pdf-receipts';
import { median } from './stats';

const WARMUP = 5;
const ROUNDS = 31;
const MAX_BYTES = 60 * 1024;
const MAX_RATIO = 1.5;

const fontDir = path.join(__dirname, '../assets/fonts/pdf');
const fonts: PdfFontBytes = {
  regular: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Regular.ttf'))),
  bold: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Bold.ttf'))),
};

const transaction = new Transaction({
  id: '7f0c0001-1b2c-4d5e-8f90-0123456789ab',
  title: 'Transferencia: Ana Pérez',
  amount: -12500.75,
  date: new Date(2025, 2, 5, 14, 7),
  type: 'transfer',
  status: 'completed',
  counterpartyBank: 'Banco Popular',
  maskedAccount: '**** 4821',
  note: 'Pago de la cena del viernes',
  displayId: 'TX-2025-000123',
});

const account = new Account({
  id: 'acc-42',
  alias: 'Nómina',
  bankName: 'Banco BHD León',
  maskedNumber: '**** 9012',
  type: 'savings',
  status: 'pending',
});

const charge = new QrCharge({
  alias: 'ANDRES.QUIROGA.BANK',
  amount: 250,
  concept: 'Almuerzo de equipo',
  expiresAt: new Date(2025, 2, 5, 14, 22),
  id: 'qr-1',
  code: 'MOCKQR1',
  currency: 'DOP',
  status: 'ACTIVE',
  beneficiaryName: 'Andrés Quiroga',
});

async function bare(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  await doc.embedFont(fonts.regular, { subset: true });
  await doc.embedFont(fonts.bold, { subset: true });
  doc.addPage([A4.width, A4.height]);
  return doc.save();
}

// The same bare page over fonts parsed once, as the receipts keep them.
const parsed = new Map<Uint8Array, ReturnType<typeof fontkit.create>>();
const reusingFontkit = {
  create: (data: Uint8Array) => {
    let font = parsed.get(data);
    if (font === undefined) {
      font = fontkit.create(data);
      parsed.set(data, font);
    }
    return font;
  },
};

async function bareReusingParsedFonts(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(reusingFontkit);
  await doc.embedFont(fonts.regular, { subset: true });
  await doc.embedFont(fonts.bold, { subset: true });
  doc.addPage([A4.width, A4.height]);
  return doc.save();
}

const cases: [string, () => Promise<Uint8Array>][] = [
  ['bare page + 2 fonts', bare],
  ['transaction receipt', async () => (await buildTransactionReceipt(transaction, fonts)).bytes],
  ['account link receipt', async () => (await buildAccountLinkReceipt(account, fonts)).bytes],
  ['QR charge sheet', async () => (await buildQrReceipt(charge, fonts)).bytes],
  ['(bare, parsed fonts)', bareReusingParsedFonts],
];
const REFERENCE_ONLY = cases.length - 1;

async function main(): Promise<void> {
  const times = cases.map(() => [] as number[]);
  const sizes = cases.map(() => 0);
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    // Interleaved, so drift in machine load falls on every case alike.
    for (let i = 0; i < cases.length; i++) {
      const start = performance.now();
      const bytes = await cases[i][1]();
      const elapsed = performance.now() - start;
      sizes[i] = bytes.length;
      if (round >= WARMUP) times[i].push(elapsed);
    }
  }
  const baseline = median(times[0]);
  let ok = true;
  process.stdout.write(`PDF receipts, ${ROUNDS} rounds after ${WARMUP} warm-up rounds\n`);
  for (let i = 0; i < cases.length; i++) {
    const ms = median(times[i]);
    const ratio = ms / baseline;
    const kb = sizes[i] / 1024;
    const held = i > 0 && i < REFERENCE_ONLY;
    const checks = held ? `  ${sizes[i] <= MAX_BYTES && ratio <= MAX_RATIO ? 'ok' : 'OVER TARGET'}` : '';
    if (held && (sizes[i] > MAX_BYTES || ratio > MAX_RATIO)) ok = false;
    process.stdout.write(
      `${cases[i][0].padEnd(22)} median ${ms.toFixed(1).padStart(7)} ms  ${kb.toFixed(1).padStart(6)} KB  ratio ${ratio.toFixed(2)}${checks}\n`,
    );
  }
  process.stdout.write(`targets: at most ${MAX_BYTES / 1024} KB each, time ratio at most ${MAX_RATIO}\n`);
  if (!ok) process.exitCode = 1;
}

void main();
