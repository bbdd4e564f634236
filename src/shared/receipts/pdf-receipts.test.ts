/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { PDFArray, PDFDocument, PDFName, type PDFRawStream } from 'pdf-lib';
import QRCode from 'qrcode';

import { Account, type AccountInit } from '@/data/models/account';
import { QrCharge, type QrChargeInit } from '@/data/models/qr-charge';
import { Transaction, type TransactionInit } from '@/data/models/transaction';
import { readPdfText, tableRows, type PdfText } from '@/test-support/pdf-text';
import { buildAccountLinkReceipt, buildQrReceipt, buildTransactionReceipt, type PdfFontBytes } from './pdf-receipts';

const fontDir = path.join(__dirname, '../../../assets/fonts/pdf');
const fonts: PdfFontBytes = {
  regular: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Regular.ttf'))),
  bold: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Bold.ttf'))),
};

/**
 * These repeat the page margin and the label column width used by the builders, 32 and 145, so
 * values start at 177. Changing either there means changing it here, or the table rows are no
 * longer found.
 */
const LABEL_X = 32;
const VALUE_X = 32 + 145;
/**
 * Half the A4 width, 297.64 points.
 */
const PAGE_CENTRE = 595.28 / 2;

/**
 * Keeps the order in which the items are listed. Several tests rely on it: index 0 is the brand, 1
 * the title and 2 the headline amount or status.
 */
function texts(pdf: PdfText): string[] {
  return pdf.items.map((i) => i.text);
}

/**
 * Returns the first match, so a text that appears twice gives its earlier item. The error lists
 * everything on the page, which shows at once whether a text is missing or merely split or worded
 * differently.
 */
function itemOf(pdf: PdfText, text: string) {
  const item = pdf.items.find((i) => i.text === text);
  if (item === undefined) throw new Error(`"${text}" is not on the page: ${texts(pdf).join(' | ')}`);
  return item;
}

function expectOnePageA4(pdf: PdfText): void {
  expect(pdf.pageCount).toBe(1);
  expect(pdf.pageSize[0]).toBeCloseTo(595.28, 2);
  expect(pdf.pageSize[1]).toBeCloseTo(841.89, 2);
}

/**
 * Precision 0 allows a difference of under half a point, enough slack for small differences
 * between the measured widths.
 */
function expectCentred(pdf: PdfText, text: string): void {
  const item = itemOf(pdf, text);
  expect(item.x + item.width / 2).toBeCloseTo(PAGE_CENTRE, 0);
}

/**
 * Months count from zero, so 2 is March; the receipt must show '5 de mar, 2025 - 14:07'.
 */
const when = new Date(2025, 2, 5, 14, 7);

/**
 * A complete sent transfer. The overrides are spread last, so a case can also replace a default
 * with null.
 */
function tx(init: Partial<TransactionInit> = {}): Transaction {
  return new Transaction({
    id: 'mov-981',
    title: 'Transferencia: Ana Pérez',
    amount: -250,
    date: when,
    type: 'transfer',
    status: 'completed',
    counterpartyBank: 'Banreservas',
    maskedAccount: '•••• 4821',
    displayId: 'TX-2025-0001',
    currency: 'DOP',
    ...init,
  });
}

