// Building each receipt against a bare one-page pdf-lib document with the same two fonts embedded
// (subset) the way the receipts embed them, over fonts parsed once as the receipts keep them; and the
// first receipt of a fresh process against the first bare page of one, built alike. Prints
// min/median/max, sizes and pair-by-pair ratios; exits non-zero on a missed target. Reference lines
// (no target): the bare page through pdf-lib's own embedding, over parsed fonts and parsing per call.
import { execFileSync } from 'node:child_process';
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
import { receiptFont, saveReceiptDocument } from '../src/core/services/receipt-font-embedder';
import { median, pairRatios, spread } from './stats';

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

// The same bare page on the receipts' own road (fonts parsed once, subsets written from the file's
// bytes, font programs and maps stored as they are, no object streams): shows what the receipts'
// layout itself costs.
async function bareOnReceiptFonts(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const embedded = [receiptFont(doc, fonts.regular), receiptFont(doc, fonts.bold)];
  doc.addPage([A4.width, A4.height]);
  return saveReceiptDocument(doc, embedded);
}

// The baseline is the bare page built as the receipts are built (fonts parsed once, the same
// embedding and saving), so the difference is the receipt's own layout and glyphs alone.
const cases: [string, () => Promise<Uint8Array>][] = [
  ["bare page, the receipts' road", bareOnReceiptFonts],
  ['transaction receipt', async () => (await buildTransactionReceipt(transaction, fonts)).bytes],
  ['account link receipt', async () => (await buildAccountLinkReceipt(account, fonts)).bytes],
  ['QR charge sheet', async () => (await buildQrReceipt(charge, fonts)).bytes],
  ["(bare page, pdf-lib's own embedding over parsed fonts)", bareReusingParsedFonts],
  ['(bare page, fonts parsed per call)', bare],
];
const REFERENCE_ONLY = cases.length - 2;
const FRESH_RUNS = 15;

// The first receipt of a fresh process, font files read and parsed included, against the first
// bare page of a fresh process that reads the same files and builds the page the receipts' way.
function fresh(kind: 'bare' | 'receipt'): number {
  const out = execFileSync(process.execPath, ['--import', 'tsx', __filename, '--fresh', kind], { encoding: 'utf8' });
  return Number(out.trim());
}

async function freshChild(kind: string): Promise<void> {
  const start = performance.now();
  const bytes = {
    regular: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Regular.ttf'))),
    bold: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Bold.ttf'))),
  };
  if (kind === 'receipt') {
    await buildTransactionReceipt(transaction, bytes);
  } else {
    const doc = await PDFDocument.create();
    const embedded = [receiptFont(doc, bytes.regular), receiptFont(doc, bytes.bold)];
    doc.addPage([A4.width, A4.height]);
    await saveReceiptDocument(doc, embedded);
  }
  process.stdout.write(`${performance.now() - start}\n`);
}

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
  let ok = true;
  const out: string[] = [
    `PDF receipts, ${ROUNDS} rounds after ${WARMUP} warm-up rounds; targets: at most ${MAX_BYTES / 1024} KB, ratio at most ${MAX_RATIO}`,
  ];
  out.push(`${cases[0][0]}: ${spread(times[0])}, ${(sizes[0] / 1024).toFixed(1)} KB`);
  for (let i = 1; i < cases.length; i++) {
    const ratios = pairRatios(times[i], times[0]);
    const ratio = median(ratios);
    const held = i < REFERENCE_ONLY;
    const pass = sizes[i] <= MAX_BYTES && ratio <= MAX_RATIO;
    if (held && !pass) ok = false;
    out.push(
      `${cases[i][0]}: ${spread(times[i])}, ${(sizes[i] / 1024).toFixed(1)} KB; ratio ${spread(ratios, '', 2)}${held ? (pass ? ' ok' : ' OVER TARGET') : ' (reference only)'}`,
    );
  }
  const freshBare: number[] = [];
  const freshReceipt: number[] = [];
  for (let i = 0; i < FRESH_RUNS; i++) {
    freshBare.push(fresh('bare'));
    freshReceipt.push(fresh('receipt'));
  }
  const freshRatios = pairRatios(freshReceipt, freshBare);
  const freshPass = median(freshRatios) <= MAX_RATIO;
  if (!freshPass) ok = false;
  out.push(
    `fresh process, ${FRESH_RUNS} runs each, fonts read included:`,
    `  first bare page:           ${spread(freshBare)}`,
    `  first transaction receipt: ${spread(freshReceipt)}`,
    `  ratio ${spread(freshRatios, '', 2)}${freshPass ? ' ok' : ' OVER TARGET'}`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
  if (!ok) process.exitCode = 1;
}

const freshAt = process.argv.indexOf('--fresh');
void (freshAt >= 0 ? freshChild(process.argv[freshAt + 1]) : main());
