/*
 * Draws a row of equally wide segments with one raised as the selection. The toggle is controlled:
 * it keeps no selection itself, so a tap only reports the option's value through onChanged, and
 * the raised segment moves once the parent passes a new selected. Each segment owns just the
 * animated value that fades its background.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, useAppTheme, withOpacity, type Glyph } from '../theme';
import { SOFT_SHADOW } from './app-card';
import { selectionClick } from './haptics';

export interface SegmentOption<T> {
  value: T;
  label: string;
  icon: Glyph;
}

export interface SegmentedToggleProps<T> {
  /**
   * Segments are keyed and given test ids by position, as in `testID-0`, so reordering the options
   * hands one segment's animation state to another option.
   */
  options: readonly SegmentOption<T>[];
  /**
   * Compared with Object.is, so object values must be the same reference as the one in options; an
   * equal copy leaves every segment unselected.
   */
  selected: T;
  onChanged: (value: T) => void;
  testID?: string;
}

export function SegmentedToggle<T>({ options, selected, onChanged, testID }: SegmentedToggleProps<T>) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.track, { backgroundColor: theme.colors.surfaceContainerLow }]}>
      {options.map((o, i) => (
        <Segment
          key={i}
          option={o}
          selected={Object.is(o.value, selected)}
          onPress={() => {
            selectionClick();
            // Also for the segment already selected: the screen decides what a repeat tap means.
            onChanged(o.value);
          }}
          testID={testID && `${testID}-${i}`}
        />
      ))}
    </View>
  );
}

function Segment<T>({
  option,
  selected,
  onPress,
  testID,
}: {
  option: SegmentOption<T>;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Created once and starting at the segment's first state, so nothing fades on mount.
  const [raised] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this runs in script. Stopping it on
    // cleanup lets a quick second change fade from the colour reached so far.
    const anim = Animated.timing(raised, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [selected, raised]);
  // The same colour fully transparent, so the fade does not pass through grey.
  const backgroundColor = raised.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(c.surfaceContainerLowest, 0), c.surfaceContainerLowest],
  });
  const fg = selected ? c.primary : c.onSurfaceVariant;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={option.label}
      accessibilityState={{ selected }}
      style={styles.pressable}
    >
      <Animated.View style={[styles.segment, selected && SOFT_SHADOW, { backgroundColor }]}>
        <AppIcon codePoint={option.icon} size={22} color={fg} />
        <Animated.Text numberOfLines={1} style={[theme.fonts.labelLarge, styles.label, { color: fg }]}>
          {option.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 16, padding: 4, gap: 4 },
  pressable: { flex: 1 },
  segment: { borderRadius: 12, paddingVertical: 10, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { textAlign: 'center' },
});
