// Each receipt against the same receipt made the usual way with pdf-lib (embedFont with subset,
// drawText, save(); fonts parsed once and kept, as the app keeps them): under the JIT, under
// --jitless (an interpreter, as on a phone), and as the first receipt of a fresh process in both.
// Prints min/median/max, sizes and pair-by-pair ratios; exits non-zero on a missed target.
// Reference line (no target): a bare page on the receipts' own road.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PDFDocument, PDFPage } from 'pdf-lib';

import { Account } from '../src/data/models/account';
import { QrCharge } from '../src/data/models/qr-charge';
import { Transaction } from '../src/data/models/transaction';
import {
  A4,
  buildAccountLinkReceipt,
  buildQrReceipt,
  buildTransactionReceipt,
  type PdfFontBytes,
} from '../src/shared/receipts/pdf-receipts';
import { receiptFont, saveReceiptDocument } from '../src/shared/receipts/receipt-font-embedder';
import { median, pairRatios, spread } from './stats';
import { stockAccountLinkReceipt, stockQrReceipt, stockTransactionReceipt } from './stock-receipts';

const WARMUP = 5;
const ROUNDS = 31;
const FRESH_RUNS = 9;
const MAX_BYTES = 60 * 1024;
const MAX_RATIO = 1.0;

const fontDir = path.join(__dirname, '../assets/fonts/pdf');
const readFonts = (): PdfFontBytes => ({
  regular: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Regular.ttf'))),
  bold: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Bold.ttf'))),
});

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

type Build = (fonts: PdfFontBytes) => Promise<Uint8Array>;

interface Receipt {
  readonly name: string;
  readonly app: Build;
  readonly stock: Build;
}

const receipts: Record<string, Receipt> = {
  transaction: {
    name: 'transaction receipt',
    app: async (f) => (await buildTransactionReceipt(transaction, f)).bytes,
    stock: (f) => stockTransactionReceipt(transaction, f),
  },
  account: {
    name: 'account link receipt',
    app: async (f) => (await buildAccountLinkReceipt(account, f)).bytes,
    stock: (f) => stockAccountLinkReceipt(account, f),
  },
  qr: {
    name: 'QR charge sheet',
    app: async (f) => (await buildQrReceipt(charge, f)).bytes,
    stock: (f) => stockQrReceipt(charge, f),
  },
};
const kinds = Object.keys(receipts);

// A bare page on the receipts' own road: what the document, two fonts and saving cost without any
// layout or glyphs.
async function bareOnReceiptFonts(fonts: PdfFontBytes): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const embedded = [receiptFont(doc, fonts.regular), receiptFont(doc, fonts.bold)];
  doc.addPage([A4.width, A4.height]);
  return saveReceiptDocument(doc, embedded);
}

/** The texts a build draws, in order, so both roads can be shown to draw the same receipt. */
async function drawnTexts(build: Build, fonts: PdfFontBytes): Promise<string> {
  const original = PDFPage.prototype.drawText;
  const texts: string[] = [];
  PDFPage.prototype.drawText = function (this: PDFPage, text, options) {
    texts.push(text);
    return original.call(this, text, options);
  };
  try {
    await build(fonts);
  } finally {
    PDFPage.prototype.drawText = original;
  }
  return texts.join('\n');
}

interface Steady {
  readonly app: Record<string, number[]>;
  readonly stock: Record<string, number[]>;
  readonly sizes: Record<string, [app: number, stock: number]>;
  readonly bare: number[];
}

async function time(build: Build, fonts: PdfFontBytes): Promise<[ms: number, bytes: number]> {
  const start = performance.now();
  const bytes = await build(fonts);
  return [performance.now() - start, bytes.length];
}

async function steady(): Promise<Steady> {
  const fonts = readFonts();
  const result: Steady = { app: {}, stock: {}, sizes: {}, bare: [] };
  for (const kind of kinds) {
    result.app[kind] = [];
    result.stock[kind] = [];
  }
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    // Interleaved, the two roads taking turns first, so drift in machine load falls on both alike.
    for (const kind of kinds) {
      const { app, stock } = receipts[kind];
      const order: ['app' | 'stock', Build][] = [
        ['app', app],
        ['stock', stock],
      ];
      if (round % 2) order.reverse();
      for (const [road, build] of order) {
        const [ms, bytes] = await time(build, fonts);
        if (round >= WARMUP) result[road][kind].push(ms);
        result.sizes[kind] ??= [0, 0];
        result.sizes[kind][road === 'app' ? 0 : 1] = bytes;
      }
    }
    const [ms] = await time(bareOnReceiptFonts, fonts);
    if (round >= WARMUP) result.bare.push(ms);
  }
  return result;
}

