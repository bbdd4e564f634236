/*
 * Puts a section's title and its text action on one row. The title is announced as a header and
 * takes the free width, which leaves the action at the end of the row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { AppButton } from './app-button';

export interface SectionHeaderProps {
  title: string;
  actionLabel: string;
  /** Absent: the action shows as a disabled button. */
  onAction?: () => void;
  /**
   * The action's id is built from it: `recent` gives `recent-action`.
   */
  testID?: string;
}

export function SectionHeader({ title, actionLabel, onAction, testID }: SectionHeaderProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.row}>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}
      >
        {title}
      </Text>
      <AppButton
        variant="text"
        label={actionLabel}
        onPress={onAction}
        color={theme.colors.secondary}
        testID={testID && `${testID}-action`}
      />
    </View>
  );
}

/**
 * `flex: 1` also makes a long title wrap within its share, up to two lines, instead of pushing the
 * action out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
});
