/*
 * Drives the date picker modal through its visible texts and labels, as a user would, and reads
 * the result from mock `onConfirm` and `onDismiss` callbacks. The picker is loaded lazily, so a
 * test first awaits a text or label of it before pressing anything. The cases go from a single
 * date, through a range, to a date typed as digits, where `openTyped` does the shared setup.
 * Nothing in the tests changes `visible`, so the modal stays open after a save and can be saved
 * again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Glyphs, PaperScope } from '../theme';
import { AppDatePickerModal } from './app-date-picker-modal';
import { renderWithApp } from '@/test-support/widget-test-utils';

describe('AppDatePickerModal', () => {
  test('one date, in Spanish: saving hands back the chosen date', async () => {
    const onConfirm = jest.fn();
    const date = new Date(2026, 4, 14);
    renderWithApp(
      <PaperScope>
        <AppDatePickerModal mode="single" visible date={date} onDismiss={jest.fn()} onConfirm={onConfirm} />
      </PaperScope>,
    );
    // The picker's code arrives on its own.
    expect(await screen.findByText('Seleccionar fecha', {}, { timeout: 10_000 })).toBeTruthy();
    // The header writes the date in Spanish.
    expect(screen.getByText('14 may')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar'));
    // The component hands back a new `Date` from `startOfDay`, so this matches by value, not
    // identity. It holds because `date` is already midnight.
    expect(onConfirm).toHaveBeenCalledWith({ date });
  });

  test('a tapped day, and the shown date saved as it is, come back as the start of that day', async () => {
    const onConfirm = jest.fn();
    // The time of day matters here: 15:42 must be gone from what is saved, which a midnight date
    // could not show.
    const shown = new Date(2027, 1, 10, 15, 42);
    renderWithApp(
      <PaperScope>
        <AppDatePickerModal
          mode="single"
          visible
          date={shown}
          validRange={{ startDate: new Date(2027, 0, 1), endDate: new Date(2027, 11, 31) }}
          onDismiss={jest.fn()}
          onConfirm={onConfirm}
        />
      </PaperScope>,
    );
    expect(await screen.findByText('Seleccionar fecha', {}, { timeout: 10_000 })).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar'));
    // The first save, without a tap, turns 10 February 15:42 into 10 February 00:00. "Last called"
    // is used because the same mock is called again below.
    expect(onConfirm).toHaveBeenLastCalledWith({ date: new Date(2027, 1, 10) });
    // The calendar draws its days once it knows its size.
    for (const view of screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.props.onLayout !== undefined)) {
      // The test renderer measures nothing, so a size is handed to the components that listen for
      // one. Without it the day cells looked up next would not be drawn.
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
    }
    // The month in the test ID counts from zero, as in `Date`: 2027-1-20 is 20 February.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-day-2027-1-20'));
    fireEvent.press(screen.getByText('Guardar'));
    expect(onConfirm).toHaveBeenLastCalledWith({ date: new Date(2027, 1, 20) });
  });

  test('a range, in Spanish: closing dismisses without a choice', async () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    renderWithApp(
      <PaperScope>
        <AppDatePickerModal
          mode="range"
          visible
          startDate={new Date(2026, 0, 5)}
          endDate={new Date(2026, 0, 9)}
          onDismiss={onDismiss}
          onConfirm={onConfirm}
        />
      </PaperScope>,
    );
    // In range mode the props go to the picker unwrapped, and the title differs from the
    // single-date one.
    expect(await screen.findByText('Seleccionar periodo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  describe('a typed date', () => {
    // Both ends show up in the refusal message below, as 01/01/1927 and 04/01/2009, so changing
    // them means changing the expected texts too.
    const range = { startDate: new Date(1927, 0, 1), endDate: new Date(2009, 0, 4) };

    // Opens the picker on 1 January 1997, switches it to typed entry and checks the Spanish
    // labels. Answers the `onConfirm` mock, so the caller can check what was saved.
    async function openTyped() {
      const onConfirm = jest.fn();
      renderWithApp(
        <PaperScope>
          <AppDatePickerModal
            mode="single"
            visible
            label="Fecha de nacimiento"
            date={new Date(1997, 0, 1)}
            validRange={range}
            onDismiss={jest.fn()}
            onConfirm={onConfirm}
          />
        </PaperScope>,
      );
      fireEvent.press(await screen.findByLabelText('Escribir fecha', {}, { timeout: 10_000 }));
      // The toggle now leads back, with the calendar's icon.
      expect(screen.getByLabelText('Seleccionar fecha del calendario')).toBeTruthy();
      // The icon is drawn as a text character and may be hidden from screen readers, hence the
      // search through hidden elements.
      expect(screen.getByText(String.fromCodePoint(Glyphs.calendar), { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByLabelText('DD/MM/AAAA')).toBeTruthy();
      expect(screen.queryByText(/YYYY/)).toBeNull();
      return onConfirm;
    }

    // Digits are read as day, month, year. The first three rows are impossible dates: 31 February,
    // day 0, and day 32 of month 13. The next two miss the range by one day at either end: 5
    // January 2009 and 31 December 1926. The last has six digits where eight are needed.
    test.each([
      ['31021990', 'Esa fecha no existe en el calendario.'],
      ['00051990', 'Esa fecha no existe en el calendario.'],
      ['32132000', 'Esa fecha no existe en el calendario.'],
      ['05012009', 'Elige una fecha entre el 01/01/1927 y el 04/01/2009.'],
      ['31121926', 'Elige una fecha entre el 01/01/1927 y el 04/01/2009.'],
      ['120519', 'Escribe la fecha completa: DD/MM/AAAA.'],
    ])('%s is refused with a message and saving hands back nothing', async (typed, message) => {
      const onConfirm = await openTyped();
      fireEvent.changeText(screen.getByTestId('date-picker-typed'), typed);
      fireEvent.press(screen.getByText('Guardar'));
      expect(screen.getByText(message)).toBeTruthy();
      expect(onConfirm).not.toHaveBeenCalled();
      // The chosen date stays as it was.
      expect(screen.getByText('1 ene')).toBeTruthy();
    });

    test('a real day in range is the one saved', async () => {
      const onConfirm = await openTyped();
      // 29 February exists in 1992, a leap year, so this is the valid counterpart of the refused
      // 31 February.
      fireEvent.changeText(screen.getByTestId('date-picker-typed'), '29021992');
      // The header follows the typed date before anything is saved.
      expect(screen.getByText('29 feb')).toBeTruthy();
      fireEvent.press(screen.getByText('Guardar'));
      expect(onConfirm).toHaveBeenCalledWith({ date: new Date(1992, 1, 29) });
    });
  });
});
