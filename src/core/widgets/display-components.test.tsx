import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { AppTheme, withOpacity } from '../theme';
import { Transaction, type TransactionStatus, type TransactionType, type TxnIcon } from '@/data/models/transaction';
import { AppCard } from './app-card';
import { ContactAvatar } from './contact-avatar';
import { SegmentedToggle } from './segmented-toggle';
import { StepProgressIndicator, stepOf } from './step-progress-indicator';
import { TransactionListItem } from '@/shared/widgets/transaction-list-item';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 2, 5, 18, 0));
});
afterEach(() => jest.useRealTimers());

const c = AppTheme.light.colors;
const s = AppTheme.light.semanticColors;

describe('StepProgressIndicator', () => {
  test.each([
    [0, 5, ['Datos', 'Contacto'], 1, 'Datos'],
    [2, 5, ['Datos', 'Contacto'], 2, 'Contacto'],
    [3, 5, ['Datos', 'Contacto'], 3, null],
    [9, 5, [], 5, null],
    [9, 3, ['a', 'b', 'c'], 3, 'c'],
  ])('current %p of %p with labels %j shows step %p, label %p', (current, total, labels, step, label) => {
    expect(stepOf(current, total, labels)).toEqual({ step, label });
    renderWithApp(<StepProgressIndicator current={current} total={total} labels={labels} testID="steps" />);
    const root = screen.getByLabelText('Progreso del proceso');
    expect(root.props.accessibilityValue).toEqual({ text: `Paso ${step} de ${total}` + (label ? `: ${label}` : '') });
    if (label) expect(screen.getByText(`Paso ${step} de ${total} · ${label}`, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.queryByText(/^Paso /, { includeHiddenElements: true })).toBeNull();
  });

  test('done steps show a check, the current one a dot, later ones nothing', () => {
    renderWithApp(<StepProgressIndicator current={2} total={3} testID="steps" />);
    const opts = { includeHiddenElements: true };
    expect(screen.getByTestId('steps-segment-1-done', opts)).toBeTruthy();
    expect(screen.getByTestId('steps-segment-2-dot', opts)).toBeTruthy();
    expect(screen.queryByTestId('steps-segment-3-done', opts)).toBeNull();
    expect(screen.queryByTestId('steps-segment-3-dot', opts)).toBeNull();
  });

  test('no steps draws nothing instead of failing', () => {
    renderWithApp(<StepProgressIndicator current={1} total={0} testID="steps" />);
    expect(screen.queryByTestId('steps')).toBeNull();
  });
});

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

describe('ContactAvatar', () => {
  test.each([
    [56, AppTheme.textTheme.titleMedium.fontSize],
    [44, AppTheme.textTheme.titleMedium.fontSize],
    [40, AppTheme.textTheme.labelLarge.fontSize],
  ])('size %p draws the initials at %p, not enlarged by the system text scale', (size, fontSize) => {
    renderWithApp(<ContactAvatar initials="AP" size={size} testID="av" />, { fontScale: 1.3 });
    const text = screen.getByText('AP');
    expect(text.props.allowFontScaling).toBe(false);
    expect(styleOf(text)).toMatchObject({ fontSize, lineHeight: fontSize, color: c.onPrimary, fontFamily: 'Inter_600SemiBold' });
    expect(styleOf(screen.getByTestId('av'))).toMatchObject({ width: size, height: size, backgroundColor: c.primaryContainer });
  });
});

describe('SegmentedToggle', () => {
  const options = [
    { value: 'qr', label: 'QR', icon: 0xe00a },
    { value: 'link', label: 'Enlace', icon: 0xe157 },
  ];

  test('a tap clicks and reports the value, also for the selected segment', () => {
    const onChanged = jest.fn();
    const selection = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue();
    renderWithApp(<SegmentedToggle options={options} selected="qr" onChanged={onChanged} testID="seg" />);
    fireEvent.press(screen.getByTestId('seg-1'));
    fireEvent.press(screen.getByTestId('seg-0'));
    expect(onChanged.mock.calls).toEqual([['link'], ['qr']]);
    expect(selection).toHaveBeenCalledTimes(2);
  });

  test('each segment is a button with its label and selected state; the selected one is navy', () => {
    renderWithApp(<SegmentedToggle options={options} selected="link" onChanged={() => {}} testID="seg" />);
    const [qr, link] = screen.getAllByRole('button');
    expect([qr.props.accessibilityLabel, qr.props.accessibilityState.selected]).toEqual(['QR', false]);
    expect([link.props.accessibilityLabel, link.props.accessibilityState.selected]).toEqual(['Enlace', true]);
    expect(styleOf(within(link).getByText('Enlace')).color).toBe(c.primary);
    expect(styleOf(within(qr).getByText('QR')).color).toBe(c.onSurfaceVariant);
  });
});

describe('AppCard', () => {
  test('white, radius 16, 24 of padding by default; tappable with onTap', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithApp(
      <AppCard testID="card">
        <Text>hola</Text>
      </AppCard>,
    );
    expect(styleOf(screen.getByTestId('card'))).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24 });
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <AppCard testID="card" onTap={onTap} padding={{ horizontal: 16, vertical: 12 }}>
        <Text>hola</Text>
      </AppCard>,
    );
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getByTestId('card'))).toMatchObject({ paddingLeft: 16, paddingTop: 12 });
  });
});
