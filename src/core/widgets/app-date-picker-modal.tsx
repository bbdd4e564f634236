import type { DatePickerModalRangeProps, DatePickerModalSingleProps } from 'react-native-paper-dates';

import { lazyComponent } from './lazy-component';

type WithoutLocale<P> = P extends unknown ? Omit<P, 'locale'> : never;

/** The picker's props for one date (`mode: 'single'`) or a range (`mode: 'range'`); always in Spanish. */
export type AppDatePickerModalProps = WithoutLocale<DatePickerModalSingleProps | DatePickerModalRangeProps>;

/**
 * The toolkit's date picker in a modal, in Spanish. Needs the toolkit scope of the page around it.
 * Its code is fetched as soon as a page that offers it is shown, not at start-up, so it is there by
 * the time the user opens it.
 */
export const AppDatePickerModal = lazyComponent<AppDatePickerModalProps>(() =>
  import('./spanish-date-picker-modal').then((m) => m.SpanishDatePickerModal),
);
