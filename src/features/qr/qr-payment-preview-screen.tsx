/*
 * Shows a scanned QR charge before it is paid and starts the payment once the amount passes its
 * checks. The code from the route goes to the shared transfer flow as `QrPaymentOpened`; the
 * flow's state comes back through `useHolderState` and decides whether a skeleton, an error or the
 * charge is drawn. The page itself keeps the typed text, its error and a loading flag, while
 * charge, recipient, account and stage belong to the flow. Confirming sends `TransferInitiated`,
 * and the stage the flow then publishes picks the next page.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { Routes, useAppRouter, usePageFocused, useRouteArgument } from '@/app/router';
import { AppIcon, Glyphs, TabularFigures, useAppSemanticColors, useAppTheme } from '@/core/theme';
import { AmountInputFormatter } from '@/core/formatters/amount-input-formatter';
import { formatRemaining } from '@/core/formatters/countdown';
import { CurrencyFormatter } from '@/core/formatters/currency-formatter';
import { useHolderState, useProvided } from '@/core/state';
import { AmountInput } from '@/core/widgets/amount-input';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { AppDivider } from '@/core/widgets/app-icon-button';
import { ErrorState } from '@/core/widgets/error-state';
import { ExpiryCountdown } from '@/core/widgets/expiry-countdown';
import { FitText } from '@/core/widgets/fit-text';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { SecurityNote } from '@/core/widgets/security-note';
import { Skeleton, SkeletonListTile } from '@/core/widgets/skeleton';
import { availableOf } from '@/data/models/account';
import { TransferFlowKey } from '../transfer/transfer-flow-bloc';
import { overAvailableError } from '../transfer/over-available';
import type { TransferFlowState } from '../transfer/transfer-flow-state';
import { useFlowNavigation } from '../transfer/use-flow-navigation';
import { useSuccessExit } from '../transfer/use-success-exit';

/** The amount error of a confirmation, or null when the payment may start. */
export function confirmationError(state: TransferFlowState, typed: string): { amount: number; error: string | null } {
  // The charge's own amount wins over the typed text, and text that parses to null counts as 0.
  // `??` passes over null but not 0, so a charge fixed at 0 is refused by the next line instead of
  // falling back to what was typed.
  const amount = state.qrCharge?.amount ?? AmountInputFormatter.parse(typed) ?? 0;
  if (amount <= 0) return { amount, error: 'Ingresa el monto que deseas pagar.' };
  // Runs for positive amounts, so an empty field asks for an amount rather than reporting on the
  // balance. A null error from here is what lets `confirm` go on.
  return { amount, error: overAvailableError(amount, state.fromAccount) };
}

function PreviewSkeleton() {
  return (
    <View testID="qr-preview-skeleton" style={styles.skeleton}>
      <Skeleton width="55%" height={24} radius={6} />
      <SkeletonListTile />
      <Skeleton width="100%" height={180} radius={16} />
    </View>
  );
}

function ChargeCountdown({ expiresAt }: { expiresAt: Date }) {
  const theme = useAppTheme();
  const s = useAppSemanticColors();
  return (
    <ExpiryCountdown
      expiresAt={expiresAt}
      builder={(left) => {
        // Zero already counts as expired. Colours, icon and text all hang on this one flag so they
        // switch together, and the confirm button further down uses the same `left > 0` test on
        // the same `expiresAt`.
        const live = left > 0;
        const fg = live ? s.warning : theme.colors.onErrorContainer;
        return (
          <View
            testID="qr-preview-countdown"
            style={[styles.countdown, { backgroundColor: live ? s.warningContainer : theme.colors.errorContainer }]}
          >
            <AppIcon codePoint={live ? Glyphs.schedule : Glyphs.error} size={20} color={fg} />
            <Text style={[TabularFigures.tabular(theme.fonts.bodyMedium), styles.grow, { color: fg }]}>
              {live ? `El cobro vence en ${formatRemaining(left)}` : 'Este cobro venció. Pide un código nuevo.'}
            </Text>
          </View>
        );
      }}
    />
  );
}

