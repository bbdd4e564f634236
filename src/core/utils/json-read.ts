/**
 * Primitives of the JSON readers of our records.
 *
 * Readers are lenient about absence only: an absent key (or JSON null) takes the default,
 * while a present value of the wrong JSON kind throws a TypeError naming the key.
 * Identifiers and enumeration words are read by their text form and never fail.
 */

import { parseIsoDateTime } from './iso-date';

export type JsonObject = Readonly<Record<string, unknown>>;

/** What our writers produce: plain JSON values. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a reader starts from; anything else is a TypeError. */
export function asJsonObject(json: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(json)) {
    throw new TypeError(`${what}: expected a JSON object, got ${kindOf(json)}`);
  }
  return json;
}

/** Absent keys and JSON null both count as no value. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The text form of any JSON value: texts as they are, null and absence as "null". */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return 'null';
    default:
      if (value === null) return 'null';
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
  }
}

/** An identifier: the text form of whatever the value is; an absent one reads as "null". */
export function readId(json: JsonObject, key: string): string {
  return textForm(json[key]);
}

/** An optional identifier: null when absent or null, otherwise its text form. */
export function readIdOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  return isAbsent(value) ? null : textForm(value);
}

/** The text form of a value, or the fallback when absent or null. */
export function readTextForm(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return isAbsent(value) ? fallback : textForm(value);
}

export function readString(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

export function readStringOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

export function readBoolean(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** A boolean under the first key, or under the second one when the first is absent or null. */
export function readBooleanEither(json: JsonObject, key: string, otherKey: string, fallback: boolean): boolean {
  return isAbsent(json[key]) ? readBoolean(json, otherKey, fallback) : readBoolean(json, key, fallback);
}

export function readNumberOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

export function readNumber(json: JsonObject, key: string, fallback: number): number {
  return readNumberOrNull(json, key) ?? fallback;
}

/** A JSON number cut to an integer (2.0 and 2.9 give 2). */
export function readInteger(json: JsonObject, key: string, fallback: number): number {
  const value = readNumberOrNull(json, key);
  return value === null ? fallback : Math.trunc(value);
}

/**
 * A date-time whose value must be text: null when absent, null or not ISO-8601;
 * a present value that is not text is a TypeError.
 */
export function readDateOrNull(json: JsonObject, key: string): Date | null {
  const text = readStringOrNull(json, key);
  return text === null ? null : parseIsoDateTime(text);
}

/** A date-time read from the text form of any value; null when that does not parse (absence included). */
export function readDateFromTextForm(json: JsonObject, key: string): Date | null {
  const value = json[key];
  return isAbsent(value) ? null : parseIsoDateTime(textForm(value));
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses decimal text such as "1500.75" or " -2e3 "; null when it is no finite decimal number. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** An amount: a JSON number as it is, any other value by its text form as a decimal number. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (isAbsent(value)) return null;
  return parseDecimal(textForm(value));
}

/** Account and movement amounts: numbers or numeric text; no parse, or absence, gives the fallback. */
export function readAmount(json: JsonObject, key: string, fallback: number): number {
  return amountOf(json[key]) ?? fallback;
}

/** A list of which only the object items are kept; a present value that is not a list is a TypeError. */
export function readObjectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  const out: T[] = [];
  for (const item of value) {
    if (isJsonObject(item)) out.push(read(item));
  }
  return out;
}
