import { StyleSheet, type ViewStyle } from 'react-native';

const made = new Map<number, ViewStyle>();

/**
 * Lets the browser skip laying out and painting a block of a long list while it is off screen,
 * holding `estimatedHeight` for it until it has been drawn once; after that it holds the drawn height.
 * What is shown does not change: a block is drawn before it scrolls into view.
 */
export function offscreenSkipStyle(estimatedHeight: number): ViewStyle | undefined {
  const height = Math.max(0, Math.round(estimatedHeight));
  let style = made.get(height);
  if (style === undefined) {
    style = StyleSheet.create({
      skip: { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } as ViewStyle,
    }).skip;
    // Heights come from a handful of row counts; past that the style is made each time.
    if (made.size < 256) made.set(height, style);
  }
  return style;
}
