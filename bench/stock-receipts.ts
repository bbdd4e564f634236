// The three receipts as a developer would write them with pdf-lib's own road: the same texts,
// fonts, page and drawing, each font through `embedFont(bytes, { subset: true })`, every text
// through `drawText` (its own line breaking where a text may run long) and the document through
// `save()`. Fonts are parsed once per file and kept, as the app keeps them.
import fontkit from '@pdf-lib/fontkit';
import { breakTextIntoLines, PDFDocument, rgb, type PDFFont, type RGB } from 'pdf-lib';
import QRCode from 'qrcode';

import { CurrencyFormatter } from '../src/core/formatters/currency-formatter';
import { DateFormatter } from '../src/core/formatters/date-formatter';
import type { PdfFontBytes } from '../src/shared/receipts/pdf-receipts';
import { AccountStatus, AccountType, type Account } from '../src/data/models/account';
import type { QrCharge } from '../src/data/models/qr-charge';
import { TransactionStatus, type Transaction } from '../src/data/models/transaction';

/**
 * Lays out a one-page A4 receipt from a list of blocks and returns its PDF bytes. The three
 * exported builders turn a transaction, an account or a QR charge into rows and blocks and hand
 * them to `page`, which draws the header, then the blocks in order, then the footer. PDF
 * coordinates grow upwards from the bottom edge, so the cursor `y` holds the top of the next item
 * and shrinks as the page fills, while the footer is measured from the bottom margin. The map of
 * parsed fonts is the only state kept from one receipt to the next.
 */
const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 32;
const WIDTH = A4.width - 2 * MARGIN;
const BASE = 12;
/**
 * Values start 145 points right of the margin, which leaves them 531.28 − 145 = 386.28 points of
 * width.
 */
const LABEL_COLUMN = 145;

/**
 * Splits 0xRRGGBB into channels scaled to the 0–1 range that `rgb` takes: 0x006875 gives 0,
 * 104/255 and 117/255.
 */
const hex = (v: number): RGB => rgb(((v >> 16) & 0xff) / 255, ((v >> 8) & 0xff) / 255, (v & 0xff) / 255);
const NAVY = hex(0x001736);
const TEAL = hex(0x006875);
const GREY = hex(0x43474f);
const RULE = hex(0xe2e2e5);
const WHITE = rgb(1, 1, 1);
const BLACK = rgb(0, 0, 0);

/**
 * Keyed by the array object, not its content: a second array with equal bytes is parsed again, so
 * callers gain only by passing the same arrays.
 */
const parsed = new Map<Uint8Array, ReturnType<typeof fontkit.create>>();
/** fontkit, parsing each font file once and keeping it. */
export const keptFontkit = {
  create: (data: Uint8Array) => {
    let font = parsed.get(data);
    if (font === undefined) {
      font = fontkit.create(data);
      parsed.set(data, font);
    }
    return font;
  },
};

/**
 * `kind` selects the branch in `page`; sizes and heights are in points.
 */
type Block =
  | { kind: 'space'; height: number }
  | { kind: 'text'; text: string; bold: boolean; size: number; color: RGB }
  | { kind: 'section'; title: string }
  | { kind: 'table'; rows: [string, string][] }
  | { kind: 'qr'; payload: string; size: number };

/**
 * Breaks at spaces only, so a single word wider than `width` stays whole and runs past it.
 */
const lines = (text: string, font: PDFFont, size: number, width: number) =>
  breakTextIntoLines(text, [' '], width, (t) => font.widthOfTextAtSize(t, size));

/**
 * Everything goes on one page and `y` is not compared with the footer, so the blocks have to fit
 * between header and footer.
 */
