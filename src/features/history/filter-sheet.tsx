/*
 * Lets the user edit the date range, types and statuses of a `TransactionQuery` in a sheet. The
 * edits live in local state seeded from the given filters, and nothing reaches the caller until
 * the apply button closes the sheet with a new query. The dates are held twice, as the preset that
 * marks a chip and as the range that is sent, so code that changes one has to keep the other in
 * step.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useShownCallback } from '@/core/state';
import { PaperScope, useAppTheme } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppChip } from '@/core/widgets/app-chip';
import { AppDatePickerModal } from '@/core/widgets/app-date-picker-modal';
import { AppSheet, showAppSheet, useSheetClose } from '@/core/widgets/app-sheet';
import { TransactionQuery, type TransactionStatus, type TransactionType } from '@/data/models/transaction';

import {
  type DateRange,
  firstPickableDay,
  presetFor,
  RangePreset,
  rangeLabel,
  rangeOfPickedDays,
  rangeOfPreset,
} from './range-preset';

/**
 * The order of the pairs is the order of the chips, and the first member of each also ends up in
 * the chip's testID.
 */
const TYPE_CHIPS: readonly [TransactionType, string][] = [
  ['income', 'Ingresos'],
  ['expense', 'Gastos'],
  ['transfer', 'Transferencias'],
];

const STATUS_CHIPS: readonly [TransactionStatus, string][] = [
  ['completed', 'Completado'],
  ['pending', 'Pendiente'],
  ['debited', 'Debitado'],
  ['received', 'Recibido'],
];

/**
 * Returns a new set because React skips the update when a state setter gets the same reference
 * back. Toggling `expense` on {income} gives {income, expense}; toggling `income` on that gives
 * {expense}.
 */
function toggled<T>(set: ReadonlySet<T>, member: T): Set<T> {
  const next = new Set(set);
  if (next.has(member)) next.delete(member);
  else next.add(member);
  return next;
}

function Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[theme.fonts.titleSmall, styles.heading, { color: theme.colors.onSurface }]}>
      {text}
    </Text>
  );
}

function FilterSheet({ filters }: { filters: TransactionQuery }) {
  const close = useSheetClose<TransactionQuery>();
  // Copied on the first render only; a later change of the `filters` prop would not reach the
  // sheet's state.
  const [types, setTypes] = useState<ReadonlySet<TransactionType>>(() => new Set(filters.types));
  const [statuses, setStatuses] = useState<ReadonlySet<TransactionStatus>>(() => new Set(filters.statuses));
  const [range, setRange] = useState<DateRange>({ from: filters.from, to: filters.to });
  // The query carries dates but no preset, so the chip to mark is worked out from the dates at
  // opening.
  const [preset, setPreset] = useState<RangePreset>(() => presetFor({ from: filters.from, to: filters.to }));
  const [picking, setPicking] = useState(false);

  // The functional update hands `rangeOfPreset` the latest range along with the preset. Choosing
  // `custom` also opens the picker, and pressing that chip again reopens it. Dismissing the picker
  // leaves the preset on `custom` with the range set here.
  const applyPreset = (next: RangePreset) => {
    setPreset(next);
    setRange((current) => rangeOfPreset(next, current, new Date()));
    if (next === 'custom') setPicking(true);
  };

  // Needs to set only the range: the picker is opened from the `custom` chip alone, so the preset
  // is already right.
  const takePicked = useShownCallback((from: Date, to: Date) => setRange(rangeOfPickedDays(from, to)));

  // Shared by the picker's last allowed day and its default end, so the two agree within a render.
  // A range with a start but no end is shown there as running until now; the stored range keeps
  // its null.
  const now = new Date();
  // The account and the search text cannot be edited here, so they are copied over from the
  // incoming filters; leaving them out would drop them on every apply.
  const apply = () =>
    close?.(
      new TransactionQuery({
        accountId: filters.accountId,
        search: filters.search,
        types,
        statuses,
        from: range.from,
        to: range.to,
      }),
    );

  return (
    <AppSheet
      testID="filter-sheet"
      title="Filtros"
      subtitle={rangeLabel(preset, range)}
      footer={
        <View style={styles.footer}>
          <AppButton testID="filter-apply" label="Aplicar filtros" onPress={apply} />
          <AppButton
            testID="filter-clear"
            variant="text"
            expanded
            label="Limpiar filtros"
            onPress={() => {
              // Clears the sheet's state without closing it, so the caller's filters stand until
              // the user applies. The preset is reset along with the range, or its chip would stay
              // marked over empty dates. The account and the search text are not touched.
              setTypes(new Set());
              setStatuses(new Set());
              setRange({ from: null, to: null });
              setPreset('any');
            }}
          />
        </View>
      }
    >
      <Heading text="Rango de fechas" />
      <View style={styles.chips}>
        {RangePreset.values.map((value) => (
          <AppChip
            key={value}
            testID={`filter-preset-${value}`}
            label={RangePreset.labels[value]}
            selected={preset === value}
            onPress={() => applyPreset(value)}
          />
        ))}
      </View>
      <Heading text="Tipo de movimiento" />
      <View style={styles.chips}>
        {TYPE_CHIPS.map(([type, label]) => (
          <AppChip
            key={type}
            testID={`filter-type-${type}`}
            label={label}
            selected={types.has(type)}
            onPress={() => setTypes((s) => toggled(s, type))}
          />
        ))}
      </View>
      <Heading text="Estado" />
      <View style={styles.chips}>
        {STATUS_CHIPS.map(([status, label]) => (
          <AppChip
            key={status}
            testID={`filter-status-${status}`}
            label={label}
            selected={statuses.has(status)}
            onPress={() => setStatuses((s) => toggled(s, status))}
          />
        ))}
      </View>
      <PaperScope>
        <AppDatePickerModal
          mode="range"
          visible={picking}
          label="Elige el rango"
          startLabel="Desde"
          endLabel="Hasta"
          validRange={{ startDate: firstPickableDay(now), endDate: now }}
          startDate={range.from ?? undefined}
          endDate={range.from !== null ? (range.to ?? now) : undefined}
          onDismiss={() => setPicking(false)}
          onConfirm={({ startDate, endDate }) => {
            setPicking(false);
            // A single picked day comes without an end and serves as both: 5 March alone becomes 5
            // March to 5 March. Without a start the picker just closes and the range stays as it
            // was.
            if (startDate !== undefined) takePicked(startDate, endDate ?? startDate);
          }}
        />
      </PaperScope>
    </AppSheet>
  );
}

/** Opens the filter sheet over the current filters: the edited filters, or null when closed without applying. */
export function showFilterSheet(filters: TransactionQuery): Promise<TransactionQuery | null> {
  // The promise yields what the sheet passes to `close`, so the type argument here and the one of
  // `useSheetClose` have to change together.
  return showAppSheet<TransactionQuery>(() => <FilterSheet filters={filters} />);
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  footer: { gap: 4 },
});
