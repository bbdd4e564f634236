/*
 * Holds the wording of the service agreement as data and draws it as plain views. The text
 * component turns the array into titled blocks and takes the version in its second and last lines
 * from one constant, so the two cannot disagree. The read-only page and the acceptance step both
 * render that component, so a change to the wording reaches both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppPage } from '@/core/widgets/app-page';
import { ACCEPTED_TERMS_VERSION } from '@/data/repositories/registration-repository';

/**
 * The title also serves as the React key, so two entries must not share one. The numbering is part
 * of the text: moving or inserting an entry means renumbering the titles by hand.
 */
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
  // The body's line height follows the theme's font size, so a size of 14 would give 21.
  const theme = useAppTheme();
  const f = theme.fonts;
  const text = { color: theme.colors.onSurface };
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.agreement}>
      <Text style={[f.headlineSmall, text]}>Acuerdo de servicio</Text>
      <Text style={[f.bodySmall, muted]}>{`Última actualización · versión ${ACCEPTED_TERMS_VERSION}`}</Text>
      {AGREEMENT_SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={[f.titleSmall, text]}>{section.title}</Text>
          <Text style={[f.bodyMedium, text, { lineHeight: f.bodyMedium.fontSize * 1.5 }]}>{section.body}</Text>
        </View>
      ))}
      <Text style={[f.labelSmall, muted]}>{`Documento legalmente vinculante v${ACCEPTED_TERMS_VERSION}`}</Text>
    </View>
  );
}

/** The agreement to read, without the acceptance controls of the registration step. */
export function TermsReadOnlyScreen() {
  // No `scroll` prop is passed, so the page's default applies; the acceptance step turns it off
  // and brings its own ScrollView.
  return (
    <AppPage title="Términos y condiciones">
      <AgreementText />
    </AppPage>
  );
}

const styles = StyleSheet.create({
  agreement: { gap: 16 },
  section: { gap: 6 },
});
