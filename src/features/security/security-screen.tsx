/*
 * Shows the security settings: a biometric sign-in switch, a row leading to password recovery, and
 * the state of the user's identity verification. On mount an effect asks the device whether
 * biometrics are available, then reads the stored preference, and puts both into one state object
 * that the switch is drawn from. Turning the switch on requires passing a biometric prompt before
 * anything is written; turning it off writes at once. The state follows only after the write has
 * resolved. The verification card takes its user from AuthCubit, not from the page's own state.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, Switch } from 'react-native-paper';

import { useAppRouter, Routes } from '@/app/router';
import { useAppTheme } from '@/core/theme';
import { BIOMETRIC_ENABLE_REASON } from '../../core/services/biometric-service';
import { useBiometricService } from '../../core/services/device-services';
import { useAppPreferences } from '../../core/services/use-app-preferences';
import { useProvidedState } from '../../core/state';
import { AppCard } from '../../core/widgets/app-card';
import { useAppSnackBar } from '../../core/widgets/app-snack-bar';
import { useInsets } from '../../core/widgets/safe-area';
import { SecurityNote } from '../../core/widgets/security-note';
import { StatusChip } from '../../core/widgets/status-chip';
import { AuthCubit } from '../auth/auth-cubit';
import { SettingsRow } from '../more/settings-rows';
import { SubpageAppBar } from '../more/subpage-app-bar';
import { useStillShown } from '@/core/state/use-still-shown';

const ICON_FINGERPRINT = 0xe90d;
const ICON_PASSWORD = 0xf042;
const ICON_NOTE = 0xf014;

export const SecurityTexts = {
  available: 'Entra con tu huella o rostro en lugar de escribir la contraseña.',
  unavailable: 'Este dispositivo no tiene biometría configurada.',
  promptFailed: 'No pudimos verificar tu identidad.',
  enabled: 'Acceso biométrico activado.',
  disabled: 'Acceso biométrico desactivado.',
  verified: 'Tu identidad está verificada, puedes usar todas las funciones de Quenvo.',
  pending: 'Mientras tu verificación esté pendiente algunas funciones permanecen limitadas.',
  note: 'Quenvo nunca te pedirá tu contraseña ni tus códigos de verificación por teléfono, correo o mensaje.',
} as const;

/**
 * The stored preference (enabled) and the device's answer (available) stay separate. With enabled
 * true and available false the switch shows off and is disabled, yet the stored preference is not
 * overwritten.
 */
interface BiometricSetting {
  enabled: boolean;
  available: boolean;
  loading: boolean;
}

export function SecurityScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useInsets();
  const router = useAppRouter();
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const preferences = useAppPreferences();
  const biometrics = useBiometricService();
  const user = useProvidedState(AuthCubit, (s) => s.user);
  // Until the effect has answered, available false and loading true keep the switch off and
  // disabled. The initial enabled true is never visible, because the switch shows available &&
  // enabled.
  const [setting, setSetting] = useState<BiometricSetting>({ enabled: true, available: false, loading: true });

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting, or after a service has been replaced, is dropped.
    let active = true;
    void (async () => {
      const available = await biometrics.isAvailable();
      const enabled = await preferences.readBiometricEnabled();
      // Both answers go in with a single update, so no render sees one of them without the other.
      if (active) setSetting({ enabled, available, loading: false });
    })();
    return () => {
      active = false;
    };
  }, [biometrics, preferences]);

  // Handles a flip of the switch. The switch is drawn from the setting state, so it takes its new
  // position only once the last step here has updated that state.
  const change = async (value: boolean) => {
    if (value) {
      const passed = await biometrics.authenticate(BIOMETRIC_ENABLE_REASON);
      // The prompt can outlast the page. If the user has left meanwhile, nothing is written, even
      // when the prompt was passed.
      if (!stillShown()) return;
      // A failed prompt returns before the write, so the preference and the switch both stay as
      // they were.
      if (!passed) {
        snack(SecurityTexts.promptFailed, 'error');
        return;
      }
    }
    // Writing comes before the state update and the success message, so neither announces a value
    // that has not been stored. Leaving the page during the write skips only the feedback, not the
    // write.
    await preferences.writeBiometricEnabled(value);
    if (!stillShown()) return;
    // The updater form changes enabled alone and keeps the current available and loading, not the
    // ones captured when the switch was tapped.
    setSetting((s) => ({ ...s, enabled: value }));
    snack(value ? SecurityTexts.enabled : SecurityTexts.disabled, 'success');
  };

  // A status other than 'verified' gives the pending text, and so does having no user at all; in
  // that last case the chip is also left out.
  const verified = user?.kycStatus === 'verified';

  return (
    <View style={[styles.page, { backgroundColor: c.background }]}>
      <SubpageAppBar title="Seguridad" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <AppCard padding={{ vertical: 8 }}>
          <SettingsRow
            icon={ICON_FINGERPRINT}
            title="Acceso biométrico"
            subtitle={setting.available ? SecurityTexts.available : SecurityTexts.unavailable}
            trailing={
              <Switch
                value={setting.available && setting.enabled}
                disabled={!setting.available || setting.loading}
                onValueChange={(value) => void change(value)}
                color={c.secondary}
                accessibilityLabel="Acceso biométrico"
                testID="biometric-switch"
              />
            }
          />
          <Divider />
          <SettingsRow
            icon={ICON_PASSWORD}
            title="Cambiar contraseña"
            subtitle="Con validación de identidad asistida"
            onPress={() => router.push(Routes.passwordRecovery)}
          />
        </AppCard>
        <AppCard padding={20}>
          <View style={styles.titleRow}>
            <Text style={[theme.fonts.titleSmall, styles.title, { color: c.onSurface }]}>Verificación de identidad</Text>
            {user ? <StatusChip.kyc status={user.kycStatus} testID="security-kyc-chip" /> : null}
          </View>
          <Text style={[theme.fonts.bodySmall, styles.kycText, { color: c.onSurfaceVariant }]}>
            {verified ? SecurityTexts.verified : SecurityTexts.pending}
          </Text>
        </AppCard>
        <SecurityNote icon={ICON_NOTE} text={SecurityTexts.note} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  kycText: { marginTop: 8 },
});
