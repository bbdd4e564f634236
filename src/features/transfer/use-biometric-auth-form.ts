import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { Routes, useAppRouter, useLeaveGuard } from '@/app/router';
import { useBiometricService } from '@/core/services/device-services';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { heavyImpact, mediumImpact } from '@/core/widgets/haptics';

import { prefetchSuccessPages } from './prefetch-pages';
import { TransferFlowKey } from './transfer-flow-bloc';
import { CANCEL_STEP, DISCARD_STEP } from './transfer-flow-events';
import type { TransferFlowState } from './transfer-flow-state';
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

/** The authorisation's state: the device prompt, the confirmation it sends, the cancellation and the sensor's pulse. */
export function useBiometricAuthForm() {
  const router = useAppRouter();
  const flow = useProvided(TransferFlowKey);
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

  // Shown while a cancellation this page asked for waits for the bank; its answer is the action's.
  const [cancelShown, setCancelShown] = useState(false);

  // Reacts to a change of stage, other than those of a cancellation under way.
  useEffect(() => {
    if (cancelShown) return;
    let before = flow.state;
    return flow.subscribe((s) => {
      const previous = before;
      before = s;
      if (previous.stage === s.stage) return;
      if (s.stage === 'success') return;
      const backToPrompt = s.stage === 'failure' || (s.stage === 'awaitingBiometric' && previous.stage === 'submitting');
      if (!backToPrompt) return;
      // Not final yet (or no answer): the prompt is offered again rather than a success that is not one.
      setProcessing(s.stage === 'awaitingBiometric' && s.error === null);
      setBioStage('idle');
      startPulse();
      if (s.error !== null || s.stage === 'failure') heavyImpact();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flow, cancelShown]);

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
    async (step): Promise<TransferFlowState | null> => {
      const confirmed = await step(
        showConfirmDialog({
          title: '¿Cancelar la transferencia?',
          message: 'Se libera el dinero reservado y no se envía nada. Podrás volver a iniciarla con los mismos datos.',
          confirmLabel: 'Cancelar transferencia',
          cancelLabel: 'Seguir aquí',
          destructive: true,
        }),
      );
      if (!confirmed || flow.state.stage !== 'awaitingBiometric') return null;
      // The page stays until the bank answers: a refused cancellation is said here.
      setCancelShown(true);
      setLocalError(null);
      await step(flow.add(CANCEL_STEP));
      return flow.state;
    },
    {
      whileBusy: 'parallel',
      onDone: (after) => {
        // A completion (the bank had settled it) leaves for the detail.
        if (after === null || after.stage === 'success') return;
        setCancelShown(false);
        if (after.stage === 'draft') {
          // Cancelled: the form shows the draft again.
          leaveQuietly();
          router.go(Routes.transfer);
          return;
        }
        // Refused: the operation goes on and the page says so (the flow's error).
        heavyImpact();
      },
    },
  );
  const cancel = asking.run;

  return {
    state,
    bioStage,
    available,
    /** The sensor's breathing, 0 to 1. */
    pulse,
    error: localError ?? state.error,
    pendingAnswer,
    submitting,
    canAuthorise,
    cancelShown,
    authorise,
    useCode,
    cancel,
  };
}

export type BiometricAuthForm = ReturnType<typeof useBiometricAuthForm>;
