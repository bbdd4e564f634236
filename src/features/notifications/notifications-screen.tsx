/*
 * Shows the user's notifications under an app bar, with all data held by a provided
 * NotificationsCubit. The screen asks the cubit to load on mount, draws one body per status, and
 * passes on pulls, the mark-all button and taps on rows. Handlers that wait read cubit.state
 * afterwards, because the state captured by their render may be older by then. useStillShown
 * guards what follows a wait, so a page being left neither shows a snack nor navigates.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { useAppRouter } from '@/app/router';
import { AppIcon, useAppTheme } from '@/core/theme';
import { useHolderState, useProvided } from '../../core/state';
import { useAppSnackBar } from '../../core/widgets/app-snack-bar';
import { EmptyState } from '../../core/widgets/empty-state';
import { ErrorState } from '../../core/widgets/error-state';
import { InlineError } from '../../core/widgets/inline-error';
import { useInsets } from '../../core/widgets/safe-area';
import { SkeletonList } from '../../core/widgets/skeleton';
import type { UserNotification } from '../../data/models/notification';
import { useL10n } from '../../l10n';
import { AuthAppBar } from '../auth/auth-app-bar';
import { NotificationDestination } from './notification-destination';
import { ICON_BELL, NotificationList } from './notification-list';
import { NotificationsCubit } from './notifications-cubit';

const ICON_MARK_ALL_READ = 0xf18c;
export const MARK_ALL_READ_TOOLTIP = 'Marcar todas como leídas';
/**
 * Stands in when the status is failure but the state carries a null error.
 */
const NO_ERROR_MESSAGE = 'Intenta de nuevo en un momento.';

/** For after a wait: whether the page is still there (not closed, nor on its way out). */
function useStillShown(): () => boolean {
  const navigation = useNavigation();
  // A ref and not state: a handler created before a wait still reads the present value after it,
  // and changing it causes no render.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect because the cleanup clears it: when the effect runs again for another
    // navigation object, the page must count as shown again.
    shown.current = true;
    const leaving = navigation.addListener('beforeRemove', () => {
      shown.current = false;
    });
    // Covers an unmount that had no beforeRemove event, and takes the listener off.
    return () => {
      shown.current = false;
      leaving();
    };
  }, [navigation]);
  // The function stays the same for the component's life and reads the ref when called, so
  // handlers can hold on to it.
  return useCallback(() => shown.current, []);
}

function NotificationsAppBar({ canMarkAll, onMarkAll }: { canMarkAll: boolean; onMarkAll: () => void }) {
  const bar = useAppTheme().components.appBar;
  const router = useAppRouter();
  const l10n = useL10n();
  return (
    <AuthAppBar
      testID="app-bar"
      title="Notificaciones"
      onBack={router.canPop() ? () => router.pop() : undefined}
      backTooltip={l10n.commonBack}
      actions={
        <Tooltip title={MARK_ALL_READ_TOOLTIP}>
          <IconButton
            testID="notifications-mark-all"
            accessibilityLabel={MARK_ALL_READ_TOOLTIP}
            size={24}
            iconColor={bar.iconColor}
            disabled={!canMarkAll}
            onPress={onMarkAll}
            icon={({ size, color }) => <AppIcon codePoint={ICON_MARK_ALL_READ} size={size} color={color} />}
          />
        </Tooltip>
      }
    />
  );
}

