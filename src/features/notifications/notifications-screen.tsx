/*
 * Turns the state of the provided cubit into one of four page bodies: skeleton, full-page error,
 * empty message or list. Loading, marking one and marking all go to the cubit and come back as new
 * state, so the screen keeps no copy of the items. Opening a row has two steps that must stay in
 * order: the notification is marked read first, and the router moves only afterwards.
 */
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppRouter } from '@/app/router';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { Glyphs, useAppTheme } from '@/core/theme';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { AppPage } from '@/core/widgets/app-page';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { InlineError } from '@/core/widgets/inline-error';
import { SkeletonList } from '@/core/widgets/skeleton';
import type { UserNotification } from '@/data/models/notification';
import { NotificationDestination } from './notification-destination';
import { NotificationList } from './notification-list';
import { NotificationsKey } from './notifications-cubit';

export const MARK_ALL_READ_TOOLTIP = 'Marcar todas como leídas';
/**
 * Used when the state is a failure with a null error. An empty error string would still be shown
 * as it is, because ?? replaces only null and undefined.
 */
const NO_ERROR_MESSAGE = 'Intenta de nuevo en un momento.';

/**
 * The button is drawn in each page state; when there is nothing to mark it gets an undefined
 * onPress instead of being taken out of the bar.
 */
function MarkAllRead({ canMarkAll, onMarkAll }: { canMarkAll: boolean; onMarkAll: () => void }) {
  const bar = useAppTheme().components.appBar;
  return (
    <AppIconButton
      testID="notifications-mark-all"
      label={MARK_ALL_READ_TOOLTIP}
      icon={Glyphs.markAllRead}
      color={bar.iconColor}
      onPress={canMarkAll ? onMarkAll : undefined}
    />
  );
}

/** The user's notifications by day; opening one marks it read and leads to the page it concerns. */
export function NotificationsScreen() {
  const router = useAppRouter();
  const cubit = useProvided(NotificationsKey);
  const state = useHolderState(cubit);

  useEffect(() => {
    // The list is read again whenever the page opens, behind the skeleton.
    void cubit.load();
  }, [cubit]);

  // The list refreshes with silent true and the empty page with false. The first load and the
  // error retry call the cubit directly, so they do not set refreshing.busy and the pull spinner
  // stays out of them.
  const refreshing = useAsyncAction(async (step, silent: boolean) => step(cubit.load({ silent })), { whileBusy: 'parallel' });
  const refresh = refreshing.run;

  // A refusal puts the notifications back and leaves its message in the state, shown above the list.
  const markAll = () => {
    // Reads the cubit's state at the moment of the tap, not the one captured by this render, so a
    // tap that lands after the last unread item was marked sends nothing.
    if (cubit.state.hasUnread) void cubit.markAllRead();
  };

  // A tap while a row is still being opened is ignored: its page would open twice.
  const opening = useAsyncAction(
    async (step, notification: UserNotification) => {
      // The tapped notification is returned so that onDone works on that one and need not look it
      // up in a list that may have changed meanwhile.
      await step(cubit.markRead(notification.id));
      return notification;
    },
    {
      whileBusy: 'ignore',
      onDone: (notification) => {
        // Not every notification has a destination; for those the tap only marks it read.
        const destination = NotificationDestination.of(notification);
        if (destination !== null) NotificationDestination.open(router, destination, notification);
      },
      // The list changed under the tap (another user's list, say): nothing to open.
      onError: () => undefined,
    },
  );
  const open = opening.run;

  // With 3 unread and no update running this is true; while an update runs it is false even with 3
  // unread, so marking cannot be started twice from the button.
  const canMarkAll = state.unreadCount > 0 && !state.updating;
  const bottom = { paddingBottom: 24 };

  let body;
  switch (state.status) {
    // The effect runs after the first render, so the state can still be 'initial' on the first
    // drawing; it shares the skeleton to avoid a blank page.
    case 'initial':
    case 'loading':
      body = (
        <View style={styles.skeleton}>
          <SkeletonList count={5} trailingWidth={24} testID="notifications-loading" />
        </View>
      );
      break;
    case 'failure':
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
      // Both branches have their own ScrollView, because the pull gesture needs one even when
      // there are no items. A ready state can also carry an error, which then sits above items
      // that remain usable.
      body =
        state.items.length === 0 ? (
          <ScrollView
            testID="notifications-scroll"
            contentContainerStyle={[styles.emptyContent, bottom]}
            refreshControl={<RefreshControl refreshing={refreshing.busy} onRefresh={() => void refresh(false)} />}
          >
            <EmptyState
              testID="notifications-empty"
              title="No tienes notificaciones"
              message="Aquí verás avisos sobre tus transferencias, contratos y afiliaciones."
              icon={Glyphs.notifications}
            />
          </ScrollView>
        ) : (
          <ScrollView
            testID="notifications-scroll"
            contentContainerStyle={[styles.listContent, bottom]}
            refreshControl={<RefreshControl refreshing={refreshing.busy} onRefresh={() => void refresh(true)} />}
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
    // The page owns its scrolling list (pull-to-refresh on each state's own list).
    <AppPage
      testID="app-bar"
      title="Notificaciones"
      scroll={false}
      actions={<MarkAllRead canMarkAll={canMarkAll} onMarkAll={markAll} />}
    >
      {body}
    </AppPage>
  );
}

/**
 * In emptyContent, flexGrow lets the content fill the view so that it can be centred, and still
 * grow beyond it when the text is tall.
 */
const styles = StyleSheet.create({
  skeleton: { paddingHorizontal: 16, paddingTop: 8 },
  center: { flex: 1, justifyContent: 'center' },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  listContent: { paddingHorizontal: 8, paddingTop: 8 },
  inlineError: { paddingHorizontal: 8, paddingBottom: 8 },
});
