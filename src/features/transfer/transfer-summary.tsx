import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { CurrencyFormatter } from '@/core/formatters';
import { useAppTheme } from '@/core/theme';

/** A label on the left, its value right-aligned; used by the flow's review pages. */
export function SummaryRow({
  label,
  value,
  valueStyle,
  lines,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Replaces the default title font entirely, but the theme's text color is applied afterwards and
   * wins over a color given here.
   */
  valueStyle?: TextStyle;
  lines?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[theme.fonts.bodySmall, styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text
        numberOfLines={lines}
        ellipsizeMode="tail"
        style={[valueStyle ?? theme.fonts.titleMedium, styles.value, { color: theme.colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * What the operation costs on top of the amount, and what leaves the account: shown on every page
 * before the person authorises, once the bank has named a fee (none named, nothing shown).
 */
export function FeeRows({
  fee,
  amount,
  currency,
  lines,
  testID,
}: {
  fee: number | null;
  amount: number;
  currency: string;
  lines?: number;
  testID: string;
}) {
  if (fee === null) return null;
  const money = (value: number) => CurrencyFormatter.format(currency, value);
  return (
    <>
      <SummaryRow label="Comisión" value={fee === 0 ? 'Sin comisión' : money(fee)} lines={lines} testID={`${testID}-fee`} />
      <SummaryRow label="Total a debitar" value={money(amount + fee)} lines={lines} testID={`${testID}-total`} />
    </>
  );
}

/**
 * The order is the step order; the form passes total 3 with these labels, so both must change
 * together.
 */
export const FLOW_STEPS = ['Datos', 'Confirmar', 'Verificar'] as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  label: { flex: 1 },
  value: { textAlign: 'right', flexShrink: 1 },
});
