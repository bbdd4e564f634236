/*
 * Draws one account's available balance, its latest income and its bank line on a navy panel. The
 * component keeps no state: the parent owns `hidden`, and a tap on the eye button only calls
 * `onToggle`, so the amounts change when new props come back. Balance and income are masked
 * together by that one flag, while the bank name and masked number stay visible.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, TabularFigures, useAppTheme } from '@/core/theme';
import { CurrencyFormatter } from '@/core/formatters';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { FitText } from '@/core/widgets/fit-text';
import { selectionClick } from '@/core/widgets/haptics';
import { availableOf, type Account } from '@/data/models/account';
import type { Transaction } from '@/data/models/transaction';
import { HIDDEN_AMOUNT } from '@/features/accounts/account-selector';

const NAVY = '#001736';
const CYAN = '#00E3FD';
const ON_NAVY = '#FFFFFF';
const ON_NAVY_SOFT = 'rgba(255, 255, 255, 0.72)';

/**
 * Taken from the account selector, so a hidden balance looks the same on both cards.
 */
export const HIDDEN_BALANCE = HIDDEN_AMOUNT;
export const HIDDEN_INCOME = '••••';

export interface BalanceCardProps {
  account: Account;
  lastIncome: Transaction | null;
  hidden: boolean;
  onToggle: () => void;
}

/** The balance panel of the home tab; amounts can be masked. */
export function BalanceCard({ account, lastIncome, hidden, onToggle }: BalanceCardProps) {
  const theme = useAppTheme();
  // Formatted even while hidden; the text and the accessibility label further down each choose
  // between it and the masked form. Both must follow `hidden`, or a screen reader would speak an
  // amount the screen conceals.
  const amount = CurrencyFormatter.format(account.currency, availableOf(account));
  // A missing income is tested before `hidden`, so "Sin ingresos recientes" reads the same in both
  // modes. The plus sign belongs to the unmasked branch: hidden gives "Último ingreso ••••".
  const income =
    lastIncome === null
      ? 'Sin ingresos recientes'
      : `Último ingreso ${hidden ? HIDDEN_INCOME : `+${CurrencyFormatter.format(lastIncome.currency, lastIncome.amount)}`}`;
  return (
    <View testID="balance-card" style={styles.card}>
      <View style={styles.header}>
        <Text style={[theme.fonts.labelMedium, styles.label]}>SALDO DISPONIBLE</Text>
        <AppIconButton
          testID="balance-toggle"
          icon={hidden ? Glyphs.visibility : Glyphs.visibilityOff}
          label={hidden ? 'Mostrar saldo' : 'Ocultar saldo'}
          color={ON_NAVY}
          size={22}
          onPress={() => {
            selectionClick();
            onToggle();
          }}
        />
      </View>
      <FitText
        testID="balance-amount"
        accessibilityLabel={hidden ? 'Saldo disponible oculto' : `Saldo disponible ${amount}`}
        style={[TabularFigures.tabular(theme.fonts.headlineLarge), styles.amount]}
      >
        {hidden ? HIDDEN_BALANCE : amount}
      </FitText>
      <View style={styles.incomeRow}>
        <AppIcon codePoint={Glyphs.trendingUp} size={18} color={CYAN} />
        <FitText testID="balance-income" style={[TabularFigures.tabular(theme.fonts.bodyMedium), styles.soft, styles.shrink]}>
          {income}
        </FitText>
      </View>
      <Text numberOfLines={1} style={[theme.fonts.bodySmall, styles.soft]}>
        {`${account.bankName} · ${account.maskedNumber}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: NAVY, borderRadius: 24, padding: 24, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginRight: -8, marginTop: -8 },
  label: { color: ON_NAVY_SOFT, letterSpacing: 1 },
  amount: { color: ON_NAVY },
  incomeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  soft: { color: ON_NAVY_SOFT },
  shrink: { flexShrink: 1 },
});
