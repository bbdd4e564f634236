/*
 * Checks the browser row, which wires click, key and pointer handlers onto a plain view itself.
 * Events are sent straight to that view, so the tests cover the key filter, the focusable flag and
 * the shading kept in the row's state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { styleOf } from '@/test-support/widget-test-utils';

import { RowPressable } from './row-pressable.web';

/**
 * Renders a fresh row and returns its host element; leaving out `onPress` gives a row with nothing
 * to press.
 */
function row(onPress?: () => void) {
  render(
    <RowPressable
      testID="row"
      onPress={onPress}
      accessibilityLabel="Pago"
      style={{ height: 68 }}
      pressedStyle={{ backgroundColor: 'gray' }}
      rippleColor="gray"
    >
      <Text>Pago</Text>
    </RowPressable>,
  );
  return screen.getByTestId('row');
}

describe('a list row in the browser', () => {
  test('is one focusable button read by its label', () => {
    const element = row(() => {});
    expect(element.props.accessibilityRole).toBe('button');
    expect(element.props.accessibilityLabel).toBe('Pago');
    expect(element.props.focusable).toBe(true);
    // Without a handler the row cannot take keyboard focus.
    expect(row().props.focusable).toBe(false);
  });

  test.each([
    ['a click', 'click', {}, 1],
    ['Enter', 'keyDown', { key: 'Enter' }, 1],
    ['the space bar', 'keyDown', { key: ' ' }, 1],
    ['another key', 'keyDown', { key: 'a' }, 0],
  ])('%s presses it %p time(s)', (_name, event, data, times) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    // The fake `preventDefault` is needed because the key handler calls it before `onPress`.
    fireEvent(row(onPress), event, { ...data, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(times);
    // A pressed key that presses the row does not also scroll the page.
    if (event === 'keyDown') expect(preventDefault).toHaveBeenCalledTimes(times);
  });

  test.each(['pointerUp', 'pointerCancel', 'pointerLeave'])('is shaded while held down, until %s', (release) => {
    const element = row(() => {});
    expect(styleOf(element).backgroundColor).toBeUndefined();
    fireEvent(element, 'pointerDown');
    // The height is still 68, so the pressed style is added to the base style and does not replace
    // it.
    expect(styleOf(screen.getByTestId('row'))).toMatchObject({ backgroundColor: 'gray', height: 68 });
    fireEvent(screen.getByTestId('row'), release);
    expect(styleOf(screen.getByTestId('row')).backgroundColor).toBeUndefined();
  });
});
