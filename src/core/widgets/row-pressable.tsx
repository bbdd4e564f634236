/*
 * Draws a list row as a `Pressable` with the button role. Feedback while held depends on the
 * platform: Android gets a ripple kept within the row, others get `pressedStyle` laid over
 * `style`.
 */
import { Platform, Pressable } from 'react-native';

import type { RowPressableProps } from './row-pressable-props';

export type { RowPressableProps } from './row-pressable-props';

/** A list row read as one button. */
export function RowPressable({ testID, onPress, accessibilityLabel, style, pressedStyle, rippleColor, children }: RowPressableProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: rippleColor, borderless: false }}
      style={({ pressed }) => [style, pressed && Platform.OS !== 'android' && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
