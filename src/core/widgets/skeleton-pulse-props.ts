import type { ViewStyle } from 'react-native';

export const SKELETON_PULSE_MS = 1100;

export interface PulseBoxProps {
  /** Size and shape of the box; its colour comes from the pulse. */
  box: ViewStyle;
  base: string;
  highlight: string;
  testID?: string;
}
