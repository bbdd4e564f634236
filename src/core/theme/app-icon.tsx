import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { SYMBOLS_FAMILY, SYMBOLS_FILLED_FAMILY } from './fonts';

/** A symbol of the outlined Material Symbols font, named by its code point. */
export type Glyph = number;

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
      style={[
        styles.icon,
        {
          fontFamily: filled ? SYMBOLS_FILLED_FAMILY : SYMBOLS_FAMILY,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color,
        },
        style,
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: {
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
    overflow: 'hidden',
    userSelect: 'none',
  },
});

/** Code points the shared components draw. */
export const Glyphs = {
  close: 0xe5cd,
  info: 0xe88e,
  checkCircle: 0xf0be,
  error: 0xf8b6,
  cloudOff: 0xe2c1,
  refresh: 0xe5d5,
  remove: 0xe15b,
  schedule: 0xefd6,
  shopping: 0xe8cc,
  wallet: 0xe850,
  transfer: 0xe8d4,
  check: 0xe5ca,
  chevronRight: 0xe5cc,
  chevronLeft: 0xe5cb,
  arrowBack: 0xe5c4,
  expandMore: 0xe5cf,
  expandLess: 0xe5ce,
  lock: 0xe899,
  visibility: 0xe8f4,
  visibilityOff: 0xe8f5,
} as const;
