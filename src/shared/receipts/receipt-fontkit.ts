import fontkit from '@pdf-lib/fontkit';
import type { PDFDocument } from 'pdf-lib';

import { TrueTypeProgram } from './true-type-subset';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
type ParsedFont = ReturnType<Fontkit['create']>;
type Glyph = ReturnType<ParsedFont['glyphForCodePoint']>;
type GlyphRun = ReturnType<ParsedFont['layout']>;
type Subset = ReturnType<ParsedFont['createSubset']>;
type SubsetStream = ReturnType<Subset['encodeStream']>;

/**
 * The shaping the receipts ask for. pdf-lib places glyphs by their advance widths alone, so
 * kerning and the other positioning features would only cost time; ligatures stay off so that a
 * text is drawn letter by letter.
 */
export const RECEIPT_SHAPING = {
  kern: false,
  mark: false,
  mkmk: false,
  curs: false,
  liga: false,
  clig: false,
  calt: false,
  rclt: false,
} as const;

// What the default shaper still applies to Latin text with the features above turned off.
const ACTIVE_FEATURES = new Set(['rvrn', 'ltra', 'ltrm', 'ccmp', 'locl', 'rlig']);

/**
 * Latin, punctuation and currency signs: code points that the default shaper handles (no
 * reordering, no joining, drawn left to right) and that are not default-ignorable. A text made
 * only of these maps straight to the font's glyphs unless a substitution of the font applies to
 * them (see `substitutableGlyphs`).
 */
export const DIRECT_RANGES: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xac],
  [0xae, 0x24f],
  [0x2010, 0x2027],
  [0x2030, 0x2043],
  [0x2045, 0x205e],
  [0x20a0, 0x20c0],
];

// ---------------------------------------------------------------------------------------------
// Which glyphs a substitution of the font could change in a text made only of direct glyphs.

interface Coverage {
  version: number;
  glyphs?: number[];
  rangeRecords?: { start: number; end: number; startCoverageIndex: number }[];
}

interface ClassDef {
  version: number;
  startGlyph?: number;
  classValueArray?: number[];
  classRangeRecord?: { start: number; end: number; class: number }[];
}

type Lazy<T> = T[] | { length: number; get(index: number): T; toArray(): T[] };

function items<T>(list: Lazy<T> | undefined | null): T[] {
  if (list == null) return [];
  return Array.isArray(list) ? list : list.toArray();
}

function coverageEntries(coverage: Coverage | undefined): [glyph: number, index: number][] {
  if (coverage == null) return [];
  if (coverage.version === 1) return (coverage.glyphs ?? []).map((g, i) => [g, i]);
  const out: [number, number][] = [];
  for (const r of coverage.rangeRecords ?? [])
    for (let g = r.start; g <= r.end; g++) out.push([g, r.startCoverageIndex + g - r.start]);
  return out;
}

function classOf(def: ClassDef | undefined, glyph: number): number {
  if (def == null) return 0;
  if (def.version === 1) {
    const i = glyph - (def.startGlyph ?? 0);
    return i >= 0 && i < (def.classValueArray?.length ?? 0) ? def.classValueArray![i] : 0;
  }
  for (const r of def.classRangeRecord ?? []) if (glyph >= r.start && glyph <= r.end) return r.class;
  return 0;
}

/**
 * Glyphs of `direct` that an active substitution could replace when the text around them is made
 * only of `direct` glyphs; null when the font's substitutions are of a kind not looked into.
 * A substitution fires only when all the glyphs it matches are present, so a rule that needs any
 * other glyph (a combining mark, say) cannot change such a text.
 */
