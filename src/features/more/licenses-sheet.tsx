/*
 * Shows the open-source credits in a sheet, from a fixed table of names and licences. The caller
 * supplies the version text, and the sheet maps the table to rows without loading anything or
 * holding state.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { AppSheet } from '../../core/widgets/app-sheet';

export interface OpenSourceLibrary {
  /**
   * Doubles as the React key of the row, so two entries must not share a name. One entry may cover
   * several packages, as the Expo ones do.
   */
  name: string;
  license: string;
}

/**
 * These texts are shown as they stand and are also spoken as part of the row's accessibility
 * label, so a change here alters both.
 */
const MIT = 'Licencia MIT';
const OFL = 'SIL Open Font License 1.1';
const APACHE = 'Apache License 2.0';

/** The main open-source libraries and fonts the app ships, with their licences. */
export const OPEN_SOURCE_LIBRARIES: readonly OpenSourceLibrary[] = [
  { name: 'React', license: MIT },
  { name: 'React Native', license: MIT },
  { name: 'React Native Web', license: MIT },
  { name: 'Expo', license: MIT },
  { name: 'Expo Application, Camera, Clipboard, Haptics, Linking', license: MIT },
  { name: 'Expo Local Authentication, Secure Store, Sharing', license: MIT },
  { name: 'Expo Document Picker, File System, Image Picker', license: MIT },
  { name: 'React Native Paper', license: MIT },
  { name: 'React Navigation', license: MIT },
  { name: 'React Native Gesture Handler', license: MIT },
  { name: 'React Native Reanimated', license: MIT },
  { name: 'React Native Worklets', license: MIT },
  { name: 'React Native Safe Area Context', license: MIT },
  { name: 'React Native Screens', license: MIT },
  { name: 'React Native SVG', license: MIT },
  { name: 'React Native View Shot', license: MIT },
  { name: 'React Native Share', license: MIT },
  { name: 'date-fns', license: MIT },
  { name: 'pdf-lib', license: MIT },
  { name: '@pdf-lib/fontkit', license: MIT },
  { name: 'node-qrcode', license: MIT },
  { name: 'Inter (tipografía)', license: OFL },
  { name: 'Roboto (tipografía)', license: OFL },
  { name: 'Material Symbols (iconos)', license: APACHE },
];

/** Our own licence page: the app's name, its version when known, and what it is built with. */
export function LicensesSheet({ versionText }: { versionText: string | null }) {
  // A null `versionText` leaves the app's name alone in the subtitle, while "1.4.0 (27)" is added
  // after the word "versión". Each row is a single accessible element, so a screen reader
  // announces name and licence together, for example "React Native, Licencia MIT". The divider
  // comes before a row and is skipped for the first, which leaves none at either end of the list.
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <AppSheet
      title="Licencias de software"
      subtitle={versionText === null ? 'Quenvo' : `Quenvo · versión ${versionText}`}
      testID="licenses-sheet"
    >
      <Text style={[theme.fonts.bodySmall, styles.intro, { color: c.onSurfaceVariant }]}>
        Quenvo usa estas bibliotecas y tipografías de código abierto.
      </Text>
      {OPEN_SOURCE_LIBRARIES.map((library, i) => (
        <Fragment key={library.name}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.row} accessible accessibilityLabel={`${library.name}, ${library.license}`}>
            <Text style={[theme.fonts.bodyMedium, { color: c.onSurface }]}>{library.name}</Text>
            <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{library.license}</Text>
          </View>
        </Fragment>
      ))}
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 8 },
  row: { paddingVertical: 10, gap: 2 },
});
