import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { useAppTheme } from '../theme';

export interface AppCheckboxRowProps {
  label: string;
  value: boolean;
  /** Absent: the box is disabled. */
  onChanged?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The toolkit's check box in the app's colours, box first, then its label; the whole row toggles it. */
export function AppCheckboxRow({ label, value, onChanged, style, testID }: AppCheckboxRowProps) {
  const theme = useAppTheme();
  const box = theme.components.checkbox;
  const disabled = onChanged === undefined;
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
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Checkbox.Android
          status={value ? 'checked' : 'unchecked'}
          disabled={disabled}
          color={box.checkedFill}
          uncheckedColor={box.borderColor}
        />
      </View>
      <Text style={[theme.fonts.bodyMedium, styles.label, { color: disabled ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { flex: 1 },
});
