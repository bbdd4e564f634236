/*
 * Builds the home tab from two holders: the account selection, which knows the accounts and the
 * picked one, and the dashboard cubit, which loads the figures of one account. `useDashboardCubit`
 * ties them together for as long as the screen is mounted: a change in the selection starts a
 * load, and the loaded state decides which page is drawn. A pick in the selector therefore does
 * not touch the cubit directly; it goes to the selection and comes back as a reload. Until that
 * answer arrives the two can name different accounts, which the ready page has to allow for.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { useAppPreferences } from '@/core/services/use-app-preferences';
import { ProvideKey, type StateSource, useHolderState, useMaybeProvided, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppCard } from '@/core/widgets/app-card';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { ContactAvatar } from '@/core/widgets/contact-avatar';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { AppPage } from '@/core/widgets/app-page';
import { SectionHeader } from '@/core/widgets/section-header';
import { SkeletonBalanceCard, SkeletonList } from '@/core/widgets/skeleton';
import { TransactionListItem } from '@/shared/widgets/transaction-list-item';
import type { Account } from '@/data/models/account';
import { AccountSelectionCubit, AccountSelectionKey } from '@/features/accounts/account-selection-cubit';
import { AccountSelector } from '@/features/accounts/account-selector';
import { AuthCubit } from '@/features/auth/auth-cubit';
import { INITIAL_NOTIFICATIONS_STATE, type NotificationsState, NotificationsKey } from '@/features/notifications/notifications-cubit';
import { BalanceCard } from './balance-card';
import { DashboardCubit } from './dashboard-cubit';
import { QuickActions } from './quick-actions';

/** What the greeting reads the time from; tests hand in a fixed one. */
export const DashboardClockKey = new ProvideKey<() => Date>('DashboardClock');

/**
 * Used when the error page is drawn without a message, as can happen for a state that has no
 * account but reports no error.
 */
const NO_ERROR_MESSAGE = 'Intenta de nuevo en un momento.';

