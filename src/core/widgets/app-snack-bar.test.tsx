/*
 * Drives the snack bars from request to screen: messages go in through showAppSnackBar or the
 * hook, and the checks read what a host then renders. Jest's fake timers replace the clock, so
 * lifetimes are stepped through by exact milliseconds. Rendering with renderWithApp is what fills
 * the global messenger key here, and unmounting empties it. That key is module state shared by the
 * tests, so each must leave it null for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { AppTheme } from '../theme';
import { AppSnackBarHost, AppSnackKind, quenvoScaffoldMessengerKey, showAppSnackBar, useAppSnackBar } from './app-snack-bar';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(message: string, kind?: AppSnackKind, options?: Parameters<typeof showAppSnackBar>[2]) {
  // The call sets state in the host from outside React's event handling; act flushes that update,
  // so the next query sees the new bar.
  act(() => showAppSnackBar(message, kind, options));
}

describe('showAppSnackBar', () => {
  test('a second snack bar replaces the first at once', () => {
    renderWithApp(<Text>page</Text>);
    show('Primero', 'success');
    show('Segundo', 'error');
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(screen.getAllByTestId('app-snack-bar')).toHaveLength(1);
  });

  test.each([
    ['info', 4000, AppTheme.light.colors.primary],
    ['success', 4000, AppTheme.light.semanticColors.success],
    ['error', 6000, AppTheme.light.colors.error],
  ] as const)('%s without action closes by itself after %i ms, on its own colour', (kind, ms, background) => {
    renderWithApp(<Text>page</Text>);
    show('Hola', kind);
    expect(styleOf(screen.getByTestId('app-snack-bar')).backgroundColor).toBe(background);
    // Both sides of the limit are checked: for 4000 ms the bar is still up at 3999, and one more
    // millisecond fires the timer that removes it.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('Hola')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Hola')).toBeNull();
  });

  test('a replaced snack bar does not cut the new one short', () => {
    renderWithApp(<Text>page</Text>);
    show('Uno', 'success');
    act(() => jest.advanceTimersByTime(3000));
    show('Dos', 'success');
    // The clock now reads 6000, past the 4000 at which the first bar's timer was due, while the
    // second bar is only 3000 old. It goes at 7000, so a timer left over from the first would fail
    // here.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Dos')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Dos')).toBeNull();
  });

  test('with an action it stays until acted on; the action calls back and closes it', () => {
    const onAction = jest.fn();
    renderWithApp(<Text>page</Text>);
    show('PDF guardado', 'success', { actionLabel: 'Compartir', onAction });
    // Ten times the longest automatic lifetime (6000 ms): with an action label the host starts no
    // closing timer at all.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('PDF guardado')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-snack-bar-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('PDF guardado')).toBeNull();
  });

  test.each([
    ['android', false],
    ['web', true],
  ] as const)('on %s a snack bar with an action has a close button: %s', (os, closable) => {
    // Set before rendering, because the bar reads Platform.OS while it renders to decide on the
    // close button.
    jest.replaceProperty(Platform, 'OS', os);
    const onAction = jest.fn();
    renderWithApp(<Text>page</Text>);
    show('Comprobante guardado', 'success', { actionLabel: 'Compartir', onAction });
    if (!closable) {
      expect(screen.queryByLabelText('Cerrar')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText('Comprobante guardado')).toBeNull();
    // Closing and acting are separate paths: both hide the bar, but only the action button may run
    // the callback.
    expect(onAction).not.toHaveBeenCalled();
  });

  test('a snack bar asked for as a screen first shows is not lost', () => {
    function Opening() {
      // This effect runs after the layout effects of the same mount, so the key is already
      // attached. If the host attached it in a plain effect, the child's would run first and the
      // message would be dropped.
      useEffect(() => showAppSnackBar('Bienvenido', 'info'), []);
      return <Text>page</Text>;
    }
    renderWithApp(<Opening />);
    expect(screen.getByText('Bienvenido')).toBeTruthy();
  });

  test('without any messenger it does nothing and raises nothing', () => {
    // Checks the precondition too: a key still held from an earlier test would make the next line
    // prove nothing.
    expect(quenvoScaffoldMessengerKey.current).toBeNull();
    expect(() => showAppSnackBar('nadie', 'error')).not.toThrow();
  });

  test('the root host lets go of the global key when it leaves', () => {
    const { unmount } = renderWithApp(<Text>page</Text>);
    expect(quenvoScaffoldMessengerKey.current).not.toBeNull();
    unmount();
    expect(quenvoScaffoldMessengerKey.current).toBeNull();
  });
});

describe('useAppSnackBar', () => {
  function Button({ label }: { label: string }) {
    const snack = useAppSnackBar();
    return (
      <Pressable onPress={() => snack(`desde ${label}`, 'info')}>
        <Text>{label}</Text>
      </Pressable>
    );
  }

  test('shows in the nearest messenger, the global one outside nested hosts', () => {
    renderWithApp(
      <>
        <Button label="pagina" />
        <AppSnackBarHost testID="inner-snack">
          <Button label="hoja" />
        </AppSnackBarHost>
      </>,
    );
    fireEvent.press(screen.getByText('hoja'));
    expect(screen.getByTestId('inner-snack')).toHaveTextContent(/desde hoja/);
    fireEvent.press(screen.getByText('pagina'));
    expect(screen.getByTestId('app-snack-bar')).toHaveTextContent(/desde pagina/);
  });

  test('without a host above, the global messenger is used', () => {
    // Plain render puts no provider above the button, so the hook's context is null and delivery
    // falls back to this stub in the global key.
    const global = { show: jest.fn(), hideCurrent: jest.fn() };
    quenvoScaffoldMessengerKey.current = global;
    try {
      render(<Button label="sola" />);
      fireEvent.press(screen.getByText('sola'));
      expect(global.show).toHaveBeenCalledWith(expect.objectContaining({ message: 'desde sola', kind: 'info' }));
    } finally {
      // Reset even when an expectation fails, so the stub cannot reach later tests.
      quenvoScaffoldMessengerKey.current = null;
    }
  });
});
