/*
 * Checks the promise-based confirmation dialog from the question to its answer. The app wrapper
 * mounts the host that shows the dialogs; `ask()` opens one, a test presses or dismisses
 * something, and the promise is then awaited. The remaining cases cover the paths where no host is
 * present or the host unmounts with a question open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTheme } from '../theme';
import { showConfirmDialog } from './confirm-dialog';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

// Returns the answer wrapped, so that awaiting ask() does not wait for the dialog to close.
function ask(destructive = false): { answer: Promise<boolean> } {
  // A placeholder that satisfies the type checker; `act` runs its callback at once, so the real
  // promise replaces it before the return.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showConfirmDialog({
      title: '¿Eliminar contacto?',
      message: 'No podrás deshacerlo.',
      confirmLabel: 'Eliminar',
      destructive,
    });
  });
  return { answer };
}

describe('showConfirmDialog', () => {
  test.each([
    ['confirm', 'confirm-dialog-confirm', true],
    ['cancel', 'confirm-dialog-cancel', false],
    ['a tap outside', 'confirm-dialog-barrier', false],
  ])('%s answers %p and closes the dialog', async (_how, testID, expected) => {
    renderWithApp(<Text>page</Text>);
    const { answer } = ask();
    expect(screen.getByText('¿Eliminar contacto?')).toBeTruthy();
    expect(screen.getByText('Cancelar')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('¿Eliminar contacto?')).toBeNull();
  });

  test('a closing dialog covers the page a moment, and a second quick tap changes no answer', async () => {
    jest.useFakeTimers();
    try {
      renderWithApp(<Text>page</Text>);
      const { answer } = ask();
      // Both buttons are fetched before the first press, as the dialog's content is gone after it.
      // The second press on the kept element then stands for a quick double tap, which must not
      // turn false into true.
      const cancel = screen.getByTestId('confirm-dialog-cancel');
      const confirm = screen.getByTestId('confirm-dialog-confirm');
      fireEvent.press(cancel);
      fireEvent.press(confirm);
      await expect(answer).resolves.toBe(false);
      expect(screen.queryByText('¿Eliminar contacto?')).toBeNull();
      expect(screen.getByTestId('confirm-dialog-closing', { includeHiddenElements: true })).toBeTruthy();
      // Equals the closing shield's duration, so the two must change together.
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByTestId('confirm-dialog-closing', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('back (the platform dismissal) answers false', async () => {
    renderWithApp(<Text>page</Text>);
    const { answer } = ask();
    // The modal has no test id, so it is found by its dismissal callback.
    const modal = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function')[0];
    act(() => modal.props.onRequestClose());
    await expect(answer).resolves.toBe(false);
  });

  test.each([
    [true, AppTheme.light.colors.error, AppTheme.light.colors.onError],
    [false, AppTheme.light.colors.primary, AppTheme.light.colors.onPrimary],
  ])('destructive %p paints the confirm button %s on %s', async (destructive, background, text) => {
    renderWithApp(<Text>page</Text>);
    // The answer is left open on purpose of the styles alone; unmounting settles it.
    ask(destructive);
    const button = screen.getByTestId('confirm-dialog-confirm');
    expect(styleOf(button).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText('Eliminar'))).toMatchObject({ color: text });
  });

  // Nothing is rendered here, so this relies on earlier hosts having been unmounted and having
  // cleared themselves as the active one.
  test('without a mounted host the answer is false', async () => {
    await expect(showConfirmDialog({ title: 't', message: 'm', confirmLabel: 'Sí' })).resolves.toBe(false);
  });

  test('a host that leaves answers its open dialog false', async () => {
    const { unmount } = renderWithApp(<Text>page</Text>);
    const { answer } = ask();
    unmount();
    await expect(answer).resolves.toBe(false);
  });
});