describe('transaction receipt', () => {
  test('one A4 page with header, amount, status, detail rows in order and the footer', async () => {
    const receipt = await buildTransactionReceipt(tx({ note: 'Almuerzo del viernes' }), fonts);
    expect(receipt.filename).toBe('quenvo-comprobante-TX-2025-0001.pdf');
    const pdf = readPdfText(receipt.bytes);
    expectOnePageA4(pdf);
    // Comparing the whole list catches additional texts as well as missing or reordered ones. The
    // optional note comes last in the table, just before the footer.
    expect(texts(pdf)).toEqual([
      'Quenvo',
      'Comprobante de transacción',
      'RD$250.00',
      'Completado',
      'Detalle',
      'Tipo',
      'Transferencia enviada',
      'Destinatario',
      'Ana Pérez',
      'Banco',
      'Banreservas',
      'Cuenta',
      '•••• 4821',
      'Fecha y hora',
      '5 de mar, 2025 - 14:07',
      'ID de transacción',
      'TX-2025-0001',
      'Nota / concepto',
      'Almuerzo del viernes',
      'Conserva este comprobante como respaldo de tu operación.',
    ]);
    expectCentred(pdf, 'RD$250.00');
    expectCentred(pdf, 'Completado');
    expectCentred(pdf, 'Conserva este comprobante como respaldo de tu operación.');
    expect(itemOf(pdf, 'RD$250.00').size).toBeCloseTo(28);
    // the footer sits at the bottom margin, whatever the content above it
    expect(itemOf(pdf, 'Conserva este comprobante como respaldo de tu operación.').y).toBeLessThan(60);
  });

  // Each case names just the rows it is about, and the other rows go unchecked. An expected value
  // of undefined means that the row must be absent.
  test.each<[string, Partial<TransactionInit>, Record<string, string | undefined>]>([
    ['a sent transfer', { type: 'transfer', amount: -250 }, { Tipo: 'Transferencia enviada' }],
    ['a received transfer', { type: 'transfer', amount: 250 }, { Tipo: 'Transferencia recibida' }],
    ['a transfer of zero', { type: 'transfer', amount: 0 }, { Tipo: 'Transferencia enviada' }],
    ['an income', { type: 'income', amount: 900 }, { Tipo: 'Ingreso recibido' }],
    ['an expense', { type: 'expense', amount: -75.5 }, { Tipo: 'Pago realizado' }],
    ['blanks after the prefix', { title: 'Transferencia:    Ana Pérez' }, { Destinatario: 'Ana Pérez' }],
    ['a lower-case prefix', { title: 'transferencia: Luis Gómez' }, { Destinatario: 'transferencia: Luis Gómez' }],
    ['the prefix not at the start', { title: 'Pago Transferencia: Luis' }, { Destinatario: 'Pago Transferencia: Luis' }],
    ['no counterparty bank or account', { counterpartyBank: null, maskedAccount: null }, { Banco: 'Quenvo', Cuenta: '—' }],
    ['no display id', { displayId: null }, { 'ID de transacción': 'mov-981' }],
    ['an empty note', { note: '' }, { 'Nota / concepto': undefined }],
    ['no note', { note: null }, { 'Nota / concepto': undefined }],
  ])('%s', async (_name, init, expected) => {
    // Turns the label and value pairs into a lookup by label, so the order of the rows plays no
    // part in these cases.
    const rows = Object.fromEntries(tableRows(readPdfText((await buildTransactionReceipt(tx(init), fonts)).bytes), LABEL_X, VALUE_X));
    for (const [label, value] of Object.entries(expected)) expect(rows[label]).toBe(value);
  });

  // The sign is dropped because the row 'Tipo' tells the direction. The last case rounds to zero
  // and must not keep a minus, and a lower-case currency code comes out in capitals.
  test.each([
    [{ amount: -250, currency: 'DOP' }, 'RD$250.00'],
    [{ amount: 1234.5, currency: 'usd' }, 'USD 1,234.50'],
    [{ amount: -0.004, currency: 'DOP' }, 'RD$0.00'],
  ])('the amount %p shows as %p, without sign', async (init, shown) => {
    const pdf = readPdfText((await buildTransactionReceipt(tx(init), fonts)).bytes);
    expect(texts(pdf)[2]).toBe(shown);
  });

  // The reference is cleaned before it enters the file name: '/// ***' leaves nothing between the
  // prefix and the extension, and '../../secret' becomes '.-.-secret', with no slash left to form
  // a path.
  test.each([
    [{ displayId: 'TX 2024/0001' }, 'quenvo-comprobante-TX-2024-0001.pdf'],
    [{ displayId: null, id: '77' }, 'quenvo-comprobante-77.pdf'],
    [{ displayId: '/// ***' }, 'quenvo-comprobante-.pdf'],
    [{ displayId: '../../secret' }, 'quenvo-comprobante-.-.-secret.pdf'],
  ])('file name for %p is %p', async (init, name) => {
    expect((await buildTransactionReceipt(tx(init), fonts)).filename).toBe(name);
  });

  test('a very long note still leaves one page with the footer below the table', async () => {
    // 51 characters repeated 120 times make 6,120, far more than a page holds. The title of 400
    // letters without a blank also forces breaks inside a word.
    const note = 'Pago de la cuota del apartamento y gastos comunes. '.repeat(120);
    const pdf = readPdfText((await buildTransactionReceipt(tx({ note, title: 'X'.repeat(400) }), fonts)).bytes);
    expectOnePageA4(pdf);
    const footer = itemOf(pdf, 'Conserva este comprobante como respaldo de tu operación.');
    // Positions grow upwards from the bottom of the page, so the smallest y belongs to the lowest
    // text.
    const lowestOther = Math.min(...pdf.items.filter((i) => i !== footer).map((i) => i.y));
    // The 9 is the footer's type size: the nearest text above must clear it by more than that.
    expect(lowestOther).toBeGreaterThan(footer.y + 9);
    // An ellipsis shows that the page was made to fit by cutting lines, not by letting the content
    // run past its end.
    expect(pdf.items.some((i) => i.text.endsWith('…'))).toBe(true);
  });
});

