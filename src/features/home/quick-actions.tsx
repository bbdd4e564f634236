/*
 * Draws a card with a row of shortcut buttons, each an icon tile above a short label. The list of
 * entries is rebuilt on each render so that its closures use the current router, then mapped to
 * buttons that run their entry's closure on press. The label also serves as React key, test id and
 * accessibility name, so two entries must not share one.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme, withOpacity, type Glyph } from '@/core/theme';
import { AppCard } from '@/core/widgets/app-card';
import { FitText } from '@/core/widgets/fit-text';
import { selectionClick } from '@/core/widgets/haptics';

interface QuickAction {
  icon: Glyph;
  label: string;
  action: () => void;
  highlighted: boolean;
}

/**
 * Press feedback differs by platform: Android gets the ripple, others the dimmed style. Without
 * the platform check Android would show both.
 */
function QuickActionButton({ entry }: { entry: QuickAction }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <Pressable
      testID={`quick-action-${entry.label}`}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={() => {
        // Called first and not awaited, so the entry's action follows at once in the same press.
        selectionClick();
        entry.action();
      }}
      android_ripple={{ color: c.surfaceDisabled, borderless: true }}
      style={({ pressed }) => [styles.entry, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: entry.highlighted ? c.primary : withOpacity(c.secondaryContainer, 0.3) }]}>
        <AppIcon codePoint={entry.icon} size={24} color={entry.highlighted ? c.onPrimary : c.onSecondaryContainer} />
      </View>
      <FitText style={[theme.fonts.labelMedium, styles.label, { color: c.onSurface }]}>{entry.label}</FitText>
    </Pressable>
  );
}

/** The home tab's four shortcuts; the first is drawn highlighted. */
export function QuickActions() {
  const router = useAppRouter();
  // Transfer navigates with go, the other three with push; keep that difference when adding or
  // reordering entries.
  const entries: QuickAction[] = [
    { icon: Glyphs.sendMoney, label: 'Transferir', action: () => router.go(Routes.transfer), highlighted: true },
    { icon: Glyphs.qrCode, label: 'Recibir', action: () => router.push(Routes.receive), highlighted: false },
    { icon: Glyphs.qrScanner, label: 'Escanear', action: () => router.push(Routes.scan), highlighted: false },
    { icon: Glyphs.addCard, label: 'Afiliar', action: () => router.push(Routes.linkBank), highlighted: false },
  ];
  return (
    <AppCard padding={{ vertical: 16, horizontal: 8 }}>
      <View style={styles.row}>
        {entries.map((entry) => (
          <QuickActionButton key={entry.label} entry={entry} />
        ))}
      </View>
    </AppCard>
  );
}

/**
 * flex: 1 on each entry shares the row evenly, and maxWidth holds the label inside its share.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 4, borderRadius: 12 },
  pressed: { opacity: 0.7 },
  tile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', maxWidth: '100%', paddingHorizontal: 2 },
});
