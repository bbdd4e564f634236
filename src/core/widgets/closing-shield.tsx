import { StyleSheet, View } from 'react-native';

// A little longer than the toolkit's closing animation of a modal (250 ms on the web), during which
// the closing modal lets touches through to the page behind.
export const CLOSING_SHIELD_MS = 300;

/**
 * Takes every touch on the window while a dialog or sheet is closing, so that a second quick tap
 * meant for it does not reach the page behind.
 */
export function ClosingShield({ testID = 'closing-shield' }: { testID?: string }) {
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onStartShouldSetResponder={() => true}
      style={StyleSheet.absoluteFill}
    />
  );
}
