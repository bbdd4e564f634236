import { ProgressBar } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** A thin bar that runs without an end while something loads. */
export function LinearProgress({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  return (
    <ProgressBar testID={testID} indeterminate color={theme.colors.secondary} style={{ height: 2, backgroundColor: 'transparent' }} />
  );
}
