/*
 * Shows progress through a flow as a row of bars with a marker under each finished or current
 * step. stepOf first brings the requested step into range and finds its label; every segment then
 * gets a state by comparing its number with that step, and animates its own bar when the state
 * changes. The same step and label feed the caption and the spoken value.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme, withOpacity } from '../theme';

export interface StepProgressIndicatorProps {
  /** Counted from 1; held to 1..total. */
  current: number;
  total: number;
  labels?: readonly string[];
  testID?: string;
}

/** The step shown and its label (none when the list is too short). */
export function stepOf(current: number, total: number, labels: readonly string[] = []): { step: number; label: string | null } {
  // Fractions are cut before clamping. With a total of 4, 0 becomes 1, 2.9 becomes 2 and 7 becomes
  // 4; a total of 0 still gives step 1.
  const step = Math.min(Math.max(Math.trunc(current), 1), Math.max(total, 1));
  // Steps count from 1 and the list from 0, so step 3 reads labels[2]; with only two labels it
  // gets null.
  return { step, label: labels.length >= step ? labels[step - 1] : null };
}

// 0 later, 1 current, 2 done.
type SegmentState = 0 | 1 | 2;

function Segment({ state, testID }: { state: SegmentState; testID?: string }) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Starts at the first state, so a segment appears in its final colour and only later changes
  // animate.
  const [value] = useState(() => new Animated.Value(state));
  useEffect(() => {
    const anim = Animated.timing(value, { toValue: state, duration: 250, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [state, value]);
  // State doubles as the position on the colour scale, so a jump from 0 to 2 passes through the
  // current-step colour. The marker below switches at once.
  const color = value.interpolate({ inputRange: [0, 1, 2], outputRange: [c.surfaceContainerHigh, c.secondaryContainer, c.secondary] });
  return (
    <View style={styles.segment} testID={testID}>
      <Animated.View style={[styles.bar, { backgroundColor: color }]} />
      <View style={styles.marker}>
        {state === 2 ? (
          <AppIcon codePoint={Glyphs.checkCircle} filled size={14} color={c.secondary} testID={testID && `${testID}-done`} />
        ) : state === 1 ? (
          <View testID={testID && `${testID}-dot`} style={[styles.halo, { backgroundColor: withOpacity(c.secondaryContainer, 0.35) }]}>
            <View style={[styles.dot, { backgroundColor: c.secondaryContainer }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function StepProgressIndicator({ current, total, labels = [], testID }: StepProgressIndicatorProps) {
  // The hook must stay above the early return, since React needs the same hooks on each render,
  // even when total drops below 1.
  const theme = useAppTheme();
  // Nothing to show for a flow without steps (rather than failing on an empty range).
  if (total < 1) return null;
  const { step, label } = stepOf(current, total, labels);
  // Spoken form, such as "Paso 2 de 4: Datos". The step count is spoken even without a label,
  // whereas the visible caption is then left out.
  const value = `Paso ${step} de ${total}` + (label !== null ? `: ${label}` : '');
  return (
    <View testID={testID} accessible accessibilityLabel="Progreso del proceso" accessibilityValue={{ text: value }}>
      <View style={styles.row}>
        {Array.from({ length: total }, (_, i) => {
          const n = i + 1;
          // At step 3 of 5 the states are 2, 2, 1, 0, 0.
          const state: SegmentState = n < step ? 2 : n === step ? 1 : 0;
          return <Segment key={n} state={state} testID={testID && `${testID}-segment-${n}`} />;
        })}
      </View>
      {label !== null ? (
        <Text style={[theme.fonts.labelSmall, styles.caption, { color: theme.colors.onSurfaceVariant }]}>
          {`Paso ${step} de ${total} · ${label}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The marker's fixed height of 18 is its 4 of padding plus the 14 of the icon or halo, so a
 * segment without a marker stays as tall as the others.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  segment: { flex: 1 },
  bar: { height: 6, borderRadius: 4 },
  marker: { height: 18, paddingTop: 4, alignItems: 'center' },
  halo: { width: 14, height: 14, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  caption: { marginTop: 4 },
});
