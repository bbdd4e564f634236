import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteId } from '@/app/router';
import { Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { CurrencyFormatter, DateFormatter } from '@/core/formatters';
import { shareFile } from '@/core/services/share-file';
import { useAsyncAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { ErrorState } from '@/core/widgets/error-state';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { useInsets } from '@/core/widgets/safe-area';
import { SkeletonList } from '@/core/widgets/skeleton';
import { StatusChip } from '@/core/widgets/status-chip';
import type { ContractInstallment, PaymentContract } from '@/data/models/payment-contract';
import { documentFileName, documentMimeType } from './contract-document';

export type ContractBusyKey = 'accept' | 'reject' | 'cancel' | 'document';

type ContractFuture = { status: 'pending' } | { status: 'done'; contract: PaymentContract } | { status: 'failed'; error: unknown };

/**
 * The actions a status offers. Which party the user is does not matter here: the backend decides
 * whether this user may take them, and its refusal is shown like any other failure.
 */
export function contractActionsFor(contract: PaymentContract): { acceptReject: boolean; cancel: boolean } {
  return {
    acceptReject: contract.status === 'pendingAcceptance',
    cancel: contract.status === 'active',
  };
}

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

/** One payment contract: summary, calendar, document and the actions its status allows. */
export function PaymentContractDetailScreen() {
  const id = useRouteId() ?? '';
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useInsets();
  const repository = useProvided(RepositoryKeys.paymentContract);
  const snack = useAppSnackBar();
  const [future, setFuture] = useState<ContractFuture>({ status: 'pending' });
  const [busyKey, setBusyKey] = useState<ContractBusyKey | null>(null);

  // Each read starts at once; the answer of one overtaken by a newer read is dropped.
  const reading = useAsyncAction(
    async (step) => {
      setFuture({ status: 'pending' });
      return step(repository.getById(id));
    },
    {
      whileBusy: 'restart',
      onDone: (contract) => setFuture({ status: 'done', contract }),
      onError: (_, failure) => setFuture({ status: 'failed', error: failure }),
    },
  );
  const load = reading.run;

  useEffect(() => {
    void load();
  }, [id, repository, load]);

  // One operation at a time, named by its key; its failure is said above the actions.
  const working = useAsyncAction(
    async (step, key: ContractBusyKey, work: () => Promise<unknown>) => {
      setBusyKey(key);
      await step(work());
      return key;
    },
    {
      fallback: (key) => (key === 'document' ? 'No pudimos abrir el documento.' : undefined),
      onDone: (key) => {
        if (key === 'document') return;
        snack('Listo.', 'success');
        void load();
      },
    },
  );
  const busy = working.busy ? busyKey : null;
  const error = working.error;

  const asking = useAsyncAction(
    async (
      step,
      options: {
        key: Exclude<ContractBusyKey, 'document'>;
        title: string;
        message: string;
        confirmLabel: string;
        destructive: boolean;
        call: (contractId: string) => Promise<unknown>;
      },
    ) => {
      if (working.busy) return;
      const confirmed = await step(
        showConfirmDialog({
          title: options.title,
          message: options.message,
          confirmLabel: options.confirmLabel,
          destructive: options.destructive,
        }),
      );
      if (!confirmed) return;
      await working.run(options.key, () => options.call(id));
    },
    { whileBusy: 'parallel' },
  );
  const action = asking.run;

  const viewDocument = (contract: PaymentContract) =>
    working.run('document', async () => {
      const bytes = await repository.downloadDocument(contract.id);
      const fileName = documentFileName(contract.documentName);
      // The copy stays for the receiving app; the next share or start-up sweeps it.
      await shareFile({ bytes, fileName, mimeType: documentMimeType(fileName), text: '' });
    });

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
          onRetry={() => void load()}
        />
      </View>
    );
  } else if (future.status === 'done') {
    const contract = future.contract;
    const offered = contractActionsFor(contract);
    const disabled = busy !== null;
    body = (
      <ScrollView
        testID="contract-detail"
        contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      >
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
                onPress={disabled ? undefined : () => void viewDocument(contract)}
              />
            </View>
          ) : null}
        </AppCard>
        <Text style={[theme.fonts.titleMedium, { color: c.onSurface }]}>Calendario</Text>
        <View>
          {contract.installments.map((installment) => (
            <InstallmentTile key={installment.id} installment={installment} currency={contract.currency} />
          ))}
        </View>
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
              onPressed={
                disabled
                  ? undefined
                  : () =>
                      void action({
                        key: 'accept',
                        title: '¿Autorizar los débitos?',
                        message: 'Autorizas que Quenvo debite las cuotas de este contrato en las fechas acordadas.',
                        confirmLabel: 'Autorizar',
                        destructive: false,
                        call: (contractId) => repository.accept(contractId),
                      })
              }
            />
            <AppButton
              variant="outlined"
              testID="contract-reject"
              label="Rechazar"
              color={c.error}
              style={disabled ? undefined : { borderColor: c.error }}
              onPress={
                disabled
                  ? undefined
                  : () =>
                      void action({
                        key: 'reject',
                        title: '¿Rechazar el contrato?',
                        message: `Se le avisará a ${contract.creatorName} y el contrato no podrá reactivarse.`,
                        confirmLabel: 'Rechazar',
                        destructive: true,
                        call: (contractId) => repository.reject(contractId),
                      })
              }
            />
          </View>
        ) : null}
        {offered.cancel ? (
          <AppButton
            variant="outlined"
            testID="contract-cancel"
            label={busy === 'cancel' ? 'Enviando solicitud…' : 'Solicitar cancelación'}
            onPress={
              disabled
                ? undefined
                : () =>
                    void action({
                      key: 'cancel',
                      title: '¿Solicitar la cancelación?',
                      message: 'La otra parte debe aprobar la cancelación. Las cuotas siguen vigentes hasta entonces.',
                      confirmLabel: 'Solicitar',
                      destructive: false,
                      call: (contractId) => repository.requestCancel(contractId),
                    })
            }
          />
        ) : null}
      </ScrollView>
    );
  } else {
    body = null;
  }

  return (
    <AppPage title="Detalle del contrato" scroll={false} testID="payment-contract-detail">
      {body}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: 24, paddingTop: 16 },
  center: { flex: 1, justifyContent: 'center' },
  body: { padding: 24, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  // The title keeps room for a long word; a status longer than the rest is cut with an ellipsis.
  title: { flex: 1, minWidth: 136 },
  chip: { flexShrink: 1, minWidth: 0, paddingTop: 2 },
  documentButton: { maxWidth: '100%' },
  parties: { marginTop: 8 },
  start: { alignItems: 'flex-start', marginTop: 8, marginLeft: -12 },
  actions: { gap: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end', gap: 4 },
});