function child(args: string[], jitless: boolean): string {
  const flags = jitless ? ['--jitless'] : [];
  // The child's stderr is kept back (V8 notes that --jitless turns off wasm); it is shown if it fails.
  return execFileSync(process.execPath, [...flags, '--import', 'tsx', __filename, ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

// The first receipt of a fresh process, font files read and parsed included.
async function freshChild(kind: string, road: 'app' | 'stock'): Promise<void> {
  const start = performance.now();
  await receipts[kind][road](readFonts());
  process.stdout.write(`${performance.now() - start}\n`);
}

function verdict(ratio: number, bytes?: number): { pass: boolean; text: string } {
  const pass = ratio <= MAX_RATIO && (bytes === undefined || bytes <= MAX_BYTES);
  return { pass, text: pass ? 'ok' : 'OVER TARGET' };
}

async function main(): Promise<void> {
  const fonts = readFonts();
  for (const kind of kinds) {
    const [app, stock] = [await drawnTexts(receipts[kind].app, fonts), await drawnTexts(receipts[kind].stock, fonts)];
    if (app !== stock) throw new Error(`the two roads draw different texts for the ${receipts[kind].name}`);
  }

  let ok = true;
  const out: string[] = [
    `PDF receipts against the same receipts through pdf-lib's own embedFont(subset), drawText and save(), fonts parsed once; targets: ratio at most ${MAX_RATIO.toFixed(1)}, at most ${MAX_BYTES / 1024} KB`,
  ];
  for (const jitless of [false, true]) {
    const result: Steady = JSON.parse(child(['--steady'], jitless));
    out.push(`${jitless ? '--jitless' : 'JIT'}, ${ROUNDS} rounds after ${WARMUP} warm-up rounds:`);
    for (const kind of kinds) {
      const ratios = pairRatios(result.app[kind], result.stock[kind]);
      const [appBytes, stockBytes] = result.sizes[kind];
      const v = verdict(median(ratios), appBytes);
      if (!v.pass) ok = false;
      out.push(
        `  ${receipts[kind].name}: ${spread(result.app[kind])}, ${(appBytes / 1024).toFixed(1)} KB`,
        `    pdf-lib's own road: ${spread(result.stock[kind])}, ${(stockBytes / 1024).toFixed(1)} KB`,
        `    ratio ${spread(ratios, '', 2)} ${v.text}`,
      );
    }
    out.push(`  (reference only) bare page, the receipts' road: ${spread(result.bare)}`);
  }
  for (const jitless of [false, true]) {
    out.push(`fresh process${jitless ? ' under --jitless' : ''}, first receipt, ${FRESH_RUNS} runs each, fonts read included:`);
    for (const kind of kinds) {
      const app: number[] = [];
      const stock: number[] = [];
      for (let i = 0; i < FRESH_RUNS; i++) {
        // Taking turns, so both roads see the same machine.
        const order = i % 2 ? (['stock', 'app'] as const) : (['app', 'stock'] as const);
        for (const road of order) (road === 'app' ? app : stock).push(Number(child(['--fresh', kind, road], jitless).trim()));
      }
      const ratios = pairRatios(app, stock);
      const v = verdict(median(ratios));
      if (!v.pass) ok = false;
      out.push(
        `  ${receipts[kind].name}: ${spread(app)}`,
        `    pdf-lib's own road: ${spread(stock)}`,
        `    ratio ${spread(ratios, '', 2)} ${v.text}`,
      );
    }
  }
  process.stdout.write(`${out.join('\n')}\n`);
  if (!ok) process.exitCode = 1;
}

const freshAt = process.argv.indexOf('--fresh');
if (freshAt >= 0) {
  void freshChild(process.argv[freshAt + 1], process.argv[freshAt + 2] as 'app' | 'stock');
} else if (process.argv.includes('--steady')) {
  void steady().then((result) => process.stdout.write(JSON.stringify(result)));
} else {
  void main();
}
