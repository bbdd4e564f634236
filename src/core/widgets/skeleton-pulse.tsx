/*
 * Pulses a box's colour with React Native's Animated, driven from script; the `.web` sibling
 * replaces it in the browser.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { SKELETON_PULSE_MS, type PulseBoxProps } from './skeleton-pulse-props';

/** A box whose colour pulses from `base` to `highlight` and back, for as long as it is shown. */
export function PulseBox({ box, base, highlight, testID }: PulseBoxProps) {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One cycle takes 2200 ms, 1100 each way. It ends at 0, where the next begins, so the colour
    // never jumps. Changed tones only alter the interpolation below and do not restart the loop.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: SKELETON_PULSE_MS, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: SKELETON_PULSE_MS, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const backgroundColor = pulse.interpolate({ inputRange: [0, 1], outputRange: [base, highlight] });
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[box, { backgroundColor }]}
    />
  );
}
