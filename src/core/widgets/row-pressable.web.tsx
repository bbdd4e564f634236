import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { RowPressableProps } from './row-pressable-props';

export type { RowPressableProps } from './row-pressable-props';

// Long lists draw these by the hundred while scrolling, so in the browser a row is a plain focusable
// button element: the browser's own click and the page-wide event handlers, none set up per row.
export function RowPressable({ testID, onPress, accessibilityLabel, style, pressedStyle, children }: RowPressableProps) {
  const [pressed, setPressed] = useState(false);
  const down = useCallback(() => setPressed(true), []);
  const up = useCallback(() => setPressed(false), []);
  const keyDown = useCallback(
    (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress?.();
    },
    [onPress],
  );
  return (
    <View
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      focusable={onPress !== undefined}
      style={[style, pressed && pressedStyle]}
      {...{
        onClick: onPress,
        onKeyDown: keyDown,
        onPointerDown: down,
        onPointerUp: up,
        onPointerCancel: up,
        onPointerLeave: up,
      }}
    >
      {children}
    </View>
  );
}
