/*
 * Builds the single-page A4 receipts for a movement, an account link and a QR charge as PDF bytes
 * with a file name. Each builder turns its model into a list of blocks and a footer note and hands
 * them to buildPage, which embeds the fonts, measures the blocks, picks a line limit that makes
 * them fit and then draws from the top down. Measuring and drawing are separate passes over the
 * same blocks, so they must agree on every height. Character widths are the only thing kept from
 * one receipt to the next.
 */
import {
  concatTransformationMatrix,
  fill,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingRgbColor,
  type PDFFont,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import QRCode from 'qrcode';

import { AccountStatus, AccountType, type Account } from '@/data/models/account';
import type { QrCharge } from '@/data/models/qr-charge';
import { TransactionStatus, type Transaction } from '@/data/models/transaction';
import { CurrencyFormatter } from '@/core/formatters/currency-formatter';
import { DateFormatter } from '@/core/formatters/date-formatter';
import { receiptFont, saveReceiptDocument } from './receipt-font-embedder';
import { safeFileName } from '@/core/services/safe-file-name';

/** The TrueType files the receipts embed. */
export interface PdfFontBytes {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

export interface BuiltReceipt {
  readonly filename: string;
  readonly bytes: Uint8Array;
}

export const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 32;
/**
 * 595.28 - 64 = 531.28 points between the side margins.
 */
const CONTENT_WIDTH = A4.width - 2 * MARGIN;
const BASE_SIZE = 12;
/**
 * Values start this far right of the margin and get the remaining 386.28 points.
 */
const LABEL_COLUMN = 145;
/**
 * Labels wrap at 145 - 8 = 137 points, so a long one never touches its value.
 */
const LABEL_GUTTER = 8;
const CELL_PADDING = 10;

const NAVY = hex(0x001736);
const TEAL = hex(0x006875);
const GREY = hex(0x43474f);
const RULE = hex(0xe2e2e5);
const WHITE = rgb(1, 1, 1);
const BLACK = rgb(0, 0, 0);

/**
 * Splits 0xRRGGBB into its three bytes and scales each to the 0 to 1 range pdf-lib expects:
 * 0x006875 gives 0, 104/255 and 117/255.
 */
function hex(value: number): RGB {
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

// ---------------------------------------------------------------------------------------------
// Page content as a list of blocks, measured first and drawn afterwards, so a receipt whose
// texts run long can be fitted to its single page before anything is drawn.

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

interface TextStyle {
  readonly bold?: boolean;
  readonly size: number;
  readonly color: RGB;
}

type Align = 'left' | 'center';

/**
 * What a page is made of. A new kind needs a case in both blockHeight and drawBlock, and the two
 * must come to the same height.
 */
type Block =
  | { kind: 'header'; title: string }
  | { kind: 'text'; text: string; style: TextStyle; align: Align }
  | { kind: 'space'; height: number }
  | { kind: 'section'; title: string }
  | { kind: 'table'; rows: readonly (readonly [label: string, value: string])[] }
  | { kind: 'qr'; payload: string; size: number };

interface Layout {
  readonly fonts: Fonts;
  /** Most lines a table value or a free text may take; longer ones are cut with an ellipsis. */
  readonly maxValueLines: number;
}

function fontOf(fonts: Fonts, style: TextStyle): PDFFont {
  return style.bold ? fonts.bold : fonts.regular;
}

/**
 * From the ascender to the descender, with no extra leading, so lines of a text follow each other
 * directly.
 */
function lineHeight(font: PDFFont, size: number): number {
  return font.heightAtSize(size);
}

/**
 * The distance from a line's top edge down to its baseline, which is where pdf-lib positions text.
 */
function ascent(font: PDFFont, size: number): number {
  return font.heightAtSize(size, { descender: false });
}

// Advance widths per character at size 1, kept per font file, so texts are measured in one pass.
const advanceCache = new WeakMap<PDFFont, Map<string, number>>();

/**
 * Measures a character once per font and then reads it from the cache. A font that embed has not
 * registered is still measured correctly, just without caching.
 */
function advance(font: PDFFont, char: string): number {
  const widths = advanceCache.get(font);
  if (widths === undefined) return font.widthOfTextAtSize(char, 1);
  let width = widths.get(char);
  if (width === undefined) {
    width = font.widthOfTextAtSize(char, 1);
    widths.set(char, width);
  }
  return width;
}

/**
 * Adds up single characters, so adjustments between pairs are not counted. Iterating the string
 * goes by code point, which keeps surrogate pairs together. Wrapping and centring both use this
 * sum.
 */
function textWidth(text: string, font: PDFFont, size: number): number {
  let width = 0;
  for (const char of text) width += advance(font, char);
  return width * size;
}

/** Breaks text into lines no wider than `width`, at blanks where it can, else inside words. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  // Compares at size 1, the scale of the cached widths, so nothing is multiplied by the size
  // inside the loops: 386.28 points at size 12 is a limit of 32.19.
  const limit = width / size;
  const space = advance(font, ' ');
  const lines: string[] = [];
  // Line breaks in the text are kept, and each one starts a new line. An empty text or paragraph
  // still gives one empty line, so a row with an empty value keeps its height.
  for (const paragraph of text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').split('\n')) {
    let line = '';
    let lineWidth = 0;
    // Splitting on runs of blanks reduces several blanks between words to one.
    for (const word of paragraph.split(/ +/)) {
      const wordWidth = textWidth(word, font, 1);
      const joined = line === '' ? wordWidth : lineWidth + space + wordWidth;
      if (joined <= limit) {
        line = line === '' ? word : `${line} ${word}`;
        lineWidth = joined;
        continue;
      }
      // The word does not fit behind the current line, so that line is closed first. A word that
      // fits on a line of its own then passes through the loop below uncut.
      if (line !== '') lines.push(line);
      line = '';
      lineWidth = 0;
      // A word wider than the column is cut into pieces that fit.
      for (const char of word) {
        const w = advance(font, char);
        // The check for an empty line puts at least one character on each line, so even a
        // character wider than the column cannot stall the loop or produce empty lines.
        if (line !== '' && lineWidth + w > limit) {
          lines.push(line);
          line = '';
          lineWidth = 0;
        }
        line += char;
        lineWidth += w;
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Expects max to be at least 1. With ten lines and a max of 3, the first two stay whole and the
 * third is shortened until the ellipsis fits behind it. An infinite max returns the lines
 * untouched.
 */
function limitLines(lines: string[], max: number, font: PDFFont, size: number, width: number): string[] {
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  const chars = [...kept[max - 1]];
  const room = width - textWidth('…', font, size);
  while (chars.length > 0 && textWidth(chars.join(''), font, size) > room) chars.pop();
  kept[max - 1] = `${chars.join('').trimEnd()}…`;
  return kept;
}

/**
 * 18 points of padding above and below, the brand line at size 22, a gap of 4 and the title.
 * drawBlock repeats the same 18, 22, 4 and 36, so a change here has to be made there too.
 */
function headerHeight(layout: Layout, title: string): number {
  const { regular, bold } = layout.fonts;
  const titleLines = wrap(title, regular, BASE_SIZE, CONTENT_WIDTH - 36).length;
  return 18 + lineHeight(bold, 22) + 4 + titleLines * lineHeight(regular, BASE_SIZE) + 18;
}

/**
 * Shared by measuring and drawing, so both see identical lines. Only the value is subject to the
 * line limit; the label keeps all its lines.
 */
function tableRowLines(layout: Layout, label: string, value: string): { labels: string[]; values: string[] } {
  const { regular } = layout.fonts;
  const valueWidth = CONTENT_WIDTH - LABEL_COLUMN;
  return {
    labels: wrap(label, regular, BASE_SIZE, LABEL_COLUMN - LABEL_GUTTER),
    values: limitLines(wrap(value, regular, BASE_SIZE, valueWidth), layout.maxValueLines, regular, BASE_SIZE, valueWidth),
  };
}

function textLines(layout: Layout, block: Extract<Block, { kind: 'text' }>): string[] {
  const font = fontOf(layout.fonts, block.style);
  const { size } = block.style;
  return limitLines(wrap(block.text, font, size, CONTENT_WIDTH), layout.maxValueLines, font, size, CONTENT_WIDTH);
}

/**
 * The height drawBlock will use for the same block and layout. If the two differ, the fitting in
 * buildPage works with a wrong total and content can reach the footer.
 */
function blockHeight(layout: Layout, block: Block): number {
  const { fonts } = layout;
  switch (block.kind) {
    case 'header':
      return headerHeight(layout, block.title);
    case 'text': {
      const font = fontOf(fonts, block.style);
      return textLines(layout, block).length * lineHeight(font, block.style.size);
    }
    case 'space':
      return block.height;
    case 'section':
      return lineHeight(fonts.bold, 14) + 8;
    case 'table': {
      // The 1 is the rule above the first row; each row adds its own rule below. With a line
      // height of 14, two single-line rows take 1 + 2 * (20 + 14 + 1) = 71 points.
      let height = 1;
      for (const [label, value] of block.rows) {
        const { labels, values } = tableRowLines(layout, label, value);
        height += 2 * CELL_PADDING + Math.max(labels.length, values.length) * lineHeight(fonts.regular, BASE_SIZE) + 1;
      }
      return height;
    }
    case 'qr':
      return block.size;
  }
}

/**
 * One point for the rule, 8 for the gap and the wrapped note at size 9. The note is not subject to
 * the line limit.
 */
function footerHeight(layout: Layout, note: string): number {
  const { regular } = layout.fonts;
  return 1 + 8 + wrap(note, regular, 9, CONTENT_WIDTH).length * lineHeight(regular, 9);
}

/**
 * Takes the top edge of the first line and returns the bottom edge of the last, where the next
 * content can start. The width matters for centring only, which is why left-aligned callers may
 * pass 0.
 */
function drawLines(
  page: PDFPage,
  lines: readonly string[],
  font: PDFFont,
  style: TextStyle,
  left: number,
  width: number,
  top: number,
  align: Align,
): number {
  let y = top;
  const height = lineHeight(font, style.size);
  for (const line of lines) {
    const x = align === 'center' ? left + (width - textWidth(line, font, style.size)) / 2 : left;
    // An empty line draws nothing but still moves y down, so blank paragraphs keep their space.
    if (line !== '') {
      page.drawText(line, { x, y: y - ascent(font, style.size), size: style.size, font, color: style.color });
    }
    y -= height;
  }
  return y;
}

/**
 * An SVG path from the top-left corner, clockwise, with y growing downwards; drawSvgPath flips it
 * onto the page, so the caller passes the top edge as y. The radius must not exceed half of either
 * side.
 */
function roundedRectPath(width: number, height: number, r: number): string {
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
}

/**
 * pdf-lib places a rectangle by its bottom edge, so the one-point rule fills the space just below
 * top. Callers then move down by 1.
 */
function drawRule(page: PDFPage, top: number): void {
  page.drawRectangle({ x: MARGIN, y: top - 1, width: CONTENT_WIDTH, height: 1, color: RULE });
}

/**
 * Centres the code between the margins. The transform scales by the module size and flips the
 * vertical axis, so module (col, row) has its corner at left + col * cell and top - row * cell.
 */
function drawQr(page: PDFPage, payload: string, size: number, top: number): void {
  const modules = QRCode.create(payload, { errorCorrectionLevel: 'M' }).modules;
  // The grid grows with the payload while the printed size stays fixed: 29 modules at 230 points
  // make each about 7.93 points wide.
  const cell = size / modules.size;
  const left = MARGIN + (CONTENT_WIDTH - size) / 2;
  // Drawn in module units from the top-left corner downwards, one rectangle per horizontal run
  // of dark modules: small whole numbers keep the page's drawing short.
  const ops = [pushGraphicsState(), concatTransformationMatrix(cell, 0, 0, -cell, left, top), setFillingRgbColor(0, 0, 0)];
  for (let row = 0; row < modules.size; row++) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      // Runs on to the end of the dark stretch, so seven dark modules from column 0 become one
      // rectangle of width 7.
      while (col < modules.size && modules.get(row, col)) col++;
      ops.push(rectangle(start, row, col - start, 1));
    }
  }
  // One fill paints all the rectangles. Restoring the graphics state drops the flipped transform
  // and the black fill, without which the blocks that follow would be drawn in module units.
  ops.push(fill(), popGraphicsState());
  page.pushOperators(...ops);
}

/**
 * Draws one block with its top edge at top and returns the top edge for the next one, a distance
 * that must match blockHeight.
 */
function drawBlock(page: PDFPage, layout: Layout, block: Block, top: number): number {
  const { fonts } = layout;
  switch (block.kind) {
    case 'header': {
      const height = headerHeight(layout, block.title);
      page.drawSvgPath(roundedRectPath(CONTENT_WIDTH, height, 8), { x: MARGIN, y: top, color: NAVY, borderWidth: 0 });
      const inner = MARGIN + 18;
      let y = drawLines(page, ['Quenvo'], fonts.bold, { bold: true, size: 22, color: WHITE }, inner, 0, top - 18, 'left');
      y -= 4;
      const titleLines = wrap(block.title, fonts.regular, BASE_SIZE, CONTENT_WIDTH - 36);
      drawLines(page, titleLines, fonts.regular, { size: BASE_SIZE, color: WHITE }, inner, 0, y, 'left');
      // Steps down by the measured height instead of returning the text's last y, because the
      // padding under the title belongs to the block.
      return top - height;
    }
    case 'text': {
      const font = fontOf(fonts, block.style);
      const lines = textLines(layout, block);
      return drawLines(page, lines, font, block.style, MARGIN, CONTENT_WIDTH, top, block.align);
    }
    case 'space':
      return top - block.height;
    case 'section': {
      drawLines(page, [block.title], fonts.bold, { bold: true, size: 14, color: TEAL }, MARGIN, CONTENT_WIDTH, top, 'left');
      // Includes the 8 points below the heading, which drawLines does not know about.
      return top - blockHeight(layout, block);
    }
    case 'table': {
      let y = top;
      drawRule(page, y);
      y -= 1;
      const rowLine = lineHeight(fonts.regular, BASE_SIZE);
      for (const [label, value] of block.rows) {
        const { labels, values } = tableRowLines(layout, label, value);
        const textTop = y - CELL_PADDING;
        drawLines(page, labels, fonts.regular, { size: BASE_SIZE, color: GREY }, MARGIN, LABEL_COLUMN, textTop, 'left');
        drawLines(page, values, fonts.regular, { size: BASE_SIZE, color: BLACK }, MARGIN + LABEL_COLUMN, 0, textTop, 'left');
        // The taller of the two columns sets the row height, so the rule clears both a wrapped
        // label and a long value.
        y = textTop - Math.max(labels.length, values.length) * rowLine - CELL_PADDING;
        drawRule(page, y);
        y -= 1;
      }
      return y;
    }
    case 'qr':
      drawQr(page, block.payload, block.size, top);
      return top - block.size;
  }
}

/**
 * Placed from the bottom margin upwards, independent of where the blocks ended; whatever room is
 * left becomes the gap above it.
 */
function drawFooter(page: PDFPage, layout: Layout, note: string): void {
  const { regular } = layout.fonts;
  const top = MARGIN + footerHeight(layout, note);
  drawRule(page, top);
  const lines = wrap(note, regular, 9, CONTENT_WIDTH);
  drawLines(page, lines, regular, { size: 9, color: GREY }, MARGIN, CONTENT_WIDTH, top - 1 - 8, 'center');
}

/**
 * Keyed by the byte array object, not by its contents. Each document gets its own PDFFont, but
 * callers that pass the same arrays again reuse the widths measured for earlier receipts. Weak
 * keys let the widths go together with the font bytes.
 */
const widthsByFile = new WeakMap<Uint8Array, Map<string, number>>();

/**
 * Embeds a font and links it to the widths of its file. This must happen before any text is
 * measured, or each character is measured again every time.
 */
function embed(doc: PDFDocument, bytes: Uint8Array): PDFFont {
  const font = receiptFont(doc, bytes);
  let widths = widthsByFile.get(bytes);
  if (widths === undefined) {
    widths = new Map();
    widthsByFile.set(bytes, widths);
  }
  advanceCache.set(font, widths);
  return font;
}

/**
 * Fits and draws one receipt. The title goes into the document's properties here; the visible one
 * comes from the header block.
 */
async function buildPage(fontBytes: PdfFontBytes, title: string, blocks: readonly Block[], note: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts: Fonts = {
    regular: embed(doc, fontBytes.regular),
    bold: embed(doc, fontBytes.bold),
  };
  doc.setTitle(title);
  doc.setProducer('Quenvo');
  doc.setCreator('Quenvo');
  const page = doc.addPage([A4.width, A4.height]);

  // The flexible gap before the footer takes what is left; when nothing is left, long table
  // values give up lines until the page holds everything.
  const available = A4.height - 2 * MARGIN;
  let layout: Layout = { fonts, maxValueLines: Number.POSITIVE_INFINITY };
  // Tries the loosest limit first and stops at the first that fits, so a short receipt is never
  // cut. The page offers 841.89 - 64 = 777.89 points, footer included. The limit applies to every
  // table value and text block at once, and the layout left by the loop is the one drawn.
  for (const max of [Number.POSITIVE_INFINITY, 12, 8, 5, 3, 2, 1]) {
    layout = { fonts, maxValueLines: max };
    const used = blocks.reduce((sum, b) => sum + blockHeight(layout, b), 0) + footerHeight(layout, note);
    if (used <= available) break;
  }

  // Starts at the top margin, 809.89, and each block hands its lower edge to the next.
  let y = A4.height - MARGIN;
  for (const block of blocks) y = drawBlock(page, layout, block, y);
  drawFooter(page, layout, note);
  return saveReceiptDocument(doc, [fonts.regular, fonts.bold]);
}

// ---------------------------------------------------------------------------------------------

function dateTime(date: Date): string {
  // The formatter puts a bullet between date and time; the receipt shows a dash there, as in '5 de
  // mar, 2025 - 14:07'.
  return DateFormatter.full(date).split('•').join('-');
}

/**
 * Removes the prefix only at the start and only in this exact case. 'Transferencia: Ana Pérez'
 * gives 'Ana Pérez', and any other title is shown whole.
 */
function recipientName(title: string): string {
  return title.replace(/^Transferencia:\s*/, '');
}

/**
 * Only transfers look at the sign, and zero counts as sent. Any type other than income or transfer
 * reads as a payment.
 */
function movementKind(tx: Transaction): string {
  if (tx.type === 'income') return 'Ingreso recibido';
  if (tx.type === 'transfer') return tx.amount > 0 ? 'Transferencia recibida' : 'Transferencia enviada';
  return 'Pago realizado';
}

/**
 * Falls back to the internal id only when there is no display id at all; an empty one is used as
 * it is. The receipt's row and its file name both take the reference from here.
 */
export function transactionReference(tx: Transaction): string {
  return tx.displayId ?? tx.id;
}

export function transactionReceiptFileName(tx: Transaction): string {
  return `quenvo-comprobante-${safeFileName(transactionReference(tx))}.pdf`;
}

export function accountLinkReceiptFileName(account: Account): string {
  return `quenvo-afiliacion-${safeFileName(account.id)}.pdf`;
}

/**
 * The code names the file when there is one, otherwise the alias does.
 */
export function qrReceiptFileName(charge: QrCharge): string {
  return `quenvo-qr-${safeFileName(charge.code ?? charge.alias)}.pdf`;
}

export async function buildTransactionReceipt(tx: Transaction, fonts: PdfFontBytes): Promise<BuiltReceipt> {
  const title = 'Comprobante de transacción';
  // The order here is the order on the page.
  const rows: [string, string][] = [
    ['Tipo', movementKind(tx)],
    ['Destinatario', recipientName(tx.title)],
    ['Banco', tx.counterpartyBank ?? 'Quenvo'],
    ['Cuenta', tx.maskedAccount ?? '—'],
    ['Fecha y hora', dateTime(tx.date)],
    ['ID de transacción', transactionReference(tx)],
  ];
  // Added after the fixed rows, so the note, often the longest value, ends the table and is left
  // out when null or empty.
  if (tx.note !== null && tx.note !== '') rows.push(['Nota / concepto', tx.note]);
  const bytes = await buildPage(
    fonts,
    title,
    [
      { kind: 'header', title },
      { kind: 'space', height: 28 },
      {
        kind: 'text',
        text: CurrencyFormatter.format(tx.currency, Math.abs(tx.amount)),
        style: { bold: true, size: 28, color: NAVY },
        align: 'center',
      },
      { kind: 'space', height: 6 },
      { kind: 'text', text: TransactionStatus.label(tx.status), style: { size: 13, color: TEAL }, align: 'center' },
      { kind: 'space', height: 28 },
      { kind: 'section', title: 'Detalle' },
      { kind: 'table', rows },
    ],
    'Conserva este comprobante como respaldo de tu operación.',
  );
  return { filename: transactionReceiptFileName(tx), bytes };
}

export async function buildAccountLinkReceipt(account: Account, fonts: PdfFontBytes): Promise<BuiltReceipt> {
  const title = 'Comprobante de afiliación bancaria';
  // Read once and used for both the headline and the row 'Estado', so the two cannot differ.
  const status = AccountStatus.label(account.status);
  const bytes = await buildPage(
    fonts,
    title,
    [
      { kind: 'header', title },
      { kind: 'space', height: 28 },
      { kind: 'text', text: status, style: { bold: true, size: 22, color: TEAL }, align: 'center' },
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
  return { filename: accountLinkReceiptFileName(account), bytes };
}

export async function buildQrReceipt(charge: QrCharge, fonts: PdfFontBytes): Promise<BuiltReceipt> {
  // Null means that the payer chooses the amount. The test is against null and not for truth, so
  // an amount of 0 still counts as fixed, here and in the text under the code.
  const title = charge.amount !== null ? 'QR de pago por monto fijo' : 'QR de pago';
  const rows: [string, string][] = [['Alias', charge.alias]];
  // Alias, currency and expiry are shown for every charge; the concept and the code get a row only
  // when present, and the pushes keep their places in the order.
  if (charge.concept !== '') rows.push(['Concepto', charge.concept]);
  rows.push(['Moneda', charge.currency], ['Vigente hasta', dateTime(charge.expiresAt)]);
  if (charge.code !== null) rows.push(['Código QR', charge.code]);
  const bytes = await buildPage(
    fonts,
    title,
    [
      { kind: 'header', title },
      { kind: 'space', height: 24 },
      { kind: 'qr', payload: charge.toPayload(), size: 230 },
      { kind: 'space', height: 20 },
      {
        kind: 'text',
        text: charge.amount !== null ? CurrencyFormatter.format(charge.currency, charge.amount) : 'Monto abierto',
        style: { bold: true, size: 24, color: NAVY },
        align: 'center',
      },
      { kind: 'space', height: 6 },
      { kind: 'text', text: charge.beneficiaryName ?? charge.alias, style: { size: 14, color: GREY }, align: 'center' },
      { kind: 'space', height: 24 },
      { kind: 'section', title: 'Información del cobro' },
      { kind: 'table', rows },
    ],
    'Escanea este código únicamente para realizar el pago indicado.',
  );
  return { filename: qrReceiptFileName(charge), bytes };
}
