/*
 * Wraps the paper date picker for choosing one date, with its Spanish texts registered on import
 * so they exist before the first render. Visibility belongs to the parent, which must hide the
 * picker in both callbacks.
 */
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';

registerTranslation('es', es);

export interface SingleDatePickerProps {
  visible: boolean;
  /** Shown first. */
  date: Date;
  firstDate: Date;
  lastDate: Date;
  helpText: string;
  onDismiss: () => void;
  onPicked: (date: Date) => void;
}

/** A calendar in Spanish for one date between two limits. */
export function SingleDatePicker({ visible, date, firstDate, lastDate, helpText, onDismiss, onPicked }: SingleDatePickerProps) {
  return (
    <DatePickerModal
      locale="es"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: firstDate, endDate: lastDate }}
      label={helpText}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        // Confirming with no date chosen counts as a dismissal, so onPicked always receives a real
        // date.
        if (picked) onPicked(picked);
        else onDismiss();
      }}
    />
  );
}
