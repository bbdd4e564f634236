/**
 * Value equality shared by records and state holders.
 *
 * Two ways to use it:
 * - extend `Equatable` and list the compared values in `props` (in declared order);
 * - or make a comparer for any object shape with `defineEquality(['a', 'b'])`.
 * Both compare each value with `valueEquals`.
 */

/** Anything that knows how to compare itself with another value. */
export interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is HasEquals {
  return typeof (value as { equals?: unknown }).equals === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep value equality: primitives (NaN equals NaN, 0 equals -0), arrays element by element,
 * Dates by instant, Maps and Sets by content, objects with `equals` through it, plain objects
 * key by key. Any other object is equal only to itself.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // Only NaN is unequal to itself among primitives.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!valueEquals(a[i], b[i])) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Date) {
    return b instanceof Date && (a.getTime() === b.getTime() || (Number.isNaN(a.getTime()) && Number.isNaN(b.getTime())));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) {
      if (!b.has(item)) return false;
    }
    return true;
  }
  if (hasEquals(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, key) || !valueEquals(a[key], b[key])) return false;
    }
    return true;
  }
  return false;
}

/** Compares two objects of one shape over the given fields, in the given order. */
export function defineEquality<T extends object>(fields: readonly (keyof T)[]): (a: T, b: unknown) => boolean {
  const list = [...fields];
  return (a, b) => {
    if (a === b) return true;
    if (typeof b !== 'object' || b === null) return false;
    const other = b as T;
    for (const field of list) {
      if (!valueEquals(a[field], other[field])) return false;
    }
    return true;
  };
}

/**
 * Base of records that compare by value over a declared list of values.
 * Instances of different classes are never equal.
 */
export abstract class Equatable implements HasEquals {
  /** The compared values, in declared order. */
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props, other.props);
  }
}
