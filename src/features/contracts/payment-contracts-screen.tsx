/*
 * Draws the user's payment contracts as a column of cards, next to a button that opens the
 * creation form. Mounting, pulling, retrying and coming back to the page share one `load`, which
 * sets `future` to pending and later to the contracts or the error. The body is chosen from that
 * state alone. Leaving for a contract or for the form calls `opening()` before the push, which is
 * how the page's return hook hears of the departure.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, usePageReturn } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { CurrencyFormatter } from '@/core/formatters';
import { useAsyncAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { AppFab } from '@/core/widgets/app-fab';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { useInsets } from '@/core/widgets/safe-area';
import { SkeletonList } from '@/core/widgets/skeleton';
import { StatusChip } from '@/shared/widgets/status-chip';
import type { PaymentContract } from '@/data/models/payment-contract';

/**
 * One union instead of separate flags, so contracts exist only beside `done` and an error only
 * beside `failed`; a spinner over stale rows cannot be expressed.
 */
type ListFuture = { status: 'pending' } | { status: 'done'; contracts: PaymentContract[] } | { status: 'failed'; error: unknown };

export function ContractCard({ contract, onTap }: { contract: PaymentContract; onTap: () => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Drives the avatar alone: its testID, fill, glyph and glyph colour. A contract in any other
  // status gets the document glyph on a fill at 0.2 opacity, and its status is told by the chip.
  const waiting = contract.status === 'pendingAcceptance';
  return (
    <AppCard padding={16} onTap={onTap} testID={`contract-${contract.id}`} accessibilityLabel={contract.title}>
      <View style={styles.row}>
        <View
          testID={waiting ? `contract-${contract.id}-waiting` : undefined}
          style={[styles.avatar, { backgroundColor: waiting ? c.secondaryContainer : withOpacity(c.secondaryContainer, 0.2) }]}
        >
          <AppIcon codePoint={waiting ? Glyphs.handshake : Glyphs.document} size={22} color={waiting ? c.primary : c.secondary} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.fonts.titleSmall, { color: c.onSurface }]}>
            {contract.title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
            {contract.recipientName !== '' ? `Con ${contract.recipientName}` : 'Contrato de pago'}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>
            {CurrencyFormatter.format(contract.currency, contract.totalAmount)}
          </Text>
          <StatusChip.contract status={contract.status} dense />
        </View>
      </View>
    </AppCard>
  );
}

/** The user's payment contracts; opens each one and the creation form. */
export function PaymentContractsScreen() {
  const insets = useInsets();
  const router = useAppRouter();
  const repository = useProvided(RepositoryKeys.paymentContract);
  const [future, setFuture] = useState<ListFuture>({ status: 'pending' });

  // Each read starts at once; the answer of one overtaken by a newer read is dropped.
  const reading = useAsyncAction(
    async (step) => {
      // Set inside the action, so whichever trigger starts a read also replaces the rows. The
      // previous contracts are not kept: if the read fails, the error takes the whole body.
      setFuture({ status: 'pending' });
      return step(repository.getAll());
    },
    {
      whileBusy: 'restart',
      onDone: (contracts) => setFuture({ status: 'done', contracts }),
      // The first argument is skipped because `ErrorState.fromError` below takes the error itself.
      onError: (_, error) => setFuture({ status: 'failed', error }),
    },
  );
  const load = reading.run;

  // Reads on mount, and again should `load` change identity. The promise is ignored because the
  // outcome arrives through `onDone` and `onError`.
  useEffect(() => {
    void load();
  }, [load]);

  // Keeps its identity as long as `load` does, and returns nothing, which lets it serve both the
  // return hook and the retry button.
  const reload = useCallback(() => void load(), [load]);
  const { opening } = usePageReturn(reload, { afterOpening: true });

  const create = () => {
    opening();
    router.push(Routes.paymentContractNew);
  };
  const open = (contract: PaymentContract) => {
    opening();
    router.push(Routes.paymentContractDetail(contract.id));
  };
  // `refreshing` can stay false: a pull sets `future` to pending, which swaps the scroll view, and
  // this control with it, for the loading rows. The failed body has no pull and relies on its
  // retry button.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void load()} />;

  let body;
  // Every reload, a pull included, shows the loading rows again.
  if (future.status === 'pending') {
    body = (
      <View style={styles.padded}>
        <SkeletonList count={4} testID="contracts-loading" />
      </View>
    );
  } else if (future.status === 'failed') {
    body = (
      <View style={styles.center}>
        <ErrorState.fromError testID="contracts-error" title="No pudimos cargar tus contratos" error={future.error} onRetry={reload} />
      </View>
    );
  } else {
    const contracts = future.status === 'done' ? future.contracts : [];
    // The empty state also sits in a scroll view so that it can be pulled to refresh, and
    // `flexGrow` keeps it centred. In the list, the later `paddingBottom` wins over the 24 of
    // `styles.list`: with a bottom inset of 34, the last card is followed by 130.
    body =
      contracts.length === 0 ? (
        <ScrollView contentContainerStyle={styles.emptyContent} refreshControl={refreshControl}>
          <EmptyState
            testID="contracts-empty"
            icon={Glyphs.handshake}
            title="Aún no tienes contratos de pago"
            message="Un contrato fija un compromiso y su calendario de cuotas con otra persona."
            actionLabel="Crear contrato"
            onAction={create}
          />
        </ScrollView>
      ) : (
        <ScrollView
          testID="contracts-list"
          contentContainerStyle={[styles.list, { paddingBottom: 96 + insets.bottom }]}
          refreshControl={refreshControl}
        >
          {contracts.map((contract) => (
            <ContractCard key={contract.id} contract={contract} onTap={() => open(contract)} />
          ))}
        </ScrollView>
      );
  }

  // The page's own scrolling is off because the empty and filled bodies bring their own scroll
  // view with its refresh control. The button is outside `body`, so a contract can be created
  // while the list is loading or has failed.
  return (
    <AppPage title="Contratos de pago" scroll={false} testID="payment-contracts">
      {body}
      <AppFab testID="contracts-create" label="Crear" icon={Glyphs.add} onPress={create} />
    </AppPage>
  );
}

/**
 * The wrap in `row` depends on the 110 basis of `texts`: avatar 44, gap 12, texts 110 and gap 12
 * take 178, so in a row 300 wide an amount column wider than 122 drops to the next line. The auto
 * margin keeps it at the right edge there too.
 */
const styles = StyleSheet.create({
  // On a narrow screen the amount and the chip move under the title rather than squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  // The amount reads whole; a status too long for the card is cut.
  end: { alignItems: 'flex-end', gap: 4, marginLeft: 'auto', flexShrink: 1, maxWidth: '100%' },
  padded: { paddingHorizontal: 24, paddingTop: 16 },
  center: { flex: 1, justifyContent: 'center' },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  list: { padding: 24, gap: 16 },
});