export function QrPaymentPreviewScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  // A missing argument becomes null, so the `code === null` checks below cover it.
  const code = useRouteArgument('scanPreview') ?? null;
  const flow = useProvided(TransferFlowKey);
  const state = useHolderState(flow);
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // Starts true when there is a code because the effect that sends it runs after the first render.
  // Without this the first frame would draw whatever the flow still holds, or the error state,
  // before the charge has been asked for.
  const [loading, setLoading] = useState(code !== null);
  // Filled while the amount input of an open charge is mounted. With a fixed amount it stays null,
  // hence the `?.` in `confirm`.
  const amountField = useRef<TextInput>(null);
  // A payment that the bank answers as already completed (a repeated request) opens its detail.
  useSuccessExit(flow, usePageFocused(), { whenShown: false });

  useEffect(() => {
    if (code !== null) void flow.add({ type: 'QrPaymentOpened', code });
  }, [flow, code]);

  // Follows the flow's changes of stage, error or charge, as they are published.
  useFlowNavigation(flow, {
    // Leaves out state changes such as an entered amount, which alter none of these three values.
    // Charges are compared by code, so a new object for the same charge is not a change.
    changed: (now, before) => now.stage !== before.stage || now.error !== before.error || now.qrCharge?.code !== before.qrCharge?.code,
    onChange: (now) => {
      // A charge or a failure ends the local wait. Other stages leave the skeleton up.
      if (now.qrCharge !== null || now.stage === 'failure') setLoading(false);
    },
    next: (now, before) => {
      if (now.stage === 'awaitingOtp') return 'transferOtp';
      // A payment of this charge that was already authorised by its code is resumed where it stood.
      if (now.stage === 'awaitingBiometric' && before.resolvingQr) return 'transferBiometric';
      return null;
    },
  });

  const retry = () => {
    // Opened without a code (from the address bar): the scanner is where one comes from.
    if (code === null) {
      router.replace(Routes.scan);
      return;
    }
    // Set before the event is sent, so the skeleton replaces the old error at once instead of
    // waiting for the flow to publish a new state.
    setLoading(true);
    void flow.add({ type: 'QrPaymentOpened', code });
  };

  // Checks again at the moment of the press, from the text on the page and the account in the
  // flow's state. The result is stored even when it is null, which removes a message left by an
  // earlier press.
  const confirm = () => {
    const { amount, error } = confirmationError(state, amountText);
    setAmountError(error);
    if (error !== null) return;
    amountField.current?.blur();
    void flow.add({ type: 'TransferInitiated', amount, note: state.note });
  };

  const charge = state.qrCharge;
  const recipient = state.recipient;
  // The order of the branches matters. A missing code comes first, then waiting, and only then the
  // charge, so a charge left in the flow by an earlier opening is not offered for payment while a
  // new one is being resolved.
  let body;
  if (code === null) {
    // Whatever the flow holds belongs to another opening of this page.
    body = (
      <View style={styles.error}>
        <ErrorState
          title="No pudimos leer este cobro"
          message="El código QR no está disponible."
          onRetry={retry}
          testID="qr-preview-failure"
        />
      </View>
    );
  } else if (state.resolvingQr || loading) {
    // The two flags cover different moments: `loading` the gap until the flow answers,
    // `resolvingQr` the flow's own work. Either one keeps the skeleton up.
    body = <PreviewSkeleton />;
  } else if (charge !== null && recipient !== null) {
    // Null alone means that the payer chooses the amount; 0 would be drawn as a fixed amount.
    const open = charge.amount === null;
    // Without a source account there is no balance to show, and the input gets no footer.
    const available = state.fromAccount === null ? null : availableOf(state.fromAccount);
    body = (
      <View style={styles.column}>
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, { color: c.onSurface }]}>
            Revisa el cobro
          </Text>
          <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
            {open ? 'Indica el monto que deseas pagar antes de continuar.' : 'Confirma el monto y el destinatario antes de pagar.'}
          </Text>
        </View>
        <AppCard>
          <RecipientRow
            initials={recipient.initials}
            avatarSize={52}
            caption="Destinatario"
            name={recipient.name}
            nameTestID="qr-preview-name"
            details={[`${recipient.bankName} · ${recipient.maskedAccount}`]}
            mark="verified"
            wrap
          />
          <AppDivider style={styles.divider} />
          {open ? (
            <AmountInput
              ref={amountField}
              value={amountText}
              currency={charge.currency}
              autofocus
              errorText={amountError}
              onChanged={(text) => {
                setAmountText(text);
                if (amountError !== null) setAmountError(null);
                // The flow is told about each edit, with 0 for text that does not parse. The
                // payment does not rest on this event, since `confirm` parses `amountText` again.
                void flow.add({ type: 'AmountEntered', amount: AmountInputFormatter.parse(text) ?? 0 });
              }}
              footer={
                available !== null ? (
                  <Text style={[theme.fonts.bodySmall, styles.centre, { color: c.onSurfaceVariant }]}>
                    {`Disponible ${CurrencyFormatter.format(charge.currency, available)}`}
                  </Text>
                ) : null
              }
            />
          ) : (
            <View style={styles.fixed}>
              <FitText
                testID="qr-preview-amount"
                style={[TabularFigures.tabular(theme.fonts.displaySmall), styles.centre, { color: c.onSurface }]}
              >
                {CurrencyFormatter.format(charge.currency, charge.amount!)}
              </FitText>
              {amountError !== null ? (
                <Text testID="qr-preview-amount-error" style={[theme.fonts.bodySmall, styles.centre, { color: c.error }]}>
                  {amountError}
                </Text>
              ) : null}
            </View>
          )}
          {charge.concept !== '' ? (
            <Text style={[theme.fonts.bodyMedium, styles.centre, styles.concept, { color: c.onSurfaceVariant }]}>
              {charge.concept}
            </Text>
          ) : null}
        </AppCard>
        <ChargeCountdown expiresAt={charge.expiresAt} />
        <AppCard padding={16}>
          <View style={styles.recipient}>
            <AppIcon codePoint={Glyphs.security} size={24} color={c.secondary} />
            <Text style={[theme.fonts.bodyMedium, styles.grow, { color: c.onSurface }]}>
              El pago se autorizará con OTP y biometría antes de debitar tu cuenta.
            </Text>
          </View>
        </AppCard>
        {state.stage === 'failure' && state.error !== null ? <InlineError message={state.error} testID="qr-preview-error" /> : null}
        <ExpiryCountdown
          expiresAt={charge.expiresAt}
          builder={(left) => (
            <PrimaryButton
              label="Confirmar pago"
              icon={Glyphs.arrowForward}
              loading={state.stage === 'submitting'}
              loadingLabel="Procesando…"
              onPressed={left > 0 ? confirm : undefined}
              testID="qr-preview-confirm"
            />
          )}
        />
        <SecurityNote icon={Glyphs.lock} text="Nunca compartas tu OTP. Quenvo valida el estado del cobro antes de mover los fondos." />
      </View>
    );
  } else {
    // Reached when the wait is over but the charge or its recipient is missing. The flow's own
    // message is preferred, and the fixed text covers a state without one.
    body = (
      <View style={styles.error}>
        <ErrorState
          title="No pudimos leer este cobro"
          message={state.error ?? 'El código QR no está disponible.'}
          onRetry={retry}
          testID="qr-preview-failure"
        />
      </View>
    );
  }

  return (
    <AppPage title="Pagar con QR" contentStyle={styles.content}>
      {body}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  column: { gap: 16 },
  heading: { gap: 4 },
  recipient: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  divider: { marginVertical: 20 },
  fixed: { gap: 8 },
  centre: { textAlign: 'center' },
  concept: { marginTop: 12 },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12 },
  skeleton: { gap: 24, paddingTop: 8 },
  error: { flexGrow: 1, justifyContent: 'center' },
});
