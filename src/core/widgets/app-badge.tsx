import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';

export interface AppBadgeProps {
  /** The text of the badge: a count such as "3" or "999+". */
  children: string | number;
  /** The height of the pill; the text grows with it. */
  size?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A count in a small pill, in the error colours and the app's font. */
export function AppBadge({ children, size = 18, accessibilityLabel, style, testID }: AppBadgeProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const label = theme.fonts.labelSmall;
  // Never below labelSmall's 12: the count must stay readable in the smallest pill.
  const fontSize = Math.max(12, Math.round(size * 0.6));
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.pill, { minWidth: size, height: size, borderRadius: size / 2, backgroundColor: c.error }, style]}
    >
      <Text
        testID={testID && `${testID}-text`}
        numberOfLines={1}
        allowFontScaling={false}
        style={[label, { fontSize, lineHeight: size, color: c.onError }]}
      >
        {String(children)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, flexShrink: 0 },
});
