/*
 * Shows the drafted transfer with its amount, fee and source account, and sends it on
 * confirmation. What is drawn comes from the state that `useShownFlowState` gives, while the
 * handlers read `flow.state` at the moment they run. Confirming adds a `TransferInitiated` event
 * and moves nowhere by itself: the stage that follows decides, through the two navigation hooks,
 * which page opens. A failure leaves this page in place, with its error under the summary and the
 * confirm button usable again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppRouter, usePageFocused } from '@/app/router';
import { CurrencyFormatter } from '@/core/formatters';
import { useProvided } from '@/core/state';
import { AppIcon, Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { EmptyState } from '@/core/widgets/empty-state';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';

import { TransferFlowKey } from './transfer-flow-bloc';
import { isPending } from './transfer-flow-state';
import { FeeRows, FLOW_STEPS, SummaryRow } from './transfer-summary';
import { useFlowNavigation } from './use-flow-navigation';
import { useShownFlowState } from './use-shown-flow-state';
import { useSuccessExit } from './use-success-exit';

/** Reviews the draft and sends it; the code page opens when the bank asks for the code. */
export function TransferPreviewScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const flow = useProvided(TransferFlowKey);
  const focused = usePageFocused();
  const state = useShownFlowState(flow, focused);

  // A completion reached from here (an initiation that the bank answers with the operation it
  // already completed) opens its detail like any other.
  useSuccessExit(flow, focused);

  // Opens the next step as soon as the flow gets there; back from it, a step still pending is
  // offered by the form's banner.
  useFlowNavigation(flow, {
    whileInFront: true,
    // An operation that the bank had already taken past the code goes straight to authorisation.
    next: (now) => (now.stage === 'awaitingOtp' ? 'transferOtp' : now.stage === 'awaitingBiometric' ? 'transferBiometric' : null),
    // Reads the flow itself, since the stage may have changed after the render that made this
    // callback. With a step still pending this page has nothing to offer, as its confirm button
    // works in draft and failure alone, so it leaves too; after a failure it stays and the draft
    // can be sent again.
    onReturn: () => {
      if (isPending(flow.state)) router.pop();
    },
  });

  const recipient = state.recipient;
  // The hooks above must stay ahead of this early return: React needs the same hooks in the same
  // order on every render, with or without a recipient.
  if (recipient === null) {
    return (
      <AppPage title="Vista previa" testID="transfer-preview">
        <EmptyState
          title="Falta el destinatario"
          message="Vuelve al formulario y elige a quién enviarle el dinero."
          icon={Glyphs.personSearch}
          actionLabel="Volver"
          onAction={() => router.pop()}
          testID="transfer-preview-empty"
        />
      </AppPage>
    );
  }

  // The amount is in the source account's currency; DOP stands in while there is no account, so
  // that the formatter still gets one.
  const currency = state.fromAccount?.currency ?? 'DOP';
  const money = (amount: number) => CurrencyFormatter.format(currency, amount);
  // Fee and arrival come from the server's operation, so both are null in a draft that has not
  // been answered yet; the arrival row is then left out, and `FeeRows` is handed the null.
  const fee = state.operation?.fee ?? null;
  const arrival = state.operation?.estimatedArrival ?? null;
  const submitting = state.stage === 'submitting';
  // Not simply the opposite of `submitting`: in the two waiting stages both are false, so the
  // button is disabled without showing its loading label.
  const canSend = state.stage === 'draft' || state.stage === 'failure';

  // Checks the flow's present state instead of the rendered one, so a second press that lands
  // after the stage became `submitting`, but before the redraw, sends nothing. `canContinue` also
  // stops a draft without a recipient or with more than the account has available.
  const confirm = () => {
    const current = flow.state;
    if (!current.canContinue || (current.stage !== 'draft' && current.stage !== 'failure')) return;
    // The state's own amount and note, so that an unchanged draft repeats its request.
    void flow.add({ type: 'TransferInitiated', amount: current.amount, note: current.note });
  };

  // Editing is off while submitting, so the draft cannot be left for the form during the call. The
  // error needs both the failure stage and a message, because a failure whose draft was changed
  // afterwards carries none.
  return (
    <AppPage
      title="Vista previa"
      testID="transfer-preview"
      bottom={
        <View style={styles.actions}>
          <PrimaryButton
            label="Confirmar transferencia"
            icon={Glyphs.arrowForward}
            iconPosition="trailing"
            onPressed={canSend ? confirm : undefined}
            loading={submitting}
            loadingLabel="Procesando…"
            testID="transfer-preview-confirm"
          />
          <AppButton
            variant="text"
            label="Editar transferencia"
            onPress={submitting ? undefined : () => router.pop()}
            testID="transfer-preview-edit"
          />
        </View>
      }
    >
      <StepProgressIndicator current={2} total={3} labels={FLOW_STEPS} />
      <View style={styles.heading}>
        <Text style={[theme.fonts.headlineMedium, { color: c.onSurface }]}>Revisa tu transferencia</Text>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          Confirma que los datos sean correctos antes de continuar.
        </Text>
      </View>
      <AppCard padding={20} testID="transfer-preview-summary">
        <RecipientRow
          initials={recipient.initials}
          caption="Destinatario"
          name={recipient.name}
          details={[`${recipient.bankName} · ${recipient.maskedAccount}`]}
          fitDetails
          detailsTestID="transfer-preview-account"
        />
        <View style={[styles.divider, { backgroundColor: c.outlineVariant }]} />
        <SummaryRow label="Monto" value={money(state.amount)} valueStyle={theme.fonts.headlineSmall} testID="preview-amount" />
        <FeeRows fee={fee} amount={state.amount} currency={currency} testID="preview" />
        {state.fromAccount !== null ? (
          <SummaryRow
            label="Cuenta de origen"
            value={`${state.fromAccount.bankName} · ${state.fromAccount.maskedNumber}`}
            testID="preview-source"
          />
        ) : null}
        {arrival !== null ? <SummaryRow label="Acreditación" value={arrival} testID="preview-arrival" /> : null}
        {state.note !== '' ? <SummaryRow label="Nota" value={state.note} testID="preview-note" /> : null}
      </AppCard>
      <AppCard padding={16} color={withOpacity(c.secondaryContainer, 0.25)} style={styles.gap}>
        <View style={styles.notice}>
          <AppIcon codePoint={Glyphs.security} size={22} color={c.secondary} />
          <Text style={[theme.fonts.bodyMedium, styles.grow, { color: c.onSurface }]}>
            Después de confirmar validaremos tu identidad con OTP y autorización segura.
          </Text>
        </View>
      </AppCard>
      {state.stage === 'failure' && state.error !== null ? (
        <View style={styles.gap}>
          <InlineError message={state.error} testID="transfer-preview-error" />
        </View>
      ) : null}
    </AppPage>
  );
}

/**
 * `grow` gives the notice's text the width left beside the icon, so that long text wraps inside
 * the card.
 */
const styles = StyleSheet.create({
  heading: { gap: 4, marginTop: 20, marginBottom: 16 },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gap: { marginTop: 16 },
  actions: { gap: 4 },
});
