// Identifiers and scanned codes come from outside the app; each one must stay a
// single path segment, so "/", "?" and "#" are encoded and dot segments (which URL
// parsers collapse into a move up the path) are refused outright.
export class InvalidPathSegmentError extends Error {
  constructor(readonly value: string) {
    super(value === '' ? 'empty path segment' : `path segment not allowed: ${JSON.stringify(value)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

export function pathSegment(value: string): string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    throw new InvalidPathSegmentError(String(value));
  }
  return encodeURIComponent(value);
}
