import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { ACCEPTED_TERMS_VERSION } from '../../data/repositories/registration-repository';
import { SubpageAppBar } from '../more/subpage-app-bar';

export const AGREEMENT_SECTIONS: readonly { title: string; body: string }[] = [
  {
    title: '01 · Introducción',
    body: 'Este Acuerdo de Servicio regula el uso de los servicios financieros de Quenvo. Al abrir una cuenta aceptas estos términos en su totalidad.',
  },
  {
    title: '02 · Responsabilidades del usuario',
    body: 'Eres responsable de mantener la confidencialidad de tus credenciales y códigos de verificación. Nunca compartas tu OTP con terceros.',
  },
  {
    title: '03 · Privacidad de datos',
    body: 'Procesamos tus datos conforme a la normativa vigente. Tu información se utiliza para fines regulatorios y de cumplimiento.',
  },
  {
    title: '04 · Responsabilidad',
    body: 'Quenvo no será responsable por pérdidas derivadas del uso no autorizado de tu cuenta cuando resulte de negligencia en la protección de tus credenciales.',
  },
];

/** The service agreement as text: the headline, the sections and the closing line. */
export function AgreementText() {
  const theme = useAppTheme();
  return (
    <View style={styles.agreement}>
      <Text variant="headlineSmall">Acuerdo de servicio</Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {`Última actualización · versión ${ACCEPTED_TERMS_VERSION}`}
      </Text>
      {AGREEMENT_SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text variant="titleSmall">{section.title}</Text>
          <Text variant="bodyMedium" style={styles.body}>
            {section.body}
          </Text>
        </View>
      ))}
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {`Documento legalmente vinculante v${ACCEPTED_TERMS_VERSION}`}
      </Text>
    </View>
  );
}

/** The agreement to read, without the acceptance controls of the registration step. */
export function TermsReadOnlyScreen() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]} edges={['bottom']}>
      <SubpageAppBar title="Términos y condiciones" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <AgreementText />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 24 },
  agreement: { gap: 16 },
  section: { gap: 6 },
  body: { lineHeight: 21 },
});
