import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme, type Glyph } from '@/core/theme';
import type { PhotoPicker, PhotoSource, PickedPhoto } from '@/core/services/photo-picker';
import type { ActionStep } from '@/core/state';
import { showAppSheet, useSheetClose } from '@/core/widgets/app-sheet';

/**
 * The source does double duty: it is the value the sheet closes with and the end of the row's
 * testID, e.g. photo-source-camera.
 */
function SourceRow({ source, glyph, title }: { source: PhotoSource; glyph: Glyph; title: string }) {
  const theme = useAppTheme();
  const tile = theme.components.listTile;
  // The closer may be absent, hence the optional call on press; a row drawn without one then does
  // nothing.
  const close = useSheetClose<PhotoSource>();
  return (
    <Pressable
      testID={`photo-source-${source}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => close?.(source)}
      style={({ pressed }) => [
        styles.row,
        { borderRadius: tile.radius, paddingVertical: tile.minVerticalPadding + 8 },
        pressed && { backgroundColor: theme.colors.surfaceContainerLow },
      ]}
    >
      <AppIcon codePoint={glyph} size={24} color={theme.colors.primary} />
      <Text style={[tile.title, { color: theme.colors.onSurface }]}>{title}</Text>
    </Pressable>
  );
}

/** Asks where the photo comes from; null when the sheet is dismissed. */
export function showPhotoSourceSheet(): Promise<PhotoSource | null> {
  return showAppSheet<PhotoSource>(() => (
    <View style={styles.body}>
      <SourceRow source="camera" glyph={Glyphs.photoCamera} title="Tomar una foto" />
      <SourceRow source="gallery" glyph={Glyphs.photoLibrary} title="Elegir de la galería" />
    </View>
  ));
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8 },
});

export const PHOTO_QUALITY = 0.9;

/**
 * Inside an async action: asks where the photo comes from and takes it. A photo that comes for a page
 * that has gone, or after a newer choice, is discarded; null when the person chose none.
 */
export async function choosePhoto(step: ActionStep, picker: PhotoPicker): Promise<PickedPhoto | null> {
  const source = await step(showPhotoSourceSheet());
  if (source === null) return null;
  return step(picker.pick(source, PHOTO_QUALITY), (late) => {
    if (late !== null) picker.discard(late.uri);
  });
}
