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
  ROW_STATUS_GAP,
  ROW_TEXT_START,
  ROW_TITLE_GAP,
  rowDateWidth,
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
const dateWidthOf = stylesByValue((minWidth: number) => ({ minWidth }));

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
  const scale = useTextScale().scale;
  const height = heightOf(transactionRowHeight(scale));
  const moneyIn = t.amount > 0;
  const { subtitle, amountText, statusLabel, dateEms, label } = rowTexts(t, showCategory);
  // The date alone is never cut; after it, the category is the first to give way.
  const dateLayout = showCategory ? [styles.dateAndMore, dateWidthOf(rowDateWidth(dateEms, scale))] : styles.date;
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
      <View style={styles.line}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[themed.title, styles.title]}>
          {t.title}
        </Text>
        <FitText testID={testID && `${testID}-amount`} style={[moneyIn ? themed.amountIn : themed.amountOut, styles.amount]}>
          {amountText}
        </FitText>
      </View>
      <View style={[styles.line, styles.dateLine]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[themed.subtitle, dateLayout]}>
          {subtitle}
        </Text>
        <Text
          testID={testID && `${testID}-status`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[t.status === 'pending' ? themed.statusPending : themed.status, styles.status]}
        >
          {statusLabel}
        </Text>
      </View>
    </Pressable>
  );
});

// Two lines beside the circle: the title with the amount, and the date with the status. Each line
// shares out its own width, so a wide amount takes room from the title only and never from the date.
const styles = StyleSheet.create({
  row: {
    justifyContent: 'center',
    paddingVertical: ROW_PADDING,
    paddingLeft: ROW_TEXT_START,
    paddingRight: 8,
    borderRadius: 16,
    overflow: 'hidden',
  },
  circle: {
    position: 'absolute',
    left: 8,
    top: '50%',
    marginTop: -ROW_CIRCLE / 2,
    width: ROW_CIRCLE,
    height: ROW_CIRCLE,
    borderRadius: ROW_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: ROW_TITLE_GAP },
  dateLine: { gap: ROW_STATUS_GAP },
  title: { flex: 1, minWidth: 0 },
  amount: { flexShrink: 0, maxWidth: ROW_END_MAX_WIDTH },
  date: { flexGrow: 1, flexShrink: 0 },
  dateAndMore: { flex: 1 },
  status: { flexShrink: 1, minWidth: 0 },
});
