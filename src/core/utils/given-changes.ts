/** The changes actually given: a field left out, or given as null, is dropped, so a copy keeps its value. */
export function givenChanges<T extends object>(changes: T): { [K in keyof T]?: NonNullable<T[K]> } {
  const given: { [K in keyof T]?: NonNullable<T[K]> } = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined && value !== null) given[key] = value as NonNullable<T[keyof T]>;
  }
  return given;
}