/** The user's notifications by day; opening one marks it read and leads to the page it concerns. */
export function NotificationsScreen() {
  const theme = useAppTheme();
  const insets = useInsets();
  const router = useAppRouter();
  const cubit = useProvided(NotificationsCubit);
  const state = useHolderState(cubit);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  // Belongs to the pull gesture only; the load on mount shows through state.status instead.
  const [refreshing, setRefreshing] = useState(false);
  // A second tap on a row that is still being opened would open its page twice.
  const opening = useRef(new Set<string>());

  useEffect(() => {
    // The list is read again whenever the page opens, behind the skeleton.
    void cubit.load();
  }, [cubit]);

  // An empty page pulls with silent false, a filled list with true; the cubit gets the flag as it
  // is.
  const refresh = async (silent: boolean) => {
    setRefreshing(true);
    await cubit.load({ silent });
    if (stillShown()) setRefreshing(false);
  };

  const markAll = async () => {
    // Asks the cubit and not the rendered state, since an earlier press may have left nothing
    // unread before this page rendered again.
    if (!cubit.state.hasUnread) return;
    await cubit.markAllRead();
    if (!stillShown()) return;
    // The holder has put the notifications back; say why.
    const error = cubit.state.error;
    if (error !== null && !cubit.state.updating) snack(error, 'error');
  };

  const open = async (notification: UserNotification) => {
    // The ref changes at once, so a quick second tap is stopped without waiting for a render. Rows
    // are guarded by id: taps on a, a and b during the wait call markRead once for a and once for
    // b.
    if (opening.current.has(notification.id)) return;
    opening.current.add(notification.id);
    try {
      await cubit.markRead(notification.id);
    } catch {
      // The list changed under the tap (another user's list, say): nothing to open.
      return;
    } finally {
      // Runs after the return in the catch too, so a row whose marking failed can be tapped again.
      opening.current.delete(notification.id);
    }
    if (!stillShown()) return;
    const destination = NotificationDestination.of(notification);
    // A notification without a destination is still marked read; the user just stays here.
    if (destination !== null) NotificationDestination.open(router, destination, notification);
  };

  // With 3 unread and an update running this is false, so a second press cannot start another one
  // meanwhile.
  const canMarkAll = state.unreadCount > 0 && !state.updating;
  // Adds the device's inset to a fixed gap: an inset of 34 gives 58.
  const bottom = { paddingBottom: 24 + insets.bottom };

  let body;
  // initial shares the skeleton with loading because the load starts in an effect, after the first
  // render.
  switch (state.status) {
    case 'initial':
    case 'loading':
      body = (
        <View style={styles.skeleton}>
          <SkeletonList count={5} trailingWidth={24} testID="notifications-loading" />
        </View>
      );
      break;
    case 'failure':
      // Retry calls the cubit directly and not refresh(), as this body has no RefreshControl to
      // show the spinner.
      body = (
        <View style={styles.center}>
          <ErrorState
            testID="notifications-error"
            title="No pudimos cargar tus notificaciones"
            message={state.error ?? NO_ERROR_MESSAGE}
            onRetry={() => void cubit.load()}
          />
        </View>
      );
      break;
    case 'ready':
      // Even the empty page is a ScrollView, since pulling to refresh needs one.
      body =
        state.items.length === 0 ? (
          <ScrollView
            testID="notifications-scroll"
            contentContainerStyle={[styles.emptyContent, bottom]}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh(false)} />}
          >
            <EmptyState
              testID="notifications-empty"
              title="No tienes notificaciones"
              message="Aquí verás avisos sobre tus transferencias, contratos y afiliaciones."
              icon={ICON_BELL}
            />
          </ScrollView>
        ) : (
          <ScrollView
            testID="notifications-scroll"
            contentContainerStyle={[styles.listContent, bottom]}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh(true)} />}
          >
            {state.error !== null ? (
              <View style={styles.inlineError}>
                <InlineError testID="notifications-inline-error" message={state.error} />
              </View>
            ) : null}
            <NotificationList items={state.items} onOpen={(n) => void open(n)} />
          </ScrollView>
        );
      break;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <NotificationsAppBar canMarkAll={canMarkAll} onMarkAll={() => void markAll()} />
      {body}
    </View>
  );
}

/**
 * flexGrow in emptyContent stretches the content to the full height, without which the empty
 * message would sit at the top and not in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  skeleton: { paddingHorizontal: 16, paddingTop: 8 },
  center: { flex: 1, justifyContent: 'center' },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  listContent: { paddingHorizontal: 8, paddingTop: 8 },
  inlineError: { paddingHorizontal: 8, paddingBottom: 8 },
});
