import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, useAppTheme } from '@/core/theme';
import { AppPage } from '@/core/widgets/app-page';

/** The page of a function that is not in the app yet: its title and a plain notice. */
export function ComingSoonScreen({ title, tab = false, children }: { title: string; tab?: boolean; children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <AppPage title={title} onBack={tab ? false : undefined} contentStyle={styles.body}>
      <View style={styles.center}>
        <AppIcon codePoint={0xea3c} size={48} color={theme.colors.primary} />
        <Text style={[theme.fonts.titleMedium, styles.text, { color: theme.colors.onSurface }]}>Disponible próximamente</Text>
      </View>
      {children}
    </AppPage>
  );
}

/** A ready-made page component for a title. */
export function comingSoon(title: string, { tab = false, extra }: { tab?: boolean; extra?: () => ReactNode } = {}) {
  function Page() {
    return (
      <ComingSoonScreen title={title} tab={tab}>
        {extra?.()}
      </ComingSoonScreen>
    );
  }
  Page.displayName = `ComingSoon(${title})`;
  return Page;
}

const styles = StyleSheet.create({
  body: { gap: 24, justifyContent: 'center' },
  center: { alignItems: 'center', gap: 12 },
  text: { textAlign: 'center' },
});
