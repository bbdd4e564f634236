import { StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, useBackRuns } from '@/app/router';
import { Glyphs, useAppTheme } from '@/core/theme';
import { useAsyncAction, useProvided } from '@/core/state';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { AppPage } from '@/core/widgets/app-page';
import { SuccessCheckmark } from '@/core/widgets/success-checkmark';
import { RegistrationCubit } from './registration-cubit';

export function RegisterCompleteScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const cubit = useProvided(RegistrationCubit);

  // The finished registration is forgotten before sign-in shows.
  const leaving = useAsyncAction(
    (step) =>
      step(
        cubit.clear().then(() => {
          // The cleared draft is at step 1 again, and the router may already have moved from here to it.
          if (router.location === Routes.registerBasic) router.go(Routes.login);
        }),
      ),
    {
      onDone: () => {
        if (router.location !== Routes.login) router.go(Routes.login);
      },
    },
  );
  const toSignIn = leaving.run;
  // The registration is sent, so there is no step to go back to: a back leaves as the button does.
  useBackRuns(() => void toSignIn());

  return (
    <AppPage title="Registro recibido" appBar={false} onBack={false} contentStyle={styles.page} testID="register-complete-screen">
      <View style={styles.content}>
        <SuccessCheckmark size={96} tone="success" icon={Glyphs.check} semanticLabel="Operación completada" />
        <Text accessibilityRole="header" style={[theme.fonts.headlineMedium, styles.centred, { color: c.onSurface }]}>
          Tu registro fue recibido
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.centred, { color: c.onSurfaceVariant }]}>
          Tu información será revisada por un administrador. Podrás operar cuando tu registro sea aprobado.
        </Text>
        <PrimaryButton
          testID="register-complete-sign-in"
          label="Ir a iniciar sesión"
          icon={Glyphs.arrowForward}
          onPressed={() => void toSignIn()}
        />
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center' },
  content: { alignItems: 'center', gap: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  centred: { textAlign: 'center' },
});
