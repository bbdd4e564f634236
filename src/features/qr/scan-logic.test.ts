/*
 * Checks the pure rules behind the QR page with plain values, needing no camera and no rendered
 * page: the size of the scan window, which code's text is taken, when a repeated text passes and
 * which access a permission answer gives.
 */
import { accessOf, DistinctTexts, liveDetectionText, pictureChargeCode, scanWindowSide } from './scan-logic';

// The rows cover both limits: 280 * 0.68 = 190.4 is raised to 200, 400 gives 272 unchanged, and
// 600 * 0.68 = 408 is cut to 320.
test.each([
  [280, 200],
  [400, 272],
  [600, 320],
])('the scan window on a page %i wide is %i', (width, side) => {
  expect(scanWindowSide(width)).toBeCloseTo(side);
});

describe('liveDetectionText', () => {
  test.each<[string, { data?: string | null }[], string | null]>([
    ['blank first code, payload second', [{ data: '   ' }, { data: 'quenvo://pay?code=A1' }], 'quenvo://pay?code=A1'],
    [
      'a web link before a payload is the one taken',
      [{ data: 'https://example.com' }, { data: 'quenvo://pay?code=A1' }],
      'https://example.com',
    ],
    ['nothing but blanks', [{ data: '' }, { data: null }, {}], null],
    ['no codes', [], null],
  ])('%s', (_name, codes, text) => {
    expect(liveDetectionText(codes)).toBe(text);
  });
});

test('a picture holding a web link and a payload gives the payload code', () => {
  expect(pictureChargeCode([{ data: 'https://example.com' }, { data: 'quenvo://pay?to=X&code=%20MOCKQR1%20' }])).toBe('MOCKQR1');
  expect(pictureChargeCode([{ data: 'https://example.com' }, { data: 'quenvo://pay?to=X' }])).toBeNull();
});

// Only the last accepted text is remembered, so the final 'a' passes again after 'b'.
test('the same text is let through once until another comes', () => {
  const distinct = new DistinctTexts();
  expect(['a', 'a', 'b', 'b', 'a'].map((t) => distinct.accept(t))).toEqual([true, false, true, false, true]);
});

test.each([
  [{ granted: true, canAskAgain: true }, 'granted'],
  [{ granted: false, canAskAgain: true }, 'denied'],
  [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
] as const)('permission %j gives %s', (permission, access) => {
  expect(accessOf(permission)).toBe(access);
});
