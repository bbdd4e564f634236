import { screen } from '@testing-library/react-native';

import { FitText } from './fit-text';
import { fittedFontSize } from './fit-text-props';
import { ROW_END_MAX_WIDTH, rowAmountFontSize } from '@/shared/widgets/transaction-row';
import { renderWithApp } from '@/test-support/widget-test-utils';

describe('a line that shrinks to fit', () => {
  test.each([
    ['fits: its own size', 28, 200, 240, 28],
    ['exactly as wide as the room', 28, 240, 240, 28],
    ['twice too wide: half the size', 40, 480, 240, 20],
    ['rounded down, never up', 28, 300, 248, 23.1],
    ['no room measured yet (hidden): its own size', 28, 300, 0, 28],
  ])('%s', (_, base, natural, room, size) => {
    expect(fittedFontSize(base, natural, room)).toBe(size);
  });

  test('on the phone it asks the platform to shrink the one line', () => {
    renderWithApp(
      <FitText testID="amount" accessibilityLabel="Saldo">
        RD$123,456,789.50
      </FitText>,
    );
    const text = screen.getByTestId('amount');
    expect(text.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, accessibilityLabel: 'Saldo' });
    expect(text).toHaveTextContent('RD$123,456,789.50');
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
