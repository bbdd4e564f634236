import { Text } from 'react-native';

import type { FitTextProps } from './fit-text-props';

/** One line that shrinks to the width it is given instead of being cut. */
export function FitText({ children, style, testID, accessibilityLabel }: FitTextProps) {
  return (
    <Text
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.2}
      style={style}
    >
      {children}
    </Text>
  );
}
