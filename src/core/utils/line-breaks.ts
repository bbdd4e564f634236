// U+200B: an invisible place where a line may break.
const BREAK = '\u200B';

/**
 * An e-mail address or alias that may wrap only where an address breaks: after "@" and after ".",
 * never inside a word.
 */
export function breakableAddress(text: string): string {
  return text.replace(/([@.])(?=.)/g, `$1${BREAK}`);
}
