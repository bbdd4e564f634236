/*
 * Checks the icon button's press, its tooltip on long press and hover, and its disabled state.
 * Fake timers replace the real waits, so each tooltip test steps the clock itself and looks at
 * what is shown at that point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppThemeProvider } from '../theme';
import { AppIconButton } from './app-icon-button';

function renderButton(onPress?: () => void) {
  render(
    <AppThemeProvider>
      <AppIconButton testID="eye" icon={0xe8f4} label="Mostrar contraseña" onPress={onPress} />
    </AppThemeProvider>,
  );
}

// Installed before each render so the button's timeouts run on the fake clock, and undone
// afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a press acts once; the label is what screen readers read', () => {
  const onPress = jest.fn();
  renderButton(onPress);
  fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('eye')).toHaveProp('accessibilityRole', 'button');
});

test('a long press shows the label as a tooltip for a moment, without acting', () => {
  const onPress = jest.fn();
  renderButton(onPress);
  fireEvent(screen.getByTestId('eye'), 'longPress');
  expect(screen.getByTestId('eye-tooltip')).toHaveTextContent('Mostrar contraseña');
  expect(onPress).not.toHaveBeenCalled();
  // Exactly the time a long-press tooltip stays; act lets the state change render before the
  // check.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByTestId('eye-tooltip')).toBeNull();
});

test('a hover shows the tooltip after a delay until the pointer leaves, and a hover cut short shows none', () => {
  renderButton(() => {});
  const button = screen.getByTestId('eye');
  fireEvent(button, 'hoverIn');
  // 300 ms is short of the 500 ms hover delay, so leaving now must cancel the pending tooltip; the
  // next 1000 ms would reveal one that was not cancelled.
  act(() => jest.advanceTimersByTime(300));
  fireEvent(button, 'hoverOut');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('eye-tooltip')).toBeNull();

  fireEvent(button, 'hoverIn');
  act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('eye-tooltip')).toBeTruthy();
  // A hover tooltip has no end time, so it must outlast the 1500 ms of a long press.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByTestId('eye-tooltip')).toBeTruthy();
  fireEvent(button, 'hoverOut');
  expect(screen.queryByTestId('eye-tooltip')).toBeNull();
});

test('without an action the button is disabled', () => {
  renderButton(undefined);
  expect(screen.getByTestId('eye')).toBeDisabled();
});
