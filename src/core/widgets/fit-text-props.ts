import type { StyleProp, TextStyle } from 'react-native';

export interface FitTextProps {
  /** One line of text, never cut: its letters get smaller until the line fits the width. */
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The font size at which a line measured `natural` wide at `base` fits into `available`; never
 * larger than `base`. Rounded down to a tenth of a point, so that rounding never brings the cut back.
 */
export function fittedFontSize(base: number, natural: number, available: number): number {
  if (natural <= available || natural <= 0 || available <= 0) return base;
  return Math.floor(((base * available) / natural) * 10) / 10;
}
