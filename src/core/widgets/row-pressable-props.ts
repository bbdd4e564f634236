import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
