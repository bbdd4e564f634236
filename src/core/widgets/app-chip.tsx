import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, useAppTheme, withOpacity, type Glyph } from '../theme';

export interface AppChipProps {
  label: string;
  /** On or off; left out, the chip is a plain button (one that opens a sheet). */
  selected?: boolean;
  onPress: () => void;
  /** A glyph before the label. */
  icon?: Glyph;
  /** Drawn in the primary tint even when not selected (a chip that stands for active filters). */
  tinted?: boolean;
  testID?: string;
}

/** A choice or filter chip: one line, 32 points high, a check-free selected fill. */
export function AppChip({ label, selected: given, onPress, icon, tinted = false, testID }: AppChipProps) {
  const selected = given ?? false;
  const theme = useAppTheme();
  const c = theme.colors;
  const strong = selected || tinted;
  const fg = strong ? c.onSecondaryContainer : c.onSurfaceVariant;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={given === undefined ? undefined : { selected }}
      // The browser reads a toggle's state from aria-pressed only.
      {...(Platform.OS === 'web' && given !== undefined ? { 'aria-pressed': selected } : null)}
      onPress={onPress}
      android_ripple={{ color: withOpacity(fg, 0.12) }}
      style={({ pressed }) => [
        styles.chip,
        {
          backgroundColor: strong ? c.secondaryContainer : c.surface,
          borderColor: strong ? c.secondaryContainer : c.outlineVariant,
        },
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      {icon !== undefined ? <AppIcon codePoint={icon} size={18} color={fg} /> : null}
      <Text numberOfLines={1} style={[theme.fonts.labelLarge, { color: fg }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
});
