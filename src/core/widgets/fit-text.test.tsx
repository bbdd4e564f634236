/*
 * Checks the shrinking line in two halves: the size arithmetic with plain numbers, then the props
 * the rendered component hands to the platform's text.
 */
import { screen } from '@testing-library/react-native';

import { FitText } from './fit-text';
import { fittedFontSize } from './fit-text-props';
import { renderWithApp } from '@/test-support/widget-test-utils';

describe('a line that shrinks to fit', () => {
  // The columns after the name are base size, natural width, room and expected size. In the fourth
  // row 28 × 248 / 300 is about 23.147, and flooring to a tenth gives 23.1.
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
