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
const LazyDatePickerModal = lazyComponent<AppDatePickerModalProps>(() =>
  import('./spanish-date-picker-modal').then((m) => m.SpanishDatePickerModal),
);

/** Midnight of the date's own day, in the device's zone. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The date picker. One picked date comes back as the start of its day: the toolkit hands a tapped
 * day's last millisecond, which in UTC already falls on the next day.
 */
export function AppDatePickerModal(props: AppDatePickerModalProps) {
  if (props.mode !== 'single') return <LazyDatePickerModal {...props} />;
  const { onConfirm } = props;
  return (
    <LazyDatePickerModal
      {...props}
      onConfirm={({ date }: { date: Date | undefined }) => onConfirm({ date: date && startOfDay(date) })}
    />
  );
}
AppDatePickerModal.preload = LazyDatePickerModal.preload;
