/*
 * Drives the amount field through a small stateful screen and checks the text it shows, the edits
 * it reports and its look. The screen stores each reported text and passes it back as the value,
 * so every edit is formatted against the result of the one before.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppTheme } from '../theme';
import { AmountInput } from './amount-input';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

beforeEach(() => jest.useFakeTimers());
// Real timers return after each test, so the fake clock does not outlive it.
afterEach(() => jest.useRealTimers());

/**
 * Stands in the place of an owning screen: without setText the field would stay at its old value
 * after an edit.
 */
function Screen({ currency, errorText, onChanged }: { currency?: string; errorText?: string; onChanged?: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <AmountInput
      value={text}
      onChanged={(t) => {
        setText(t);
        onChanged?.(t);
      }}
      currency={currency}
      errorText={errorText}
      footer={<Text>Disponible RD$5,000.00</Text>}
    />
  );
}

const field = () => screen.getByTestId('amount-input-field');

describe('AmountInput applies the amount formatter', () => {
  // Each list holds the whole field text after a keystroke, not the key alone; the last column is
  // what the field shows at the end.
  test.each([
    ['a typed number is grouped', ['1', '12', '123', '1234', '12345', '123456', '1234567'], '1,234,567'],
    ['a typed comma starts the decimals', ['1', '12', '12,'], '12.'],
    ['decimals are cut to two', ['12.3456'], '12.34'],
    [
      '"1,000.50" typed in the style the field shows keeps it',
      ['1', '1,', '1.0', '1.00', '1.000', '1,000.', '1,000.5', '1,000.50'],
      '1,000.50',
    ],
    ['text that is no amount is kept as typed', ['1', '1e', '1e9'], '1e9'],
    ['a point alone shows as 0.', ['.'], '0.'],
    ['leading zeros go', ['0', '00', '007'], '7'],
    ['deleting back gives an empty field', ['5', ''], ''],
  ])('%s', (_name, edits, shown) => {
    renderWithApp(<Screen />);
    for (const t of edits) fireEvent.changeText(field(), t);
    expect(field().props.value).toBe(shown);
  });

  test('a tenth integer digit is refused and not reported', () => {
    const onChanged = jest.fn();
    renderWithApp(<Screen onChanged={onChanged} />);
    fireEvent.changeText(field(), '123456789');
    // The nine digits before this were accepted and reported; clearing the mock leaves only calls
    // made by the tenth.
    onChanged.mockClear();
    // The edit carries the commas the field already shows, with a 0 added at the end.
    fireEvent.changeText(field(), '123,456,7890');
    expect(field().props.value).toBe('123,456,789');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('keyboard, hint and the single accessible label', () => {
    renderWithApp(<Screen />);
    expect(field().props).toMatchObject({
      placeholder: '0.00',
      keyboardType: 'decimal-pad',
      returnKeyType: 'done',
      accessibilityLabel: 'Monto a transferir en pesos dominicanos',
    });
    expect(screen.getByText('Disponible RD$5,000.00')).toBeTruthy();
  });
});

describe('AmountInput look', () => {
  // A missing currency is shown as pesos, and a lower-case code finds its symbol too.
  test.each([
    [undefined, 'RD$'],
    ['dop', 'RD$'],
    ['USD', 'USD'],
  ])('currency %p shows the symbol %p without blanks', (currency, symbol) => {
    renderWithApp(<Screen currency={currency} />);
    // The symbol is hidden from screen readers, so the query finds it only when hidden elements
    // are included.
    expect(screen.getByTestId('amount-input-symbol', { includeHiddenElements: true })).toHaveTextContent(symbol, { exact: true });
  });

  test('an error turns symbol, amount and rule to the error colour and shows the text', () => {
    renderWithApp(<Screen errorText="Saldo insuficiente" />);
    // The expected colour is the light theme's, so the test relies on renderWithApp drawing with
    // that theme.
    const red = AppTheme.light.colors.error;
    expect(styleOf(screen.getByTestId('amount-input-symbol', { includeHiddenElements: true })).color).toBe(red);
    expect(styleOf(field()).color).toBe(red);
    expect(styleOf(screen.getByTestId('amount-input-rule')).backgroundColor).toBe(red);
    expect(screen.getByText('Saldo insuficiente')).toBeTruthy();
  });

  // Tabular figures are equally wide, so the amount does not shift sideways when one digit
  // replaces another.
  test('the amount uses tabular figures', () => {
    renderWithApp(<Screen />);
    expect(styleOf(field()).fontVariant).toContain('tabular-nums');
  });
});
