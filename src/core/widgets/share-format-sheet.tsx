/*
 * Asks a person to pick one of two formats and hands the pick back as a promise. The exported
 * function opens the sheet; the rows inside it take a close function from the sheet's own hook,
 * and pressing one closes the sheet with that row's format, which becomes the promise's value. No
 * format is kept in state here, so each opening starts afresh.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme, type Glyph } from '../theme';
import { showAppSheet, useSheetClose } from './app-sheet';

/** The two forms a receipt can be shared in. */
export type ShareFormat = 'pdf' | 'image';

const PDF_GLYPH = Glyphs.pictureAsPdf;
const IMAGE_GLYPH = Glyphs.image;

/**
 * One choice in the sheet. `format` serves both as the answer given on a press and as the end of
 * the testID, so 'pdf' yields `share-format-pdf`. Title and subtitle are joined into a single
 * spoken label, because the whole row acts as one button.
 */
function FormatRow({ format, glyph, title, subtitle }: { format: ShareFormat; glyph: Glyph; title: string; subtitle: string }) {
  const theme = useAppTheme();
  const tile = theme.components.listTile;
  // The hook is called here, in a component drawn inside the sheet, and not in the function that
  // opens it, which is no component and cannot use hooks. If it gives no close function, the
  // optional call makes a press do nothing.
  const close = useSheetClose<ShareFormat>();
  return (
    <Pressable
      testID={`share-format-${format}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${subtitle}`}
      onPress={() => close?.(format)}
      style={({ pressed }) => [
        styles.row,
        { borderRadius: tile.radius, paddingVertical: tile.minVerticalPadding + 4 },
        pressed && { backgroundColor: theme.colors.surfaceContainerLow },
      ]}
    >
      <AppIcon codePoint={glyph} size={24} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text style={[tile.title, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={tile.subtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

function ShareFormatSheet() {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}>
        ¿Cómo quieres compartirlo?
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.lead, { color: theme.colors.onSurfaceVariant }]}>
        Elige el formato compatible con la aplicación que usarás.
      </Text>
      <FormatRow format="pdf" glyph={PDF_GLYPH} title="Compartir PDF" subtitle="Comprobante con todos los detalles" />
      <FormatRow format="image" glyph={IMAGE_GLYPH} title="Compartir imagen" subtitle="Ideal para WhatsApp, Telegram e Instagram" />
    </View>
  );
}

/** Asks which form to share a receipt in; null when the sheet is dismissed. */
export function showShareFormatSheet(): Promise<ShareFormat | null> {
  return showAppSheet<ShareFormat>(() => <ShareFormatSheet />);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  lead: { marginTop: 8, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  texts: { flex: 1, gap: 2 },
});
