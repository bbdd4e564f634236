import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppIcon, useAppTheme, withOpacity, type Glyph } from '../theme';
import { CircularProgress } from './circular-progress';

/**
 * The type and the constant below can share a name because TypeScript keeps types and values
 * apart. The constant offers the positions at run time.
 */
export type ButtonIconPosition = 'leading' | 'trailing';

export type AppButtonVariant = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPress?: () => void;
  variant?: AppButtonVariant;
  icon?: Glyph;
  iconPosition?: ButtonIconPosition;
  iconSize?: number;
  /** Shows a spinner in place of the icon and disables the button. */
  loading?: boolean;
  /** Text shown while loading (the label otherwise). */
  loadingLabel?: string;
  /** Full available width; filled and outlined buttons are, text buttons are not, unless told. */
  expanded?: boolean;
  /** Text and icon colour in place of the variant's. */
  color?: string;
  /** Fill of a filled button in place of primary. */
  background?: string;
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Lines the label may take before it is cut (1 unless told): for a long label that must read whole. */
  labelLines?: number;
  testID?: string;
}

/** The app's button in its three material forms, with the theme's sizes. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  icon,
  iconPosition = 'leading',
  iconSize = 20,
  loading = false,
  loadingLabel,
  expanded,
  color,
  background,
  minHeight,
  style,
  labelStyle,
  labelLines = 1,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const k = theme.components;
  const [focused, setFocused] = useState(false);
  const disabled = loading || !onPress;
  const shown = loading && loadingLabel ? loadingLabel : label;
  const isText = variant === 'text';
  const full = expanded ?? !isText;

  let fg: string;
  let bg = 'transparent';
  let border: ViewStyle | null = null;
  if (variant === 'filled') {
    fg = disabled ? k.filledButton.disabledForeground : (color ?? k.filledButton.foreground);
    bg = disabled ? k.filledButton.disabledBackground : (background ?? k.filledButton.background);
  } else {
    fg = disabled ? c.onSurfaceDisabled : (color ?? c.primary);
    if (variant === 'outlined') {
      border = { borderWidth: 1, borderColor: disabled ? c.surfaceDisabled : k.outlinedButton.borderColor };
    }
  }
  const spinnerColor = variant === 'filled' ? c.onPrimary : fg;
  const font = isText ? k.textButton.label : k.filledButton.label;

  const iconView = loading ? (
    <CircularProgress size={18} strokeWidth={2.2} color={spinnerColor} testID={testID && `${testID}-progress`} />
  ) : icon !== undefined ? (
    <AppIcon codePoint={icon} size={iconSize} color={fg} />
  ) : null;
  const leading = loading || iconPosition === 'leading';

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      android_ripple={disabled ? undefined : { color: withOpacity(fg, 0.12) }}
      style={({ pressed }) => [
        styles.base,
        {
          minHeight: minHeight ?? (isText ? k.textButton.minHeight : k.filledButton.minHeight),
          minWidth: isText ? k.textButton.minWidth : undefined,
          borderRadius: k.filledButton.radius,
          backgroundColor: bg,
          paddingHorizontal: isText ? 12 : 24,
        },
        border,
        full ? styles.expanded : styles.hug,
        pressed && Platform.OS !== 'android' && !disabled && { opacity: 0.88 },
        style,
      ]}
    >
      {focused && variant === 'filled' && !disabled ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { borderRadius: k.filledButton.radius, backgroundColor: k.filledButton.focusOverlay }]}
        />
      ) : null}
      <View style={styles.content}>
        {leading ? iconView : null}
        <Text numberOfLines={labelLines} ellipsizeMode="tail" style={[font, styles.label, { color: fg }, labelStyle]}>
          {shown}
        </Text>
        {!leading ? iconView : null}
      </View>
    </Pressable>
  );
}

/**
 * Hiding the overflow clips the content to the rounded corners. The label may shrink, so a long
 * text is cut with an ellipsis and the icon keeps its place.
 */
const styles = StyleSheet.create({
  base: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  expanded: { alignSelf: 'stretch' },
  hug: { alignSelf: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, maxWidth: '100%' },
  label: { flexShrink: 1, textAlign: 'center' },
});
