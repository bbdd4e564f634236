import {
  DatePickerModal,
  type DatePickerModalRangeProps,
  type DatePickerModalSingleProps,
  es,
  registerTranslation,
} from 'react-native-paper-dates';

// The picker's own texts, in the app's language; registered once, when a page first needs the picker.
registerTranslation('es', es);

type WithoutLocale<P> = P extends unknown ? Omit<P, 'locale'> : never;

/** The picker's props for one date (`mode: 'single'`) or a range (`mode: 'range'`); always in Spanish. */
export type AppDatePickerModalProps = WithoutLocale<DatePickerModalSingleProps | DatePickerModalRangeProps>;

/** The toolkit's date picker in a modal, in Spanish. Needs the toolkit scope of the page around it. */
export function AppDatePickerModal(props: AppDatePickerModalProps) {
  return <DatePickerModal {...(props as DatePickerModalSingleProps | DatePickerModalRangeProps)} locale="es" />;
}
