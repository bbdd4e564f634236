/*
 * Draws a failure message inside its surrounding content as a tinted row: icon, text and, when the
 * caller passes `onRetry`, a text button. All three take the same on-container colour, read from
 * the theme on each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '../theme';
import { AppButton } from './app-button';

export interface InlineErrorProps {
  message: string;
  /**
   * Absent: no button is drawn at all, rather than a disabled one.
   */
  onRetry?: () => void;
  /**
   * Also the base of the button's id: `load` gives `load-retry`.
   */
  testID?: string;
}

export function InlineError({ message, onRetry, testID }: InlineErrorProps) {
  const theme = useAppTheme();
  const fg = theme.colors.onErrorContainer;
  return (
    <View
      testID={testID}
      // Announced when it appears and whenever its text changes.
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: theme.colors.errorContainer }]}
    >
      <AppIcon codePoint={Glyphs.error} filled size={20} color={fg} />
      <Text style={[theme.fonts.bodySmall, styles.message, { color: fg }]}>{message}</Text>
      {onRetry ? (
        <AppButton
          variant="text"
          label="Reintentar"
          onPress={onRetry}
          color={fg}
          minHeight={36}
          testID={testID && `${testID}-retry`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12 },
  message: { flex: 1 },
});
