/**
 * Cleans text for use in a file name: every run of characters other than ASCII letters, digits,
 * ".", "_" and "-" becomes one "-", runs of "-" shrink to one and a "-" at either end goes.
 * Runs of "." also shrink to one and a lone "." gives "", so that no outside text can name a
 * parent or current directory.
 */
export function safeFileName(text: string): string {
  const cleaned = text
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/\.{2,}/g, '.')
    .replace(/-{2,}/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  return cleaned === '.' ? '' : cleaned;
}
