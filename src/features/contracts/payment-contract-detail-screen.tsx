/*
 * Shows one payment contract and the actions it currently offers. A hook supplies the load result,
 * the running action and the handlers; the screen turns the load status into loading rows, an
 * error with retry, or the contract itself. When loaded, the contract and the hook's result go
 * down to the summary and the actions, which share the `busy` value so that a running action
 * withholds the handlers of the others. Retry and pull to refresh both go through the same `load`.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { CurrencyFormatter, DateFormatter } from '@/core/formatters';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { ErrorState } from '@/core/widgets/error-state';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { useInsets } from '@/core/widgets/safe-area';
import { SkeletonList } from '@/core/widgets/skeleton';
import { StatusChip } from '@/shared/widgets/status-chip';
import type { ContractInstallment, PaymentContract } from '@/data/models/payment-contract';
import { contractActionsFor, type PaymentContractDetail, usePaymentContractDetail } from './use-payment-contract-detail';

/**
 * The `initial` flag decides the wording, and the installment number is ignored when it is set:
 * the avatar shows "I" and the title "Inicial". Otherwise the number is printed as it comes, with
 * no offset added, so number 3 reads "Cuota 3". The currency is a prop because the parent takes it
 * from the contract and applies it to each tile.
 */
export function InstallmentTile({ installment, currency }: { installment: ContractInstallment; currency: string }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={styles.tile} testID={`installment-${installment.id}`}>
      <View style={[styles.avatar, { backgroundColor: withOpacity(c.secondaryContainer, 0.2) }]}>
        <Text style={[theme.fonts.labelLarge, { color: c.secondary }]}>
          {installment.initial ? 'I' : String(installment.installmentNumber)}
        </Text>
      </View>
      <View style={styles.fill}>
        <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>
          {installment.initial ? 'Inicial' : `Cuota ${installment.installmentNumber}`}
        </Text>
        <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{DateFormatter.longDate(installment.dueAt)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>{CurrencyFormatter.format(currency, installment.amount)}</Text>
        <StatusChip.installment status={installment.status} />
      </View>
    </View>
  );
}

/** The summary of a contract: its title, status, terms, parties and document. */
function ContractSummary({ contract, detail }: { contract: PaymentContract; detail: PaymentContractDetail }) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Any running action blocks the document button too, not just an action started from this
  // section.
  const disabled = detail.busy !== null;
  // The document button needs a name that is neither null nor empty, since the name is also its
  // label. The amount stays on one line and shrinks its font to fit instead of wrapping.
  return (
    <>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.title, { color: c.onSurface }]}>
          {contract.title}
        </Text>
        <View style={styles.chip}>
          <StatusChip.contract status={contract.status} testID="contract-status" />
        </View>
      </View>
      <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>{contract.description}</Text>
      <AppCard padding={20} testID="contract-summary">
        <Text style={[theme.fonts.labelMedium, { color: c.onSurfaceVariant }]}>Monto total</Text>
        <Text numberOfLines={1} adjustsFontSizeToFit style={[theme.fonts.headlineMedium, { color: c.onSurface }]}>
          {CurrencyFormatter.format(contract.currency, contract.totalAmount)}
        </Text>
        <Text style={[theme.fonts.bodySmall, styles.parties, { color: c.onSurfaceVariant }]}>
          {`De ${contract.creatorName} para ${contract.recipientName}`}
        </Text>
        {contract.documentName !== null && contract.documentName !== '' ? (
          <View style={styles.start}>
            <AppButton
              variant="text"
              style={styles.documentButton}
              testID="contract-document"
              icon={Glyphs.document}
              label={contract.documentName}
              onPress={disabled ? undefined : () => detail.viewDocument(contract)}
            />
          </View>
        ) : null}
      </AppCard>
    </>
  );
}