/**
 * Pending by default, since that is the status with its own footer note.
 */
function account(init: Partial<AccountInit> = {}): Account {
  return new Account({
    id: 'acc-42',
    alias: 'Nómina',
    bankName: 'Banco BHD',
    maskedNumber: '•••• 9012',
    type: 'savings',
    status: 'pending',
    ...init,
  });
}

describe('account link receipt', () => {
  test('a pending link: status, rows in order and the pending note', async () => {
    const receipt = await buildAccountLinkReceipt(account(), fonts);
    expect(receipt.filename).toBe('quenvo-afiliacion-acc-42.pdf');
    const pdf = readPdfText(receipt.bytes);
    expectOnePageA4(pdf);
    // The status appears twice, once as the headline and once in the row 'Estado'.
    expect(texts(pdf)).toEqual([
      'Quenvo',
      'Comprobante de afiliación bancaria',
      'Pendiente de aprobación',
      'Detalle de la solicitud',
      'Banco',
      'Banco BHD',
      'Cuenta',
      '•••• 9012',
      'Tipo',
      'Ahorros',
      'Alias',
      'Nómina',
      'Estado',
      'Pendiente de aprobación',
      'La cuenta estará disponible después de la aprobación del banco.',
    ]);
    expectCentred(pdf, 'La cuenta estará disponible después de la aprobación del banco.');
    // find stops at the first of the two status texts, the headline, which is set at 22 points
    // while the table uses 12.
    const status = pdf.items.find((i) => i.text === 'Pendiente de aprobación');
    expect(status?.size).toBeCloseTo(22);
  });

  // Any status other than pending gets the general footer. 'as const' keeps the literal type,
  // which the status field needs.
  test.each([
    [{ status: 'active' as const }, 'Activa', 'Conserva este comprobante como respaldo de tu afiliación.'],
    [{ status: 'rejected' as const }, 'Rechazada', 'Conserva este comprobante como respaldo de tu afiliación.'],
    [{ status: 'unknown' as const }, 'Estado no disponible', 'Conserva este comprobante como respaldo de tu afiliación.'],
  ])('status %p shows %p and the general note', async (init, label, note) => {
    const pdf = readPdfText((await buildAccountLinkReceipt(account(init), fonts)).bytes);
    expect(texts(pdf)[2]).toBe(label);
    // The footer is drawn after all blocks, so its note is the last text listed.
    expect(texts(pdf).at(-1)).toBe(note);
    expect(Object.fromEntries(tableRows(pdf, LABEL_X, VALUE_X)).Estado).toBe(label);
  });

  // The blank alias must not leave an empty cell. In the id both the slash and the blank become
  // dashes, so 'ab/c d' gives 'ab-c-d'.
  test('an empty alias shows a dash, a checking account its label, and the id is cleaned', async () => {
    const receipt = await buildAccountLinkReceipt(account({ alias: '', type: 'checking', id: 'ab/c d' }), fonts);
    const rows = Object.fromEntries(tableRows(readPdfText(receipt.bytes), LABEL_X, VALUE_X));
    expect(rows.Alias).toBe('—');
    expect(rows.Tipo).toBe('Cuenta Corriente');
    expect(receipt.filename).toBe('quenvo-afiliacion-ab-c-d.pdf');
  });
});

