/*
 * Lets a person choose one day in a full-screen or card-shaped modal, either on a calendar or by
 * typing it. Both ways feed the same chosen date, which the header shows and `onChange` reports at
 * once, while `onConfirm` is called only on saving. Typed text is checked by `readTypedDate` as
 * soon as it is whole, and again on saving. The caller owns visibility: nothing here closes the
 * modal, so the handlers passed in must change `visible`.
 */
import { useMemo, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Calendar, type DatePickerModalSingleProps } from 'react-native-paper-dates';

import { Glyphs, useAppTheme } from '../theme';
import { AppButton } from './app-button';
import { AppIconButton } from './app-icon-button';
import { AppTextField } from './app-text-field';
import { readTypedDate, TYPED_DATE_FORMAT, typedDateFormatter, typedDateText } from './typed-date';
import { useInsets } from './safe-area';

/**
 * `locale` is left out because the calendar, the header and the labels here are fixed to Spanish.
 */
export type SingleDatePickerModalProps = Omit<DatePickerModalSingleProps, 'locale'>;

/**
 * Shows day and short month without the year, in the device's time zone, which matches the
 * local-time dates `readTypedDate` builds.
 */
const headerDay = new Intl.DateTimeFormat('es', { month: 'short', day: 'numeric' });

/**
 * One date, from the calendar or typed. The toolkit's own typed entry carries an impossible day into
 * the next month (31/02 becomes 03/03) and says nothing about one out of range; here such a day is
 * refused with a message and the chosen date stays as it was.
 */
export function SingleDatePickerModal(props: SingleDatePickerModalProps) {
  // Each showing, and each new date handed in, starts from that date in the calendar.
  return props.visible ? <OpenPicker key={props.date?.getTime() ?? 'none'} {...props} /> : null;
}

/**
 * Holds the state of one showing. It is mounted only while visible and remounted when the
 * handed-in date's time value changes, so the initial state values are enough and no effect has to
 * copy props into state. A new Date object for the same instant keeps the key, and with it
 * whatever was chosen or typed so far.
 */
function OpenPicker({
  visible,
  date,
  onConfirm,
  onDismiss,
  onChange,
  label,
  saveLabel,
  validRange,
  startYear,
  endYear,
  startWeekOnMonday,
}: SingleDatePickerModalProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useInsets();
  const { width } = useWindowDimensions();
  const [chosen, setChosen] = useState<Date | undefined>(date);
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Narrows the valid range to the two ends the typed reader knows. Without a `validRange` both
  // are undefined, and a typed date is then limited on neither side.
  const range = useMemo(() => ({ startDate: validRange?.startDate, endDate: validRange?.endDate }), [validRange]);

  // The single way a new date is taken, from the calendar or from typing, so that the state and
  // the caller's `onChange` stay in step.
  const choose = (next: Date) => {
    setChosen(next);
    onChange?.({ date: next });
  };

  // A typed date counts once it is whole; until then the chosen one stands.
  const typed = (next: string) => {
    setText(next);
    // The format is ten characters long, so "31/02/199" with nine shows no message yet. Clearing
    // the error here also removes an earlier refusal as soon as the person deletes a character to
    // correct it.
    if (next.length < TYPED_DATE_FORMAT.length) {
      setError(null);
      return;
    }
    const reading = readTypedDate(next, range);
    // On a valid date the error is null, which clears the message. On a refusal the date is null
    // and `choose` is skipped: with 12/05/1990 chosen, typing 31/02/1990 shows the message and
    // leaves 12/05/1990 in the header.
    setError(reading.error);
    if (reading.date) choose(reading.date);
  };

  const toggle = () => {
    // Going to the typed field fills it from the chosen date, for example "05/03/2001", and drops
    // any old message. Going back to the calendar copies nothing: a whole valid date was already
    // taken while typing, and unfinished or refused text is discarded.
    if (!typing) {
      setText(chosen ? typedDateText(chosen) : '');
      setError(null);
    }
    setTyping(!typing);
  };

  const save = () => {
    if (typing) {
      // The text is read again because typing leaves short text without a message. Saving
      // "12/05/19" or an empty field therefore shows the error and returns before `onConfirm`,
      // instead of confirming the date chosen earlier.
      const reading = readTypedDate(text, range);
      if (reading.error !== null) {
        setError(reading.error);
        return;
      }
      onConfirm({ date: reading.date });
      return;
    }
    // From the calendar, `chosen` is still undefined if no date was handed in and none picked, so
    // `onConfirm` must accept a missing date.
    onConfirm({ date: chosen });
  };

  // Above 650 wide the picker is a rounded card of at most 400 by 600; at exactly 650 it still
  // fills the screen. Only the full-screen form pads for the safe-area insets, since it reaches
  // the screen's edges.
  const big = width > 650;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <Pressable accessible={false} style={[StyleSheet.absoluteFill, { backgroundColor: c.backdrop }]} onPress={onDismiss} />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <View
          style={[
            styles.sheet,
            { backgroundColor: c.elevation.level3 },
            big ? styles.big : { paddingTop: insets.top, paddingBottom: insets.bottom },
          ]}
        >
          <View style={styles.topBar}>
            <AppIconButton
              icon={Glyphs.close}
              label="Cerrar"
              color={c.onSurface}
              onPress={onDismiss}
              tooltipPlacement="belowStart"
              testID="react-native-paper-dates-close"
            />
            <AppButton variant="text" label={saveLabel ?? 'Guardar'} onPress={save} testID="react-native-paper-dates-save" />
          </View>
          <View style={[styles.header, { borderBottomColor: c.outlineVariant }]}>
            <View style={styles.headerText}>
              <Text style={[theme.fonts.labelMedium, { color: c.onSurfaceVariant }]}>{label ?? 'Seleccionar fecha'}</Text>
              <Text style={[styles.headerDay, { color: chosen ? c.onSurface : c.onSurfaceVariant }]}>
                {chosen ? headerDay.format(chosen) : ' '}
              </Text>
            </View>
            <AppIconButton
              icon={typing ? Glyphs.calendar : Glyphs.pencil}
              label={typing ? 'Seleccionar fecha del calendario' : 'Escribir fecha'}
              color={c.onSurface}
              onPress={toggle}
              tooltipPlacement="belowEnd"
              testID="date-picker-toggle"
            />
          </View>
          {typing ? (
            <View style={styles.typed}>
              <AppTextField
                label={TYPED_DATE_FORMAT}
                hint={TYPED_DATE_FORMAT}
                value={text}
                keyboardType="number-pad"
                inputFormatters={[typedDateFormatter]}
                maxLength={TYPED_DATE_FORMAT.length}
                onChanged={typed}
                onFieldSubmitted={save}
                textInputAction="done"
                errorText={error}
                autofocus
                testID="date-picker-typed"
              />
            </View>
          ) : (
            <View style={styles.calendar}>
              <Calendar
                locale="es"
                mode="single"
                date={chosen}
                onChange={({ date: picked }) => {
                  // An undefined date from the calendar is ignored, so the previous choice stands.
                  if (picked) choose(picked);
                }}
                validRange={validRange}
                startYear={startYear}
                endYear={endYear}
                startWeekOnMonday={startWeekOnMonday}
              />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, width: '100%' },
  big: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, paddingHorizontal: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 75,
    paddingLeft: 24,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { flex: 1 },
  headerDay: { fontSize: 25, marginTop: 5 },
  typed: { padding: 24 },
  calendar: { flex: 1 },
});