/** The actions the contract's status offers, and the failure of the last one. */
function ContractActions({ contract, detail }: { contract: PaymentContract; detail: PaymentContractDetail }) {
  const c = useAppTheme().colors;
  const { busy, error } = detail;
  // Which buttons exist is decided by `contractActionsFor` from the contract, while `busy` only
  // affects how they behave. A new rule about who may do what belongs in that function, not in the
  // markup below.
  const offered = contractActionsFor(contract);
  const disabled = busy !== null;
  // The two groups are tested independently, so neither hides the other if both are offered. A
  // non-null `busy` takes the handler from each button, but feedback goes only to the action that
  // is running: "accept" puts the first button in its loading state and "cancel" changes that
  // button's label. The reject button drops its red border while disabled so that the border does
  // not override the button's own style.
  return (
    <>
      {error !== null ? <InlineError testID="contract-action-error" message={error} /> : null}
      {offered.acceptReject ? (
        <View style={styles.actions}>
          <PrimaryButton
            testID="contract-accept"
            label="Aceptar y autorizar débitos"
            // Read whole before it is pressed: on a narrow phone it takes two lines.
            labelLines={2}
            icon={Glyphs.check}
            loading={busy === 'accept'}
            loadingLabel="Autorizando…"
            onPressed={disabled ? undefined : detail.accept}
          />
          <AppButton
            variant="outlined"
            testID="contract-reject"
            label="Rechazar"
            color={c.error}
            style={disabled ? undefined : { borderColor: c.error }}
            onPress={disabled ? undefined : () => detail.reject(contract)}
          />
        </View>
      ) : null}
      {offered.cancel ? (
        <AppButton
          variant="outlined"
          testID="contract-cancel"
          label={busy === 'cancel' ? 'Enviando solicitud…' : 'Solicitar cancelación'}
          onPress={disabled ? undefined : detail.requestCancel}
        />
      ) : null}
    </>
  );
}

/** One payment contract: summary, calendar, document and the actions its status allows. */
export function PaymentContractDetailScreen() {
  const theme = useAppTheme();
  const insets = useInsets();
  const detail = usePaymentContractDetail();
  const { future } = detail;

  // Exactly one branch fills this. Checking `status` first also narrows the type, which is what
  // makes `future.error` and `future.contract` readable in their branches.
  let body;
  // Every reload, a pull included, shows the loading rows again.
  if (future.status === 'pending') {
    body = (
      <View style={styles.padded}>
        <SkeletonList count={5} testID="contract-loading" />
      </View>
    );
  } else if (future.status === 'failed') {
    body = (
      <View style={styles.center}>
        <ErrorState.fromError
          testID="contract-error"
          title="No pudimos cargar el contrato"
          error={future.error}
          onRetry={detail.load}
        />
      </View>
    );
  } else if (future.status === 'done') {
    const contract = future.contract;
    // `refreshing` stays false because a reload replaces this whole view with the loading rows,
    // leaving no list for a spinner to sit on; the scroll position is lost with it. The bottom
    // padding replaces the 24 from `body` on that side and adds the inset: with an inset of 34 it
    // becomes 58, which keeps the last button clear of the system area.
    body = (
      <ScrollView
        testID="contract-detail"
        contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={detail.load} />}
      >
        <ContractSummary contract={contract} detail={detail} />
        <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>Calendario</Text>
        <View>
          {contract.installments.map((installment) => (
            <InstallmentTile key={installment.id} installment={installment} currency={contract.currency} />
          ))}
        </View>
        <ContractActions contract={contract} detail={detail} />
      </ScrollView>
    );
  } else {
    // Any other status leaves the page with its title and no content.
    body = null;
  }

  // `scroll` is off because the loaded body brings its own ScrollView, which has to own the
  // gesture for pull to refresh to work.
  return (
    <AppPage title="Detalle del contrato" scroll={false} testID="payment-contract-detail">
      {body}
    </AppPage>
  );
}

/**
 * `title` starts from a basis of 136, and that decides when the chip wraps: in a row 312 wide, 136
 * plus the gap of 12 leaves 164, so a chip up to that width stays beside the title and a wider one
 * moves below. The title then grows into whatever is left on its line. The negative left margin in
 * `start` shifts the document button 12 towards the card's edge, and the avatar's radius is half
 * its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: 24, paddingTop: 16 },
  center: { flex: 1, justifyContent: 'center' },
  body: { padding: 24, gap: 16 },
  // The status is read whole: beside the title when both fit, else on its own line under it.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 12, rowGap: 8 },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 136 },
  chip: { maxWidth: '100%', paddingTop: 2 },
  documentButton: { maxWidth: '100%' },
  parties: { marginTop: 8 },
  start: { alignItems: 'flex-start', marginTop: 8, marginLeft: -12 },
  actions: { gap: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end', gap: 4 },
});
