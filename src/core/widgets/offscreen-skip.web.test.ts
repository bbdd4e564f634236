/*
 * Checks the browser variant alone: the estimate is rounded, negatives become 0, and a repeated
 * height returns the same style object.
 */
import { offscreenSkipStyle } from './offscreen-skip.web';

describe('skipping off-screen blocks of a list in the browser', () => {
  test.each([
    [76, 'auto 76px'],
    [212.4, 'auto 212px'],
    [-5, 'auto 0px'],
  ])('a block estimated at %p px is skipped and held at %s', (height, held) => {
    expect(offscreenSkipStyle(height)).toEqual({ contentVisibility: 'auto', containIntrinsicSize: held });
  });

  test('blocks of the same height share one style', () => {
    expect(offscreenSkipStyle(144)).toBe(offscreenSkipStyle(144));
  });
});
