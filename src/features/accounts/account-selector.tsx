import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAsyncAction } from '@/core/state';
import { CurrencyFormatter } from '@/core/formatters';
import { AppIcon, Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { AppCard } from '@/core/widgets/app-card';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { AppSheet, showAppSheet } from '@/core/widgets/app-sheet';
import { FitText } from '@/core/widgets/fit-text';
import { selectionClick } from '@/core/widgets/haptics';
import { StatusChip } from '@/shared/widgets/status-chip';
import { availableOf, type Account } from '@/data/models/account';
import { useL10n } from '@/l10n';

export const PENDING_ACCOUNT_NOTE = 'Podrás operar con esta cuenta cuando un administrador apruebe la afiliación.';

/** What stands for an amount while the person has chosen to hide balances. */
export const HIDDEN_AMOUNT = '••••••••';

/** The amount shown for an account: what is available, else the book balance; masked while hidden. */
export function accountAmountText(account: Account, hidden = false): string {
  return hidden ? HIDDEN_AMOUNT : CurrencyFormatter.format(account.currency, availableOf(account));
}

/** What screen readers say for the card. */
export function accountSelectorLabel(label: string, account: Account, many: boolean, hidden = false): string {
  const amount = hidden ? 'Disponible oculto' : `Disponible ${accountAmountText(account)}`;
  const text = `${label}: ${account.bankName} ${account.maskedNumber}. ${amount}.`;
  return many ? `${text} Toca para cambiar de cuenta.` : text;
}

/**
 * Radius and icon are both derived from the size, so the shape stays a circle at any size: 44 on
 * the card gives a radius and an icon of 22, 40 in a row gives 20.
 */
function BankCircle({ size }: { size: number }) {
  const c = useAppTheme().colors;
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: withOpacity(c.secondaryContainer, 0.3) },
      ]}
    >
      <AppIcon codePoint={Glyphs.bank} size={size / 2} color={c.onSecondaryContainer} />
    </View>
  );
}

export interface AccountSelectorProps {
  /** The account shown. */
  account: Account;
  /** What the picker lists; holds at least the shown account. */
  accounts: readonly Account[];
  /** Called with the account picked in the sheet. */
  onSelected: (account: Account) => void;
  /** When given, the picker offers to edit the link of each account that is not the primary one. */
  onEdit?: (account: Account) => void;
  /** The caption above the account. */
  label: string;
  /** Balances are masked, here and in the picker (the home tab's hide-balance switch). */
  hideAmounts?: boolean;
  testID?: string;
}

/** The card that shows the chosen account; a tap opens the picker of `accounts`. */
export function AccountSelector({
  account,
  accounts,
  onSelected,
  onEdit,
  label,
  hideAmounts = false,
  testID = 'account-selector',
}: AccountSelectorProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const l10n = useL10n();
  const many = accounts.length > 1;

  // A choice made after the card has left the screen is dropped.
  const picking = useAsyncAction(
    async (step) => {
      selectionClick();
      return step(
        showAppSheet<Account>((close) => (
          <AccountPickerSheet accounts={accounts} selectedId={account.id} onEdit={onEdit} close={close} hideAmounts={hideAmounts} />
        )),
      );
    },
    {
      whileBusy: 'parallel',
      onDone: (picked) => {
        if (picked !== null) onSelected(picked);
      },
    },
  );
  const open = picking.run;

  return (
    <AppCard
      testID={testID}
      padding={16}
      onTap={() => void open()}
      accessibilityLabel={accountSelectorLabel(label, account, many, hideAmounts)}
    >
      <View style={styles.cardRow}>
        <BankCircle size={44} />
        <View style={styles.texts}>
          <Text style={[theme.fonts.labelSmall, { color: c.onSurfaceVariant }]}>{label}</Text>
          {/* The bank's name gives way: the account's ending is what tells the accounts apart (the space before it is kept). */}
          <View testID={`${testID}-account`} style={styles.accountLine}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.titleSmall, styles.shrink, { color: c.onSurface }]}>
              {account.bankName}
            </Text>
            <Text numberOfLines={1} testID={`${testID}-ending`} style={[theme.fonts.titleSmall, styles.keep, { color: c.onSurface }]}>
              {`\u00A0· ${account.maskedNumber}`}
            </Text>
          </View>
          <FitText testID={`${testID}-amount`} style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
            {l10n.commonAvailableBalance(accountAmountText(account, hideAmounts))}
          </FitText>
          {account.status !== 'active' ? <StatusChip.account status={account.status} testID={`${testID}-status`} /> : null}
        </View>
        <AppIcon
          testID={`${testID}-trailing`}
          codePoint={many ? Glyphs.swap : Glyphs.chevronRight}
          size={24}
          color={c.onSurfaceVariant}
        />
      </View>
    </AppCard>
  );
}

