import { View, type ViewStyle } from 'react-native';

import { stylesByValue } from '../theme';

import { SKELETON_PULSE_MS, type PulseBoxProps } from './skeleton-pulse-props';

/**
 * The browser's own animation of the colour: nothing runs in the page's script for each frame, so
 * a list being scrolled is not slowed by the placeholders pulsing beside it.
 */
export const pulseStyle = stylesByValue(
  (base: string, highlight: string): ViewStyle =>
    ({
      backgroundColor: base,
      animationKeyframes: [{ '0%': { backgroundColor: base }, '100%': { backgroundColor: highlight } }],
      animationDuration: `${SKELETON_PULSE_MS}ms`,
      animationDirection: 'alternate',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'ease-in-out',
    }) as ViewStyle,
);

export function PulseBox({ box, base, highlight, testID }: PulseBoxProps) {
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[box, pulseStyle(base, highlight)]}
    />
  );
}
