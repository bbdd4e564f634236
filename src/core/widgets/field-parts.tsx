import { StyleSheet, Text } from 'react-native';

import { useAppTheme, type AppComponentThemes } from '../theme';

/** The visible label above a form field; screen readers hear it from the field itself. */
export function FieldLabel({ label, required = false }: { label: string; required?: boolean }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <Text
      importantForAccessibility="no"
      accessibilityElementsHidden
      style={[theme.fonts.labelLarge, styles.label, { color: c.onSurface }]}
    >
      {label}
      {required ? <Text style={{ color: c.error }}> *</Text> : null}
    </Text>
  );
}

/** The message under a form field that holds a wrong value. */
export function FieldErrorText({ text, testID }: { text: string; testID?: string }) {
  const f = useAppTheme().components.textField;
  return (
    <Text numberOfLines={f.errorMaxLines} style={[f.error, styles.error]} testID={testID}>
      {text}
    </Text>
  );
}

type FieldLook = AppComponentThemes['textField'];

/**
 * The box of a form field: its fill and the border its state calls for, and how much of the padding
 * a thicker border takes, so the content stays still when the border changes.
 */
export function fieldBoxOf(f: FieldLook, { error, active }: { error: boolean; active: boolean }) {
  const border = error ? (active ? f.focusedErrorBorder : f.errorBorder) : active ? f.focusedBorder : f.border;
  return {
    style: { backgroundColor: f.fill, borderRadius: f.radius, borderWidth: border.width, borderColor: border.color },
    inset: border.width - 1,
  };
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  error: { marginTop: 4, marginHorizontal: 4 },
});
