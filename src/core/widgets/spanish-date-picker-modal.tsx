import {
  DatePickerModal,
  type DatePickerModalRangeProps,
  type DatePickerModalSingleProps,
  es,
  registerTranslation,
} from 'react-native-paper-dates';

import type { AppDatePickerModalProps } from './app-date-picker-modal';
import { SingleDatePickerModal } from './single-date-picker-modal';

// The picker's own texts, in the app's language; registered once, when a page first needs the picker.
registerTranslation('es', es);

/** The toolkit's date picker in a modal, in Spanish. */
export function SpanishDatePickerModal(props: AppDatePickerModalProps) {
  if (props.mode === 'single') return <SingleDatePickerModal {...props} />;
  return <DatePickerModal {...(props as DatePickerModalSingleProps | DatePickerModalRangeProps)} locale="es" />;
}