/** The greeting for the local hour. */
export function greetingFor(date: Date): string {
  // Midnight already counts as morning: 02:00 gives hour 2 and "Buenos días". Minutes play no
  // part, so 18:59 is hour 18 and still "Buenas tardes".
  const hour = date.getHours();
  if (hour < 12) return 'Buenos días';
  if (hour < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** Accounts waiting for their link to be approved (the primary one is never among them). */
export function pendingRequestCount(accounts: readonly Account[]): number {
  return accounts.filter((account) => !account.primary && account.status === 'pending').length;
}

/**
 * A count of 1 gives "1 pendiente de revisión", 2 gives "2 pendientes de revisión". The shortcut's
 * visible line and its accessibility label both use it, so they cannot drift apart.
 */
export function pendingRequestLine(count: number): string {
  return `${count} pendiente${count === 1 ? '' : 's'} de revisión`;
}

// Without a notifications holder above, the count is 0.
const NO_NOTIFICATIONS: StateSource<NotificationsState> = {
  state: INITIAL_NOTIFICATIONS_STATE,
  // This state never changes, so there is nobody to notify and the unsubscribe function has
  // nothing to undo.
  subscribe: () => () => {},
};

/**
 * The clock and the notifications holder are optional here: without them the bar uses the device's
 * time and shows no badge. The names come in as props, already replaced by placeholders when no
 * user is known.
 */
function TopBar({ firstName, initials }: { firstName: string; initials: string }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const clock = useMaybeProvided(DashboardClockKey);
  const notifications = useMaybeProvided(NotificationsKey);
  // Hooks must run on every render in the same order, so a missing holder is replaced by the
  // constant source instead of skipping the call.
  const unread = useHolderState<NotificationsState, number>(notifications ?? NO_NOTIFICATIONS, (s) => s.unreadCount);
  // Read at render time with no timer behind it: a page left open past noon keeps its greeting
  // until something renders the bar again.
  const greeting = greetingFor((clock ?? (() => new Date()))());
  return (
    <View style={styles.topBar} testID="dashboard-top-bar">
      <Pressable
        testID="dashboard-avatar"
        accessibilityRole="button"
        accessibilityLabel="Perfil"
        onPress={() => router.push(Routes.profile)}
      >
        <ContactAvatar initials={initials} size={48} />
      </Pressable>
      <View style={styles.greeting}>
        <Text testID="dashboard-greeting" numberOfLines={1} style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          {greeting}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.titleLarge, { color: c.onSurface }]}>
          {firstName}
        </Text>
      </View>
      <View>
        <AppIconButton
          testID="dashboard-notifications"
          tooltipPlacement="belowEnd"
          icon={Glyphs.notifications}
          filled={unread > 0}
          label={unread > 0 ? `Notificaciones, ${unread} sin leer` : 'Notificaciones'}
          color={c.onSurface}
          onPress={() => router.push(Routes.notifications)}
        />
        {unread > 0 ? (
          <View pointerEvents="none" style={[styles.badge, { backgroundColor: c.error }]} testID="dashboard-unread">
            <Text style={[theme.fonts.labelSmall, { color: c.onError }]}>{unread > 99 ? '99+' : String(unread)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Expects a count above 0; the screen leaves the card out otherwise. The whole card is one button,
 * and its label joins the title and the count for screen readers.
 */
function AffiliationRequestsShortcut({ count }: { count: number }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  return (
    <AppCard
      testID="affiliation-shortcut"
      padding={16}
      onTap={() => router.push(Routes.affiliationRequests)}
      accessibilityLabel={`Solicitudes de afiliación, ${pendingRequestLine(count)}`}
    >
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: withOpacity(c.secondaryContainer, 0.3) }]}>
          <AppIcon codePoint={Glyphs.assignment} size={22} color={c.onSurface} />
        </View>
        <View style={styles.texts}>
          <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>Solicitudes de afiliación</Text>
          <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{pendingRequestLine(count)}</Text>
        </View>
        <AppIcon codePoint={Glyphs.chevronRight} size={24} color={c.onSurfaceVariant} />
      </View>
    </AppCard>
  );
}

/**
 * Gives the screen a cubit of its own, created once and closed on unmounting. The initializer
 * creates it and the effect starts it, so the first render already has a state to draw, the
 * initial `loading` one.
 */
function useDashboardCubit(selection: AccountSelectionCubit): DashboardCubit {
  const accountRepository = useProvided(RepositoryKeys.account);
  const transactionRepository = useProvided(RepositoryKeys.transaction);
  const preferences = useAppPreferences();
  // The initializer runs for the first render only, so later renders neither read the selection
  // again nor replace the cubit. It also means the cubit keeps the repositories it was created
  // with.
  const [cubit] = useState(() => {
    void selection.load();
    return new DashboardCubit({ accountRepository, transactionRepository, preferences });
  });
  // Restoring the switch and loading the figures run side by side without waiting for each other.
  // That works because the cubit copies from its current state at the moment it emits, so neither
  // result overwrites the other's fields. This first load names no account and falls back to the
  // primary one; the selection's answer may follow with a named load, and the cubit sorts out the
  // overlap.
  useEffect(() => {
    void cubit.restorePreferences();
    void cubit.load();
    // A failed selection read says nothing new about the accounts, and the dashboard's own read
    // reports its own failure: reading again would only make a hanging backend wait twice.
    const unsubscribe = selection.onSelectionChange((next) => {
      // `selectedId` may be null, for instance when there are no accounts; the load then chooses
      // by itself and can report `noAccounts`.
      if (next.status !== 'error') void cubit.load({ accountId: next.selectedId });
    });
    // Unsubscribing comes first, so no selection change can start a load on a closed cubit.
    // Closing also makes loads still in flight drop their answers.
    return () => {
      unsubscribe();
      void cubit.close();
    };
  }, [cubit, selection]);
  return cubit;
}

/** The home tab: greeting, balance, shortcuts and the latest movements of the chosen account. */
export function DashboardScreen() {
  const router = useAppRouter();
  const selection = useProvided(AccountSelectionKey);
  const cubit = useDashboardCubit(selection);
  const state = useHolderState(cubit);
  // The selector and the pending count are drawn from this state, the figures from the cubit's.
  const selectionState = useHolderState(selection);
  const user = useHolderState(useProvided(AuthCubit), (s) => s.user);

  // Built ahead of the branches because each of the four pages begins with it. Without a user it
  // shows "Usuario" and "?".
  const topBar = <TopBar firstName={user?.firstName ?? 'Usuario'} initials={user === null ? '?' : user.initials} />;

  // Not just the first start: a load begun from the error or the no-accounts page also returns to
  // `loading`, so a retry shows the skeleton. A load begun from `ready` keeps the page and sets
  // `refreshing`.
  if (state.status === 'loading') {
    return (
      <HomePage testID="dashboard-loading">
        {topBar}
        <SkeletonBalanceCard />
        <SkeletonList count={4} />
      </HomePage>
    );
  }

  // Linking happens on another route. The page leaves this state when the selection changes and
  // triggers a new load.
  if (state.status === 'noAccounts') {
    return (
      <HomePage testID="dashboard-no-accounts">
        {topBar}
        <EmptyState
          icon={Glyphs.addCard}
          title="Afilia tu primera cuenta"
          message="Conecta una cuenta bancaria para enviar y recibir dinero con Quenvo."
          actionLabel="Afiliar una cuenta"
          onAction={() => router.push(Routes.linkBank)}
        />
      </HomePage>
    );
  }

  // Testing the account as well lets the code below use it without null checks. An error replaces
  // the whole page even if the cubit still holds earlier figures.
  if (state.status === 'error' || state.account === null) {
    return (
      <HomePage testID="dashboard-error">
        {topBar}
        <ErrorState
          title="No pudimos cargar tu cuenta"
          message={state.error ?? NO_ERROR_MESSAGE}
          onRetry={() => {
            // A selection that failed too reads again, and the dashboard follows it.
            if (selection.state.status === 'error') void selection.load();
            else void cubit.load({ accountId: selection.state.selectedId });
          }}
        />
      </HomePage>
    );
  }

  // The account the loaded balance, income and movements belong to. The balance card gets this
  // one, so that its amount and its income line come from the same load.
  const account = state.account;
  // The picked account, for the selector. Right after picking p2 on a page loaded for p1, the
  // selector already shows p2 while the balance card stays on p1 until the new load is published.
  const shown = selectionState.selectedAccount ?? account;
  // With the selection's list still empty, the loaded account alone fills the picker, so the
  // account shown above it is among its rows.
  const accounts = selectionState.accounts.length > 0 ? selectionState.accounts : [account];
  const pending = pendingRequestCount(selectionState.accounts);

  // A pull reloads `shown`, the picked account, and not the one whose figures are on screen;
  // otherwise pulling right after a pick would ask for the old account again. Picking only calls
  // `select`, and the reload follows through the subscription in `useDashboardCubit`.
  return (
    <HomePage testID="dashboard-ready" refreshing={state.refreshing} onRefresh={() => void cubit.load({ accountId: shown.id })}>
      {topBar}
      <AccountSelector
        label="Cuenta activa"
        hideAmounts={state.balanceHidden}
        account={shown}
        accounts={accounts}
        onSelected={(picked) => selection.select(picked)}
        onEdit={(picked) => router.push(Routes.linkBankDetails, picked)}
      />
      <BalanceCard
        account={account}
        lastIncome={state.lastIncome}
        hidden={state.balanceHidden}
        onToggle={() => void cubit.toggleBalanceVisibility()}
      />
      <QuickActions />
      {pending > 0 ? <AffiliationRequestsShortcut count={pending} /> : null}
      <SectionHeader title="Últimas Transacciones" actionLabel="Ver todas" onAction={() => router.go(Routes.history)} />
      {state.recent.length === 0 ? (
        <AppCard padding={16}>
          <EmptyState
            compact
            icon={Glyphs.receiptLong}
            title="Aún no tienes movimientos"
            message="Cuando envíes o recibas dinero, lo verás aquí."
            actionLabel="Transferir"
            onAction={() => router.go(Routes.transfer)}
          />
        </AppCard>
      ) : (
        <AppCard padding={{ vertical: 8, horizontal: 8 }} testID="dashboard-recent">
          {state.recent.map((movement) => (
            <TransactionListItem
              key={movement.id}
              testID={`recent-${movement.id}`}
              transaction={movement}
              onTap={() => router.push(Routes.transactionDetail(movement.id))}
            />
          ))}
        </AppCard>
      )}
    </HomePage>
  );
}

// Every state of the tab: no app bar (the greeting leads), a scrolling body.
function HomePage(props: { testID: string; refreshing?: boolean; onRefresh?: () => void; children: ReactNode }) {
  // The props are spread last and bring the children with them. Only the ready page passes
  // `onRefresh`, so the loading, empty and error pages hand no refresh handler to `AppPage`.
  return <AppPage title="Inicio" appBar={false} onBack={false} contentStyle={styles.content} {...props} />;
}

/**
 * `minWidth: 0` lets the text columns shrink, so a long first name is cut with an ellipsis and
 * does not push the bell off the row. The badge's radius is half its height: one digit sits in an
 * 18 by 18 circle, and "99+" widens it to a pill. Being absolutely positioned, it lies over the
 * bell without moving it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, gap: 16 },
  // Above the cards that follow, so that the bell's tooltip is not drawn under them.
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, zIndex: 1 },
  greeting: { flex: 1, minWidth: 0 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
