// Reads a PDF back for tests: page count and size, and the text lines top to bottom, through
// pdfjs-dist's Node build in a child process (its ES module build does not load under Jest).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export interface PdfTextItem {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** Font size in points. */
  readonly size: number;
}

export interface PdfText {
  readonly pageCount: number;
  /** Width and height of the first page in points. */
  readonly pageSize: readonly [number, number];
  /** Non-blank text runs of the first page, top to bottom, then left to right. */
  readonly items: readonly PdfTextItem[];
}

const PDFJS = path.join(__dirname, '../../node_modules/pdfjs-dist/legacy/build/pdf.mjs');

const SCRIPT = `
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  const pdfjs = await import(${JSON.stringify('file://' + PDFJS)});
  const doc = await pdfjs.getDocument({ data: new Uint8Array(Buffer.concat(chunks)), verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  const items = content.items
    .filter((i) => typeof i.str === 'string' && i.str.trim() !== '')
    .map((i) => ({ text: i.str, x: i.transform[4], y: i.transform[5], width: i.width, size: Math.hypot(i.transform[2], i.transform[3]) }));
  process.stdout.write(JSON.stringify({ pageCount: doc.numPages, pageSize: [page.view[2] - page.view[0], page.view[3] - page.view[1]], items }));
`;

export function readPdfText(bytes: Uint8Array): PdfText {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', SCRIPT], {
    input: Buffer.from(bytes),
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const parsed = JSON.parse(out) as PdfText;
  const items = [...parsed.items].sort((a, b) => (Math.abs(a.y - b.y) > 0.5 ? b.y - a.y : a.x - b.x));
  return { ...parsed, items };
}

/** Label and value pairs of the detail table: runs on one line at the two column starts. */
export function tableRows(pdf: PdfText, labelX: number, valueX: number): [string, string][] {
  const rows: [string, string][] = [];
  for (const label of pdf.items.filter((i) => Math.abs(i.x - labelX) < 0.5)) {
    const value = pdf.items.find((i) => Math.abs(i.y - label.y) < 0.5 && Math.abs(i.x - valueX) < 0.5);
    if (value !== undefined) rows.push([label.text, value.text]);
  }
  return rows;
}
