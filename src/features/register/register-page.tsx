import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../app/theme';
import { useInsets } from '../../core/widgets/safe-area';
import { AuthAppBar } from '../auth/auth-app-bar';
import { useBackRuns } from './use-back-runs';

export interface RegisterPageProps {
  title: string;
  backTooltip: string;
  onBack: () => void;
  /** The system's back runs `onBack` too, instead of closing the page. */
  backRunsOnBack?: boolean;
  children: ReactNode;
  testID?: string;
}

/** The frame of a registration step: app bar with its back arrow, then a scrolling column. */
export function RegisterPage({ title, backTooltip, onBack, backRunsOnBack = true, children, testID }: RegisterPageProps) {
  const theme = useAppTheme();
  const insets = useInsets();
  useBackRuns(backRunsOnBack ? onBack : () => undefined);
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AuthAppBar title={title} onBack={onBack} backTooltip={backTooltip} testID={testID} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, gap: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
