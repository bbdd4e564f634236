/*
 * Draws one row for each of three password rules and marks it met or unmet from the current text,
 * with no state of its own. The rule functions are also hung on the component, so code holding it
 * can run the same checks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppSemanticColors, useAppTheme } from '@/core/theme';
import { passwordRules } from './registration-rules';

/**
 * Shows the result by colour and icon, and also as a checked state, which screen readers can
 * announce and the basic-info test reads.
 */
function Row({ met, text }: { met: boolean; text: string }) {
  const theme = useAppTheme();
  const semantic = useAppSemanticColors();
  const color = met ? semantic.success : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.row} accessibilityState={{ checked: met }} accessibilityRole="text">
      <AppIcon codePoint={met ? Glyphs.checkCircle : Glyphs.radioUnchecked} filled={met} size={18} color={color} />
      <Text style={[theme.fonts.bodySmall, { color }]}>{text}</Text>
    </View>
  );
}

/** The live checklist of the password rules under the password field. */
export function PasswordRequirements({ password }: { password: string }) {
  return (
    <View style={styles.list} testID="password-requirements">
      <Row met={passwordRules.hasLength(password)} text="Entre 8 y 72 caracteres" />
      <Row met={passwordRules.hasLetter(password)} text="Incluye una letra" />
      <Row met={passwordRules.hasDigit(password)} text="Incluye un número" />
    </View>
  );
}

PasswordRequirements.hasLetter = passwordRules.hasLetter;
PasswordRequirements.hasDigit = passwordRules.hasDigit;
PasswordRequirements.isValid = passwordRules.isValid;

const styles = StyleSheet.create({
  list: { gap: 6, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
