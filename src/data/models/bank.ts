/*
 * Models a bank as an immutable value that can be read from JSON, searched by name or tagline, and
 * shown by initials. Searching runs both the query and the bank's texts through
 * `normalizeForSearch`, so case and accents cannot keep them apart.
 */
import { Equatable } from '@/core/utils/equality';
import { asJsonObject, readBooleanEither, readId, readString, readStringOrNull, type JsonMap } from '@/core/utils/json-read';
import { charCount, firstChar, firstChars } from './text-helpers';

const FILLER_WORDS = new Set(['banco', 'de', 'del', 'la', 'el', 'los', 'las']);

const ACCENTED = 'áàäâãéèëêíìïîóòöôõúùüûñç';
const PLAIN = 'aaaaaeeeeiiiiooooouuuunc';
/**
 * Pairs the two strings by position, so they must keep the same length and order: index 5 maps é
 * to e.
 */
const UNACCENT = new Map<string, string>([...ACCENTED].map((ch, i) => [ch, PLAIN[i]]));

export interface BankInit {
  id: string;
  name?: string;
  tagline?: string;
  isPopular?: boolean;
  logoUrl?: string | null;
}

/** A bank at which accounts can be linked. */
export class Bank extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly tagline: string;
  readonly isPopular: boolean;
  readonly logoUrl: string | null;

  constructor(init: BankInit) {
    super();
    this.id = init.id;
    this.name = init.name ?? '';
    this.tagline = init.tagline ?? '';
    this.isPopular = init.isPopular ?? false;
    this.logoUrl = init.logoUrl ?? null;
  }

  /**
   * The values compared for equality; a field left out would no longer tell two banks apart.
   */
  protected get props(): readonly unknown[] {
    return [this.id, this.name, this.tagline, this.isPopular, this.logoUrl];
  }

  /** Letters shown in place of the logo, skipping filler words such as "Banco" and "de". */
  get initials(): string {
    // Words under three characters go as well, including the empty pieces split leaves at the
    // ends. "Banco de la Gente" keeps only "Gente" and gives "GE".
    const kept = this.name.split(/\s+/).filter((word) => charCount(word) >= 3 && !FILLER_WORDS.has(word.toLowerCase()));
    if (kept.length === 0) return this.name === '' ? '?' : firstChar(this.name).toUpperCase();
    if (kept.length === 1) return firstChars(kept[0], 2).toUpperCase();
    return (firstChar(kept[0]) + firstChar(kept[1])).toUpperCase();
  }

  /** Lower-cased, with the Spanish accents, ñ and ç folded to plain letters. */
  static normalizeForSearch(text: string): string {
    let out = '';
    // Lower-casing comes first because the map holds only lower-case letters: Ñ becomes ñ, then n.
    // Characters without an entry, such as ø, pass through.
    for (const ch of text.toLowerCase()) out += UNACCENT.get(ch) ?? ch;
    return out;
  }

  /** The query is not trimmed; an empty one matches every bank. */
  matches(query: string): boolean {
    const q = Bank.normalizeForSearch(query);
    if (q === '') return true;
    return Bank.normalizeForSearch(this.name).includes(q) || Bank.normalizeForSearch(this.tagline).includes(q);
  }

  static fromJson(json: unknown): Bank {
    const j = asJsonObject(json, 'Bank');
    // `popular` counts only when `isPopular` is absent or null; an explicit false in `isPopular`
    // wins.
    return new Bank({
      id: readId(j, 'id'),
      name: readString(j, 'name', ''),
      tagline: readString(j, 'tagline', ''),
      isPopular: readBooleanEither(j, 'isPopular', 'popular', false),
      logoUrl: readStringOrNull(j, 'logoUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      tagline: this.tagline,
      isPopular: this.isPopular,
      logoUrl: this.logoUrl,
    };
  }
}
