import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface RowPressableProps {
  testID?: string;
  onPress?: () => void;
  accessibilityLabel?: string;
  style: StyleProp<ViewStyle>;
  /** Laid over `style` while the row is held down (the ripple shows instead on Android). */
  pressedStyle: StyleProp<ViewStyle>;
  rippleColor: string;
  children: ReactNode;
}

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