async function page(fontBytes: PdfFontBytes, title: string, blocks: Block[], note: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // Must come before `embedFont`, which needs a registered fontkit to read custom font bytes.
  doc.registerFontkit(keptFontkit);
  const regular = await doc.embedFont(fontBytes.regular, { subset: true });
  const bold = await doc.embedFont(fontBytes.bold, { subset: true });
  doc.setTitle(title);
  doc.setProducer('Quenvo');
  doc.setCreator('Quenvo');
  const p = doc.addPage([A4.width, A4.height]);
  // Callers give the top of the line, but `drawText` wants the baseline, so the height without the
  // descender is taken off.
  const text = (t: string, x: number, top: number, font: PDFFont, size: number, color: RGB) =>
    p.drawText(t, { x, y: top - font.heightAtSize(size, { descender: false }), size, font, color });
  const centred = (t: string, top: number, font: PDFFont, size: number, color: RGB) =>
    text(t, MARGIN + (WIDTH - font.widthOfTextAtSize(t, size)) / 2, top, font, size, color);
  // Rectangles are anchored at their lower left corner, hence `top - 1` for a line one point high
  // that hangs below `top`.
  const rule = (top: number) => p.drawRectangle({ x: MARGIN, y: top - 1, width: WIDTH, height: 1, color: RULE });

  // Header: the navy box with the name and the title.
  const titleLines = lines(title, regular, BASE, WIDTH - 36);
  // The box is sized before anything is drawn, because it must lie under its texts: 18 points of
  // padding above and below, the name, a gap of 4 and the title lines. The 36 taken off the
  // wrapping width is the same padding left and right.
  const headerHeight = 18 + bold.heightAtSize(22) + 4 + titleLines.length * regular.heightAtSize(BASE) + 18;
  const r = 8;
  // SVG paths run downwards from the given origin, so the box starts at the top margin and its
  // height is positive here.
  p.drawSvgPath(
    `M ${r} 0 H ${WIDTH - r} A ${r} ${r} 0 0 1 ${WIDTH} ${r} V ${headerHeight - r} A ${r} ${r} 0 0 1 ${WIDTH - r} ${headerHeight} H ${r} A ${r} ${r} 0 0 1 0 ${headerHeight - r} V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`,
    { x: MARGIN, y: A4.height - MARGIN, color: NAVY, borderWidth: 0 },
  );
  let y = A4.height - MARGIN - 18;
  text('Quenvo', MARGIN + 18, y, bold, 22, WHITE);
  y -= bold.heightAtSize(22) + 4;
  for (const line of titleLines) {
    text(line, MARGIN + 18, y, regular, BASE, WHITE);
    y -= regular.heightAtSize(BASE);
  }
  // After the title lines `y` is still 18 points above the lower edge of the box; this moves it
  // onto that edge.
  y = A4.height - MARGIN - headerHeight;

  for (const block of blocks) {
    switch (block.kind) {
      case 'space':
        y -= block.height;
        break;
      case 'text': {
        const font = block.bold ? bold : regular;
        for (const line of lines(block.text, font, block.size, WIDTH)) {
          centred(line, y, font, block.size, block.color);
          y -= font.heightAtSize(block.size);
        }
        break;
      }
      case 'section':
        text(block.title, MARGIN, y, bold, 14, TEAL);
        y -= bold.heightAtSize(14) + 8;
        break;
      case 'table': {
        const row = regular.heightAtSize(BASE);
        rule(y);
        y -= 1;
        for (const [label, value] of block.rows) {
          const labels = lines(label, regular, BASE, LABEL_COLUMN - 8);
          const values = lines(value, regular, BASE, WIDTH - LABEL_COLUMN);
          // Label and value wrap separately but share this top. The taller one sets the row's
          // height: one label line beside two value lines takes 10 + 2 × `row` + 10 points, plus 1
          // for the rule.
          const top = y - 10;
          labels.forEach((l, i) => text(l, MARGIN, top - i * row, regular, BASE, GREY));
          values.forEach((v, i) => text(v, MARGIN + LABEL_COLUMN, top - i * row, regular, BASE, BLACK));
          y = top - Math.max(labels.length, values.length) * row - 10;
          rule(y);
          y -= 1;
        }
        break;
      }
      case 'qr': {
        const modules = QRCode.create(block.payload, { errorCorrectionLevel: 'M' }).modules;
        // The code is scaled to fill `size` whatever its module count: at 230 points, 25 modules
        // give cells of 9.2 points.
        const cell = block.size / modules.size;
        const left = MARGIN + (WIDTH - block.size) / 2;
        for (let rowAt = 0; rowAt < modules.size; rowAt++) {
          let col = 0;
          while (col < modules.size) {
            if (!modules.get(rowAt, col)) {
              col++;
              continue;
            }
            // Neighbouring dark modules in a row become one rectangle: columns 0 to 6 dark give a
            // single one 7 cells wide. The inner loop leaves `col` just past the run, so the outer
            // loop needs no step of its own here.
            const start = col;
            while (col < modules.size && modules.get(rowAt, col)) col++;
            p.drawRectangle({
              x: left + start * cell,
              y: y - (rowAt + 1) * cell,
              width: (col - start) * cell,
              height: cell,
              color: BLACK,
            });
          }
        }
        y -= block.size;
        break;
      }
    }
  }

  // Footer: divider and note, at the bottom of the page.
  const noteLines = lines(note, regular, 9, WIDTH);
  // Built up from the bottom margin, so that the last note line ends exactly on it however many
  // lines there are.
  const footerTop = MARGIN + 1 + 8 + noteLines.length * regular.heightAtSize(9);
  rule(footerTop);
  let noteTop = footerTop - 1 - 8;
  for (const line of noteLines) {
    centred(line, noteTop, regular, 9, GREY);
    noteTop -= regular.heightAtSize(9);
  }
  return doc.save();
}

