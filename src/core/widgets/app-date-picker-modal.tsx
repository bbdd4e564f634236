import { lazy, Suspense } from 'react';
import type { DatePickerModalRangeProps, DatePickerModalSingleProps } from 'react-native-paper-dates';

type WithoutLocale<P> = P extends unknown ? Omit<P, 'locale'> : never;

/** The picker's props for one date (`mode: 'single'`) or a range (`mode: 'range'`); always in Spanish. */
export type AppDatePickerModalProps = WithoutLocale<DatePickerModalSingleProps | DatePickerModalRangeProps>;

// The picker's code is fetched as soon as a page that offers it is shown, not at start-up; it is
// there by the time the user opens it.
const Picker = lazy(() => import('./spanish-date-picker-modal').then((m) => ({ default: m.SpanishDatePickerModal })));

/** The toolkit's date picker in a modal, in Spanish. Needs the toolkit scope of the page around it. */
export function AppDatePickerModal(props: AppDatePickerModalProps) {
  return (
    <Suspense fallback={null}>
      <Picker {...props} />
    </Suspense>
  );
}
