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

function txn(over: {
  amount?: number;
  type?: TransactionType;
  status?: TransactionStatus;
  icon?: TxnIcon | null;
  category?: string;
  date?: Date;
}) {
  return new Transaction({
    id: 't1',
    title: 'Supermercado Central',
    amount: over.amount ?? -250,
    date: over.date ?? new Date(2025, 2, 5, 14, 7),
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

describe('the lines of a movement row when room is short', () => {
  // How wide Chromium draws these dates in the subtitle's type (Inter, 14 points), and the ellipsis.
  const ELLIPSIS = 12.5;
  const DATES: [string, Date, number][] = [
    ['Hoy, 16:45', new Date(2025, 2, 5, 16, 45), 73.5],
    ['Ayer, 00:00', new Date(2025, 2, 4, 0, 0), 80.6],
    ['11 de jul, 11:11', new Date(2024, 6, 11, 11, 11), 92.3],
    ['22 de dic, 08:08', new Date(2024, 11, 22, 8, 8), 115.0],
    ['30 de ago, 00:00', new Date(2024, 7, 30, 0, 0), 120.7],
    ['28 de may, 00:00', new Date(2024, 4, 28, 0, 0), 122.7],
    ['28 de sept, 00:00', new Date(2024, 8, 28, 0, 0), 124.7],
  ];

  describe.each([1, 1.3])('at text scale %p', (fontScale) => {
    test.each(DATES)('the history keeps room for "%s" and its ellipsis, and not much more', (text, date, drawn) => {
      renderWithApp(<TransactionListItem transaction={txn({ date, category: 'Transferencias' })} showCategory testID="row" />, {
        fontScale,
      });
      const subtitle = styleOf(screen.getByText(`${text} • Transferencias`));
      const needed = (drawn + ELLIPSIS) * fontScale;
      expect(subtitle.minWidth).toBeGreaterThanOrEqual(needed);
      expect(subtitle.minWidth).toBeLessThanOrEqual(needed * 1.1);
    });
  });

  test('the title and the status give way; the date alone and the amount never do', () => {
    renderWithApp(<TransactionListItem transaction={txn({})} testID="row" />);
    expect(styleOf(screen.getByText('Hoy, 14:07'))).toMatchObject({ flexShrink: 0 });
    expect(styleOf(screen.getByTestId('row-amount'))).toMatchObject({ flexShrink: 0, maxWidth: ROW_END_MAX_WIDTH });
    expect(styleOf(screen.getByText('Supermercado Central'))).toMatchObject({ flex: 1, minWidth: 0 });
    expect(styleOf(screen.getByTestId('row-status'))).toMatchObject({ flexShrink: 1, minWidth: 0 });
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
