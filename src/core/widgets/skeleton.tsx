/*
 * Builds loading placeholders out of pulsing boxes: a single shape, a list row, a list of rows and
 * a balance card. The larger ones compose Skeleton, which turns size and shape into a box style
 * and passes it with the theme's two tones to PulseBox. Boxes are hidden from screen readers, so
 * the list and the card announce "Cargando" on their container instead.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppSemanticColors, useAppTheme } from '../theme';
import { SOFT_SHADOW } from './app-card';
import { PulseBox } from './skeleton-pulse';

export interface SkeletonProps {
  width: DimensionValue;
  height: number;
  /**
   * Ignored for a circle, whose radius comes from its size.
   */
  radius?: number;
  shape?: 'rectangle' | 'circle';
  testID?: string;
}

export { SKELETON_PULSE_MS } from './skeleton-pulse-props';

/** A placeholder box whose colour pulses between the skeleton base and highlight tones. */
export function Skeleton({ width, height, radius = 4, shape = 'rectangle', testID }: SkeletonProps) {
  const s = useAppSemanticColors();
  // A circle needs a numeric radius. With a numeric width it is half the longer side, so 44 by 44
  // gives 22; a width such as "50%" cannot be halved here, so the height serves as both width and
  // diameter.
  const borderRadius = shape === 'circle' ? (typeof width === 'number' ? Math.max(width, height) / 2 : height / 2) : radius;
  return (
    <PulseBox
      testID={testID}
      box={{ width: shape === 'circle' ? (typeof width === 'number' ? width : height) : width, height, borderRadius }}
      base={s.skeletonBase}
      highlight={s.skeletonHighlight}
    />
  );
}

/**
 * Mimics a row with a round avatar, two lines of text and two trailing lines. The lower trailing
 * line is 60% of the upper, so the default 48 gives 28.8.
 */
export function SkeletonListTile({ trailingWidth = 48, testID }: { trailingWidth?: number; testID?: string }) {
  return (
    <View testID={testID} style={styles.tile}>
      <Skeleton width={44} height={44} shape="circle" />
      <View style={styles.leftColumn}>
        <Skeleton width={150} height={14} radius={4} />
        <Skeleton width={96} height={12} radius={4} />
      </View>
      <View style={styles.rightColumn}>
        <Skeleton width={trailingWidth} height={14} radius={4} />
        <Skeleton width={trailingWidth * 0.6} height={12} radius={4} />
      </View>
    </View>
  );
}

/**
 * A fractional count is cut and a negative one becomes 0, so 2.7 draws two rows and -1 draws none.
 */
export function SkeletonList({ count = 4, trailingWidth = 48, testID }: { count?: number; trailingWidth?: number; testID?: string }) {
  return (
    <View testID={testID} accessibilityLabel="Cargando" accessibilityState={{ busy: true }}>
      {Array.from({ length: Math.max(0, Math.trunc(count)) }, (_, i) => (
        <SkeletonListTile key={i} trailingWidth={trailingWidth} testID={testID && `${testID}-tile-${i}`} />
      ))}
    </View>
  );
}

export function SkeletonBalanceCard({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      accessibilityLabel="Cargando"
      accessibilityState={{ busy: true }}
      style={[styles.card, SOFT_SHADOW, { backgroundColor: theme.colors.surfaceContainerLowest }]}
    >
      <Skeleton width={120} height={12} radius={4} />
      <View style={styles.gap16} />
      <Skeleton width={220} height={36} radius={4} />
      <View style={styles.gap24} />
      <Skeleton width={160} height={12} radius={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  leftColumn: { flex: 1, marginLeft: 16, marginRight: 8, alignItems: 'flex-start', gap: 8 },
  rightColumn: { alignItems: 'flex-end', gap: 8 },
  card: { borderRadius: 16, padding: 24, alignItems: 'flex-start' },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
