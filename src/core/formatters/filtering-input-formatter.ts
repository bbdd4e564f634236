import type { TextEditingValue, TextInputFormatter } from './text-editing-value';

/** Drops every typed or pasted character that `allowed` refuses; the caret keeps its place. */
export function allowOnly(allowed: RegExp): TextInputFormatter {
  const keep = (text: string) =>
    Array.from(text)
      .filter((ch) => allowed.test(ch))
      .join('');
  return {
    formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
      const text = keep(next.text);
      if (text === next.text) return next;
      const caret = keep(next.text.slice(0, next.selection.end)).length;
      return { text, selection: { start: caret, end: caret } };
    },
  };
}
