/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import fontkit from '@pdf-lib/fontkit';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, rgb, type PDFFont } from 'pdf-lib';

import { readPdfText } from '@/test-support/pdf-text';
import { receiptFont, saveReceiptDocument } from './receipt-font-embedder';
import { RECEIPT_SHAPING } from './receipt-fontkit';

/**
 * Draws the same lines of text on a page twice, once with the fonts pdf-lib embeds itself and once
 * with `receiptFont`, then compares the two PDFs. `page` holds the drawing both share, while
 * `stock` and `receipts` supply how the fonts are made and how the document is saved. `embedded`
 * reloads the saved bytes and pulls out the font programs, the ToUnicode maps and the page
 * content. The second test looks at the receipts' output alone, for how its font programs are
 * stored.
 */
const fontDir = path.join(__dirname, '../../../assets/fonts/pdf');
const regular = new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Regular.ttf')));
const bold = new Uint8Array(readFileSync(path.join(fontDir, 'Roboto-Bold.ttf')));

// Direct texts, and ones the shaping engine takes: combining marks, other scripts, emoji.
const LINES: [text: string, useBold: boolean][] = [
  ['Comprobante de transacción', false],
  ['RD$12,500.75', true],
  ['Transferencia enviada • **** 4821', false],
  ['Ñandú “Pago” ¿Sí? ¡No! — 5 de mar, 2025 - 14:07', false],
  ['Jose\u0301 Mu\u0308ller', true],
  ['Ωμέγα مرحبا 🍕', false],
];

async function page(
  embed: (doc: PDFDocument) => Promise<[PDFFont, PDFFont]>,
  save: (doc: PDFDocument, fonts: PDFFont[]) => Promise<Uint8Array>,
) {
  const doc = await PDFDocument.create();
  const fonts = await embed(doc);
  const p = doc.addPage([595.28, 841.89]);
  // `fonts` is ordered regular, then bold, so `useBold` picks index 1. Baselines step down by 30
  // from 780, which puts the sixth line at 630, well inside the page.
  LINES.forEach(([text, useBold], i) =>
    p.drawText(text, { x: 40, y: 780 - 30 * i, size: 12, font: fonts[useBold ? 1 : 0], color: rgb(0, 0, 0) }),
  );
  // Saving must come after the drawing: `drawText` encodes each line, and that is what adds glyphs
  // to a font's subset.
  return save(doc, fonts);
}

function stock(): Promise<Uint8Array> {
  return page(
    async (doc) => {
      doc.registerFontkit(fontkit);
      // The same shaping features as `receiptFont` sets, since different ones could choose other
      // glyphs and make the two pages differ for that reason alone.
      return [
        await doc.embedFont(regular, { subset: true, features: RECEIPT_SHAPING }),
        await doc.embedFont(bold, { subset: true, features: RECEIPT_SHAPING }),
      ];
    },
    (doc) => doc.save(),
  );
}

function receipts(): Promise<Uint8Array> {
  return page(async (doc) => [receiptFont(doc, regular), receiptFont(doc, bold)], saveReceiptDocument);
}

interface Embedded {
  programs: { bytes: Buffer; dict: PDFDict }[];
  toUnicode: string[];
  content: string;
}

async function embedded(bytes: Uint8Array): Promise<Embedded> {
  const doc = await PDFDocument.load(bytes);
  // Gives the plain bytes whether or not a stream was compressed, so a deflated font program can
  // be compared with one stored raw.
  const decoded = (s: PDFRawStream) => {
    const raw = Buffer.from(s.contents);
    return s.dict.get(PDFName.of('Filter')) ? inflateSync(raw) : raw;
  };
  const programs: Embedded['programs'] = [];
  const toUnicode: string[] = [];
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFDict)) continue;
    const map = obj.get(PDFName.of('ToUnicode'));
    if (map !== undefined) toUnicode.push(decoded(doc.context.lookup(map) as PDFRawStream).toString('latin1'));
    // `PDFName.of` returns the same object for the same name, so comparing by identity works.
    if (obj.get(PDFName.of('Type')) !== PDFName.of('FontDescriptor')) continue;
    const file = doc.context.lookup(obj.get(PDFName.of('FontFile2'))) as PDFRawStream;
    programs.push({ bytes: decoded(file), dict: file.dict });
  }
  const contents = doc.getPage(0).node.Contents();
  // A page's contents may be one stream or an array of references, so both forms become a list and
  // are joined in order.
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const content = Buffer.concat(streams.map((st) => decoded(st as PDFRawStream)));
  return { programs, toUnicode, content: content.toString('latin1') };
}

describe('receipt fonts', () => {
  it('draw the same page as pdf-lib’s own subsetting embedder', async () => {
    const [a, b] = await Promise.all([stock(), receipts()]);
    expect(readPdfText(b).items).toEqual(readPdfText(a).items);
    const [expected, actual] = await Promise.all([embedded(a), embedded(b)]);
    // The text in the content stream is written as subset glyph numbers, so equality here also
    // means both embedders numbered the glyphs alike.
    expect(actual.content).toEqual(expected.content);
    expect(actual.toUnicode).toEqual(expected.toUnicode);
    expect(actual.programs.map((p) => p.bytes.toString('hex'))).toEqual(expected.programs.map((p) => p.bytes.toString('hex')));
  });

  it('store each font program whole, with its length, as a font a reader can parse', async () => {
    const { programs } = await embedded(await receipts());
    expect(programs).toHaveLength(2);
    for (const { bytes, dict } of programs) {
      expect(dict.get(PDFName.of('Filter'))).toBeUndefined();
      // With no filter the stored bytes are the program itself, so its length must match exactly.
      expect(dict.get(PDFName.of('Length1'))).toEqual(PDFNumber.of(bytes.length));
      const font = fontkit.create(bytes);
      // The page's glyphs (with their components), not the font's thousand or more.
      expect(font.numGlyphs).toBeGreaterThan(10);
      expect(font.numGlyphs).toBeLessThan(fontkit.create(regular).numGlyphs / 10);
    }
  });
});
