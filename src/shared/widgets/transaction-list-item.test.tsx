import { fireEvent, screen } from '@testing-library/react-native';

import { AppTheme, withOpacity } from '@/core/theme';
import { Transaction, type TransactionStatus, type TransactionType, type TxnIcon } from '@/data/models/transaction';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';
import { TransactionListItem } from './transaction-list-item';
import { ROW_END_MAX_WIDTH, rowAmountFontSize } from './transaction-row';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 2, 5, 18, 0));
});
afterEach(() => jest.useRealTimers());

const c = AppTheme.light.colors;
const s = AppTheme.light.semanticColors;

function txn(over: { amount?: number; type?: TransactionType; status?: TransactionStatus; icon?: TxnIcon | null; category?: string }) {
  return new Transaction({
    id: 't1',
    title: 'Supermercado Central',
    amount: over.amount ?? -250,
    date: new Date(2025, 2, 5, 14, 7),
    type: over.type ?? 'expense',
    status: over.status ?? 'completed',
    category: over.category ?? 'Compras',
    icon: over.icon ?? null,
    currency: 'DOP',
  });
}

describe('TransactionListItem', () => {
  test.each([
    ['expense', null, 0xe8cc],
    ['income', null, 0xe850],
    ['transfer', null, 0xe8d4],
    ['expense', 'bolt', 0xec1c],
  ] as const)('a %s with icon %p shows glyph %p', (type, icon, codePoint) => {
    renderWithApp(<TransactionListItem transaction={txn({ type, icon })} testID="row" />);
    expect(screen.getByTestId('row-icon', { includeHiddenElements: true })).toHaveTextContent(String.fromCodePoint(codePoint));
  });

  test.each([
    ['money in', 250, '+RD$250.00', s.success, withOpacity(c.secondaryContainer, 0.3), c.onSecondaryContainer],
    ['money out', -250, '-RD$250.00', c.onSurface, c.surfaceContainerHigh, c.onSurfaceVariant],
    ['zero', 0, 'RD$0.00', c.onSurface, c.surfaceContainerHigh, c.onSurfaceVariant],
  ])('%s: amount %p reads %s, coloured and circled by its sign', (_name, amount, text, amountColour, circle, glyph) => {
    renderWithApp(<TransactionListItem transaction={txn({ amount })} testID="row" />);
    const amountText = screen.getByTestId('row-amount');
    expect(amountText).toHaveTextContent(text);
    expect(styleOf(amountText)).toMatchObject({ color: amountColour, fontVariant: ['tabular-nums'] });
    expect(styleOf(screen.getByTestId('row-circle', { includeHiddenElements: true })).backgroundColor).toBe(circle);
    expect(styleOf(screen.getByTestId('row-icon', { includeHiddenElements: true })).color).toBe(glyph);
  });

  test.each([250, -250])('a pending movement of %p shows its status in the warning colour', (amount) => {
    renderWithApp(<TransactionListItem transaction={txn({ amount, status: 'pending' })} testID="row" />);
    const status = screen.getByTestId('row-status');
    expect(status).toHaveTextContent('Pendiente');
    expect(styleOf(status).color).toBe(s.warning);
  });

  test('read as one button: title, subtitle, amount and status; a tap calls back', () => {
    const onTap = jest.fn();
    renderWithApp(<TransactionListItem transaction={txn({})} showCategory onTap={onTap} testID="row" />);
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBe('Supermercado Central, Hoy, 14:07 • Compras, -RD$250.00, Completado');
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without showCategory the subtitle is the date alone', () => {
    renderWithApp(<TransactionListItem transaction={txn({})} testID="row" />);
    expect(screen.getByText('Hoy, 14:07')).toBeTruthy();
  });
});

describe('the amount of a movement row in the browser', () => {
  test.each([
    ['-RD$1,850.40', 14],
    ['+RD$99,999.99', 14],
    ['-RD$123,456,789.50', 11.1],
  ])('%s is drawn at %p points', (text, size) => {
    expect(rowAmountFontSize(text, 14)).toBe(size);
    // Even at the widest a letter can be, the amount fits its column.
    expect(text.length * 0.66 * rowAmountFontSize(text, 14)).toBeLessThanOrEqual(ROW_END_MAX_WIDTH);
  });
});
