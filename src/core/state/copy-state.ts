/** The fields a copy may change; a field given as undefined keeps its value. */
export type StateChanges<S> = { readonly [K in keyof S]?: S[K] | undefined };

/**
 * A copy of a state with some fields changed. A field left out keeps its value, except the error
 * message, which a copy that names none clears.
 */
export function copyState<S extends { readonly error: string | null }>(state: S, changes: StateChanges<S>): S {
  const next: S = { ...state, error: null };
  for (const key of Object.keys(changes) as (keyof S)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value as S[keyof S];
  }
  return next;
}