export interface AccountPickerSheetProps {
  accounts: readonly Account[];
  /** The shown account's identifier; its row carries the check mark. */
  selectedId: string;
  onEdit?: (account: Account) => void;
  /** Closes the sheet, with the picked account or without a result. */
  close: (account?: Account) => void;
  hideAmounts?: boolean;
}

/** The sheet of the account picker: one row per account; only active ones can be picked. */
export function AccountPickerSheet({ accounts, selectedId, onEdit, close, hideAmounts = false }: AccountPickerSheetProps) {
  return (
    <AppSheet testID="account-picker" title="Tus cuentas" subtitle="Selecciona la cuenta que quieres consultar u operar.">
      {accounts.map((account) => (
        <AccountPickerRow
          key={account.id}
          account={account}
          selected={account.id === selectedId}
          hideAmounts={hideAmounts}
          onPick={() => close(account)}
          onEdit={
            onEdit && !account.primary
              ? () => {
                  close();
                  onEdit(account);
                }
              : undefined
          }
        />
      ))}
    </AppSheet>
  );
}

function AccountPickerRow({
  account,
  selected,
  onPick,
  onEdit,
  hideAmounts,
}: {
  account: Account;
  selected: boolean;
  hideAmounts: boolean;
  onPick: () => void;
  onEdit?: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  const active = account.status === 'active';
  const editTooltip = account.status === 'rejected' ? 'Corregir solicitud' : 'Modificar afiliación';
  const rowId = `account-picker-row-${account.id}`;
  return (
    <View style={styles.rowBlock}>
      <View style={styles.row}>
        <Pressable
          testID={rowId}
          accessibilityRole="button"
          accessibilityState={{ disabled: !active, selected }}
          disabled={!active}
          onPress={onPick}
          android_ripple={{ color: c.surfaceDisabled }}
          style={({ pressed }) => [styles.rowMain, !active && styles.disabled, pressed && { backgroundColor: c.surfaceDisabled }]}
        >
          <BankCircle size={40} />
          <View style={styles.texts}>
            <View style={styles.titleLine}>
              <Text numberOfLines={1} style={[theme.fonts.titleSmall, styles.shrink, { color: c.onSurface }]}>
                {account.bankName}
              </Text>
              {account.primary ? <StatusChip label="Principal" tone="info" dense /> : null}
            </View>
            {active ? (
              <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
                {`${account.maskedNumber} · ${accountAmountText(account, hideAmounts)} disponibles`}
              </Text>
            ) : (
              <>
                <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
                  {account.maskedNumber}
                </Text>
                <StatusChip.account status={account.status} />
                {account.rejectionReason ? (
                  <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: c.error }]}>
                    {account.rejectionReason}
                  </Text>
                ) : null}
              </>
            )}
          </View>
        </Pressable>
        {onEdit ? (
          <AppIconButton
            testID={`${rowId}-edit`}
            label={editTooltip}
            icon={Glyphs.edit}
            size={20}
            color={c.onSurfaceVariant}
            onPress={onEdit}
          />
        ) : null}
        {selected ? (
          <AppIcon testID={`${rowId}-selected`} codePoint={Glyphs.checkCircle} filled size={24} color={c.secondary} />
        ) : null}
      </View>
      {account.status === 'pending' ? (
        <Text style={[theme.fonts.bodySmall, styles.pendingNote, { color: c.onSurfaceVariant }]}>{PENDING_ACCOUNT_NOTE}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 2 },
  rowBlock: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8, borderRadius: 12 },
  disabled: { opacity: 0.6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  accountLine: { flexDirection: 'row' },
  keep: { flexShrink: 0 },
  pendingNote: { marginLeft: 56, marginTop: 2 },
});
