import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { AppIcon, useAppTheme, type AppThemeType } from '@/core/theme';
import { AppButton } from '../../core/widgets/app-button';
import { AppCard } from '../../core/widgets/app-card';
import { PrimaryButton } from '../../core/widgets/primary-button';
import { useInsets } from '../../core/widgets/safe-area';
import { SecurityNote } from '../../core/widgets/security-note';
import { AuthAppBar } from './auth-app-bar';

const ICON_LOCK_RESET = 0xeade;
const ICON_SHIELD = 0xe9e0;
const ICON_SUPPORT = 0xf0e2;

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
  const insets = useInsets();
  const router = useAppRouter();

  // Opened straight from an address there is nothing to pop: sign-in is then where back leads.
  const backToSignIn = () => {
    if (router.canPop()) router.pop();
    else router.go(Routes.login);
  };

  return (
    <View testID="password-recovery-screen" style={[styles.page, { backgroundColor: c.background }]}>
      <AuthAppBar
        testID="password-recovery"
        title="Recuperar acceso"
        onBack={router.canPop() ? () => router.pop() : undefined}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <AppIcon codePoint={ICON_LOCK_RESET} size={64} color={c.primary} style={styles.hero} />
        <Text accessibilityRole="header" style={[theme.fonts.headlineMedium, { color: c.onSurface }]}>
          ¿Olvidaste tu contraseña?
        </Text>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          Por seguridad, el cambio de contraseña se hace con validación de identidad asistida. Nuestro equipo verifica
          tus datos y te envía un enlace de restablecimiento a tu correo registrado.
        </Text>

        <AppCard>
          <Text accessibilityRole="header" style={[theme.fonts.titleMedium, styles.cardTitle, { color: c.onSurface }]}>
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
          icon={ICON_SHIELD}
        />

        <PrimaryButton
          testID="password-recovery-support"
          label="Contactar a soporte"
          icon={ICON_SUPPORT}
          onPressed={() => router.push(Routes.support)}
        />
        <AppButton
          variant="outlined"
          testID="password-recovery-back"
          label="Volver a iniciar sesión"
          onPress={backToSignIn}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 16, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  hero: { marginBottom: 8 },
  cardTitle: { marginBottom: 16 },
  steps: { gap: 16 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepBadge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepLine: { flex: 1 },
});
