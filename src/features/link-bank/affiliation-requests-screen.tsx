/*
 * Lists the user's non-primary bank accounts with their affiliation status and lets the ones not
 * yet active be reopened for editing. The repository read feeds one three-state value, and the
 * page body is chosen from it: skeleton rows, an error, an empty state or the cards. First mount,
 * the header button, a pull, a retry and the return from the details page all go through that same
 * read. The card holds no state of its own; the screen decides what it offers by passing or
 * withholding the edit callback.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, usePageReturn } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { useAsyncAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { AppPage } from '@/core/widgets/app-page';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { useInsets } from '@/core/widgets/safe-area';
import { SkeletonList } from '@/core/widgets/skeleton';
import { StatusChip } from '@/shared/widgets/status-chip';
import type { Account } from '@/data/models/account';

/**
 * Accounts exist only in the 'done' state and an error only in 'failed', so a new read cannot
 * leave either one behind from the read before.
 */
type AccountsFuture = { status: 'pending' } | { status: 'done'; accounts: Account[] } | { status: 'failed'; error: unknown };

/**
 * The footer depends on whether onEdit is given, not on the status: without it the card says the
 * account is approved. A caller must therefore withhold it for active accounts only, or a rejected
 * one would read as approved. The reason box needs both the 'rejected' status and a non-empty
 * reason, so null, undefined and '' all leave it out.
 */
export function AffiliationCard({ account, onEdit }: { account: Account; onEdit?: () => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const s = theme.semanticColors;
  return (
    <AppCard padding={16} testID={`affiliation-${account.id}`}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(c.secondaryContainer, 0.2) }]}>
          <AppIcon codePoint={Glyphs.bank} size={22} color={c.secondary} />
        </View>
        <View style={styles.names}>
          <Text numberOfLines={2} style={[theme.fonts.titleSmall, { color: c.onSurface }]}>
            {account.bankName}
          </Text>
          <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{account.maskedNumber}</Text>
          {account.alias !== '' ? (
            <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
              {account.alias}
            </Text>
          ) : null}
        </View>
        <View style={styles.rowEnd}>
          <StatusChip.account status={account.status} />
        </View>
      </View>
      {account.status === 'rejected' && (account.rejectionReason ?? '') !== '' ? (
        <View testID={`affiliation-${account.id}-reason`} style={[styles.tinted, { backgroundColor: c.errorContainer }]}>
          <Text style={[theme.fonts.bodySmall, { color: c.onErrorContainer }]}>{`Motivo: ${account.rejectionReason}`}</Text>
        </View>
      ) : null}
      {onEdit === undefined ? (
        <Text style={[theme.fonts.bodySmall, styles.note, { color: s.onSuccessContainer }]}>
          Esta cuenta ya está aprobada. Para cambiar sus datos, comunícate con soporte.
        </Text>
      ) : (
        <AppButton
          variant="outlined"
          style={styles.note}
          testID={`affiliation-${account.id}-edit`}
          icon={Glyphs.edit}
          label={account.status === 'rejected' ? 'Corregir solicitud' : 'Modificar solicitud'}
          onPress={onEdit}
        />
      )}
    </AppCard>
  );
}

/** The user's linked accounts other than the primary one, with their affiliation status. */
export function AffiliationRequestsScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useInsets();
  const router = useAppRouter();
  const repository = useProvided(RepositoryKeys.account);
  const [future, setFuture] = useState<AccountsFuture>({ status: 'pending' });

  // Each read starts at once; the answer of one overtaken by a newer read is dropped.
  const load = useAsyncAction(
    async (step) => {
      setFuture({ status: 'pending' });
      // Filtering happens here, before the result is stored, so the empty check below counts only
      // what would be shown. An answer holding just the primary account becomes [] and leads to
      // the empty state.
      return (await step(repository.getAccounts())).filter((a) => !a.primary);
    },
    {
      whileBusy: 'restart',
      onDone: (accounts) => setFuture({ status: 'done', accounts }),
      onError: (_, error) => setFuture({ status: 'failed', error }),
    },
  );
  const refresh = load.run;

  // Reads on mount. The effect depends on the identity of run, so it would read again if that
  // function ever changed between renders.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Back from the details page, sent or not: read the list again.
  const { opening } = usePageReturn(() => void refresh(), { afterOpening: true });

  // opening() comes from the page-return hook and is called before the push, so the hook knows
  // about the departure by the time the details page closes. The whole account travels with the
  // route.
  const edit = (account: Account) => {
    opening();
    router.push(Routes.linkBankDetails, account);
  };

  let body;
  // Every reload, a pull included, shows the loading rows again.
  if (future.status === 'pending') {
    body = (
      <View style={styles.padded}>
        <SkeletonList count={3} testID="affiliations-loading" />
      </View>
    );
  } else if (future.status === 'failed') {
    body = (
      <View style={styles.center}>
        <ErrorState.fromError
          testID="affiliations-error"
          title="No pudimos cargar tus solicitudes"
          error={future.error}
          onRetry={() => void refresh()}
        />
      </View>
    );
  } else if (future.status === 'done' && future.accounts.length === 0) {
    body = (
      <View style={styles.center}>
        <EmptyState
          testID="affiliations-empty"
          icon={Glyphs.bank}
          title="Todavía no tienes solicitudes"
          message="Afilia una cuenta bancaria para enviar y recibir dinero con Quenvo."
          actionLabel="Afiliar una cuenta"
          onAction={() => router.push(Routes.linkBank)}
        />
      </View>
    );
  } else {
    const accounts = future.status === 'done' ? future.accounts : [];
    // The spinner's refreshing flag stays false because a pull sets the state to 'pending', which
    // replaces this list with the skeleton rows. Every status except 'active' gets an edit
    // callback. The bottom padding overrides the general 24 and adds the inset, so an inset of 34
    // gives 58.
    body = (
      <ScrollView
        testID="affiliations-list"
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
      >
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          Consulta el estado de tus cuentas y corrige una solicitud si el banco te lo solicita.
        </Text>
        {accounts.map((account) => (
          <AffiliationCard key={account.id} account={account} onEdit={account.status === 'active' ? undefined : () => edit(account)} />
        ))}
      </ScrollView>
    );
  }

  // Page scrolling is off because the list brings its own ScrollView and the centred states need
  // to fill the height. The header button stays in every state, including the empty and failed
  // ones, which have no list to pull.
  return (
    <AppPage
      title="Solicitudes de afiliación"
      scroll={false}
      testID="affiliation-requests"
      actions={<AppIconButton testID="affiliations-refresh" icon={Glyphs.refresh} label="Actualizar" onPress={() => void refresh()} />}
    >
      {body}
    </AppPage>
  );
}

/**
 * Avatar, names and the two gaps claim 44 + 12 + 120 + 12 = 188 before the chip, which wraps when
 * it does not fit in the rest. The auto margin keeps it at the right edge on either line.
 */
const styles = StyleSheet.create({
  // On a narrow screen the chip moves under the names rather than squeezing them mid-word.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  rowEnd: { marginLeft: 'auto', flexShrink: 1, maxWidth: '100%' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tinted: { borderRadius: 8, padding: 12, marginTop: 12 },
  note: { marginTop: 12 },
  padded: { paddingHorizontal: 24, paddingTop: 16 },
  center: { flex: 1, justifyContent: 'center' },
  list: { padding: 24, gap: 16 },
});
