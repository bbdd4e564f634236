/*
 * Renders the date picker modal inside the toolkit scope, once for a single date and once for a
 * range, and checks its Spanish texts and which callback runs. The picker comes through a dynamic
 * import, so each test awaits the title before it looks for a button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PaperScope } from '../theme';
import { AppDatePickerModal } from './app-date-picker-modal';
import { renderWithApp } from '@/test-support/widget-test-utils';

describe('AppDatePickerModal', () => {
  test('one date, in Spanish: saving hands back the chosen date', async () => {
    const onConfirm = jest.fn();
    // Months count from 0, so 4 is May, which the header check below expects as "14 may".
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
    // Saving without touching the calendar must hand back the date passed in.
    fireEvent.press(screen.getByText('Guardar'));
    expect(onConfirm).toHaveBeenCalledWith({ date });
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
    // The default wait is enough once the test above has loaded the picker's module.
    expect(await screen.findByText('Seleccionar periodo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
