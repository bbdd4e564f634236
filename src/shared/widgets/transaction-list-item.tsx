import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/core/widgets/fit-text';
import {
  AppIcon,
  AppSemanticColors,
  TabularFigures,
  stylesByValue,
  themedStyles,
  useAppTheme,
  useTextScale,
  withOpacity,
} from '@/core/theme';

import {
  ROW_CIRCLE,
  ROW_END_MAX_WIDTH,
  ROW_PADDING,
  rowTexts,
  transactionGlyph,
  transactionRowHeight,
  type TransactionListItemProps,
} from './transaction-row';

export { transactionGlyph, transactionRowHeight, type TransactionListItemProps } from './transaction-row';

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

const heightOf = stylesByValue((height: number) => ({ height }));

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
  const height = heightOf(transactionRowHeight(useTextScale().scale));
  const moneyIn = t.amount > 0;
  const { subtitle, amountText, statusLabel, label } = rowTexts(t, showCategory);
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: c.surfaceDisabled, borderless: false }}
      style={({ pressed }) => [styles.row, height, pressed && Platform.OS !== 'android' && themed.pressed]}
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
        <FitText testID={testID && `${testID}-amount`} style={moneyIn ? themed.amountIn : themed.amountOut}>
          {amountText}
        </FitText>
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
    paddingVertical: ROW_PADDING,
    paddingHorizontal: 8,
    borderRadius: 16,
    overflow: 'hidden',
  },
  circle: { width: ROW_CIRCLE, height: ROW_CIRCLE, borderRadius: ROW_CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  end: { maxWidth: ROW_END_MAX_WIDTH, alignItems: 'flex-end' },
});
