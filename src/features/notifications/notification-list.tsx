/*
 * Turns a flat list of notifications into day sections of tappable rows. The list component groups
 * the items, then draws a heading and rows for each group; a row derives its symbol, spoken label,
 * time and action text from the notification alone. Nothing here holds state or marks anything
 * read: a tap hands the notification to the caller through onOpen.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DateFormatter } from '@/core/formatters';
import { AppIcon, Glyphs, useAppTheme, withFontWeight, withOpacity, type Glyph } from '@/core/theme';
import type { UserNotification } from '@/data/models/notification';
import { NotificationDestination } from './notification-destination';

/**
 * Keys are in upper case because the lookup upper-cases the type first. Types listed here skip the
 * word search below.
 */
const ICON_BY_TYPE: Readonly<Record<string, Glyph>> = {
  TRANSFER_RECEIVED: Glyphs.moneyIn,
  REFUND_ISSUED: Glyphs.refund,
  KYC_APPROVED: Glyphs.identityApproved,
  KYC_REJECTED: Glyphs.identityRejected,
  ACCOUNT_LINK_APPROVED: Glyphs.bank,
  ACCOUNT_LINK_REJECTED: Glyphs.bankOff,
  INSTALLMENT_PAID: Glyphs.installmentPaid,
  INSTALLMENT_FAILED: Glyphs.installmentFailed,
};

// Tried in this order, so a contract event about a transfer keeps the contract symbol.
const ICON_BY_WORD: readonly (readonly [word: string, icon: Glyph])[] = [
  ['CONTRACT', Glyphs.contractEvent],
  ['TRANSFER', Glyphs.transfer],
  ['ACCOUNT', Glyphs.bank],
  ['SECURITY', Glyphs.shield],
];

/** The symbol of a notification's row, by its type. */
export function notificationIconFor(type: string): Glyph {
  const upper = type.toUpperCase();
  // The exact match has to come first: ACCOUNT_LINK_REJECTED gets bankOff here, while the word
  // search would find ACCOUNT in it and give the plain bank symbol.
  if (Object.prototype.hasOwnProperty.call(ICON_BY_TYPE, upper)) return ICON_BY_TYPE[upper];
  // CONTRACT_TRANSFER_FAILED contains two of the words and takes the contract symbol, the earlier
  // entry. A type with none of them, or an empty one, falls through to the general symbol.
  for (const [word, icon] of ICON_BY_WORD) if (upper.includes(word)) return icon;
  return Glyphs.notifications;
}

export interface NotificationGroup {
  heading: string;
  items: UserNotification[];
}

/**
 * Newest first, grouped under their day heading ("Hoy", "Ayer", "5 de mar"); groups keep the
 * order in which their heading first occurs.
 */
export function groupNotificationsByDay(items: readonly UserNotification[], now: Date = new Date()): NotificationGroup[] {
  // sort() works in place, so it runs on a copy; the caller's array is the cubit's published state
  // and must keep its order.
  const sorted = [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const groups = new Map<string, UserNotification[]>();
  for (const item of sorted) {
    // The heading text is the grouping key and carries no year, so 5 March 2025 and 5 March 2024
    // end up in one group under "5 de mar".
    const heading = DateFormatter.relativeDay(item.createdAt, now);
    const group = groups.get(heading);
    if (group) group.push(item);
    else groups.set(heading, [item]);
  }
  // A Map iterates in insertion order, and insertion followed the sorted items, so the group with
  // the newest item comes first.
  return [...groups].map(([heading, grouped]) => ({ heading, items: grouped }));
}

/** What screen readers say for a row. */
export function notificationRowLabel(notification: UserNotification, now: Date = new Date()): string {
  // The unread prefix puts into words what the row shows only by weight, colour and a dot. No full
  // stop is added after the body, so the time follows it directly.
  const time = DateFormatter.relativeDayTime(notification.createdAt, now);
  return `${notification.read ? '' : 'No leída. '}${notification.title}. ${notification.body} ${time}`;
}

export function NotificationRow({ notification, onTap }: { notification: UserNotification; onTap: () => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Drives each visual difference at once: circle tint, filled symbol, bold title and dot. An
  // optimistic read mark therefore changes the whole row in one render.
  const unread = !notification.read;
  // Null means the notification leads nowhere. The row then omits the action text but stays
  // pressable, since a tap can still mark it read.
  const destination = NotificationDestination.of(notification);
  const time = DateFormatter.relativeDayTime(notification.createdAt);
  return (
    <Pressable
      testID={`notification-${notification.id}`}
      accessibilityRole="button"
      accessibilityLabel={notificationRowLabel(notification)}
      onPress={onTap}
      android_ripple={{ color: c.surfaceDisabled }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.surfaceDisabled }]}
    >
      <View style={[styles.circle, { backgroundColor: unread ? withOpacity(c.secondaryContainer, 0.3) : c.surfaceContainerHigh }]}>
        <AppIcon
          testID={`notification-${notification.id}-icon`}
          codePoint={notificationIconFor(notification.type)}
          filled={unread}
          size={20}
          color={unread ? c.onSecondaryContainer : c.onSurfaceVariant}
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text
            numberOfLines={2}
            style={[
              unread ? withFontWeight(theme.fonts.titleSmall, 700) : theme.fonts.titleSmall,
              styles.title,
              { color: c.onSurface },
            ]}
          >
            {notification.title}
          </Text>
          {unread ? (
            <View testID={`notification-${notification.id}-unread`} style={[styles.dot, { backgroundColor: c.secondary }]} />
          ) : null}
        </View>
        <Text numberOfLines={3} style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
          {notification.body}
        </Text>
        <View style={styles.metaLine}>
          <Text style={[theme.fonts.labelSmall, styles.time, { color: c.onSurfaceVariant }]}>{time}</Text>
          {destination !== null ? (
            <View style={styles.action}>
              <AppIcon codePoint={Glyphs.arrowForward} size={14} color={c.secondary} />
              <Text style={[theme.fonts.labelSmall, { color: c.secondary }]}>{NotificationDestination.label(destination)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

export function NotificationList({
  items,
  onOpen,
}: {
  items: readonly UserNotification[];
  onOpen: (notification: UserNotification) => void;
}) {
  const theme = useAppTheme();
  // Headings are worked out against the time of this render, so "Hoy" becomes "Ayer" at the first
  // render after midnight. They are unique within the result, which lets them serve as keys.
  const groups = groupNotificationsByDay(items);
  return (
    <View>
      {groups.map((group, index) => (
        <Fragment key={group.heading}>
          <Text
            accessibilityRole="header"
            testID="notification-group-heading"
            style={[theme.fonts.labelLarge, styles.heading, index > 0 && styles.gap, { color: theme.colors.onSurfaceVariant }]}
          >
            {group.heading}
          </Text>
          {group.items.map((notification) => (
            <NotificationRow key={notification.id} notification={notification} onTap={() => onOpen(notification)} />
          ))}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The title may shrink but does not grow, so the dot sits right after a short title and still has
 * room beside a long one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingVertical: 12, paddingHorizontal: 16, borderRadius: 16 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  metaLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginTop: 2 },
  time: {},
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  heading: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  gap: { marginTop: 16 },
});
