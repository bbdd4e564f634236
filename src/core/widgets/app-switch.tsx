import { Platform, StyleSheet, Switch, View } from 'react-native';

import { useAppTheme } from '../theme';

export interface AppSwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  /** Read by screen readers together with on or off. */
  accessibilityLabel: string;
  testID?: string;
}

/** The app's switch, in the theme's switch colours. */
export function AppSwitch({ value, onValueChange, disabled = false, accessibilityLabel, testID }: AppSwitchProps) {
  const s = useAppTheme().components.switch;
  const thumb = value ? s.thumbOn : s.thumbOff;
  return (
    <View testID={testID && `${testID}-track`} style={[styles.outline, { borderColor: s.trackOutline }, disabled && styles.disabled]}>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        aria-label={accessibilityLabel}
        accessibilityLabel={accessibilityLabel}
        // The web control is a checkbox of role switch and reports its own state; on the phone the
        // platform switch does, through these.
        accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
        accessibilityState={{ checked: value, disabled }}
        trackColor={{ true: s.trackOn, false: s.trackOff }}
        thumbColor={thumb}
        ios_backgroundColor={s.trackOff}
        {...(Platform.OS === 'web' ? { activeThumbColor: s.thumbOn } : null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The track's outline: the platform switch draws none of its own.
  outline: { borderWidth: 1, borderRadius: 999, padding: 1 },
  disabled: { opacity: 0.6 },
});
