import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface CircularProgressProps {
  size: number;
  strokeWidth: number;
  color: string;
  testID?: string;
}

const WEB = Platform.OS === 'web';

// In the browser the ring is turned by a CSS animation, which the browser runs without calling
// the page's script every frame: a busy button then takes no time from the wait it shows. Keyframes
// work only in a created style sheet, not inline.
const WEB_TURN = StyleSheet.create({
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
}).turn;

/** An indeterminate spinner without a track: a three-quarter ring that turns. */
export function CircularProgress({ size, strokeWidth, color, testID }: CircularProgressProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (WEB) return;
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const ring = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderBottomColor: 'transparent',
  };
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID={testID} accessibilityRole="progressbar" style={{ width: size, height: size }} accessibilityState={{ busy: true }}>
      {WEB ? (
        <View style={[styles.ring, ring, WEB_TURN]} />
      ) : (
        <Animated.View style={[styles.ring, ring, { transform: [{ rotate }] }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute' },
});
