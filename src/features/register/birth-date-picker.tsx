import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';

import { birthDatePickerRange } from './registration-rules';

registerTranslation('es', es);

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
    <DatePickerModal
      locale="es"
      mode="single"
      visible
      label="Fecha de nacimiento"
      date={range.initial}
      validRange={{ startDate: range.first, endDate: range.last }}
      startYear={range.first.getFullYear()}
      endYear={range.last.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (date) onPicked(date);
        else onDismiss();
      }}
    />
  );
}
