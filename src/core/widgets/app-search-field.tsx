import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '../theme';
import { AppIconButton } from './app-icon-button';

export interface AppSearchFieldProps {
  value: string;
  /**
   * Used as the placeholder and as the screen-reader label, so the input still has a name when
   * typed text hides the placeholder.
   */
  hint: string;
  onChanged: (text: string) => void;
  /** The clear button's tooltip; the button shows while there is text. */
  clearTooltip: string;
  testID?: string;
}

/** A one-line search box with the search glyph in front and a clear button. */
export function AppSearchField({ value, hint, onChanged, clearTooltip, testID }: AppSearchFieldProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const f = theme.components.textField;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: f.fill, borderRadius: f.radius, borderColor: f.border.color, borderWidth: f.border.width },
      ]}
    >
      <AppIcon testID={testID && `${testID}-icon`} codePoint={Glyphs.searchField} size={22} color={c.onSurfaceVariant} />
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChanged}
        placeholder={hint}
        placeholderTextColor={f.hint.color}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={f.cursorColor}
        selectionColor={f.selectionColor}
        numberOfLines={1}
        style={[theme.fonts.bodySmall, styles.input, { color: c.onSurface }]}
      />
      {value !== '' ? (
        <AppIconButton
          testID={testID && `${testID}-clear`}
          icon={Glyphs.close}
          label={clearTooltip}
          size={20}
          onPress={() => onChanged('')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 12, paddingRight: 4, minHeight: 48 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    // A hint too long for the box ends in an ellipsis instead of being cut off at a letter.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none', textOverflow: 'ellipsis' } : null),
  } as object,
});