/**
 * A fixed-amount charge with every optional value filled in; the cases take values away by passing
 * null or an empty string.
 */
function charge(init: Partial<QrChargeInit> = {}): QrCharge {
  return new QrCharge({
    alias: 'ANDRES.QUIROGA.BANK',
    amount: 250,
    concept: 'Almuerzo de equipo',
    expiresAt: new Date(2025, 2, 5, 14, 22),
    code: 'MOCKQR1',
    currency: 'DOP',
    beneficiaryName: 'Andrés Quiroga',
    ...init,
  });
}

/**
 * The QR code as drawn on the page, read back from the page's drawing: the block filled in black,
 * its transform (module size and top-left corner) and its rectangles in module units.
 */
async function drawnQr(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes);
  const contents = doc.getPage(0).node.Contents();
  // A page's content is either one stream or an array of references to several, and each reference
  // has to be looked up to reach its stream.
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => doc.context.lookup(ref)) : [contents];
  let ops = '';
  for (const stream of streams as PDFRawStream[]) {
    const raw = Buffer.from(stream.contents);
    // A stream with a Filter entry is inflated, one without is taken as it is. latin1 keeps one
    // character per byte, so the operators stay readable next to binary data.
    ops += (stream.dict.get(PDFName.of('Filter')) ? inflateSync(raw) : raw).toString('latin1');
  }
  // Follows the exact operator sequence of drawQr: save, transform, black fill, rectangles, one
  // fill, restore. Groups 1, 3 and 4 are the horizontal scale, the left edge and the top edge; the
  // minus is the flipped vertical axis. Another order or colour there makes this find nothing.
  const block = /q\n([\d.]+) 0 0 -([\d.]+) ([\d.]+) ([\d.]+) cm\n0 0 0 rg\n([\s\S]*?)\nf\nQ/.exec(ops);
  if (block === null) throw new Error('no QR drawing found');
  // Accepts whole numbers only, which holds because the rectangles are written in modules and the
  // transform does the scaling.
  const rects = [...block[5].matchAll(/(\d+) (\d+) (\d+) (\d+) re/g)].map((m) => ({
    col: Number(m[1]),
    row: Number(m[2]),
    width: Number(m[3]),
    height: Number(m[4]),
  }));
  return { cell: Number(block[1]), left: Number(block[3]), top: Number(block[4]), rects };
}

