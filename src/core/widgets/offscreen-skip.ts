import type { ViewStyle } from 'react-native';

/**
 * Lets the browser skip laying out and painting a block of a long list while it is off screen,
 * holding `estimatedHeight` for it until it has been drawn once. Phones draw every block anyway,
 * so here it is no style at all.
 */
export function offscreenSkipStyle(_estimatedHeight: number): ViewStyle | undefined {
  return undefined;
}
