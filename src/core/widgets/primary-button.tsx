import type { StyleProp, ViewStyle } from 'react-native';

import type { Glyph } from '../theme';
import { AppButton, type ButtonIconPosition } from './app-button';

export interface PrimaryButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  icon?: Glyph;
  loading?: boolean;
  iconPosition?: ButtonIconPosition;
  expanded?: boolean;
  loadingLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Lines the label may take before it is cut (1 unless told). */
  labelLines?: number;
  testID?: string;
}

/** The main action of a page: filled, 52 high, full width unless `expanded` is false. */
export function PrimaryButton({
  label,
  onPressed,
  icon,
  loading = false,
  iconPosition = 'trailing',
  expanded = true,
  loadingLabel,
  style,
  labelLines,
  testID,
}: PrimaryButtonProps) {
  return (
    <AppButton
      variant="filled"
      label={label}
      onPress={onPressed}
      icon={icon}
      iconPosition={iconPosition}
      loading={loading}
      loadingLabel={loadingLabel}
      expanded={expanded}
      style={style}
      labelLines={labelLines}
      testID={testID}
    />
  );
}
