import {
  Cache,
  CustomFontEmbedder,
  PDFFont,
  PDFHexString,
  toHexStringOfMinLength,
  type PDFContext,
  type PDFDocument,
  type PDFRef,
} from 'pdf-lib';

import { RECEIPT_SHAPING, receiptFontkit } from './receipt-fontkit';

type ParsedFont = ReturnType<typeof receiptFontkit.create>;
type Glyph = ReturnType<ParsedFont['glyphForCodePoint']>;
type Subset = ReturnType<ParsedFont['createSubset']>;

function hex4(value: number): string {
  return toHexStringOfMinLength(value, 4);
}

/** A code point as UTF-16 code units in hex. */
function utf16Hex(codePoint: number): string {
  if (codePoint <= 0xffff) return hex4(codePoint);
  const offset = codePoint - 0x10000;
  return hex4(0xd800 + (offset >> 10)) + hex4(0xdc00 + (offset & 0x3ff));
}

/**
 * pdf-lib's subsetting font embedder, with the font program stored as it is: a receipt's subset is
 * a few kilobytes, and compressing it took longer than the rest of the page together.
 */
class ReceiptFontEmbedder extends CustomFontEmbedder {
  private readonly _subset: Subset;
  private readonly _glyphs: Glyph[] = [];
  private readonly _glyphIdMap = new Map<number, number>();

  constructor(font: ParsedFont, fontData: Uint8Array) {
    super(font, fontData, undefined, RECEIPT_SHAPING);
    this._subset = font.createSubset();
    this.glyphCache = Cache.populatedBy(() => this._glyphs);
  }

  encodeText(text: string): PDFHexString {
    const { glyphs } = this.font.layout(text, this.fontFeatures);
    const hexCodes = new Array<string>(glyphs.length);
    for (let i = 0; i < glyphs.length; i++) {
      const glyph = glyphs[i];
      const subsetGlyphId = this._subset.includeGlyph(glyph);
      this._glyphs[subsetGlyphId - 1] = glyph;
      this._glyphIdMap.set(glyph.id, subsetGlyphId);
      hexCodes[i] = toHexStringOfMinLength(subsetGlyphId, 4);
    }
    this.glyphCache.invalidate();
    return PDFHexString.of(hexCodes.join(''));
  }

  protected isCFF(): boolean {
    return (this._subset as unknown as { cff?: boolean }).cff === true;
  }

  protected glyphId(glyph?: Glyph): number {
    return glyph ? this._glyphIdMap.get(glyph.id)! : -1;
  }

  protected serializeFont(): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const parts: Uint8Array[] = [];
      const stream = this._subset.encodeStream() as unknown as {
        on(event: string, callback: (x: never) => void): typeof stream;
      };
      stream
        .on('data', (bytes: Uint8Array) => parts.push(bytes))
        .on('end', () => {
          if (parts.length === 1) return resolve(parts[0]);
          const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
          let at = 0;
          for (const p of parts) {
            out.set(p, at);
            at += p.length;
          }
          resolve(out);
        })
        .on('error', reject);
    });
  }

  // The map from the page's glyph codes back to text (what a reader copies or searches), as
  // pdf-lib writes it; a kilobyte or two, stored as it is.
  protected embedUnicodeCmap(context: PDFContext): PDFRef {
    const glyphs = this.glyphCache.access();
    const pairs = glyphs.map((glyph) => `<${hex4(this.glyphId(glyph))}> <${glyph.codePoints.map(utf16Hex).join('')}>`);
    const cmap = [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo <<',
      '  /Registry (Adobe)',
      '  /Ordering (UCS)',
      '  /Supplement 0',
      '>> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000><ffff>',
      'endcodespacerange',
      `${pairs.length} beginbfchar`,
      ...pairs,
      'endbfchar',
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
    return context.register(context.stream(cmap));
  }

  protected async embedFontStream(context: PDFContext): Promise<PDFRef> {
    const program = await this.serializeFont();
    const cff = this.isCFF();
    // Length1 tells a reader the size of a TrueType program; a compact one has none.
    const dict = cff ? { Subtype: 'CIDFontType0C' } : { Length1: program.length };
    return context.register(context.stream(program, dict));
  }
}

/**
 * Embeds a font file the receipts draw with, subset to the glyphs the page uses. The font is
 * written into the document by `embedReceiptFonts`, which must run before the document is saved.
 */
export function receiptFont(doc: PDFDocument, bytes: Uint8Array): PDFFont {
  const embedder = new ReceiptFontEmbedder(receiptFontkit.create(bytes), bytes);
  return PDFFont.of(doc.context.nextRef(), doc, embedder);
}

/**
 * Writes the fonts made by `receiptFont` into their document, with the glyphs drawn, and the
 * document to bytes. The objects are written one by one with a plain cross-reference table:
 * packing a one-page document into compressed object streams saved a kilobyte or two and cost
 * more time than the page.
 */
export async function saveReceiptDocument(doc: PDFDocument, fonts: readonly PDFFont[]): Promise<Uint8Array> {
  for (const font of fonts) await font.embed();
  return doc.save({ useObjectStreams: false });
}
