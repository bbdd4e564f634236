/*
 * Shows the app's date picker for one birth date, with the range and starting day worked out from
 * today's date and any date already chosen.
 */
import { AppDatePickerModal } from '@/core/widgets/app-date-picker-modal';

import { birthDatePickerRange } from './registration-rules';

export interface BirthDatePickerProps {
  visible: boolean;
  chosen: Date | null;
  onDismiss: () => void;
  onPicked: (date: Date) => void;
}

/** The calendar for a birth date: 100 years back up to the last day that makes 18 today. */
export function BirthDatePicker({ visible, chosen, onDismiss, onPicked }: BirthDatePickerProps) {
  if (!visible) return null;
  const range = birthDatePickerRange(new Date(), chosen);
  return (
    <AppDatePickerModal
      mode="single"
      visible
      label="Fecha de nacimiento"
      date={range.initial}
      validRange={{ startDate: range.first, endDate: range.last }}
      startYear={range.first.getFullYear()}
      endYear={range.last.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        // Confirming with no date selected counts as a dismissal, so onPicked is called only with
        // a real Date.
        if (date) onPicked(date);
        else onDismiss();
      }}
    />
  );
}
