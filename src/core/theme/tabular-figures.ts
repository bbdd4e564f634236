import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

type FontVariant = NonNullable<TextStyle['fontVariant']>[number];

/** Digits of equal width, for amounts that change in place or stand in columns. */
export const TabularFigures = {
  /** A copy of `style` with the "tnum" feature on; every other property stays. */
  tabular(style?: StyleProp<TextStyle>): TextStyle {
    const flat: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
    const variants: FontVariant[] = Array.isArray(flat.fontVariant) ? [...flat.fontVariant] : [];
    if (!variants.includes('tabular-nums')) variants.push('tabular-nums');
    return { ...flat, fontVariant: variants };
  },
};