/**
 * Split and join replace every bullet, where `replace` with a string would change only the first.
 */
const dateTime = (date: Date) => DateFormatter.full(date).split('•').join('-');

/**
 * The sign of the amount tells only the direction of a transfer (zero counts as sent); the
 * headline prints the absolute value. Types other than income and transfer are labelled as
 * payments.
 */
export function stockTransactionReceipt(tx: Transaction, fonts: PdfFontBytes): Promise<Uint8Array> {
  const kind =
    tx.type === 'income'
      ? 'Ingreso recibido'
      : tx.type === 'transfer'
        ? tx.amount > 0
          ? 'Transferencia recibida'
          : 'Transferencia enviada'
        : 'Pago realizado';
  // A title such as "Transferencia: Elena" is reduced to "Elena"; the prefix is removed only at
  // the start. The `??` fallbacks step in for a missing value, not for an empty string.
  const rows: [string, string][] = [
    ['Tipo', kind],
    ['Destinatario', tx.title.replace(/^Transferencia:\s*/, '')],
    ['Banco', tx.counterpartyBank ?? 'Quenvo'],
    ['Cuenta', tx.maskedAccount ?? '—'],
    ['Fecha y hora', dateTime(tx.date)],
    ['ID de transacción', tx.displayId ?? tx.id],
  ];
  if (tx.note !== null && tx.note !== '') rows.push(['Nota / concepto', tx.note]);
  return page(
    fonts,
    'Comprobante de transacción',
    [
      { kind: 'space', height: 28 },
      { kind: 'text', text: CurrencyFormatter.format(tx.currency, Math.abs(tx.amount)), bold: true, size: 28, color: NAVY },
      { kind: 'space', height: 6 },
      { kind: 'text', text: TransactionStatus.label(tx.status), bold: false, size: 13, color: TEAL },
      { kind: 'space', height: 28 },
      { kind: 'section', title: 'Detalle' },
      { kind: 'table', rows },
    ],
    'Conserva este comprobante como respaldo de tu operación.',
  );
}

/**
 * The status label serves as both headline and table row. Only `pending` gets the note about the
 * bank's approval; any other status gets the general one.
 */
export function stockAccountLinkReceipt(account: Account, fonts: PdfFontBytes): Promise<Uint8Array> {
  const status = AccountStatus.label(account.status);
  return page(
    fonts,
    'Comprobante de afiliación bancaria',
    [
      { kind: 'space', height: 28 },
      { kind: 'text', text: status, bold: true, size: 22, color: TEAL },
      { kind: 'space', height: 24 },
      { kind: 'section', title: 'Detalle de la solicitud' },
      {
        kind: 'table',
        rows: [
          ['Banco', account.bankName],
          ['Cuenta', account.maskedNumber],
          ['Tipo', AccountType.label(account.type)],
          ['Alias', account.alias === '' ? '—' : account.alias],
          ['Estado', status],
        ],
      },
    ],
    account.status === 'pending'
      ? 'La cuenta estará disponible después de la aprobación del banco.'
      : 'Conserva este comprobante como respaldo de tu afiliación.',
  );
}

/**
 * A null amount means an open charge and changes both title and headline; the test is against
 * null, so an amount of 0 would still print as fixed. Concept and code get a row only when
 * present, which keeps blank rows out of the table.
 */
export function stockQrReceipt(charge: QrCharge, fonts: PdfFontBytes): Promise<Uint8Array> {
  const rows: [string, string][] = [['Alias', charge.alias]];
  if (charge.concept !== '') rows.push(['Concepto', charge.concept]);
  rows.push(['Moneda', charge.currency], ['Vigente hasta', dateTime(charge.expiresAt)]);
  if (charge.code !== null) rows.push(['Código QR', charge.code]);
  return page(
    fonts,
    charge.amount !== null ? 'QR de pago por monto fijo' : 'QR de pago',
    [
      { kind: 'space', height: 24 },
      { kind: 'qr', payload: charge.toPayload(), size: 230 },
      { kind: 'space', height: 20 },
      {
        kind: 'text',
        text: charge.amount !== null ? CurrencyFormatter.format(charge.currency, charge.amount) : 'Monto abierto',
        bold: true,
        size: 24,
        color: NAVY,
      },
      { kind: 'space', height: 6 },
      { kind: 'text', text: charge.beneficiaryName ?? charge.alias, bold: false, size: 14, color: GREY },
      { kind: 'space', height: 24 },
      { kind: 'section', title: 'Información del cobro' },
      { kind: 'table', rows },
    ],
    'Escanea este código únicamente para realizar el pago indicado.',
  );
}
