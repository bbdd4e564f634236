/*
 * Draws a tinted box with an icon beside a text, taking its colours and font from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, useAppTheme, type Glyph } from '../theme';

export interface SecurityNoteProps {
  text: string;
  icon: Glyph;
  testID?: string;
}

export function SecurityNote({ text, icon, testID }: SecurityNoteProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: theme.colors.surfaceContainerLow }]}>
      <AppIcon codePoint={icon} size={20} color={theme.colors.secondary} />
      <Text style={[theme.fonts.bodySmall, styles.text, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
    </View>
  );
}

/**
 * Without flex 1 on the text, a long note would not wrap within the width left beside the icon.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, borderRadius: 8, padding: 12 },
  text: { flex: 1 },
});
