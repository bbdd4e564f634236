/*
 * Shows the page where the one-time code of a transfer is typed, resent and confirmed.
 * ResendCountdown drives it: its builder receives the seconds left and a restart function, and
 * redraws the content from these and from the state that useOtpVerificationForm supplies. Below a
 * recap of the transfer the page shows one of four bodies: confirming, ended, accepted, or code
 * entry. Typing, completing, submitting and resending are passed to the hook, which also handles
 * going back and moving on to the authorisation.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CurrencyFormatter, formatCountdown } from '@/core/formatters';
import { AppIcon, Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { InlineError } from '@/core/widgets/inline-error';
import { OtpInput } from '@/core/widgets/otp-input';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { ResendCountdown } from '@/core/widgets/resend-countdown';
import { SecurityNote } from '@/core/widgets/security-note';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';

import { TRANSFER_TEXTS } from './transfer-flow-bloc';
import { FeeRows, FLOW_STEPS, SummaryRow } from './transfer-summary';
import { CODE_LENGTH, OTP_TEXTS, useOtpVerificationForm } from './use-otp-verification-form';

/**
 * In milliseconds, unlike the threshold below, which is in seconds. Over a full countdown of 120
 * seconds the resend opens at 90, so after a wait of 30 seconds; change the two values together.
 */
const COUNTDOWN_MS = 120_000;
// The resend is offered once this many seconds are left.
const RESEND_FROM_SECONDS = 90;

