/*
 * Renders one movement as a list row of fixed height. The sign of the amount chooses the colours,
 * the movement's own icon or its type chooses the glyph, and the formatted texts come from a cache
 * keyed by the movement object and the current day. Theme-dependent styles are built apart from
 * the static ones at the bottom. The height calculation is exported and shares its padding and
 * circle constants with those static styles, so the calculated and the drawn height agree.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AppIcon,
  AppSemanticColors,
  AppTheme,
  TabularFigures,
  stylesByValue,
  themedStyles,
  useAppTheme,
  useTextScale,
  withOpacity,
} from '../theme';
import { CurrencyFormatter } from '../formatters/currency-formatter';
import { DateFormatter } from '../formatters/date-formatter';
import { TransactionStatus, TxnIcon, type Transaction, type TransactionType } from '@/data/models/transaction';

import { RowPressable } from './row-pressable';

/**
 * The Record type makes the compiler demand an entry for every transaction type, so a new type
 * cannot be left without a fallback.
 */
const FALLBACK_ICON: Record<TransactionType, TxnIcon> = {
  expense: 'shopping',
  income: 'wallet',
  transfer: 'transfer',
};

/** The glyph of a movement: its own icon, else the one of its type. */
export function transactionGlyph(transaction: Transaction): number {
  return TxnIcon.icon(transaction.icon ?? FALLBACK_ICON[transaction.type]);
}

export interface TransactionListItemProps {
  transaction: Transaction;
  onTap?: () => void;
  showCategory?: boolean;
  testID?: string;
}

// Made once per theme: long lists of movements draw these rows by the hundred.
const rowStyles = themedStyles((theme) => {
  const c = theme.colors;
  const s = AppSemanticColors.of(theme);
  return {
    pressed: { backgroundColor: c.surfaceDisabled },
    circleIn: { backgroundColor: withOpacity(c.secondaryContainer, 0.3) },
    circleOut: { backgroundColor: c.surfaceContainerHigh },
    title: { ...theme.fonts.titleSmall, color: c.onSurface },
    subtitle: { ...theme.fonts.bodySmall, color: c.onSurfaceVariant },
    amountIn: { ...TabularFigures.tabular(theme.fonts.titleSmall), textAlign: 'right', color: s.success },
    amountOut: { ...TabularFigures.tabular(theme.fonts.titleSmall), textAlign: 'right', color: c.onSurface },
    status: { ...theme.fonts.labelSmall, textAlign: 'right', color: c.onSurfaceVariant },
    statusPending: { ...theme.fonts.labelSmall, textAlign: 'right', color: s.warning },
  } as const;
});

/**
 * Used by both the row style and `transactionRowHeight`; a literal in either place would let the
 * two drift apart.
 */
const ROW_PADDING = 12;
const CIRCLE = 44;

/**
 * A row's height at a text scale: its two lines of text or its circle, whichever is taller, and its
 * padding. Rows are drawn at exactly this height, so a long list can place them without measuring.
 */
export function transactionRowHeight(scale: number): number {
  const lines = AppTheme.textTheme.titleSmall.lineHeight + AppTheme.textTheme.bodySmall.lineHeight;
  // Only the text grows with the scale. If the two line heights added up to 36, scale 1 would give
  // 24 + 44 = 68, the circle being taller, and scale 1.5 would give 24 + 54 = 78.
  return 2 * ROW_PADDING + Math.max(CIRCLE, lines * scale);
}

const heightOf = stylesByValue((height: number) => ({ height }));

/** One movement as a row: its glyph, title, day and time, signed amount and status. */
export const TransactionListItem = memo(function TransactionListItem({
  transaction: t,
  onTap,
  showCategory = false,
  testID,
}: TransactionListItemProps) {
  // Theme and text scale come from hooks, so a change in either redraws the row even though `memo`
  // sees the same props.
  const theme = useAppTheme();
  const c = theme.colors;
  const themed = rowStyles(theme);
  // React Native counts padding inside an explicit height, which is why the calculated height
  // already includes it.
  const height = heightOf(transactionRowHeight(useTextScale().scale));
  // The sign decides, not the type: a transfer of -500 is drawn as money out, and so is an amount
  // of zero.
  const moneyIn = t.amount > 0;
  const { when, amountText, statusLabel } = rowTexts(t);
  const subtitle = when + (showCategory ? ` • ${t.category}` : '');
  // The label joins title, subtitle, amount and status so that the row can be announced as one
  // item. The inner test ids are derived only when the row has one, which avoids ids such as
  // "undefined-icon".
  return (
    <RowPressable
      testID={testID}
      onPress={onTap}
      accessibilityLabel={[t.title, subtitle, amountText, statusLabel].join(', ')}
      rippleColor={c.surfaceDisabled}
      style={[styles.row, height]}
      pressedStyle={themed.pressed}
    >
      <View testID={testID && `${testID}-circle`} style={[styles.circle, moneyIn ? themed.circleIn : themed.circleOut]}>
        <AppIcon
          testID={testID && `${testID}-icon`}
          codePoint={transactionGlyph(t)}
          size={22}
          color={moneyIn ? c.onSecondaryContainer : c.onSurfaceVariant}
        />
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={themed.title}>
          {t.title}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={themed.subtitle}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.end}>
        <Text testID={testID && `${testID}-amount`} numberOfLines={1} style={moneyIn ? themed.amountIn : themed.amountOut}>
          {amountText}
        </Text>
        <Text
          testID={testID && `${testID}-status`}
          numberOfLines={1}
          style={t.status === 'pending' ? themed.statusPending : themed.status}
        >
          {statusLabel}
        </Text>
      </View>
    </RowPressable>
  );
});

interface RowTexts {
  today: string;
  when: string;
  amountText: string;
  statusLabel: string;
}

// A row scrolled out and back in again is not formatted again; "Hoy" and "Ayer" follow the day.
const texts = new WeakMap<Transaction, RowTexts>();

/**
 * Entries are found by object identity, so a movement must not be changed in place: its old amount
 * or status would still be shown until the day changes. The weak map lets an entry go once its
 * movement is no longer referenced.
 */
function rowTexts(t: Transaction): RowTexts {
  // One moment serves both the cache key and the relative text, so the two cannot fall on
  // different sides of midnight.
  const now = new Date();
  // This is the local calendar day without the time. Texts made at 23:59 are therefore rebuilt on
  // the first render after midnight, while renders within a day reuse them.
  const today = now.toDateString();
  let found = texts.get(t);
  if (found === undefined || found.today !== today) {
    found = {
      today,
      when: DateFormatter.relativeDayTime(t.date, now),
      amountText: CurrencyFormatter.formatSigned(t.currency, t.amount),
      statusLabel: TransactionStatus.label(t.status),
    };
    texts.set(t, found);
  }
  return found;
}

/**
 * `minWidth: 0` lets the middle column shrink so that long titles are cut with an ellipsis, and
 * the cap on the end column keeps a long amount from squeezing the title out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: ROW_PADDING,
    paddingHorizontal: 8,
    borderRadius: 16,
    overflow: 'hidden',
  },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  end: { maxWidth: 132, alignItems: 'flex-end' },
});