describe('QR charge sheet', () => {
  test('fixed amount: title, code, amount, beneficiary, rows in order and the note', async () => {
    const receipt = await buildQrReceipt(charge(), fonts);
    expect(receipt.filename).toBe('quenvo-qr-MOCKQR1.pdf');
    const pdf = readPdfText(receipt.bytes);
    expectOnePageA4(pdf);
    // The code itself is drawn as shapes, so it adds nothing to this list of texts.
    expect(texts(pdf)).toEqual([
      'Quenvo',
      'QR de pago por monto fijo',
      'RD$250.00',
      'Andrés Quiroga',
      'Información del cobro',
      'Alias',
      'ANDRES.QUIROGA.BANK',
      'Concepto',
      'Almuerzo de equipo',
      'Moneda',
      'DOP',
      'Vigente hasta',
      '5 de mar, 2025 - 14:22',
      'Código QR',
      'MOCKQR1',
      'Escanea este código únicamente para realizar el pago indicado.',
    ]);
    expectCentred(pdf, 'RD$250.00');
    expectCentred(pdf, 'Andrés Quiroga');
  });

  test('open amount, no concept, no code and no beneficiary', async () => {
    const receipt = await buildQrReceipt(
      charge({ amount: null, concept: '', code: null, beneficiaryName: null, alias: 'ana pérez/01' }),
      fonts,
    );
    // Without a code the alias names the file, and the blank, the accented letter and the slash
    // each become a dash.
    expect(receipt.filename).toBe('quenvo-qr-ana-p-rez-01.pdf');
    const pdf = readPdfText(receipt.bytes);
    // The alias also stands in for the missing beneficiary under the amount.
    expect(texts(pdf).slice(0, 4)).toEqual(['Quenvo', 'QR de pago', 'Monto abierto', 'ana pérez/01']);
    // The rows for the concept and the code disappear completely instead of showing a dash.
    expect(tableRows(pdf, LABEL_X, VALUE_X).map(([label]) => label)).toEqual(['Alias', 'Moneda', 'Vigente hasta']);
  });

  test('a USD charge writes its amount with the code', async () => {
    const pdf = readPdfText((await buildQrReceipt(charge({ currency: 'USD', amount: 25 }), fonts)).bytes);
    expect(texts(pdf)[2]).toBe('USD 25.00');
  });

  test.each([
    ['its own payload', {}],
    ['the backend payload', { payload: 'https://pagos.example.do/qr/ABC123?x=1' }],
    ['an open amount without code', { amount: null, code: null, concept: '' }],
  ])('the drawn code holds %s, 230 points wide and centred', async (_name, init) => {
    const qr = charge(init);
    // Taken from the charge itself, so the test checks that the drawing matches the payload,
    // whatever the payload's format.
    const payload = qr.toPayload();
    const { bytes } = await buildQrReceipt(qr, fonts);
    const { cell, left, top, rects } = await drawnQr(bytes);
    // The correction level has to equal the one drawQr uses, since another level gives a different
    // grid for the same payload.
    const expected = QRCode.create(payload, { errorCorrectionLevel: 'M' }).modules;
    const drawn = new Set<string>();
    // Unrolls each horizontal run into single modules: a run at row 0, column 0 with width 7 adds
    // '0,0' to '0,6'.
    for (const r of rects) {
      expect(r.height).toBe(1);
      for (let col = r.col; col < r.col + r.width; col++) drawn.add(`${r.row},${col}`);
    }
    const dark = new Set<string>();
    for (let row = 0; row < expected.size; row++) {
      for (let col = 0; col < expected.size; col++) if (expected.get(row, col)) dark.add(`${row},${col}`);
    }
    // Equality of the sets fails on a missing dark module as well as on one too many.
    expect(drawn).toEqual(dark);
    // The module size depends on how many modules the payload needs: 230 / 29 is about 7.93
    // points, for example. The product must still come to 230.
    expect(cell * expected.size).toBeCloseTo(230, 2);
    // 115 is half the code's width, so this is its centre line.
    expect(left + 115).toBeCloseTo(PAGE_CENTRE, 2);
    // under the header, above the amount
    const pdf = readPdfText(bytes);
    const [, title, amount] = texts(pdf);
    // y grows upwards, so 'less than' means lower on the page. The code's bottom edge is its top
    // minus 230.
    expect(top).toBeLessThan(itemOf(pdf, title).y);
    expect(top - 230).toBeGreaterThan(itemOf(pdf, amount).y);
  });
});
