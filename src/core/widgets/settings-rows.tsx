import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme, type Glyph } from '../theme';

export interface SettingsRowProps {
  icon: Glyph;
  title: string;
  /** Up to three lines under the title. */
  subtitle?: string;
  onPress?: () => void;
  /** Shown at the end in place of the chevron (a switch, say). */
  trailing?: ReactNode;
  /** Between the title and the chevron (a count badge, say). */
  badge?: ReactNode;
  /** What screen readers say for a row that leads somewhere; the title (and subtitle) unless given. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One row of a settings card: an icon in the primary colour, the texts, and a chevron when it leads somewhere. */
export function SettingsRow({ icon, title, subtitle, onPress, trailing, badge, accessibilityLabel, testID }: SettingsRowProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const end = trailing ?? (onPress ? <AppIcon codePoint={Glyphs.chevronRight} size={24} color={c.onSurfaceVariant} /> : null);
  const content = (
    <>
      <AppIcon codePoint={icon} size={24} color={c.primary} />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[theme.fonts.bodyLarge, { color: c.onSurface }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={3} style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {/* The badge keeps close to the chevron, leaving the title room for one long word at 320 px. */}
      {badge ? (
        <View style={styles.end}>
          {badge}
          {end}
        </View>
      ) : (
        end
      )}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (subtitle ? `${title}, ${subtitle}` : title)}
      onPress={onPress}
      android_ripple={{ color: theme.colors.surfaceDisabled }}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
