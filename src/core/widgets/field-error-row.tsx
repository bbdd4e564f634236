import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '../theme';

/** The error line under a big input: a small error icon and the text, centred. */
export function FieldErrorRow({ text, marginTop, testID }: { text: string; marginTop: number; testID?: string }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={[styles.row, { marginTop }]}>
      <AppIcon codePoint={Glyphs.error} size={16} color={c.error} />
      <Text testID={testID} style={[theme.fonts.bodySmall, { color: c.error }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
});
