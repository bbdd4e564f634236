import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useBackRuns } from '@/app/router';
import { AppPage } from '@/core/widgets/app-page';

export interface RegisterPageProps {
  title: string;
  backTooltip: string;
  /** The app bar's arrow; the system's back runs it too, instead of closing the page. */
  onBack: () => void;
  children: ReactNode;
  testID?: string;
}

/** The frame of a registration step: the page frame with its back arrow and a column of sections. */
export function RegisterPage({ title, backTooltip, onBack, children, testID }: RegisterPageProps) {
  useBackRuns(onBack);
  return (
    <AppPage title={title} onBack={onBack} backTooltip={backTooltip} testID={testID} contentStyle={styles.content}>
      {children}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { gap: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
