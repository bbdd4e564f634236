/*
 * Shows what a user should have at hand before asking support to restore access. It sends no
 * request and keeps no state: the content is fixed, and the two buttons only navigate. Support is
 * pushed on top, so back from there returns here, while the other button leaves this page for
 * sign-in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme, type AppThemeType } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { headingLevel } from '@/core/widgets/heading-level';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SecurityNote } from '@/core/widgets/security-note';

/**
 * The number is both the text in the badge and the React key of the row, so it has to stay unique.
 * Rows appear in array order; nothing sorts them by number.
 */
const STEPS: readonly { number: string; line: string }[] = [
  { number: '1', line: 'Tu documento de identidad (el mismo del registro).' },
  { number: '2', line: 'El correo con el que abriste tu cuenta.' },
  { number: '3', line: 'Acceso al teléfono registrado para recibir el código.' },
];

// Takes the theme from its page: a private row, not a screen of its own.
function _Step({ number, line, theme }: { number: string; line: string; theme: AppThemeType }) {
  const c = theme.colors;
  return (
    <View style={styles.step}>
      <View style={[styles.stepBadge, { backgroundColor: c.secondaryContainer }]}>
        <Text style={[theme.fonts.labelLarge, { color: c.onSecondaryContainer }]}>{number}</Text>
      </View>
      <Text style={[theme.fonts.bodyMedium, styles.stepLine, { color: c.onSurface }]}>{line}</Text>
    </View>
  );
}

export function PasswordRecoveryScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();

  // Opened straight from an address there is nothing to pop: sign-in is then where back leads.
  const backToSignIn = () => {
    // Popping uncovers the page that was already below, with whatever state it holds, instead of
    // building another sign-in page. Since go replaces the location, the recovery page is not left
    // underneath in the second case either.
    if (router.canPop()) router.pop();
    else router.go(Routes.login);
  };

  // The heading levels nest, 2 for the question and 3 for the card title inside it, so a heading
  // added to the card should not be above 3.
  return (
    <AppPage testID="password-recovery-screen" title="Recuperar acceso" backTooltip="Atrás" contentStyle={styles.content}>
      <AppIcon codePoint={Glyphs.lockReset} size={64} color={c.primary} style={styles.hero} />
      <Text accessibilityRole="header" {...headingLevel(2)} style={[theme.fonts.headlineMedium, { color: c.onSurface }]}>
        ¿Olvidaste tu contraseña?
      </Text>
      <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
        Por seguridad, el cambio de contraseña se hace con validación de identidad asistida. Nuestro equipo verifica tus datos y te
        envía un enlace de restablecimiento a tu correo registrado.
      </Text>

      <AppCard>
        <Text
          accessibilityRole="header"
          {...headingLevel(3)}
          style={[theme.fonts.titleMedium, styles.cardTitle, { color: c.onSurface }]}
        >
          Qué necesitas a mano
        </Text>
        <View style={styles.steps}>
          {STEPS.map((step) => (
            <_Step key={step.number} number={step.number} line={step.line} theme={theme} />
          ))}
        </View>
      </AppCard>

      <SecurityNote
        text="Quenvo nunca te pedirá tu contraseña ni tu código de verificación por teléfono, correo o mensaje."
        icon={Glyphs.shield}
      />

      <PrimaryButton
        testID="password-recovery-support"
        label="Contactar a soporte"
        icon={Glyphs.supportAgent}
        onPressed={() => router.push(Routes.support)}
      />
      <AppButton variant="outlined" testID="password-recovery-back" label="Volver a iniciar sesión" onPress={backToSignIn} />
    </AppPage>
  );
}

/**
 * Padding counts inside the 560 limit, so the text column is at most 512 wide. In a step row the
 * badge keeps its fixed 28 and the line takes the rest through flex, which makes long text wrap
 * beside the badge instead of running past the edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  hero: { marginBottom: 8 },
  cardTitle: { marginBottom: 16 },
  steps: { gap: 16 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepBadge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepLine: { flex: 1 },
});
