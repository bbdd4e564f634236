import { offscreenSkipStyle } from './offscreen-skip';

test('on the phone every block of a list is drawn: no skipping style', () => {
  expect(offscreenSkipStyle(144)).toBeUndefined();
});
