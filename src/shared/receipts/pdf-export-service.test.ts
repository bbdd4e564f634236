/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Account } from '@/data/models/account';
import { QrCharge } from '@/data/models/qr-charge';
import { Transaction } from '@/data/models/transaction';
import { PdfDocumentTheme } from './pdf-document-theme';
import { PdfExportedDocument, PdfExportService } from './pdf-export-service';
import type { PdfFontBytes } from './pdf-receipts';
import type { SharedFile } from '@/core/services/share-file';

/**
 * The builders embed real TrueType data, so the tests read the actual font files from the assets
 * folder instead of using placeholder bytes.
 */
const fontDir = path.join(__dirname, '../../../assets/fonts/pdf');
const fonts: PdfFontBytes = {
  regular: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Regular.ttf'))),
  bold: new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Bold.ttf'))),
};

/** A font loader whose answers the test decides, one per call. */
function scriptedLoader(...answers: ('ok' | Error)[]) {
  // Holds one settling function per load call. Nothing resolves or rejects until answerAll runs,
  // which lets a test keep several callers waiting on the same load.
  const calls: (() => void)[] = [];
  let made = 0;
  const load = jest.fn(
    () =>
      new Promise<PdfFontBytes>((resolve, reject) => {
        // The index stops at the last answer, so that one repeats: with (failure, 'ok') the first
        // call fails and the second and later ones succeed. The answer is picked when load is
        // called, not when it settles.
        const answer = answers[Math.min(made++, answers.length - 1)];
        calls.push(() => (answer === 'ok' ? resolve(fonts) : reject(answer)));
      }),
  );
  // splice(0) empties the queue while handing it over, so a second answerAll settles just the
  // loads started since the first.
  return { load, answerAll: () => calls.splice(0).forEach((answer) => answer()) };
}

/**
 * The ids here and in the account contain a blank on purpose: the expected file names show it
 * turned into a dash, as in 'TX 9' to 'TX-9'.
 */
const tx = new Transaction({ id: 'm1', title: 'Supermercado', amount: -90, date: new Date(2025, 0, 2, 9, 30), displayId: 'TX 9' });
const account = new Account({ id: 'acc 7', bankName: 'Banreservas', maskedNumber: '**** 1', status: 'active' });
const charge = new QrCharge({ alias: 'ana.p', expiresAt: new Date(2025, 0, 2, 9, 45) });

/**
 * Checks just the five-byte signature a PDF starts with; latin1 maps each byte to one character,
 * so binary data cannot upset the comparison.
 */
function isPdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, 5)).toString('latin1') === '%PDF-';
}

describe('PdfExportService receipts', () => {
  test.each([
    ['transactionReceipt', (s: PdfExportService) => s.transactionReceipt(tx), 'quenvo-comprobante-TX-9.pdf'],
    ['accountLinkReceipt', (s: PdfExportService) => s.accountLinkReceipt(account), 'quenvo-afiliacion-acc-7.pdf'],
    ['qrReceipt', (s: PdfExportService) => s.qrReceipt(charge), 'quenvo-qr-ana.p.pdf'],
  ])('%s gives a named PDF document', async (_name, make, filename) => {
    const service = new PdfExportService({ theme: new PdfDocumentTheme(async () => fonts) });
    const document = await make(service);
    expect(document).toBeInstanceOf(PdfExportedDocument);
    expect(document.filename).toBe(filename);
    expect(isPdf(document.bytes)).toBe(true);
  });

  test('the fonts are loaded once for all services and receipts sharing a theme, also when asked at once', async () => {
    const loader = scriptedLoader('ok');
    const theme = new PdfDocumentTheme(loader.load);
    const first = new PdfExportService({ theme });
    const second = new PdfExportService({ theme });
    // Both calls run synchronously as far as the theme's fonts(), so the single load is already
    // queued when answerAll runs on the next line.
    const pending = Promise.all([first.transactionReceipt(tx), second.accountLinkReceipt(account)]);
    loader.answerAll();
    await pending;
    // Asked after the load has settled and with no further answerAll: a second load would leave
    // this await hanging.
    await first.qrReceipt(charge);
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  test('a failed font load reaches every waiting caller, and the next receipt loads again', async () => {
    const failure = new Error('asset missing');
    const loader = scriptedLoader(failure, 'ok');
    const service = new PdfExportService({ theme: new PdfDocumentTheme(loader.load) });
    // Both receipts wait on the same first load, the one scripted to fail.
    const waiting = [service.transactionReceipt(tx), service.qrReceipt(charge)];
    loader.answerAll();
    // toBe compares identity, so each caller must get the loader's own error object, not a wrapped
    // copy. Waiting here also gives the theme time to forget the failed load before the retry.
    for (const receipt of waiting) await expect(receipt).rejects.toBe(failure);

    // Starts the second load, which takes the 'ok' answer.
    const retry = service.transactionReceipt(tx);
    loader.answerAll();
    await expect(retry).resolves.toBeInstanceOf(PdfExportedDocument);
    expect(loader.load).toHaveBeenCalledTimes(2);
  });
});

describe('PdfExportService share and save', () => {
  // Four bytes are enough here, because share and save pass the bytes on without reading them.
  const document = new PdfExportedDocument({ filename: 'quenvo-comprobante-TX-9.pdf', bytes: new Uint8Array([37, 80, 68, 70]) });

  test('share hands the bytes, the name, the PDF type and the text to the share sheet', async () => {
    const shared: SharedFile[] = [];
    const service = new PdfExportService({
      theme: new PdfDocumentTheme(async () => fonts),
      // The comma expression records the file and then yields true; push alone would yield the new
      // array length.
      shareFile: async (f) => (shared.push(f), true),
    });
    await expect(service.share(document, 'Comprobante de transacción Quenvo')).resolves.toBe(true);
    expect(shared).toEqual([
      {
        bytes: document.bytes,
        fileName: 'quenvo-comprobante-TX-9.pdf',
        mimeType: 'application/pdf',
        text: 'Comprobante de transacción Quenvo',
      },
    ]);
  });

  // An Error in the last column marks a case where save must reject; a string or null is the value
  // it must resolve to.
  test.each<[string, () => Promise<string | null>, string | null | Error]>([
    ['a saved location', async () => 'content://documents/tree/Download/quenvo.pdf', 'content://documents/tree/Download/quenvo.pdf'],
    ['a cancelled picker', async () => null, null],
    ['a platform failure', async () => Promise.reject(new Error('no write access')), new Error('no write access')],
  ])('save answers %s unchanged', async (_name, answer, expected) => {
    const calls: [string, Uint8Array][] = [];
    const service = new PdfExportService({
      theme: new PdfDocumentTheme(async () => fonts),
      savePdf: (name, bytes) => {
        calls.push([name, bytes]);
        return answer();
      },
    });
    if (expected instanceof Error) await expect(service.save(document)).rejects.toThrow(expected.message);
    else await expect(service.save(document)).resolves.toBe(expected);
    // Runs after the rejected case too, so each outcome comes from exactly one call with the
    // document's name and bytes.
    expect(calls).toEqual([['quenvo-comprobante-TX-9.pdf', document.bytes]]);
  });

  test('a failing share sheet reaches the caller', async () => {
    const service = new PdfExportService({
      theme: new PdfDocumentTheme(async () => fonts),
      shareFile: () => Promise.reject(new Error('no activity found')),
    });
    await expect(service.share(document, 'x')).rejects.toThrow('no activity found');
  });
});
