/*
 * Draws a large centred amount field whose typed text is formatted before it is shown or reported.
 * An edit goes from the TextInput to onChangeText, is formatted against the current text and
 * selection, and comes back as the new value and caret. Layout callbacks feed the sizes: a hidden
 * copy of the text sets the field's width, and the row's width against the column's sets a scale.
 * The text belongs to the screen when it passes a value, and to the component otherwise.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { TabularFigures, useAppTheme } from '../theme';
import { AmountInputFormatter } from '../formatters/amount-input-formatter';
import { CurrencyFormatter } from '../formatters/currency-formatter';
import type { TextSelection } from '../formatters/text-editing-value';
import { FieldErrorRow } from './field-error-row';
import { applyFormatters } from './text-edit';

/**
 * One instance serves all amount fields. The largest amount it lets through is 999,999,999.99.
 */
const FORMATTER = new AmountInputFormatter({ maxIntegerDigits: 9, maxDecimalDigits: 2 });

/** The fixed test and automation id of the amount field. */
export const AMOUNT_INPUT_FIELD_ID = 'amount-input-field';

export interface AmountInputProps {
  /** The typed text, owned by the screen; without it the field keeps its own. */
  value?: string;
  /**
   * Receives the formatted text, such as "1,234.50" with its comma, not a number. It is not called
   * when formatting leaves the text as it was.
   */
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  /**
   * Null, undefined and an empty string all mean no error: normal colours and no error row.
   */
  errorText?: string | null;
  /** Shown last, under the field (the available balance). */
  footer?: ReactNode;
  enabled?: boolean;
  ref?: Ref<TextInput>;
  /**
   * Chooses only the symbol before the amount; the digit limits stay the same for every currency.
   */
  currency?: string | null;
}

/** The large centred amount field: symbol, amount typed through the amount formatter, rule. */
export function AmountInput({
  value,
  onChanged,
  autofocus = false,
  errorText,
  footer,
  enabled = true,
  ref,
  currency,
}: AmountInputProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const [ownText, setOwnText] = useState('');
  // Undefined until the first edit or selection event, which leaves the caret to the platform;
  // from then on the component sets it.
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  // The count itself is not read; raising it only causes a render.
  const [, force] = useState(0);
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const [available, setAvailable] = useState<number | null>(null);
  // Layout widths leave transforms out, so shrinking the row does not change this number and start
  // a loop. A row of 400 in a column of 300 is scaled by 0.75.
  const [rowWidth, setRowWidth] = useState<number | null>(null);

  // An empty string still counts as the screen's value; only a missing one switches to the
  // component's own text.
  const text = value ?? ownText;
  const hasError = !!errorText;
  const fg = hasError ? c.error : c.onSurface;
  // The row's gap sets the space beside the amount, so blanks around the symbol are cut.
  const symbol = CurrencyFormatter.symbolFor(currency).trim();
  // Shared by the field and its hidden copy: with different fonts the measured width would not fit
  // the typed text.
  const amountStyle = TabularFigures.tabular(theme.fonts.displaySmall);

  const onChangeText = (next: string) => {
    // Until a selection is known the caret is taken to stand at the end: for "12" that is 2 to 2.
    const old = { text, selection: selection ?? { start: text.length, end: text.length } };
    const result = applyFormatters([FORMATTER], old, next);
    // Comes before the comparison, so that a refused edit also gets a caret that fits the text it
    // keeps.
    setSelection(result.selection);
    if (result.text === text) {
      // Refused edit (a tenth integer digit): draw again so the field drops the keystroke.
      force((n) => n + 1);
      return;
    }
    // When the screen owns the text nothing is stored here: it must pass the reported text back as
    // value, or the field stays at the old one.
    if (value === undefined) setOwnText(result.text);
    onChanged?.(result.text);
  };

  // Records caret moves made without typing, so that the next edit is formatted from where the
  // user really is.
  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => setSelection(e.nativeEvent.selection);

  // Scale the row down when it does not fit the width.
  const scale = available && rowWidth && rowWidth > available ? available / rowWidth : 1;

  // The hidden copy measures "0.00" when the text is empty, so the placeholder fits as well. The
  // field is 4 points wider than the measurement; before the first measurement it falls back to a
  // minimum of 100.
  return (
    <View style={styles.column} onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}>
      {/* Measures the text on an unbounded line, so that the field is exactly as wide as what it shows. */}
      <View
        pointerEvents="none"
        style={styles.measureClip}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measureLine}>
          <Text style={[amountStyle, styles.measure]} onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}>
            {text === '' ? '0.00' : text}
          </Text>
        </View>
      </View>
      <View
        style={[styles.row, { transform: [{ scale }] }]}
        onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}
      >
        <Text
          testID="amount-input-symbol"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[theme.fonts.headlineMedium, { color: fg }]}
        >
          {symbol}
        </Text>
        <TextInput
          ref={ref}
          testID={AMOUNT_INPUT_FIELD_ID}
          accessibilityLabel="Monto a transferir en pesos dominicanos"
          accessibilityHint={errorText ?? undefined}
          value={text}
          selection={selection}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          placeholder="0.00"
          placeholderTextColor={c.outlineVariant}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          autoFocus={autofocus}
          editable={enabled}
          multiline={false}
          cursorColor={theme.components.textField.cursorColor}
          selectionColor={theme.components.textField.selectionColor}
          style={[amountStyle, styles.field, { color: fg }, textWidth !== null ? { width: textWidth + 4 } : styles.fieldFallback]}
        />
      </View>
      <View testID="amount-input-rule" style={[styles.rule, { backgroundColor: hasError ? c.error : c.outlineVariant }]} />
      {hasError ? <FieldErrorRow text={errorText} marginTop={8} testID="amount-input-error" /> : null}
      {footer}
    </View>
  );
}

/**
 * The clip has no size and is positioned absolutely, so the hidden copy neither shows nor moves
 * the layout. Its 10000-point line keeps a long amount from wrapping, which would give too small a
 * width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureLine: { width: 10000, flexDirection: 'row' },
  measure: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  field: {
    textAlign: 'center',
    padding: 0,
    margin: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    // No browser focus ring either: Chromium draws an "auto" outline whatever its width.
    ...(Platform.OS === 'web' ? ({ outlineWidth: 0, outlineStyle: 'none' } as object) : null),
  },
  fieldFallback: { minWidth: 100 },
  rule: { width: 180, height: 2, borderRadius: 1, marginTop: 8 },
});
