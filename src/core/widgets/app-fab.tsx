/*
 * Pins an extended button to the bottom right corner of its container, above the bottom safe area.
 * The anchor view lets touches outside the button pass through to the page behind it.
 */
import { StyleSheet, View } from 'react-native';

import type { Glyph } from '../theme';
import { AppButton } from './app-button';
import { useInsets } from './safe-area';

/** An extended floating button at the bottom end of its page. */
export function AppFab({ label, icon, onPress, testID }: { label: string; icon: Glyph; onPress?: () => void; testID?: string }) {
  // The inset is added to the fixed margin: a bottom inset of 34 places the button 50 points up.
  const insets = useInsets();
  return (
    <View pointerEvents="box-none" style={[styles.anchor, { bottom: 16 + insets.bottom }]}>
      <AppButton
        variant="filled"
        label={label}
        icon={icon}
        expanded={false}
        minHeight={56}
        onPress={onPress}
        testID={testID}
        style={styles.shadow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', right: 16 },
  shadow: { boxShadow: '0px 4px 12px 0px rgba(0, 23, 54, 0.24)', borderRadius: 16 },
});