/** The one-time code of the operation; a passed code opens the authorisation page. */
export function OtpVerificationScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  // The submitted code, the resend and the navigation are handled in this hook; the page chooses
  // what to show and when a control is enabled.
  const form = useOtpVerificationForm();
  // The flags accepted, confirming and ended each select a body below in place of the code field,
  // while submitting leaves the field on screen but disables it. The ref called field is attached
  // to the code input, which lets the hook reach it.
  const { state, field, code, setCode, submitting, accepted, confirming, ended, currency, reference } = form;

  // The countdown wraps the whole body because the expiry text, the resend button, the input and
  // the confirm button all depend on the same seconds. The operation's expiresAt is passed along
  // with the fixed duration, and null is passed when there is no operation or it has no expiry.
  return (
    <AppPage title="Verificar transferencia" backTooltip="Volver al formulario" testID="transfer-otp">
      <ResendCountdown
        duration={COUNTDOWN_MS}
        availableAt={state.operation?.expiresAt ?? null}
        builder={(secondsLeft, restart) => {
          // A code can be typed and sent while time remains and it hasn't been accepted yet. At 0
          // seconds the input and the confirm button are disabled, and the expiry line turns to
          // the error colour.
          const live = secondsLeft > 0 && !accepted;
          // With 100 seconds left this is false and the button counts down 100 - 90 = 10 seconds;
          // at 90 it becomes true. It stays true at 0, so an expired code can still be replaced by
          // a new one.
          const canResend = secondsLeft <= RESEND_FROM_SECONDS;
          // The order of the branches sets their priority: confirming hides the rest, ended comes
          // before accepted, and code entry is what remains. Within ended, the failure stage shows
          // the transfer's error, or a default text if there is none, and other stages show a note
          // that the step was left. The confirm button needs a full code of CODE_LENGTH
          // characters, a live countdown and no submission under way. The resend hands restart to
          // the hook instead of calling it here, so the hook decides when the countdown begins
          // again.
          return (
            <View style={styles.column}>
              <View style={styles.stretch}>
                <StepProgressIndicator current={3} total={3} labels={FLOW_STEPS} />
              </View>
              <View style={[styles.badge, { backgroundColor: withOpacity(c.secondaryContainer, 0.25) }]}>
                <AppIcon codePoint={Glyphs.sms} size={40} color={c.secondary} />
              </View>
              <Text style={[theme.fonts.headlineMedium, styles.center, { color: c.onSurface }]}>Verifica tu identidad</Text>
              <Text style={[theme.fonts.bodyMedium, styles.center, { color: c.onSurfaceVariant }]}>
                Enviamos un código de 6 dígitos a tu teléfono y correo registrados.
              </Text>
              {state.recipient !== null ? (
                <AppCard padding={16} style={styles.stretch} testID="otp-recap">
                  <SummaryRow label="Monto" value={CurrencyFormatter.format(currency, state.amount)} lines={2} />
                  <SummaryRow
                    label="Para"
                    value={`${state.recipient.name} · ${state.recipient.maskedAccount}`}
                    valueStyle={theme.fonts.bodySmall}
                    lines={2}
                  />
                  <FeeRows fee={state.operation?.fee ?? null} amount={state.amount} currency={currency} lines={2} testID="otp" />
                  {reference !== '' ? (
                    <SummaryRow label="Referencia" value={reference} valueStyle={theme.fonts.bodySmall} lines={2} />
                  ) : null}
                </AppCard>
              ) : null}
              {confirming ? (
                <View style={styles.stretch}>
                  <SecurityNote text={OTP_TEXTS.confirming} icon={Glyphs.pendingActions} testID="otp-confirming" />
                </View>
              ) : ended ? (
                <View style={styles.stretch}>
                  {state.stage === 'failure' ? (
                    <>
                      <InlineError message={state.error ?? TRANSFER_TEXTS.confirmFailed} testID="otp-failure" />
                      <Text style={[theme.fonts.bodyMedium, styles.center, styles.gap, { color: c.onSurfaceVariant }]}>
                        {OTP_TEXTS.failedBack}
                      </Text>
                    </>
                  ) : (
                    <SecurityNote text={OTP_TEXTS.stepLeft} icon={Glyphs.info} testID="otp-step-left" />
                  )}
                  <View style={styles.gap}>
                    <PrimaryButton
                      label="Volver"
                      icon={Glyphs.arrowBack}
                      iconPosition="leading"
                      onPressed={form.back}
                      testID="otp-back"
                    />
                  </View>
                </View>
              ) : accepted ? (
                <View style={styles.stretch}>
                  <SecurityNote text={OTP_TEXTS.alreadyAccepted} icon={Glyphs.checkCircle} testID="otp-accepted" />
                  {state.error !== null ? (
                    <View style={styles.gap}>
                      <InlineError message={state.error} testID="otp-accepted-error" />
                    </View>
                  ) : null}
                  <View style={styles.gap}>
                    <PrimaryButton
                      label="Ir a la autorización"
                      icon={Glyphs.fingerprint}
                      onPressed={form.goAuthorise}
                      testID="otp-go-authorise"
                    />
                  </View>
                </View>
              ) : (
                <>
                  <OtpInput
                    ref={field}
                    value={code}
                    length={CODE_LENGTH}
                    autofocus
                    onChanged={setCode}
                    onCompleted={form.complete}
                    hasError={state.error !== null}
                    errorText={state.error}
                    enabled={!submitting && live}
                    testID="otp-input"
                  />
                  <Text
                    style={[theme.fonts.bodySmall, styles.center, { color: secondsLeft === 0 ? c.error : c.onSurfaceVariant }]}
                    testID="otp-expiry"
                  >
                    {secondsLeft === 0 ? OTP_TEXTS.expired : `El código expira en ${formatCountdown(secondsLeft)}`}
                  </Text>
                  <AppButton
                    variant="text"
                    icon={Glyphs.replay}
                    label={
                      canResend
                        ? '¿No recibiste el código? Reenviar'
                        : `Reenviar en ${formatCountdown(secondsLeft - RESEND_FROM_SECONDS)}`
                    }
                    onPress={canResend && !submitting ? () => form.resend(restart) : undefined}
                    testID="otp-resend"
                  />
                  <View style={styles.stretch}>
                    <PrimaryButton
                      label="Confirmar transferencia"
                      icon={Glyphs.arrowForward}
                      onPressed={code.length === CODE_LENGTH && !submitting && live ? () => form.submit(code) : undefined}
                      loading={submitting}
                      loadingLabel="Validando…"
                      testID="otp-confirm"
                    />
                  </View>
                </>
              )}
              <View style={styles.stretch}>
                <SecurityNote text="Nunca compartas este código con nadie, ni con personal del banco." icon={Glyphs.security} />
              </View>
            </View>
          );
        }}
      />
    </AppPage>
  );
}

/**
 * The badge's radius of 44 is half its side of 88, which makes it a circle; keep the two in step.
 * Since column centres its children, blocks that need the full width carry the stretch style.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  center: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
  gap: { marginTop: 12 },
});
