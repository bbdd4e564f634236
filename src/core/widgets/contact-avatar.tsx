/*
 * Draws a short string of initials on one line, centred in a filled circle. The `size` prop sets
 * the diameter and also picks the text style, while the current theme supplies both colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, useAppTheme, withFontWeight } from '../theme';

export interface ContactAvatarProps {
  initials: string;
  size?: number;
  testID?: string;
}

/**
 * The letters come in two steps instead of growing with the circle: 44 and 56 both use
 * titleMedium, while 40 falls to labelLarge.
 */
export function ContactAvatar({ initials, size = 44, testID }: ContactAvatarProps) {
  const theme = useAppTheme();
  // The unscaled style: initials must fit the circle whatever the system text scale.
  const base = size >= 44 ? AppTheme.textTheme.titleMedium : AppTheme.textTheme.labelLarge;
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.colors.primaryContainer }]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[withFontWeight(base, 600), { lineHeight: base.fontSize, color: theme.colors.onPrimary }, styles.text]}
      >
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { textAlign: 'center', includeFontPadding: false },
});
