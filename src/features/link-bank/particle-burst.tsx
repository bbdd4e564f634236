/*
 * Plays a one-off burst of coloured pieces over its parent. The pieces and one animated value are
 * created on the first render and kept, and the mount effect drives that value from 0 to 1.
 * Position, rotation and opacity are all interpolated from it, so the pieces stay in step without
 * a re-render per frame.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

export const BURST_COLORS = ['#00E3FD', '#006875', '#002B5C'] as const;
export const BURST_MS = 2000;
const PIECES = 40;

interface Piece {
  dx: number;
  dy: number;
  width: number;
  height: number;
  color: string;
  spin: number;
}

/**
 * Picks random end offsets, sizes and spins, cycling through the colours by index. The downward
 * shift of 0.9 outweighs the largest upward throw of 0.35, so pieces end below their start: with
 * spread 400, dy lies between 220 and 500 and dx within ±200.
 */
function piecesFor(spread: number): Piece[] {
  return Array.from({ length: PIECES }, (_, i) => {
    const angle = Math.random() * Math.PI * 2;
    const force = 0.3 + Math.random() * 0.7;
    const width = 20 + Math.random() * 10;
    return {
      dx: Math.cos(angle) * force * spread * 0.5,
      // Gravity pulls every piece down over the burst.
      dy: Math.sin(angle) * force * spread * 0.35 + spread * 0.9,
      width,
      height: width / 2,
      color: BURST_COLORS[i % BURST_COLORS.length],
      spin: (Math.random() - 0.5) * 4,
    };
  });
}

/** Coloured pieces blasted from the top centre, played once for two seconds. */
export function ParticleBurst({ testID }: { testID?: string }) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  // The initialiser runs once, so a later window resize moves the starting point but not the
  // throw.
  const [pieces] = useState(() => piecesFor(Math.max(width, 320)));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: BURST_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // The ease-out curve reaches 0.75 at half the duration, so pieces stay opaque for the first
  // second and fade during the second.
  const opacity = progress.interpolate({ inputRange: [0, 0.75, 1], outputRange: [1, 1, 0] });
  return (
    <View testID={testID} pointerEvents="none" style={StyleSheet.absoluteFill}>
      {pieces.map((p, i) => (
        <Animated.View
          key={i}
          style={{
            position: 'absolute',
            top: 0,
            left: width / 2 - p.width / 2,
            width: p.width,
            height: p.height,
            borderRadius: 2,
            backgroundColor: p.color,
            opacity,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, p.dx] }) },
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, p.dy] }) },
              { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${p.spin * Math.PI}rad`] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}
