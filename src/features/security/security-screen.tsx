/*
 * Shows the biometric access switch, the way into the password change and the state of identity
 * verification. On mount it asks the device whether biometrics are available, then reads the
 * stored preference, and puts both into `setting` in one update. Moving the switch runs a second
 * action that prompts when turning on, writes the preference and only then updates `setting`. The
 * identity card depends on the user from the auth state and not on `setting`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { BIOMETRIC_ENABLE_REASON } from '@/core/services/biometric-service';
import { useBiometricService } from '@/core/services/device-services';
import { useAppPreferences } from '@/core/services/use-app-preferences';
import { useAsyncAction, useProvidedState } from '@/core/state';
import { Glyphs, useAppTheme } from '@/core/theme';
import { AppCard } from '@/core/widgets/app-card';
import { AppDivider } from '@/core/widgets/app-icon-button';
import { AppPage } from '@/core/widgets/app-page';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { AppSwitch } from '@/core/widgets/app-switch';
import { SecurityNote } from '@/core/widgets/security-note';
import { SettingsRow } from '@/core/widgets/settings-rows';
import { StatusChip } from '@/shared/widgets/status-chip';
import { AuthCubit } from '../auth/auth-cubit';

/**
 * The tests compare against these sentences literally, so a new wording has to be made there too.
 */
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
 * `enabled` is the stored wish and `available` is what the device can do. They are kept apart so
 * that losing the enrolled biometric turns the switch off without altering the preference.
 */
interface BiometricSetting {
  enabled: boolean;
  available: boolean;
  loading: boolean;
}

export function SecurityScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const snack = useAppSnackBar();
  const preferences = useAppPreferences();
  const biometrics = useBiometricService();
  const user = useProvidedState(AuthCubit, (s) => s.user);
  // Until the reads finish, `available` is false, so the switch shows off and disabled although
  // `enabled` starts true. The row carries the "unavailable" subtitle during that time.
  const [setting, setSetting] = useState<BiometricSetting>({ enabled: true, available: false, loading: true });

  const reading = useAsyncAction(
    async (step) => {
      // The reads run one after the other, and state is set only once both have answered. Setting
      // them separately could show an enabled switch with a preference not yet read.
      const available = await step(biometrics.isAvailable());
      const enabled = await step(preferences.readBiometricEnabled());
      return { enabled, available };
    },
    { onDone: ({ enabled, available }) => setSetting({ enabled, available, loading: false }) },
  );
  const read = reading.run;
  useEffect(() => {
    void read();
  }, [biometrics, preferences, read]);

  const changing = useAsyncAction(
    async (step, value: boolean) => {
      // Turning on needs a passed prompt; turning off goes straight to the write.
      if (value) {
        const passed = await step(biometrics.authenticate(BIOMETRIC_ENABLE_REASON));
        if (!passed) {
          snack(SecurityTexts.promptFailed, 'error');
          // Returns before the write and the state change. The switch is controlled by `setting`,
          // so its value stays off.
          return;
        }
      }
      // Stored before it is shown: if the write rejects, the two lines below do not run, and
      // neither the switch nor a success message claims a change that was not saved.
      await step(preferences.writeBiometricEnabled(value));
      // Changes only `enabled` on the current state, so `available` and `loading` stay as the read
      // left them.
      setSetting((s) => ({ ...s, enabled: value }));
      snack(value ? SecurityTexts.enabled : SecurityTexts.disabled, 'success');
    },
    { whileBusy: 'parallel' },
  );
  const change = changing.run;

  // With nobody signed in this compares undefined and gives false, so the card shows the pending
  // text while the chip is left out.
  const verified = user?.kycStatus === 'verified';

  return (
    <AppPage title="Seguridad" contentStyle={styles.content}>
      <AppCard padding={{ vertical: 8 }}>
        <SettingsRow
          icon={Glyphs.fingerprint}
          title="Acceso biométrico"
          subtitle={setting.available ? SecurityTexts.available : SecurityTexts.unavailable}
          trailing={
            <AppSwitch
              value={setting.available && setting.enabled}
              disabled={!setting.available || setting.loading}
              onValueChange={(value) => void change(value)}
              accessibilityLabel="Acceso biométrico"
              testID="biometric-switch"
            />
          }
        />
        <AppDivider />
        <SettingsRow
          icon={Glyphs.password}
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
      <SecurityNote icon={Glyphs.privacyTip} text={SecurityTexts.note} />
    </AppPage>
  );
}

/**
 * The title takes the free width of its row, which pushes the status chip to the far end.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  kycText: { marginTop: 8 },
});
