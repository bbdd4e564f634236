import { collapsedAt, type TextEditingValue, type TextInputFormatter } from '../formatters/text-editing-value';

/**
 * Where the cursor stands after an edit from `before` to `after`: right after the changed part
 * (the longest common prefix and suffix are what stayed).
 */
export function cursorAfterEdit(before: string, after: string): number {
  let prefix = 0;
  const max = Math.min(before.length, after.length);
  while (prefix < max && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < max - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) {
    suffix++;
  }
  return after.length - suffix;
}

/** Runs an edit through the formatters in order, as the field would. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newText: string,
): TextEditingValue {
  const cursor = cursorAfterEdit(oldValue.text, newText);
  let value = collapsedAt(newText, cursor);
  for (const f of formatters) value = f.formatEditUpdate(oldValue, value);
  return value;
}
