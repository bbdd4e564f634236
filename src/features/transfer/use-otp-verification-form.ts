import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { useAppRouter, useLeaveGuard, usePageFocused } from '@/app/router';
import { useAsyncAction, useProvided } from '@/core/state';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { heavyImpact, lightImpact } from '@/core/widgets/haptics';

import { TransferFlowKey } from './transfer-flow-bloc';
import { DISCARD_STEP } from './transfer-flow-events';
import { useFlowNavigation } from './use-flow-navigation';
import { useShownFlowState } from './use-shown-flow-state';
import { useSuccessExit } from './use-success-exit';

export const CODE_LENGTH = 6;

export const OTP_TEXTS = {
  expired: 'El código expiró. Pide uno nuevo para continuar.',
  resent: 'Te enviamos un código nuevo.',
  alreadyAccepted: 'Ya validamos tu código. Falta autorizar la transferencia en este dispositivo.',
  confirming: 'Estamos esperando la respuesta del banco sobre tu transferencia. Te mostraremos el resultado en cuanto responda.',
  stepLeft: 'Esta verificación ya no está activa. Vuelve para revisar la transferencia y enviarla de nuevo.',
  failedBack: 'Vuelve para revisar la transferencia e intentarlo de nuevo.',
} as const;

/** The code page's state: the typed code, its submission, the resend and the way on to the authorisation. */
export function useOtpVerificationForm() {
  const router = useAppRouter();
  const flow = useProvided(TransferFlowKey);
  const focused = usePageFocused();
  const state = useShownFlowState(flow, focused);
  const snack = useAppSnackBar();
  const [code, setCode] = useState('');
  const field = useRef<TextInput>(null);

  const { leaveQuietly } = useLeaveGuard(() => void flow.add(DISCARD_STEP));
  // The confirmation may answer while this page is shown (the authorisation page was left meanwhile).
  useSuccessExit(flow, focused, { beforeLeave: leaveQuietly });

  // Reacts to a change of stage or error, not to coming back to the page.
  const { open } = useFlowNavigation(flow, {
    next: (now) => (now.stage === 'awaitingBiometric' ? 'transferBiometric' : null),
    onOpen: () => lightImpact(),
    onChange: (now) => {
      if (now.stage === 'awaitingOtp' && now.error !== null) {
        heavyImpact();
        setCode('');
      }
    },
  });

  const submitting = state.stage === 'submitting';
  // Back here from the authorisation page: the code was taken, the step left is the authorisation.
  const accepted = state.stage === 'awaitingBiometric';
  // Past the code: the operation no longer takes one, the page says what happens instead.
  const pastCode = state.operation !== null && state.operation.status !== 'awaitingOtp';
  const confirming = submitting && pastCode;
  const ended = state.stage === 'failure' || state.stage === 'draft' || state.stage === 'success';

  const submit = (text: string) => {
    if (text.length < CODE_LENGTH) return;
    field.current?.blur();
    Keyboard.dismiss();
    void flow.add({ type: 'TransferOtpSubmitted', code: text });
  };

  // The flow answers whether a new code went out; the page says so only while it is shown.
  const resending = useAsyncAction(
    async (step) => step(new Promise<boolean>((onResult) => void flow.add({ type: 'TransferOtpResendRequested', onResult }))),
    {
      whileBusy: 'parallel',
      onDone: (sent) => {
        if (sent) snack(OTP_TEXTS.resent, 'success');
      },
    },
  );

  const resend = (restart: () => void) => {
    setCode('');
    restart();
    void resending.run();
  };

  const complete = (full: string) => {
    setCode(full);
    submit(full);
  };

  return {
    state,
    field,
    code,
    setCode,
    submitting,
    accepted,
    confirming,
    ended,
    currency: state.fromAccount?.currency ?? 'DOP',
    reference: state.operation?.reference ?? '',
    submit,
    complete,
    resend,
    goAuthorise: () => open('transferBiometric'),
    back: router.canPop() ? () => router.pop() : undefined,
  };
}
