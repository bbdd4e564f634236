/*
 * Draws the step where a transfer is authorised with the device's biometrics, leaving the
 * decisions to useBiometricAuthForm. The hook supplies the transfer state, the stage of the
 * prompt, the flags that enable each control and the actions behind them; the page turns these
 * into texts, colours and animation. The round sensor and the main button start the same authorise
 * action under the same flag. The page's back arrow and the outlined button both lead to the
 * verification code, and the text button cancels the transfer.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { CurrencyFormatter } from '@/core/formatters';
import { FitText } from '@/core/widgets/fit-text';
import { AppIcon, Glyphs, useAppSemanticColors, useAppTheme } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { SecurityNote } from '@/core/widgets/security-note';

import { FeeRows } from './transfer-summary';
import { BIOMETRIC_TEXTS, useBiometricAuthForm } from './use-biometric-auth-form';

/** The device's authorisation: a passed prompt confirms the operation and opens its detail. */
export function BiometricAuthScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const semantic = useAppSemanticColors();
  // Holds the logic of the step; the page keeps no state of its own, so a change in behaviour
  // belongs in the hook.
  const form = useBiometricAuthForm();
  const { state, bioStage, available, pulse, error, pendingAnswer, submitting, canAuthorise, cancelShown } = form;
  const { authorise, useCode, cancel } = form;
  // Null hides the summary card, while the sensor and the buttons are still drawn.
  const recipient = state.recipient;
  // Falls back to 'DOP' when no source account is set, so the amount and the fee rows have a
  // currency to be formatted with.
  const currency = state.fromAccount?.currency ?? 'DOP';
  // An empty reference leaves out the line that would show it, for instance while there is no
  // operation.
  const reference = state.operation?.reference ?? '';
  // The prompt's stage is tested before availability: a finished or running prompt keeps its own
  // text, and the idle texts depend on whether the device has biometrics to use.
  const statusText =
    bioStage === 'done'
      ? '¡Autorizado con éxito!'
      : bioStage === 'scanning'
        ? 'Verificando tu identidad…'
        : available
          ? 'Toca el sensor para autorizar'
          : 'Este dispositivo no tiene biometría configurada';
  const iconColor = available ? c.secondary : c.outline;
  // Maps the shared pulse value to the opacity of the circle behind the icon: 0 gives 0.15, 0.5
  // gives 0.225 and 1 gives 0.3.
  const circleOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.15, 0.3] });
  // The icon breathes in the idle stage, where a pulse of 0.5 gives a scale of 1.04. While
  // scanning or done it is the plain number 1, so the icon holds its size although the circle
  // still follows the pulse.
  const iconScale = bioStage === 'idle' ? pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) : 1;

  // Sensor and main button lose their handler when canAuthorise is false, so the two can't
  // disagree. The still-processing note needs four things at once: a pending answer, an idle
  // prompt, the awaitingBiometric stage and no error; an error thus replaces the note instead of
  // standing beside it. The main button shows its loading state during the scan as well as the
  // submission, and its text switches to cancelling when cancelShown is set. The code button is
  // disabled during a submission, and cancelling is offered in the awaitingBiometric stage alone.
  return (
    <AppPage
      title="Autorizar transferencia"
      onBack={useCode}
      backTooltip="Volver al código de verificación"
      testID="transfer-biometric"
    >
      <View style={styles.column}>
        {recipient !== null ? (
          <AppCard padding={20} style={styles.stretch} testID="biometric-summary">
            <RecipientRow
              initials={recipient.initials}
              caption="Enviando a"
              name={recipient.name}
              details={[`${recipient.bankName} · ${recipient.maskedAccount}`]}
              fitDetails
              detailsTestID="biometric-account"
            />
            <View style={[styles.divider, { backgroundColor: c.outlineVariant }]} />
            <FitText style={[theme.fonts.headlineLarge, { color: c.onSurface }]} testID="biometric-amount">
              {CurrencyFormatter.format(currency, state.amount)}
            </FitText>
            <FeeRows fee={state.operation?.fee ?? null} amount={state.amount} currency={currency} testID="biometric" />
            {reference !== '' ? (
              <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{`Referencia ${reference}`}</Text>
            ) : null}
          </AppCard>
        ) : null}
        <Text style={[theme.fonts.headlineMedium, styles.center, { color: c.onSurface }]}>Autoriza tu transferencia</Text>
        <Text style={[theme.fonts.bodyMedium, styles.center, { color: c.onSurfaceVariant }]}>
          {available
            ? 'Usa tu huella o reconocimiento facial para confirmar la operación.'
            : 'Confirma con el código enviado a tu teléfono: este dispositivo no tiene biometría configurada.'}
        </Text>
        <Pressable
          onPress={canAuthorise ? () => void authorise() : undefined}
          disabled={!canAuthorise}
          accessibilityRole="button"
          accessibilityLabel="Autorizar con datos biométricos"
          accessibilityState={{ disabled: !canAuthorise }}
          testID="biometric-sensor"
        >
          <View style={styles.sensor}>
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.sensorCircle, { backgroundColor: c.secondaryContainer, opacity: circleOpacity }]}
            />
            <Animated.View style={{ transform: [{ scale: iconScale }] }}>
              <AppIcon
                codePoint={bioStage === 'done' ? Glyphs.checkCircle : Glyphs.fingerprint}
                filled={bioStage === 'done'}
                size={64}
                color={iconColor}
              />
            </Animated.View>
          </View>
        </Pressable>
        <Text
          style={[theme.fonts.titleMedium, styles.center, { color: bioStage === 'done' ? semantic.success : c.onSurface }]}
          testID="biometric-status"
        >
          {statusText}
        </Text>
        {pendingAnswer && bioStage === 'idle' && state.stage === 'awaitingBiometric' && error === null ? (
          <View style={styles.stretch}>
            <SecurityNote text={BIOMETRIC_TEXTS.stillProcessing} icon={Glyphs.pendingActions} testID="biometric-processing" />
          </View>
        ) : null}
        {!available ? (
          <View style={styles.stretch}>
            <SecurityNote text={BIOMETRIC_TEXTS.noBiometrics} icon={Glyphs.info} testID="biometric-unavailable" />
          </View>
        ) : null}
        {error !== null ? (
          <View style={styles.stretch}>
            <InlineError message={error} testID="biometric-error" />
          </View>
        ) : null}
        <View style={[styles.stretch, styles.actions]}>
          <PrimaryButton
            label="Autorizar con biometría"
            icon={Glyphs.fingerprint}
            iconPosition="leading"
            onPressed={canAuthorise ? () => void authorise() : undefined}
            loading={submitting || bioStage === 'scanning'}
            loadingLabel={cancelShown ? 'Cancelando transferencia…' : 'Enviando transferencia…'}
            testID="biometric-authorise"
          />
          <AppButton
            variant="outlined"
            icon={Glyphs.dialpad}
            label="Usar código de verificación"
            onPress={submitting ? undefined : useCode}
            testID="biometric-use-code"
          />
          <AppButton
            variant="text"
            label="Cancelar transferencia"
            color={c.error}
            onPress={state.stage === 'awaitingBiometric' ? () => void cancel() : undefined}
            testID="biometric-cancel"
          />
        </View>
      </View>
    </AppPage>
  );
}

/**
 * The sensor is a 128 by 128 box whose circle fills it absolutely, so the radius of 64 is half the
 * side and must change with it. The box centres the icon over that circle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  stretch: { alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  center: { textAlign: 'center' },
  sensor: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
  sensorCircle: { borderRadius: 64 },
  actions: { gap: 8, marginTop: 8 },
});
