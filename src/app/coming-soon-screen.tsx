/*
 * Draws a placeholder page and makes such pages to order. comingSoon keeps a title and options and
 * returns a component without props, usable wherever a page component is expected; it renders
 * ComingSoonScreen with any extra content under the notice.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SubpageAppBar } from '../features/more/subpage-app-bar';
import { AppIcon, useAppTheme } from '@/core/theme';

/** The page of a function that is not in the app yet: its title and a plain notice. */
export function ComingSoonScreen({ title, tab = false, children }: { title: string; tab?: boolean; children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]} edges={['bottom']}>
      <SubpageAppBar title={title} back={!tab} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.center}>
          <AppIcon codePoint={0xea3c} size={48} color={theme.colors.primary} />
          <Text variant="titleMedium" style={styles.text}>
            Disponible próximamente
          </Text>
        </View>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** A ready-made page component for a title. */
export function comingSoon(title: string, { tab = false, extra }: { tab?: boolean; extra?: () => ReactNode } = {}) {
  // extra is called at each render; when it is missing, the result is undefined and React draws
  // nothing.
  function Page() {
    return (
      <ComingSoonScreen title={title} tab={tab}>
        {extra?.()}
      </ComingSoonScreen>
    );
  }
  // Without this, React's developer tools would show each placeholder as plain Page.
  Page.displayName = `ComingSoon(${title})`;
  return Page;
}

/**
 * flexGrow lets short content fill the height so it can be centred, while longer content still
 * scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, gap: 24, flexGrow: 1, justifyContent: 'center' },
  center: { alignItems: 'center', gap: 12 },
  text: { textAlign: 'center' },
});
