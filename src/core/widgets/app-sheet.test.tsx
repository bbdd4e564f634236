/*
 * Checks the promise of `showAppSheet` together with what is on screen. Each sheet test first
 * renders a page through `renderWithApp`, which has to bring a mounted sheet host, and then opens
 * a sheet inside `act`. The ways of closing all end in the host, which removes the sheet and
 * settles the promise, so the tests look at the answer and mostly also at the vanished title.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppSheet, showAppSheet, useSheetClose } from './app-sheet';
import { useAppSnackBar } from './app-snack-bar';
import { renderWithApp } from '@/test-support/widget-test-utils';

// Fake timers keep animations from running between assertions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Choice({ value }: { value: string }) {
  const close = useSheetClose<string>();
  return (
    <Pressable onPress={() => close?.(value)}>
      <Text>{value}</Text>
    </Pressable>
  );
}

function open(): { answer: Promise<string | null> } {
  let answer: Promise<string | null> = Promise.resolve(null);
  // The braces matter: a callback that returned the promise would turn this into an async `act`.
  // TypeScript can't tell that the callback runs at once, hence the starting value of `answer`.
  act(() => {
    answer = showAppSheet<string>(() => (
      <AppSheet title="Elige" subtitle="Una opción" footer={<Text>pie</Text>} testID="sheet">
        <Choice value="pdf" />
        <Choice value="image" />
      </AppSheet>
    ));
  });
  return { answer };
}

describe('showAppSheet with AppSheet', () => {
  test('shows title, subtitle, content and footer', () => {
    renderWithApp(<Text>page</Text>);
    open();
    for (const t of ['Elige', 'Una opción', 'pdf', 'image', 'pie']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByTestId('sheet-close').props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Cerrar' });
  });

  test('a row closes the sheet with its value', async () => {
    renderWithApp(<Text>page</Text>);
    const { answer } = open();
    fireEvent.press(screen.getByText('image'));
    await expect(answer).resolves.toBe('image');
    expect(screen.queryByText('Elige')).toBeNull();
  });

  // The two take different routes to null: the button calls `close` with no result, which the host
  // turns into null, while the barrier goes through `dismiss`, which works only while the sheet is
  // dismissible (the default here).
  test.each([
    ['the close button', 'sheet-close'],
    ['a tap on the dimmed page', 'app-sheet-barrier'],
  ])('%s closes it without a result', async (_how, testID) => {
    renderWithApp(<Text>page</Text>);
    const { answer } = open();
    fireEvent.press(screen.getByTestId(testID));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByText('Elige')).toBeNull();
  });

  test('back closes it without a result', async () => {
    renderWithApp(<Text>page</Text>);
    const { answer } = open();
    // The modal has no testID, so it is found by its props. Several nested nodes can carry the
    // same props; the search lists parents first, so the last match is the innermost one.
    const modals = screen.UNSAFE_root.findAll((n) => n.props.visible === true && typeof n.props.onRequestClose === 'function');
    act(() => modals[modals.length - 1].props.onRequestClose());
    await expect(answer).resolves.toBeNull();
  });

  test('snack bars from inside the sheet show in the sheet', () => {
    function Notify() {
      const snack = useAppSnackBar();
      return (
        <Pressable onPress={() => snack('Copiado', 'success')}>
          <Text>copiar</Text>
        </Pressable>
      );
    }
    renderWithApp(<Text>page</Text>);
    act(() => {
      void showAppSheet(() => (
        <AppSheet title="t" subtitle="s">
          <Notify />
        </AppSheet>
      ));
    });
    fireEvent.press(screen.getByText('copiar'));
    expect(screen.getByTestId('app-sheet-snack-bar')).toHaveTextContent(/Copiado/);
    // The sheet's own host is the nearest messenger for `Notify`, so the page's host must stay
    // empty.
    expect(screen.queryByTestId('app-snack-bar')).toBeNull();
  });

  test('without a mounted host nothing opens and the answer is null', async () => {
    // The active host is module state, so this relies on the hosts of earlier tests having
    // unmounted and cleared it.
    await expect(showAppSheet(() => <Text>x</Text>)).resolves.toBeNull();
  });
});
