import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppIcon, AppSemanticColors, Glyphs, useAppTheme, type AppThemeType, type Glyph } from '@/core/theme';
import { AccountStatus } from '@/data/models/account';
import { TransactionStatus } from '@/data/models/transaction';
import type { ContractInstallmentStatus, PaymentContractStatus } from '@/data/models/payment-contract';
import type { KycStatus } from '@/data/models/user';

export type StatusTone = 'neutral' | 'success' | 'warning' | 'error' | 'info';

export interface StatusToneLook {
  background: string;
  foreground: string;
  icon: Glyph;
}

export const StatusTone = {
  values: ['neutral', 'success', 'warning', 'error', 'info'] as const,

  /** Chip background, text and icon colour, and icon of a tone in `theme`. */
  look(tone: StatusTone, theme: AppThemeType): StatusToneLook {
    const c = theme.colors;
    const s = AppSemanticColors.of(theme);
    switch (tone) {
      case 'neutral':
        return { background: c.surfaceContainerHigh, foreground: c.onSurfaceVariant, icon: Glyphs.remove };
      case 'success':
        return { background: s.successContainer, foreground: s.onSuccessContainer, icon: Glyphs.checkCircle };
      case 'warning':
        return { background: s.warningContainer, foreground: s.onWarningContainer, icon: Glyphs.schedule };
      case 'error':
        return { background: c.errorContainer, foreground: c.onErrorContainer, icon: Glyphs.error };
      case 'info':
        return { background: s.infoContainer, foreground: s.onInfoContainer, icon: Glyphs.info };
    }
  },
};

/** What a chip shows for a status. */
export interface StatusChipData {
  label: string;
  tone: StatusTone;
}

const ACCOUNT_TONES: Record<AccountStatus, StatusTone> = {
  pending: 'warning',
  active: 'success',
  rejected: 'error',
  suspended: 'error',
  closed: 'neutral',
  unknown: 'neutral',
};

const TRANSACTION_TONES: Record<TransactionStatus, StatusTone> = {
  completed: 'success',
  pending: 'warning',
  debited: 'neutral',
  received: 'success',
};

const KYC: Record<KycStatus, StatusChipData> = {
  inProgress: { label: 'En revisión', tone: 'warning' },
  verified: { label: 'Verificado', tone: 'success' },
  rejected: { label: 'Rechazado', tone: 'error' },
  unknown: { label: 'Sin verificar', tone: 'neutral' },
};

const CONTRACT: Record<PaymentContractStatus, StatusChipData> = {
  draft: { label: 'Borrador', tone: 'neutral' },
  pendingAcceptance: { label: 'Pendiente de aceptación', tone: 'warning' },
  accepted: { label: 'Aceptado', tone: 'success' },
  active: { label: 'Activo', tone: 'success' },
  completed: { label: 'Completado', tone: 'success' },
  rejected: { label: 'Rechazado', tone: 'error' },
  cancelRequested: { label: 'Cancelación solicitada', tone: 'warning' },
  cancelled: { label: 'Cancelado', tone: 'neutral' },
  expired: { label: 'Vencido', tone: 'error' },
  unknown: { label: 'Sin estado', tone: 'neutral' },
};

const INSTALLMENT: Record<ContractInstallmentStatus, StatusChipData> = {
  pending: { label: 'Pendiente', tone: 'neutral' },
  processing: { label: 'Procesando', tone: 'info' },
  paid: { label: 'Pagada', tone: 'success' },
  insufficientFunds: { label: 'Fondos insuficientes', tone: 'error' },
  overdue: { label: 'Vencida', tone: 'error' },
  conciliationProposed: { label: 'Conciliación propuesta', tone: 'warning' },
  rescheduled: { label: 'Reprogramada', tone: 'warning' },
  cancelled: { label: 'Cancelada', tone: 'neutral' },
  unknown: { label: 'Sin estado', tone: 'neutral' },
};

/** The app's one source of status labels and tones. */
export const StatusChipTables = {
  account: (status: AccountStatus): StatusChipData => ({ label: AccountStatus.shortLabel(status), tone: ACCOUNT_TONES[status] }),
  transaction: (status: TransactionStatus): StatusChipData => ({
    label: TransactionStatus.label(status),
    tone: TRANSACTION_TONES[status],
  }),
  kyc: (status: KycStatus): StatusChipData => KYC[status],
  contract: (status: PaymentContractStatus): StatusChipData => CONTRACT[status],
  installment: (status: ContractInstallmentStatus): StatusChipData => INSTALLMENT[status],
};

export interface StatusChipProps {
  label: string;
  tone: StatusTone;
  dense?: boolean;
  testID?: string;
}

function StatusChipView({ label, tone, dense = false, testID }: StatusChipProps) {
  const theme = useAppTheme();
  const look = StatusTone.look(tone, theme);
  const text = dense ? theme.fonts.labelSmall : theme.fonts.labelLarge;
  return (
    <View
      testID={testID}
      accessible
      // The web reads a label only on an element with a role; "text" has none there.
      accessibilityRole={Platform.OS === 'web' ? 'image' : 'text'}
      accessibilityLabel={`Estado: ${label}`}
      style={[styles.pill, dense ? styles.dense : styles.normal, { backgroundColor: look.background }]}
    >
      <AppIcon testID={testID && `${testID}-icon`} codePoint={look.icon} filled size={dense ? 13 : 15} color={look.foreground} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[text, styles.label, { color: look.foreground }]}>
        {label}
      </Text>
    </View>
  );
}

interface StatusOnlyChipProps<S> {
  status: S;
  testID?: string;
}

/** A wrapper whose density is fixed: it takes no `dense`. */
type FixedDensityChip<S> = (props: StatusOnlyChipProps<S>) => ReactElement;

/** A chip that shows a status through its table, dense when `denseByDefault` unless told otherwise. */
function chipFor<S>(dataOf: (status: S) => StatusChipData, denseByDefault: boolean) {
  return function Chip({ status, dense = denseByDefault, testID }: StatusOnlyChipProps<S> & { dense?: boolean }) {
    return <StatusChipView {...dataOf(status)} dense={dense} testID={testID} />;
  };
}

const AccountChip: FixedDensityChip<AccountStatus> = chipFor(StatusChipTables.account, true);
const TransactionChip: FixedDensityChip<TransactionStatus> = chipFor(StatusChipTables.transaction, false);
const KycChip = chipFor(StatusChipTables.kyc, false);
const ContractChip = chipFor(StatusChipTables.contract, false);
const InstallmentChip: FixedDensityChip<ContractInstallmentStatus> = chipFor(StatusChipTables.installment, true);

/**
 * A status pill: `<StatusChip label="Principal" tone="info" dense />`, or from a status:
 * `<StatusChip.account status={a.status} />`, `.transaction`, `.kyc`, `.contract`, `.installment`.
 */
export const StatusChip = Object.assign(StatusChipView, {
  account: AccountChip,
  transaction: TransactionChip,
  kyc: KycChip,
  contract: ContractChip,
  installment: InstallmentChip,
});

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999, maxWidth: '100%', gap: 4 },
  normal: { paddingHorizontal: 12, paddingVertical: 4 },
  dense: { paddingHorizontal: 8, paddingVertical: 2 },
  label: { flexShrink: 1 },
});
