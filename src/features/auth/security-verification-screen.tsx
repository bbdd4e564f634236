/*
 * Takes the six-digit sign-in code and hands it to AuthCubit, which holds the status, the error
 * and the submitting flag; the screen keeps just the typed text and a reference to the field.
 * Checking a code and asking for a new one are two separate async actions, and each is held back
 * while the other runs. Leaving goes through one handler that cancels the pending code before it
 * navigates.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Routes, useAppRouter, useOwnLeave } from '@/app/router';
import { formatCountdown } from '@/core/formatters/countdown';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppPage } from '@/core/widgets/app-page';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { headingLevel } from '@/core/widgets/heading-level';
import { OtpInput } from '@/core/widgets/otp-input';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { ResendCountdown } from '@/core/widgets/resend-countdown';
import { SecurityNote } from '@/core/widgets/security-note';
import { AuthCubit } from './auth-cubit';

export const CODE_LENGTH = 6;
export const RESEND_AFTER_MS = 60_000;

export function SecurityVerificationScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const cubit = useProvided(AuthCubit);
  const state = useHolderState(cubit);
  const showSnackBar = useAppSnackBar();

  const [code, setCode] = useState('');
  const codeField = useRef<TextInput | null>(null);
  // The empty dependency list keeps one function for the life of the screen. With a new function
  // on each render, React would detach the field with null and attach it again every time.
  const setCodeField = useCallback((field: TextInput | null) => {
    codeField.current = field;
  }, []);

  // A back gesture, key or browser back becomes Leave: the navigator never closes this page itself.
  const { close: leave } = useOwnLeave(() => {
    // The attempt is cancelled before the page changes. When nothing lies below this page, pop
    // would have no target, so the login route is opened instead.
    cubit.cancelOtp();
    if (router.canPop()) router.pop();
    else router.go(Routes.login);
  });

  const resending = useAsyncAction(async (step, restart: () => void) => {
    const outcome = await step(cubit.resendLoginOtp());
    // Just a 'sent' outcome restarts the countdown and empties the field, since the old digits
    // belong to the earlier code. 'expired' closes the page, and any other outcome leaves the
    // typed code and the elapsed countdown as they are.
    if (outcome === 'sent') {
      restart();
      setCode('');
      showSnackBar('Te enviamos un código nuevo.', 'success');
    } else if (outcome === 'expired') {
      leave();
    }
  });
  const resend = resending.run;

  const verifying = useAsyncAction(async (step, typed: string) => {
    // The submitting flag is read from the cubit and not from the rendered `state`, which this
    // closure may hold in an older version. A text of five digits also stops here, before the
    // keyboard is closed.
    if (typed.length !== CODE_LENGTH || cubit.state.submitting || resending.busy) return;
    codeField.current?.blur();
    Keyboard.dismiss();
    await step(cubit.verifyLoginOtp(typed));
    // The result of the call isn't used: success is read from the cubit's status once the step has
    // finished. Any other status falls through and empties the field for a new try, while the
    // error text still comes from the cubit.
    if (cubit.state.status === 'authenticated') {
      // The redirect then sends a user still under review on to the review.
      router.go(Routes.home);
      return;
    }
    setCode('');
  });
  const verify = verifying.run;

  const inputEnabled = !state.submitting && !resending.busy;

  return (
    <AppPage
      testID="security-check-screen"
      title="Verificación de Seguridad"
      onBack={leave}
      backTooltip="Volver a iniciar sesión"
      contentStyle={styles.content}
    >
      <View style={[styles.badge, { backgroundColor: c.secondaryContainer }]}>
        <AppIcon codePoint={Glyphs.verifiedUser} filled size={40} color={c.onSecondaryContainer} />
      </View>
      <View style={styles.heading}>
        <Text
          accessibilityRole="header"
          {...headingLevel(2)}
          style={[theme.fonts.headlineMedium, styles.centred, { color: c.onSurface }]}
        >
          Confirma tu identidad
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.centred, { color: c.onSurfaceVariant }]}>
          Enviamos un código de verificación de 6 dígitos a tu cuenta registrada.
        </Text>
      </View>

      <OtpInput
        ref={setCodeField}
        testID="security-check-code"
        length={CODE_LENGTH}
        value={code}
        autofocus
        onChanged={setCode}
        onCompleted={(full) => {
          // setCode takes effect at the next render, so verify gets the full text directly; `code`
          // in this closure still holds the value from before the last digit.
          setCode(full);
          void verify(full);
        }}
        hasError={state.error !== null}
        errorText={state.error}
        enabled={inputEnabled}
      />

      <PrimaryButton
        testID="security-check-verify"
        label="Verificar"
        loadingLabel="Verificando…"
        loading={state.submitting}
        icon={Glyphs.check}
        onPressed={code.length === CODE_LENGTH && !resending.busy ? () => void verify(code) : undefined}
      />

      <ResendCountdown
        duration={RESEND_AFTER_MS}
        builder={(seconds, restart) =>
          seconds > 0 ? (
            <AppButton
              variant="text"
              testID="security-check-resend"
              label={`Reenviar en ${formatCountdown(seconds)}`}
              icon={Glyphs.replay}
            />
          ) : (
            <AppButton
              variant="text"
              testID="security-check-resend"
              label="¿No recibiste el código? Reenviar"
              icon={Glyphs.replay}
              color={c.secondary}
              onPress={state.submitting || resending.busy ? undefined : () => void resend(restart)}
            />
          )
        }
      />

      <SecurityNote text="Tu seguridad es nuestra prioridad. Nunca compartas este código con nadie." icon={Glyphs.info} />
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 24,
    paddingVertical: 24,
    gap: 24,
    alignItems: 'stretch',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  heading: { gap: 8 },
  centred: { textAlign: 'center' },
});
