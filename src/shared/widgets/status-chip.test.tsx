/*
 * Holds the status chips to one list of expected results, where each row gives a chip table, a
 * status, its Spanish label and its tone. The list is first compared with the status enumerations,
 * so a status without a row fails. Each row then runs twice over: through the lookup table, and
 * through the rendered chip with its accessibility label, colours and font size. The last tests
 * render chips directly for what the rows leave out, the icon of a tone and the cutting of long
 * labels.
 */
import { screen } from '@testing-library/react-native';

import { AppTheme } from '@/core/theme';
import { AccountStatus } from '@/data/models/account';
import { TransactionStatus } from '@/data/models/transaction';
import { ContractInstallmentStatus, PaymentContractStatus } from '@/data/models/payment-contract';
import { KycStatus } from '@/data/models/user';
import { StatusChip, StatusChipTables, StatusTone } from './status-chip';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

/**
 * The status is a plain string so that five enumerations fit in one list; a misspelt one gets past
 * the compiler and is caught by the coverage test.
 */
type Row = [table: keyof typeof StatusChipTables, status: string, label: string, tone: StatusTone];

/**
 * Within a table, rows must keep the order of the enumeration's `values`. Equal names may differ
 * in tone: `pending` is a warning for an account but neutral for an installment.
 */
const ROWS: Row[] = [
  ['account', 'pending', 'Pendiente', 'warning'],
  ['account', 'active', 'Activa', 'success'],
  ['account', 'rejected', 'Rechazada', 'error'],
  ['account', 'suspended', 'Suspendida', 'error'],
  ['account', 'closed', 'Cerrada', 'neutral'],
  ['account', 'unknown', 'No disponible', 'neutral'],
  ['transaction', 'completed', 'Completado', 'success'],
  ['transaction', 'pending', 'Pendiente', 'warning'],
  ['transaction', 'debited', 'Debitado', 'neutral'],
  ['transaction', 'received', 'Recibido', 'success'],
  ['kyc', 'inProgress', 'En revisión', 'warning'],
  ['kyc', 'verified', 'Verificado', 'success'],
  ['kyc', 'rejected', 'Rechazado', 'error'],
  ['kyc', 'unknown', 'Sin verificar', 'neutral'],
  ['contract', 'draft', 'Borrador', 'neutral'],
  ['contract', 'pendingAcceptance', 'Pendiente de aceptación', 'warning'],
  ['contract', 'accepted', 'Aceptado', 'success'],
  ['contract', 'active', 'Activo', 'success'],
  ['contract', 'completed', 'Completado', 'success'],
  ['contract', 'rejected', 'Rechazado', 'error'],
  ['contract', 'cancelRequested', 'Cancelación solicitada', 'warning'],
  ['contract', 'cancelled', 'Cancelado', 'neutral'],
  ['contract', 'expired', 'Vencido', 'error'],
  ['contract', 'unknown', 'Sin estado', 'neutral'],
  ['installment', 'pending', 'Pendiente', 'neutral'],
  ['installment', 'processing', 'Procesando', 'info'],
  ['installment', 'paid', 'Pagada', 'success'],
  ['installment', 'insufficientFunds', 'Fondos insuficientes', 'error'],
  ['installment', 'overdue', 'Vencida', 'error'],
  ['installment', 'conciliationProposed', 'Conciliación propuesta', 'warning'],
  ['installment', 'rescheduled', 'Reprogramada', 'warning'],
  ['installment', 'cancelled', 'Cancelada', 'neutral'],
  ['installment', 'unknown', 'Sin estado', 'neutral'],
];

// `toEqual` on arrays compares length and order too, so a missing, repeated or misplaced row fails
// as well.
test('the tables cover every member of each status enumeration', () => {
  const covered = (table: Row[0]) => ROWS.filter((r) => r[0] === table).map((r) => r[1]);
  expect(covered('account')).toEqual([...AccountStatus.values]);
  expect(covered('transaction')).toEqual([...TransactionStatus.values]);
  expect(covered('kyc')).toEqual([...KycStatus.values]);
  expect(covered('contract')).toEqual([...PaymentContractStatus.values]);
  expect(covered('installment')).toEqual([...ContractInstallmentStatus.values]);
});

/**
 * Keyed like the rows' first column. No `dense` is passed, so the font size measured later is the
 * one each variant picks by itself.
 */
const Components = {
  account: (s: string) => <StatusChip.account status={s as AccountStatus} testID="chip" />,
  transaction: (s: string) => <StatusChip.transaction status={s as TransactionStatus} testID="chip" />,
  kyc: (s: string) => <StatusChip.kyc status={s as KycStatus} testID="chip" />,
  contract: (s: string) => <StatusChip.contract status={s as PaymentContractStatus} testID="chip" />,
  installment: (s: string) => <StatusChip.installment status={s as ContractInstallmentStatus} testID="chip" />,
};

// account and installment chips are always dense, transaction chips never, the others by choice.
const DENSE: Record<Row[0], boolean> = { account: true, transaction: false, kyc: false, contract: false, installment: true };

test.each(ROWS)('%s %s reads "%s" in the %s look', (table, status, label, tone) => {
  // With `table` a union, the function's parameter narrows to what all five tables accept, hence
  // the cast to `never`.
  expect(StatusChipTables[table](status as never)).toEqual({ label, tone });
  renderWithApp(Components[table](status));
  const chip = screen.getByTestId('chip');
  expect(chip.props.accessibilityLabel).toBe(`Estado: ${label}`);
  // Expected colours are computed from the light theme, so the comparison relies on
  // `renderWithApp` rendering with those same colours.
  const look = StatusTone.look(tone, AppTheme.light);
  expect(styleOf(chip).backgroundColor).toBe(look.background);
  const text = screen.getByText(label);
  expect(styleOf(text)).toMatchObject({
    color: look.foreground,
    fontSize: DENSE[table] ? AppTheme.light.fonts.labelSmall.fontSize : AppTheme.light.fonts.labelLarge.fontSize,
  });
});

test.each([
  ['neutral', 0xe15b],
  ['success', 0xf0be],
  ['warning', 0xefd6],
  ['error', 0xf8b6],
  ['info', 0xe88e],
] as const)('the %s tone shows its filled icon', (tone, codePoint) => {
  renderWithApp(<StatusChip label="Principal" tone={tone} dense testID="chip" />);
  // The icon is itself a text character, a private-use code point placed directly before the label
  // with no space.
  expect(screen.getByTestId('chip')).toHaveTextContent(String.fromCodePoint(codePoint) + 'Principal');
});

test('a long label stays on one line, cut with an ellipsis', () => {
  renderWithApp(<StatusChip.contract status="cancelRequested" dense />);
  const text = screen.getByText('Cancelación solicitada');
  // Tests perform no real text layout, so the props that request the cut are checked instead of
  // the cut itself.
  expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
});
