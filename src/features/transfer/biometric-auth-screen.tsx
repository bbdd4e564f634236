import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, useLeaveGuard } from '@/app/router';
import { CurrencyFormatter } from '@/core/formatters';
import { useBiometricService } from '@/core/services/device-services';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { FitText } from '@/core/widgets/fit-text';
import { AppIcon, Glyphs, useAppSemanticColors, useAppTheme } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { heavyImpact, mediumImpact } from '@/core/widgets/haptics';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { SecurityNote } from '@/core/widgets/security-note';

import { prefetchSuccessPages } from './prefetch-pages';
import { TransferFlowBloc } from './transfer-flow-bloc';
import { CANCEL_STEP, DISCARD_STEP } from './transfer-flow-events';
import { FeeRows } from './transfer-summary';
import { useSuccessExit } from './use-success-exit';

type BioStage = 'idle' | 'scanning' | 'done';

export const BIOMETRIC_TEXTS = {
  reason: 'Autoriza esta transferencia',
  refused: 'No pudimos verificar tu identidad. Intenta otra vez o usa el código enviado a tu teléfono.',
  stillProcessing: 'Tu transferencia todavía se está procesando. Autoriza de nuevo para consultar su estado; no se enviará dos veces.',
  noBiometrics:
    'Para completar transferencias necesitas configurar huella, rostro o bloqueo de pantalla en este dispositivo. Puedes cancelar la transferencia para liberar el dinero reservado.',
} as const;

const PULSE_MS = 800;

/** The device's authorisation: a passed prompt confirms the operation and opens its detail. */
export function BiometricAuthScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const semantic = useAppSemanticColors();
  const router = useAppRouter();
  const flow = useProvided(TransferFlowBloc);
  const state = useHolderState(flow);
  const biometrics = useBiometricService();
  const [bioStage, setBioStage] = useState<BioStage>('idle');
  const [available, setAvailable] = useState(true);
  const [localError, setLocalError] = useState<string | null>(null);
  // The bank has not given a final answer yet; the person may authorise again to ask.
  const [processing, setProcessing] = useState(false);
  const { leaveQuietly } = useLeaveGuard(() => void flow.add(DISCARD_STEP));

  const [pulse] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const startPulse = () => {
    loop.current?.stop();
    const native = Platform.OS === 'android';
    loop.current = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: native }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: native }),
      ]),
    );
    loop.current.start();
  };
  const stopPulse = () => loop.current?.stop();

  const availability = useAsyncAction(async (step) => step(biometrics.isAvailable()), { onDone: setAvailable });
  const readAvailable = availability.run;

  useEffect(() => {
    prefetchSuccessPages(router);
    startPulse();
    void readAvailable();
    return () => loop.current?.stop();
    // Once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Whatever brought the completion (a confirmation, a cancellation the bank refused because it
  // had settled), the page goes on to the detail.
  useSuccessExit(flow, true, { beforeLeave: leaveQuietly });

  // Set while a cancellation this page asked for waits for the bank.
  const cancelling = useRef(false);
  const [cancelShown, setCancelShown] = useState(false);

  // Reacts to a change of stage.
  useEffect(() => {
    let before = flow.state;
    return flow.subscribe((s) => {
      const previous = before;
      before = s;
      if (previous.stage === s.stage) return;
      if (s.stage === 'success') return;
      if (cancelling.current && s.stage !== 'submitting') {
        cancelling.current = false;
        setCancelShown(false);
        if (s.stage === 'draft') {
          // Cancelled: the form shows the draft again.
          leaveQuietly();
          router.go(Routes.transfer);
          return;
        }
        // Refused: the operation goes on and the page says so (the flow's error).
        heavyImpact();
        return;
      }
      const backToPrompt = s.stage === 'failure' || (s.stage === 'awaitingBiometric' && previous.stage === 'submitting');
      if (!backToPrompt) return;
      // Not final yet (or no answer): the prompt is offered again rather than a success that is not one.
      setProcessing(s.stage === 'awaitingBiometric' && s.error === null);
      setBioStage('idle');
      startPulse();
      if (s.error !== null || s.stage === 'failure') heavyImpact();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flow, router]);

  const pendingAnswer = processing || (state.operation !== null && state.operation.status !== 'awaitingBiometric');
  const submitting = state.stage === 'submitting';
  const canAuthorise = available && bioStage === 'idle' && state.stage === 'awaitingBiometric';

  const authorising = useAsyncAction(async (step) => {
    if (bioStage !== 'idle' || !canAuthorise) return;
    setBioStage('scanning');
    setLocalError(null);
    const passed = await step(biometrics.authenticate(BIOMETRIC_TEXTS.reason));
    if (passed) {
      setBioStage('done');
      setProcessing(false);
      stopPulse();
      mediumImpact();
      void flow.add({ type: 'TransferConfirmed' });
    } else {
      startPulse();
      setBioStage('idle');
      setLocalError(BIOMETRIC_TEXTS.refused);
      heavyImpact();
    }
  });
  const authorise = authorising.run;

  // Back to the code page (or the form's banner) without leaving the step.
  const useCode = () => {
    if (!router.canPop()) return;
    leaveQuietly();
    router.pop();
  };

  const asking = useAsyncAction(
    async (step) => {
      const confirmed = await step(
        showConfirmDialog({
          title: '¿Cancelar la transferencia?',
          message: 'Se libera el dinero reservado y no se envía nada. Podrás volver a iniciarla con los mismos datos.',
          confirmLabel: 'Cancelar transferencia',
          cancelLabel: 'Seguir aquí',
          destructive: true,
        }),
      );
      if (!confirmed) return;
      if (flow.state.stage !== 'awaitingBiometric') return;
      // The page stays until the bank answers: a refused cancellation is said here.
      cancelling.current = true;
      setCancelShown(true);
      setLocalError(null);
      void flow.add(CANCEL_STEP);
    },
    { whileBusy: 'parallel' },
  );
  const cancel = asking.run;

  const recipient = state.recipient;
  const currency = state.fromAccount?.currency ?? 'DOP';
  const reference = state.operation?.reference ?? '';
  const error = localError ?? state.error;
  const statusText =
    bioStage === 'done'
      ? '¡Autorizado con éxito!'
      : bioStage === 'scanning'
        ? 'Verificando tu identidad…'
        : available
          ? 'Toca el sensor para autorizar'
          : 'Este dispositivo no tiene biometría configurada';
  const iconColor = available ? c.secondary : c.outline;
  const circleOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.15, 0.3] });
  const iconScale = bioStage === 'idle' ? pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) : 1;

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

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  stretch: { alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  center: { textAlign: 'center' },
  sensor: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
  sensorCircle: { borderRadius: 64 },
  actions: { gap: 8, marginTop: 8 },
});
