/*
 * Runs the phone and browser variants side by side: the browser rounds the estimate and holds it
 * at 0 or more, while the phone returns no style.
 */
import { offscreenSkipStyle as onPhone } from './offscreen-skip';
import { offscreenSkipStyle as inBrowser } from './offscreen-skip.web';

describe('skipping off-screen blocks of a list', () => {
  test.each([
    [76, 'auto 76px'],
    [212.4, 'auto 212px'],
    [-5, 'auto 0px'],
  ])('in the browser a block estimated at %p px is skipped and held at %s', (height, held) => {
    expect(inBrowser(height)).toEqual({ contentVisibility: 'auto', containIntrinsicSize: held });
  });

  test('blocks of the same height share one style; on the phone there is none', () => {
    // `toBe` compares identity, so an equal but newly made object would fail.
    expect(inBrowser(144)).toBe(inBrowser(144));
    expect(onPhone(144)).toBeUndefined();
  });
});
