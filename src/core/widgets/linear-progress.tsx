import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';

const WEB = Platform.OS === 'web';
const SLIDE_MS = 1500;

// In the browser the bar slides by a CSS animation: the browser's Animated has no native driver
// and warns when asked for one (as the toolkit's own progress bar does). Keyframes work only in a
// created style sheet, not inline.
const WEB_SLIDE = StyleSheet.create({
  slide: {
    animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
}).slide;

/** A thin bar that runs without an end while something loads. */
export function LinearProgress({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (WEB) return;
    const loop = Animated.loop(
      Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS === 'android',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [slide]);
  const color = { backgroundColor: theme.colors.secondary };
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={styles.track}
    >
      {WEB ? (
        <View style={[styles.bar, color, WEB_SLIDE]} />
      ) : (
        <Animated.View
          style={[
            styles.bar,
            color,
            { transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] }) }] },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, width: '100%', overflow: 'hidden' },
  bar: { height: 2, width: '40%' },
});
