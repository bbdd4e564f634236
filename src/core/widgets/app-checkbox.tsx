import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, Glyphs, useAppTheme, withOpacity } from '../theme';

export interface AppCheckboxRowProps {
  label: string;
  value: boolean;
  /** Absent: the box is disabled. */
  onChanged?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BOX = 18;

/** A check box in the theme's look (navy fill and white tick when checked), box first, then its label; the whole row toggles it. */
export function AppCheckboxRow({ label, value, onChanged, style, testID }: AppCheckboxRowProps) {
  const theme = useAppTheme();
  const box = theme.components.checkbox;
  const disabled = onChanged === undefined;
  const border = disabled ? withOpacity(box.borderColor, 0.38) : box.borderColor;
  const fill = disabled ? withOpacity(box.checkedFill, 0.38) : box.checkedFill;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChanged?.(!value)}
      style={[styles.row, style]}
    >
      <View style={styles.target}>
        <View
          style={[
            styles.box,
            { borderRadius: box.radius },
            value ? { backgroundColor: fill } : { borderWidth: box.borderWidth, borderColor: border },
          ]}
        >
          {value ? <AppIcon codePoint={Glyphs.check} size={16} color={box.checkColor} /> : null}
        </View>
      </View>
      <Text
        style={[theme.fonts.bodyMedium, styles.label, { color: disabled ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  // Long labels wrap; a short one leaves the row no wider than it needs.
  label: { flexShrink: 1 },
});
