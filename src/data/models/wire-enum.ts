import { textForm } from '@/core/utils/json-read';

/** Wire word of a member: its name in upper snake case ("pendingAcceptance" is "PENDING_ACCEPTANCE"). */
export function upperSnake(member: string): string {
  return member.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

/**
 * The member of a backend word, compared upper-cased and not trimmed. The word as sent is tried first:
 * the backend sends upper case, and on an interpreter (Hermes) the case mapping costs more than the lookup.
 */
export function memberOfWire<T>(byWire: ReadonlyMap<string, T>, word: unknown): T | undefined {
  if (typeof word === 'string') {
    const hit = byWire.get(word);
    if (hit !== undefined) return hit;
  }
  return byWire.get(textForm(word).toUpperCase());
}

/** An enumeration whose wire words are its member names in upper snake case, with `unknown` for the rest. */
export function snakeEnum<T extends string>(values: readonly T[]) {
  const byWire = new Map<string, T>();
  for (const v of values) if (v !== 'unknown') byWire.set(upperSnake(v), v);
  return {
    values,
    /** The backend's word; null for `unknown`, which has none. */
    wire(member: T): string | null {
      return member === 'unknown' ? null : upperSnake(member);
    },
    /** Upper-cased, not trimmed; no match (absence included) is `unknown`. */
    fromWire(word: unknown): T {
      return memberOfWire(byWire, word) ?? ('unknown' as T);
    },
  };
}
