// Shape checks for backend replies, and the answers with which a backend says it lacks an
// operation. A reply of the wrong shape is a TypeError, which the repositories pass on unchanged.
import { isJsonObject } from '@/core/utils/json-read';
import { ApiException } from '../network/api-client';

export type ReplyObject = Readonly<Record<string, unknown>>;

/** Statuses with which a backend says it does not offer an operation. */
const UNAVAILABLE_OPERATION_STATUSES: readonly number[] = [404, 405, 500, 501];

export function isUnavailableOperation(error: unknown): error is ApiException {
  return error instanceof ApiException && error.status !== null && UNAVAILABLE_OPERATION_STATUSES.includes(error.status);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function objectReply(value: unknown, what: string): ReplyObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

/**
 * A list whose items must all be objects, read in the order received. The reader takes any value
 * and checks its object itself (as every record reader does); it is typed with what `map` hands it,
 * so one that takes a second argument of its own cannot be passed by mistake.
 */
export function objectListReply<T>(
  value: unknown,
  what: string,
  read: (item: unknown, index: number, list: readonly unknown[]) => T,
): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list, got ${kindOf(value)}`);
  try {
    // On the phone's interpreter the engine's own loop costs less than one of ours: the items are
    // only looked at again when a read failed.
    return value.map(read);
  } catch (error) {
    // An item that is no object is named by its place, as though it had been checked first.
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item !== 'object' || item === null || Array.isArray(item)) objectReply(item, `${what}[${i}]`);
    }
    throw error;
  }
}

/** A member that must be a JSON number, truncated to an integer. */
export function integerMember(reply: ReplyObject, key: string, what: string): number {
  const value = reply[key];
  if (typeof value !== 'number') throw new TypeError(`${what}.${key}: expected a number, got ${kindOf(value)}`);
  return Math.trunc(value);
}
