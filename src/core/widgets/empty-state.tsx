/*
 * Draws a centred placeholder for a place with nothing to show: an icon in a circle, a title, a
 * message and, where the caller gives it something to do, a button. Colours and fonts come from
 * the current theme, and `compact` switches to tighter measures.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, useAppTheme, type Glyph } from '../theme';
import { PrimaryButton } from './primary-button';

export interface EmptyStateProps {
  title: string;
  message: string;
  icon: Glyph;
  /**
   * The button appears only when both this and `onAction` are given; either one alone draws
   * nothing extra.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** Smaller, for use inside cards and sheets. */
  compact?: boolean;
  testID?: string;
}

/**
 * `compact` takes the vertical padding from 48 to 24, the circle from 64 to 48 and the icon from
 * 30 to 24. Fonts and side padding stay the same.
 */
export function EmptyState({ title, message, icon, actionLabel, onAction, compact = false, testID }: EmptyStateProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const circle = compact ? 48 : 64;
  return (
    <View testID={testID} style={[styles.column, { paddingVertical: compact ? 24 : 48 }]}>
      <View
        style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2, backgroundColor: c.surfaceContainerHigh }]}
      >
        <AppIcon codePoint={icon} size={compact ? 24 : 30} color={c.onSurfaceVariant} />
      </View>
      <Text accessibilityRole="header" style={[theme.fonts.titleMedium, styles.center, styles.title, { color: c.onSurface }]}>
        {title}
      </Text>
      <Text style={[theme.fonts.bodySmall, styles.center, { color: c.onSurfaceVariant }]}>{message}</Text>
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <PrimaryButton label={actionLabel} onPressed={onAction} testID={testID && `${testID}-action`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  circle: { alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { marginBottom: 8 },
  center: { textAlign: 'center' },
  action: { marginTop: 24, alignSelf: 'stretch' },
});