export function substitutableGlyphs(gsub: unknown, direct: ReadonlySet<number>): Set<number> | null {
  const out = new Set<number>();
  if (gsub == null) return out;
  // fontkit's decoded table, read loosely: every field is checked before use.
  const table = gsub as {
    scriptList: { script: { defaultLangSys?: LangSys | null; langSysRecords: { langSys: LangSys }[] } }[];
    featureList: { tag: string; feature: { lookupListIndexes: number[] } }[];
    lookupList: Lazy<{ lookupType: number; subTables: Lazy<SubTable> }>;
  };
  interface LangSys {
    reqFeatureIndex: number;
    featureIndexes: number[];
  }
  type SubTable = Record<string, any>;

  const features = new Set<number>();
  for (const { script } of table.scriptList ?? []) {
    for (const langSys of [script.defaultLangSys, ...items(script.langSysRecords).map((r) => r.langSys)]) {
      if (langSys == null) continue;
      if (langSys.reqFeatureIndex !== 0xffff) features.add(langSys.reqFeatureIndex);
      for (const i of langSys.featureIndexes) if (ACTIVE_FEATURES.has(table.featureList[i]?.tag)) features.add(i);
    }
  }
  const lookups = new Set<number>();
  for (const i of features) for (const l of table.featureList[i]?.feature.lookupListIndexes ?? []) lookups.add(l);

  const allDirect = (glyphs: readonly number[]) => glyphs.every((g) => direct.has(g));
  const meets = (coverage: Coverage) => coverageEntries(coverage).some(([g]) => direct.has(g));
  const classesWithDirect = (def: ClassDef | undefined) => {
    const classes = new Set<number>();
    for (const g of direct) classes.add(classOf(def, g));
    return classes;
  };

  const lookupList = table.lookupList;
  const lookupAt = (i: number) => (Array.isArray(lookupList) ? lookupList[i] : lookupList.get(i));

  for (const index of lookups) {
    const lookup = lookupAt(index);
    if (lookup == null) return null;
    for (let sub of items(lookup.subTables)) {
      let type = lookup.lookupType;
      if (type === 7) {
        type = sub.lookupType;
        sub = sub.extension;
      }
      switch (type) {
        case 1:
        case 2:
        case 3:
        case 8:
          for (const [g] of coverageEntries(sub.coverage)) if (direct.has(g)) out.add(g);
          break;
        case 4:
          for (const [g, i] of coverageEntries(sub.coverage)) {
            if (!direct.has(g)) continue;
            const set = sub.ligatureSets.get(i) as { components: number[] }[] | undefined;
            if (items(set).some((lig) => allDirect(lig.components))) out.add(g);
          }
          break;
        case 5:
        case 6: {
          const chained = type === 6;
          if (sub.version === 1) {
            const sets = chained ? sub.chainRuleSets : sub.ruleSets;
            for (const [g, i] of coverageEntries(sub.coverage)) {
              if (!direct.has(g)) continue;
              const rules = items(sets[i]) as { backtrack?: number[]; input: number[]; lookahead?: number[] }[];
              if (rules.some((r) => allDirect(r.input) && allDirect(r.backtrack ?? []) && allDirect(r.lookahead ?? []))) out.add(g);
            }
          } else if (sub.version === 2) {
            const inputDef: ClassDef = chained ? sub.inputClassDef : sub.classDef;
            const input = classesWithDirect(inputDef);
            const backtrack = chained ? classesWithDirect(sub.backtrackClassDef) : new Set<number>();
            const lookahead = chained ? classesWithDirect(sub.lookaheadClassDef) : new Set<number>();
            const sets = chained ? sub.chainClassSet : sub.classSet;
            for (const [g] of coverageEntries(sub.coverage)) {
              if (!direct.has(g)) continue;
              const rules = items(sets[classOf(inputDef, g)]) as {
                backtrack?: number[];
                input?: number[];
                classes?: number[];
                lookahead?: number[];
              }[];
              const possible = (r: (typeof rules)[number]) =>
                (r.input ?? r.classes ?? []).every((c) => input.has(c)) &&
                (r.backtrack ?? []).every((c) => backtrack.has(c)) &&
                (r.lookahead ?? []).every((c) => lookahead.has(c));
              if (rules.some(possible)) out.add(g);
            }
          } else if (sub.version === 3) {
            const inputs: Coverage[] = chained ? sub.inputCoverage : sub.coverages;
            const all = [...inputs, ...(chained ? [...sub.backtrackCoverage, ...sub.lookaheadCoverage] : [])];
            if (all.every(meets)) for (const [g] of coverageEntries(inputs[0])) if (direct.has(g)) out.add(g);
          } else {
            return null;
          }
          break;
        }
        default:
          return null;
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

// The analysis above, kept per substitution table and set of direct glyphs: the weights of one
// family usually share both, so the second weight costs a comparison.
const analysed: { gsub: Uint8Array; direct: string; changed: Set<number> | null }[] = [];

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function changedGlyphs(font: ParsedFont, program: TrueTypeProgram | null, direct: Set<number>): Set<number> | null {
  const gsub = program?.table('GSUB') ?? null;
  const key = [...direct].sort((a, b) => a - b).join(',');
  if (gsub !== null) {
    const known = analysed.find((a) => a.direct === key && sameBytes(a.gsub, gsub));
    if (known !== undefined) return known.changed;
  }
  const changed = substitutableGlyphs((font as unknown as { GSUB?: unknown }).GSUB, direct);
  if (gsub !== null) analysed.push({ gsub, direct: key, changed });
  return changed;
}

/** Maps a text to glyphs without the shaping engine when that gives the engine's own answer. */
class DirectGlyphs {
  private readonly _font: ParsedFont;
  private readonly _program: TrueTypeProgram | null;
  /** Direct code point to glyph id; null when the font takes the shaping engine for every text. */
  private readonly _ids: Map<number, number> | null;
  private readonly _glyphs = new Map<number, Glyph>();

  constructor(font: ParsedFont, program: TrueTypeProgram | null) {
    this._font = font;
    this._program = program;
    let ids = program?.glyphIdsOf(DIRECT_RANGES) ?? null;
    if (ids === null) {
      ids = new Map();
      for (const [from, to] of DIRECT_RANGES) {
        for (let c = from; c <= to; c++) if (font.hasGlyphForCodePoint(c)) ids.set(c, font.glyphForCodePoint(c).id);
      }
    }
    // An AAT font shapes by its own state machines, which are not looked into.
    const aat = (font as unknown as { morx?: unknown }).morx != null;
    const changed = aat ? null : changedGlyphs(font, program, new Set(ids.values()));
    if (changed === null) {
      this._ids = null;
      return;
    }
    for (const [c, id] of ids) if (changed.has(id)) ids.delete(c);
    this._ids = ids;
  }

  /** The glyphs of `text`, or null when it holds a character that needs the shaping engine. */
  of(text: string): Glyph[] | null {
    const ids = this._ids;
    if (ids === null) return null;
    const glyphs = new Array<Glyph>(text.length);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      let glyph = this._glyphs.get(c);
      if (glyph === undefined) {
        const id = ids.get(c);
        if (id === undefined) return null;
        // pdf-lib reads a glyph's id, advance width and code points; from a plain TrueType file
        // these come straight from its tables, where fontkit would decode the outline first.
        glyph =
          this._program === null
            ? this._font.getGlyph(id, [c])
            : ({ id, advanceWidth: this._program.glyph(id).advance, codePoints: [c] } as unknown as Glyph);
        this._glyphs.set(c, glyph);
      }
      glyphs[i] = glyph;
    }
    return glyphs;
  }
}

class EncodedSubset {
  private readonly _stream: SubsetStream;
  private readonly _data: ((bytes: Uint8Array) => unknown)[] = [];
  private readonly _end: ((bytes: Uint8Array) => unknown)[] = [];
  private readonly _error: ((error: unknown) => unknown)[] = [];

  constructor(encode: () => Uint8Array) {
    const listeners = { data: this._data, end: this._end, error: this._error } as Record<string, ((x: never) => unknown)[]>;
    const stream = {
      on: (event: string, callback: (x: never) => unknown) => {
        listeners[event]?.push(callback);
        return stream;
      },
    };
    this._stream = stream as unknown as SubsetStream;
    // After the caller has attached its listeners, as a stream would.
    void Promise.resolve().then(() => {
      let bytes: Uint8Array;
      try {
        bytes = encode();
      } catch (error) {
        for (const f of this._error) f(error);
        return;
      }
      for (const f of this._data) f(bytes);
      for (const f of this._end) f(bytes);
    });
  }

  get stream(): SubsetStream {
    return this._stream;
  }
}

/** fontkit's subset interface over a `TrueTypeProgram`: same glyph numbering, same file. */
class ProgramSubset {
  readonly cff = false;
  private readonly _program: TrueTypeProgram;
  private readonly _glyphs: number[] = [];
  private readonly _mapping = new Map<number, number>();

  constructor(program: TrueTypeProgram) {
    this._program = program;
    this.includeGlyph(0);
  }

  includeGlyph(glyph: number | Glyph): number {
    const id = typeof glyph === 'number' ? glyph : glyph.id;
    let mapped = this._mapping.get(id);
    if (mapped === undefined) {
      mapped = this._glyphs.length;
      this._glyphs.push(id);
      this._mapping.set(id, mapped);
    }
    return mapped;
  }

  encodeStream(): SubsetStream {
    return new EncodedSubset(() => this._program.encode(this._glyphs, (id) => this.includeGlyph(id))).stream;
  }
}

/**
 * The parsed font as pdf-lib sees it, with two faster roads that give the same results: texts of
 * direct characters are mapped to glyphs without the shaping engine, and the subset is written
 * from the file's bytes.
 */
function withFasterRoads(parsed: ParsedFont, bytes: Uint8Array): ParsedFont {
  const program = TrueTypeProgram.of(bytes);
  let direct: DirectGlyphs | undefined;
  const font = Object.create(parsed) as ParsedFont;
  font.layout = (text: string, features?: Parameters<ParsedFont['layout']>[1]): GlyphRun => {
    if (features === RECEIPT_SHAPING) {
      direct ??= new DirectGlyphs(parsed, program);
      const glyphs = direct.of(text);
      // pdf-lib reads only the glyphs of a run.
      if (glyphs !== null) return { glyphs, positions: [] } as unknown as GlyphRun;
    }
    return parsed.layout(text, features);
  };
  if (program !== null) font.createSubset = () => new ProgramSubset(program) as unknown as Subset;
  return font;
}

// Parsing a TrueType file is most of the cost of a receipt: each font file is parsed once and
// the parsed font (with its shaping caches) serves every later document.
const parsedFonts = new WeakMap<Uint8Array, ParsedFont>();

/** The fontkit the receipts register: each file parsed once, on the faster roads above. */
export const receiptFontkit: Fontkit = {
  create(data: Uint8Array, postscriptName?: string): ParsedFont {
    if (postscriptName !== undefined) return fontkit.create(data, postscriptName);
    let font = parsedFonts.get(data);
    if (font === undefined) {
      font = withFasterRoads(fontkit.create(data), data);
      parsedFonts.set(data, font);
    }
    return font;
  },
};
