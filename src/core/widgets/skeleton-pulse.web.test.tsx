/*
 * Tests the browser variant of the pulsing box by importing the `.web` module directly, so it is
 * covered whatever platform the test run resolves. The style function is checked on its own first,
 * then the rendered box.
 */
import { screen } from '@testing-library/react-native';

import { AppSemanticColors } from '../theme';
import { SKELETON_PULSE_MS } from './skeleton-pulse-props';
import { PulseBox, pulseStyle } from './skeleton-pulse.web';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

const s = AppSemanticColors.defaults;

describe('the skeleton pulse in the browser', () => {
  test('is a browser animation from the base tone to the highlight and back, over and over', () => {
    expect(pulseStyle(s.skeletonBase, s.skeletonHighlight)).toMatchObject({
      backgroundColor: s.skeletonBase,
      animationKeyframes: [{ '0%': { backgroundColor: s.skeletonBase }, '100%': { backgroundColor: s.skeletonHighlight } }],
      animationDuration: `${SKELETON_PULSE_MS}ms`,
      animationDirection: 'alternate',
      animationIterationCount: 'infinite',
    });
  });

  test('each pair of tones has its own animation', () => {
    const a = pulseStyle('#111111', '#222222');
    // Identity, not equality: the same pair must return the very same cached object, while a
    // change in just one tone must produce another.
    expect(pulseStyle('#111111', '#222222')).toBe(a);
    expect(pulseStyle('#111111', '#333333')).not.toBe(a);
    expect(pulseStyle('#111111', '#333333')).toMatchObject({
      animationKeyframes: [{ '0%': { backgroundColor: '#111111' }, '100%': { backgroundColor: '#333333' } }],
    });
  });

  test('the box keeps its size and shape and is hidden from screen readers', () => {
    renderWithApp(
      <PulseBox
        box={{ width: 44, height: 44, borderRadius: 22 }}
        base={s.skeletonBase}
        highlight={s.skeletonHighlight}
        testID="box"
      />,
    );
    // The default query skips elements hidden from accessibility, so finding nothing here and the
    // box in the next query proves that it is hidden rather than absent.
    expect(screen.queryByTestId('box')).toBeNull();
    const box = screen.getByTestId('box', { includeHiddenElements: true });
    expect(styleOf(box)).toMatchObject({ width: 44, height: 44, borderRadius: 22, backgroundColor: s.skeletonBase });
  });
});
