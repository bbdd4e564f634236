/*
 * Checks that pathSegment encodes a value so it stays one segment, and refuses those that encoding
 * cannot protect.
 */
import { InvalidPathSegmentError, pathSegment } from './path-segment';

describe('pathSegment', () => {
  test.each([
    ['plain id', 'op-123', 'op-123'],
    ['uuid', '5f1c2e9a-0b7d-4c1e-9a3b-2d4e6f8a0b1c', '5f1c2e9a-0b7d-4c1e-9a3b-2d4e6f8a0b1c'],
    ['slashes and dots', '../../transfers/X/cancel', '..%2F..%2Ftransfers%2FX%2Fcancel'],
    ['query and fragment', 'A?x=1#f', 'A%3Fx%3D1%23f'],
    ['percent stays literal', '%2e%2e', '%252e%252e'],
    ['blank and non-ASCII', 'código ñ', 'c%C3%B3digo%20%C3%B1'],
    ['backslash', 'a\\b', 'a%5Cb'],
    ['dots inside a longer value', '...', '...'],
  ])('%s', (_name, input, expected) => {
    // '%2e%2e' must become '%252e%252e', because URL parsers read the former as '..'.
    expect(pathSegment(input)).toBe(expected);
  });

  test.each([[''], ['.'], ['..']])('refuses %j', (input) => {
    expect(() => pathSegment(input)).toThrow(InvalidPathSegmentError);
  });

  test('an encoded value survives URL parsing as one segment', () => {
    const hostile = '../../transfers/X/cancel?x=1';
    const url = new URL(`http://127.0.0.1/mobile/qr-charges/${pathSegment(hostile)}/pay`);
    expect(url.search).toBe('');
    // The pathname starts with '/', so the first piece of the split is empty and is dropped; the
    // encoded value then sits at index 2.
    const segments = url.pathname.split('/').slice(1);
    expect(segments).toEqual(['mobile', 'qr-charges', pathSegment(hostile), 'pay']);
    expect(decodeURIComponent(segments[2])).toBe(hostile);
  });
});
