// A TrueType glyph subset written straight from the font file's bytes. It lays the file out as
// fontkit's TrueType subsetter does (the same tables in the same order, the same glyph numbering),
// but copies the tables that never change and each glyph's outline as they are, where fontkit
// decodes and re-encodes every table field by field on every document.

interface TableSpan {
  readonly offset: number;
  readonly length: number;
}

interface GlyphRecord {
  readonly bytes: Uint8Array;
  /** For a composite glyph: the component glyph ids and where each id sits in `bytes`. */
  readonly components: readonly (readonly [glyphId: number, at: number])[];
  readonly advance: number;
  readonly bearing: number;
}

// Tables in the order fontkit writes them; the ones a font lacks are left out.
const TABLE_ORDER = ['head', 'hhea', 'loca', 'maxp', 'cvt ', 'prep', 'glyf', 'hmtx', 'fpgm'] as const;

// fontkit's order of preference among character maps (platform, encoding).
const CMAP_PREFERENCE: readonly (readonly [number, number])[] = [
  [3, 10],
  [0, 6],
  [0, 4],
  [3, 1],
  [0, 3],
  [0, 2],
  [0, 1],
  [0, 0],
];

const MORE_COMPONENTS = 0x0020;
const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

function tag(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** The parts of one TrueType font file that a subset is made of; parsed once per file. */
export class TrueTypeProgram {
  private readonly _bytes: Uint8Array;
  private readonly _view: DataView;
  private readonly _tables: Map<string, TableSpan>;
  private readonly _glyphs = new Map<number, GlyphRecord>();
  private readonly _longLoca: boolean;
  private readonly _numGlyphs: number;
  private readonly _numberOfHMetrics: number;

  private constructor(bytes: Uint8Array, view: DataView, tables: Map<string, TableSpan>) {
    this._bytes = bytes;
    this._view = view;
    this._tables = tables;
    this._longLoca = view.getInt16(this._span('head').offset + 50) === 1;
    this._numGlyphs = view.getUint16(this._span('maxp').offset + 4);
    this._numberOfHMetrics = view.getUint16(this._span('hhea').offset + 34);
  }

  /**
   * The program of a plain TrueType file (outlines in glyf, no variations), or null for any
   * other kind of font, which is then left to fontkit.
   */
  static of(bytes: Uint8Array): TrueTypeProgram | null {
    if (bytes.length < 12) return null;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const version = view.getUint32(0);
    if (version !== 0x00010000 && version !== 0x74727565) return null;
    const count = view.getUint16(4);
    if (12 + count * 16 > bytes.length) return null;
    const tables = new Map<string, TableSpan>();
    for (let i = 0; i < count; i++) {
      const entry = 12 + i * 16;
      const offset = view.getUint32(entry + 8);
      const length = view.getUint32(entry + 12);
      if (offset + length > bytes.length) return null;
      tables.set(tag(view, entry), { offset, length });
    }
    for (const needed of ['head', 'hhea', 'maxp', 'loca', 'glyf', 'hmtx']) if (!tables.has(needed)) return null;
    if (tables.has('fvar') || tables.has('gvar') || tables.has('CFF ')) return null;
    if (tables.get('head')!.length < 54 || tables.get('hhea')!.length < 36 || tables.get('maxp')!.length < 6) return null;
    return new TrueTypeProgram(bytes, view, tables);
  }

  private _span(name: string): TableSpan {
    return this._tables.get(name)!;
  }

  /** The bytes of a table of the file, or null when the file has none. */
  table(name: string): Uint8Array | null {
    return this._table(name);
  }

  /**
   * The glyph ids of the code points in `ranges` that the font maps (glyph 0 left out), read from
   * its Unicode BMP character map; null when it has none fontkit would read the same way.
   */
  glyphIdsOf(ranges: readonly (readonly [number, number])[]): Map<number, number> | null {
    const cmap = this._tables.get('cmap');
    if (cmap === undefined) return null;
    const view = this._view;
    // The map fontkit reads: the first of its order of preference that the file holds.
    const records = new Map<number, number>();
    const count = view.getUint16(cmap.offset + 2);
    for (let i = count - 1; i >= 0; i--) {
      const record = cmap.offset + 4 + i * 8;
      records.set(view.getUint16(record) * 256 + view.getUint16(record + 2), cmap.offset + view.getUint32(record + 4));
    }
    const preferred = CMAP_PREFERENCE.find(([platform, encoding]) => records.has(platform * 256 + encoding));
    if (preferred === undefined) return null;
    const format4 = records.get(preferred[0] * 256 + preferred[1])!;
    if (view.getUint16(format4) !== 4) return null;
    const segments = view.getUint16(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    const out = new Map<number, number>();
    for (const [from, to] of ranges) {
      for (let c = from; c <= to; c++) {
        let segment = 0;
        while (segment < segments && view.getUint16(ends + 2 * segment) < c) segment++;
        if (segment === segments || view.getUint16(starts + 2 * segment) > c) continue;
        const delta = view.getUint16(deltas + 2 * segment);
        const rangeOffset = view.getUint16(rangeOffsets + 2 * segment);
        let glyph: number;
        if (rangeOffset === 0) {
          glyph = (c + delta) & 0xffff;
        } else {
          const start = view.getUint16(starts + 2 * segment);
          glyph = view.getUint16(rangeOffsets + 2 * segment + rangeOffset + 2 * (c - start));
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) out.set(c, glyph);
      }
    }
    return out;
  }

  private _table(name: string): Uint8Array | null {
    const span = this._tables.get(name);
    return span === undefined ? null : this._bytes.subarray(span.offset, span.offset + span.length);
  }

  private _locaOffset(glyphId: number): number {
    const loca = this._span('loca').offset;
    return this._longLoca ? this._view.getUint32(loca + glyphId * 4) : this._view.getUint16(loca + glyphId * 2) * 2;
  }

  /** A glyph's outline bytes, its components and its horizontal metrics, read once per glyph. */
  glyph(glyphId: number): GlyphRecord {
    let record = this._glyphs.get(glyphId);
    if (record !== undefined) return record;
    const view = this._view;
    let bytes: Uint8Array = new Uint8Array(0);
    const components: [number, number][] = [];
    if (glyphId < this._numGlyphs) {
      const start = this._locaOffset(glyphId);
      const end = this._locaOffset(glyphId + 1);
      const glyf = this._span('glyf').offset;
      if (end > start) {
        bytes = this._bytes.subarray(glyf + start, glyf + end);
        if (view.getInt16(glyf + start) < 0) {
          // Composite: walk the component records for their glyph ids.
          let at = 10;
          let flags = MORE_COMPONENTS;
          while (flags & MORE_COMPONENTS) {
            flags = view.getUint16(glyf + start + at);
            components.push([view.getUint16(glyf + start + at + 2), at + 2]);
            at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
            if (flags & WE_HAVE_A_SCALE) at += 2;
            else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
            else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
          }
        }
      }
    }
    const hmtx = this._span('hmtx').offset;
    const metrics = this._numberOfHMetrics;
    let advance = 0;
    let bearing = 0;
    if (glyphId < metrics) {
      advance = view.getUint16(hmtx + glyphId * 4);
      bearing = view.getInt16(hmtx + glyphId * 4 + 2);
    } else {
      if (metrics > 0) advance = view.getUint16(hmtx + (metrics - 1) * 4);
      const at = hmtx + metrics * 4 + (glyphId - metrics) * 2;
      if (glyphId < this._numGlyphs && at + 2 <= hmtx + this._span('hmtx').length) bearing = view.getInt16(at);
    }
    record = { bytes, components, advance, bearing };
    this._glyphs.set(glyphId, record);
    return record;
  }

  /** The subset file holding `glyphIds` (in order, components added after them as met). */
  encode(glyphIds: number[], includeGlyph: (glyphId: number) => number): Uint8Array {
    const outlines: Uint8Array[] = [];
    const offsets: number[] = [];
    const hmtxEntries: number[] = [];
    let offset = 0;
    for (let i = 0; i < glyphIds.length; i++) {
      const record = this.glyph(glyphIds[i]);
      let bytes = record.bytes;
      if (record.components.length > 0) {
        bytes = bytes.slice();
        for (const [component, at] of record.components) {
          const id = includeGlyph(component);
          bytes[at] = id >> 8;
          bytes[at + 1] = id & 0xff;
        }
      }
      outlines.push(bytes);
      offsets.push(offset);
      hmtxEntries.push(record.advance, record.bearing);
      offset += bytes.length;
    }
    offsets.push(offset);
    const count = outlines.length;
    const longLoca = offset > 0xffff || offsets.some((o) => o % 2 !== 0);

    const head = this._table('head')!.slice(0, 54);
    new DataView(head.buffer).setInt16(50, longLoca ? 1 : 0);
    const hhea = this._table('hhea')!.slice(0, 36);
    new DataView(hhea.buffer).setUint16(34, count);
    const maxp = this._table('maxp')!.slice();
    new DataView(maxp.buffer).setUint16(4, count);
    const loca = new Uint8Array(offsets.length * (longLoca ? 4 : 2));
    const locaView = new DataView(loca.buffer);
    for (let i = 0; i < offsets.length; i++) {
      if (longLoca) locaView.setUint32(i * 4, offsets[i]);
      else locaView.setUint16(i * 2, offsets[i] >>> 1);
    }
    const hmtx = new Uint8Array(count * 4);
    const hmtxView = new DataView(hmtx.buffer);
    for (let i = 0; i < count; i++) {
      hmtxView.setUint16(i * 4, hmtxEntries[2 * i]);
      hmtxView.setInt16(i * 4 + 2, hmtxEntries[2 * i + 1]);
    }

    const parts: [string, Uint8Array[]][] = [];
    for (const name of TABLE_ORDER) {
      if (name === 'head') parts.push([name, [head]]);
      else if (name === 'hhea') parts.push([name, [hhea]]);
      else if (name === 'maxp') parts.push([name, [maxp]]);
      else if (name === 'loca') parts.push([name, [loca]]);
      else if (name === 'glyf') parts.push([name, outlines]);
      else if (name === 'hmtx') parts.push([name, [hmtx]]);
      else {
        const table = this._table(name);
        if (table !== null) parts.push([name, [table]]);
      }
    }

    const numTables = parts.length;
    const power = 2 ** Math.floor(Math.log2(numTables));
    const directory = 12 + 16 * numTables;
    let total = directory;
    for (const [, chunks] of parts) for (const chunk of chunks) total += chunk.length;
    const out = new Uint8Array(total);
    const view = new DataView(out.buffer);
    view.setUint32(0, 0x74727565); // 'true', as fontkit writes it
    view.setUint16(4, numTables);
    view.setUint16(6, power * 16);
    view.setUint16(8, Math.log2(power));
    view.setUint16(10, numTables * 16 - power * 16);
    let at = directory;
    parts.forEach(([name, chunks], index) => {
      const entry = 12 + index * 16;
      for (let c = 0; c < 4; c++) out[entry + c] = name.charCodeAt(c);
      view.setUint32(entry + 4, 0);
      view.setUint32(entry + 8, at);
      const start = at;
      for (const chunk of chunks) {
        out.set(chunk, at);
        at += chunk.length;
      }
      view.setUint32(entry + 12, at - start);
    });
    return out;
  }
}
