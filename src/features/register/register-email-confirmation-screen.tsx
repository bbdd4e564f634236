/*
 * Asks for the code sent to the draft's email address and confirms it through the shared
 * `RegistrationCubit`. Filling the last digit confirms at once, and the button confirms the same
 * local `code` by hand. Confirming and resending both stand back while the cubit is submitting, so
 * they do not overlap. Success leads to the terms step; a refused code is cleared for a new try,
 * with the cubit's error shown under the input.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput, Platform } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { formatCountdown } from '@/core/formatters/countdown';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { AppButton } from '@/core/widgets/app-button';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { OtpInput } from '@/core/widgets/otp-input';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { ResendCountdown } from '@/core/widgets/resend-countdown';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { RegisterPage } from './register-page';
import { RegisterStepPage } from './register-step-page';
import { RegistrationCubit } from './registration-cubit';

/**
 * Sets the input's length, the guard in `confirming` and when the button is enabled. The text on
 * the page spells out the 6, so it has to change along with this.
 */
export const EMAIL_CODE_LENGTH = 6;
/**
 * In milliseconds: 60,000 is one minute before the resend button can be pressed.
 */
export const EMAIL_RESEND_AFTER_MS = 60_000;

export function RegisterEmailConfirmationScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const cubit = useProvided(RegistrationCubit);
  const state = useHolderState(cubit);
  const showSnackBar = useAppSnackBar();
  const [code, setCode] = useState('');

  const codeField = useRef<TextInput | null>(null);
  // The empty dependency list keeps this callback the same across renders; React would otherwise
  // detach and reattach the field each time. On unmount React passes null, hence the optional call
  // where the field is blurred.
  const setCodeField = useCallback((field: TextInput | null) => {
    codeField.current = field;
  }, []);

  // Returns to the document step, which fills itself again from the draft.
  const back = useCallback(() => router.go(Routes.registerDocument), [router]);

  const confirming = useAsyncAction(
    async (step, typed: string) => {
      // Null means nothing was sent, as opposed to false for a refused code. A four-digit entry,
      // or a second press during a running call, ends here.
      if (typed.length !== EMAIL_CODE_LENGTH || cubit.state.submitting) return null;
      codeField.current?.blur();
      Keyboard.dismiss();
      return step(cubit.confirmEmail(typed));
    },
    {
      onDone: (ok) => {
        // Keeps the typed digits when nothing was sent. Treated like false, a repeated press would
        // wipe the code still being checked.
        if (ok === null) return;
        if (ok) router.go(Routes.terms);
        else setCode('');
      },
    },
  );
  const confirm = confirming.run;

  const resending = useAsyncAction(async (step, restart: () => void) => {
    if (cubit.state.submitting) return;
    // On failure the countdown does not restart, so the button stays available and the typed code
    // is kept.
    if (!(await step(cubit.resendEmail()))) return;
    // `restart` comes from the countdown's builder and is handed through the button. The entry is
    // cleared as well, so that the digits of the new code start from an empty field.
    restart();
    setCode('');
    showSnackBar('Te enviamos un código nuevo.', 'success');
  });
  const resend = resending.run;

  // The countdown draws its button in two forms under one test ID: while seconds remain it has no
  // press handler, and at zero it can be pressed unless a call is running.
  return (
    <RegisterPage title="Confirmar correo" backTooltip="Volver al paso anterior" onBack={back} testID="register-email">
      <StepProgressIndicator current={4} total={5} labels={RegisterStepPage.labels} />
      <View style={styles.centre}>
        <View style={[styles.badge, { backgroundColor: c.secondaryContainer }]}>
          <AppIcon codePoint={Glyphs.mail} size={40} color={c.onSecondaryContainer} />
        </View>
        <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.centred, { color: c.onSurface }]}>
          Revisa tu correo
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.centred, styles.wide, { color: c.onSurfaceVariant }]}>
          {'Enviamos un código de 6 dígitos a\n'}
          <Text style={[styles.address, { color: c.onSurface }]}>{state.draft.email}</Text>
        </Text>
      </View>
      <OtpInput
        ref={setCodeField}
        testID="register-email-code"
        length={EMAIL_CODE_LENGTH}
        value={code}
        autofocus={false}
        onChanged={setCode}
        onCompleted={(full) => {
          // `confirm` gets `full` directly, since `code` keeps its old value until the next
          // render.
          setCode(full);
          void confirm(full);
        }}
        hasError={state.error !== null}
        errorText={state.error}
        enabled={!state.submitting}
      />
      <PrimaryButton
        testID="register-email-verify"
        label="Verificar correo"
        icon={Glyphs.check}
        loading={state.submitting}
        loadingLabel="Verificando…"
        onPressed={code.length === EMAIL_CODE_LENGTH && !state.submitting ? () => void confirm(code) : undefined}
      />
      <ResendCountdown
        duration={EMAIL_RESEND_AFTER_MS}
        builder={(seconds, restart) =>
          seconds > 0 ? (
            <AppButton
              variant="text"
              testID="register-email-resend"
              label={`Reenviar código en ${formatCountdown(seconds)}`}
              icon={Glyphs.replay}
            />
          ) : (
            <AppButton
              variant="text"
              testID="register-email-resend"
              label="Reenviar código"
              icon={Glyphs.replay}
              color={c.secondary}
              onPress={state.submitting ? undefined : () => void resend(restart)}
            />
          )
        }
      />
      <AppButton
        variant="text"
        testID="register-email-previous"
        label="Anterior"
        icon={Glyphs.arrowBack}
        iconPosition="leading"
        onPress={back}
      />
    </RegisterPage>
  );
}

/**
 * The badge's radius is half its side, 40 of 80, which makes it a circle. `wordBreak` is added
 * only on the web and is cast because it is a browser style; elsewhere the null spread adds
 * nothing.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: 12 },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  // The text keeps to the page's width, and an address longer than a line breaks where it must.
  wide: { alignSelf: 'stretch' },
  address: { fontWeight: '600', ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as object) : null) },
});
