import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { SYMBOLS_FAMILY, SYMBOLS_FILLED_FAMILY } from './fonts';
import type { Glyph } from './glyphs';
import { stylesByValue } from './themed-styles';

export { Glyphs, type Glyph } from './glyphs';

/** A symbol of the outlined Material Symbols font, named by its code point. */
export interface AppIconProps {
  codePoint: Glyph;
  /** Drawn with the fill axis at 1. */
  filled?: boolean;
  size?: number;
  color?: string;
  /** When given, screen readers read it; otherwise the icon is decoration and hidden from them. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppIcon({ codePoint, filled = false, size = 24, color, accessibilityLabel, style, testID }: AppIconProps) {
  const label = accessibilityLabel ?? undefined;
  return (
    <Text
      testID={testID}
      // Icons keep their size whatever the system text scale.
      allowFontScaling={false}
      selectable={false}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={label === undefined}
      style={[styles.icon, iconStyle(filled, size, color), style]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

// Icons come in a few sizes and colours; each pair is made once, not again for every icon drawn.
const iconStyle = stylesByValue((filled: boolean, size: number, color: string | undefined): TextStyle => ({
  fontFamily: filled ? SYMBOLS_FILLED_FAMILY : SYMBOLS_FAMILY,
  fontSize: size,
  lineHeight: size,
  width: size,
  height: size,
  // Never squeezed by the text beside it: that text takes what is left.
  minWidth: size,
  minHeight: size,
  color,
}));

const styles = StyleSheet.create({
  icon: {
    flexShrink: 0,
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
    overflow: 'hidden',
    userSelect: 'none',
  },
});
