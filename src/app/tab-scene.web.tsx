import { StyleSheet, View } from 'react-native';

import type { TabSceneProps } from './tab-scene';

/**
 * A tab's page. A hidden tab stays in the document, where aria-hidden alone leaves its controls in
 * the keyboard order: inert takes them out of it and out of every input.
 */
export function TabScene({ hidden, children }: TabSceneProps) {
  const inert = { inert: hidden } as object;
  return (
    <View style={styles.scene} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
