/*
 * Draws a rounded, softly shadowed surface around its children: a plain view, or a pressable
 * button when a tap handler is given. Colour and padding become style objects through lookups kept
 * at module level, so their results outlive a single card or render. The side-by-side padding
 * conversion and the shadow are exported for other widgets.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { stylesByValue, themedStyles, useAppTheme } from '../theme';

export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

/**
 * A side's own value wins over its axis, and a side with neither gets 0: { top: 4, vertical: 8 }
 * gives top 4, bottom 8, left 0, right 0. An explicit 0 counts as given.
 */
export function insetsStyle(padding: Insets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? padding.vertical ?? 0,
    paddingBottom: padding.bottom ?? padding.vertical ?? 0,
    paddingLeft: padding.left ?? padding.horizontal ?? 0,
    paddingRight: padding.right ?? padding.horizontal ?? 0,
  };
}

/** The soft navy shadow of cards and raised segments. */
export const SOFT_SHADOW: ViewStyle = { boxShadow: '0px 4px 20px 0px rgba(0, 43, 92, 0.04)' };

export interface AppCardProps {
  children?: ReactNode;
  /** Inner space; 24 on every side unless given. */
  padding?: Insets;
  onTap?: () => void;
  /** Surface colour; white (surfaceContainerLowest) unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

// Made once each: a list can hold hundreds of cards.
const cardStyles = themedStyles((theme) => ({ surface: { backgroundColor: theme.colors.surfaceContainerLowest } }));
const surfaceOf = stylesByValue((color: string): ViewStyle => ({ backgroundColor: color }));
/**
 * Keyed by JSON text because an inline padding object is a new object on each render; equal
 * content written in the same key order gives the same key.
 */
const paddingOf = stylesByValue((key: string): ViewStyle => insetsStyle(JSON.parse(key) as Insets));

export function AppCard({ children, padding = 24, onTap, color, style, testID, accessibilityLabel }: AppCardProps) {
  const theme = useAppTheme();
  const surface = color === undefined ? cardStyles(theme).surface : surfaceOf(color);
  const inner = paddingOf(JSON.stringify(padding));
  // In the tappable form below, padding, testID and label move to the inner Pressable, so the
  // padded area also reacts to touch, while the caller's style stays on the outer view.
  if (!onTap) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.card, styles.shadow, surface, inner, style]}>
        {children}
      </View>
    );
  }
  // The shadow sits outside, the ripple is clipped to the rounded shape inside.
  return (
    <View style={[styles.card, styles.shadow, surface, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
        android_ripple={{ color: theme.colors.surfaceDisabled }}
        style={({ pressed }) => [
          styles.clip,
          inner,
          pressed && Platform.OS !== 'android' && { backgroundColor: theme.colors.surfaceDisabled },
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  shadow: SOFT_SHADOW,
  clip: { borderRadius: 16, overflow: 'hidden' },
});
