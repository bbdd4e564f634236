import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, AppSemanticColors, TabularFigures, themedStyles, useAppTheme, withOpacity } from '../theme';
import { CurrencyFormatter } from '../formatters/currency-formatter';
import { DateFormatter } from '../formatters/date-formatter';
import { TransactionStatus, TxnIcon, type Transaction, type TransactionType } from '@/data/models/transaction';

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

/** One movement as a row: its glyph, title, day and time, signed amount and status. */
export const TransactionListItem = memo(function TransactionListItem({
  transaction: t,
  onTap,
  showCategory = false,
  testID,
}: TransactionListItemProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const themed = rowStyles(theme);
  const moneyIn = t.amount > 0;
  const subtitle = DateFormatter.relativeDayTime(t.date) + (showCategory ? ` • ${t.category}` : '');
  const amountText = CurrencyFormatter.formatSigned(t.currency, t.amount);
  const statusLabel = TransactionStatus.label(t.status);
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={[t.title, subtitle, amountText, statusLabel].join(', ')}
      android_ripple={{ color: c.surfaceDisabled, borderless: false }}
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && themed.pressed]}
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
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 16,
    overflow: 'hidden',
  },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  end: { maxWidth: 132, alignItems: 'flex-end' },
});
