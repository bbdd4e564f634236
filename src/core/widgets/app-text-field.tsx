/*
 * Draws a labelled text input with its box, icons and error line, and hands the screen a small
 * imperative handle instead of the native input. The text comes from the screen when a value is
 * passed and from local state otherwise, and the drawing, validation and editing code below reads
 * that one resolved string. An edit passes through the formatters before it is stored or reported,
 * so neither the screen nor local state receives the raw input when formatters are set. Errors
 * come from the screen or from the last validation run, and they drive the box, the icon, the
 * accessibility hint and the message together.
 */
import { memo, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { AppIcon, Glyphs, useAppTheme, type Glyph } from '../theme';
import type { TextEditingValue, TextInputFormatter, TextSelection } from '../formatters/text-editing-value';
import { fieldBoxOf, FieldErrorText, FieldLabel } from './field-parts';
import { applyFormatters } from './text-edit';

/**
 * Only what is listed here reaches the screen; the native input stays private. Before the input is
 * mounted, focus and blur do nothing and isFocused answers false.
 */
export interface AppTextFieldHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
  /** Runs the validator and shows its message; true when there is none. */
  validate(): boolean;
}

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface AppTextFieldProps {
  label: string;
  hint?: string;
  /** The text, owned by the screen; without it the field keeps its own. */
  value?: string;
  prefixIcon?: Glyph;
  /**
   * Takes the place of the error icon, so with a suffix an error shows only in the box and the
   * message below.
   */
  suffix?: ReactNode;
  /**
   * Outranks the validator's message. Null or an empty string lets that message through again.
   */
  errorText?: string | null;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly TextInputFormatter[];
  /** Message for a wrong value, or null; shown after `validate()`. */
  validator?: (value: string) => string | null | undefined;
  /**
   * Above 1 the input is multiline, unless the text is obscured. The reserved height stops at
   * three lines: 5 still starts out three lines tall.
   */
  maxLines?: number;
  maxLength?: number;
  /**
   * Receives the text after formatting, and is not called when formatting gives back the text
   * already there.
   */
  onChanged?: (value: string) => void;
  onFieldSubmitted?: (value: string) => void;
  /**
   * Fires as the finger goes down on an ordinary field, but on a completed press when the field is
   * read-only.
   */
  onTap?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  autofocus?: boolean;
  textInputAction?: ReturnKeyTypeOptions;
  textCapitalization?: TextCapitalization;
  autofillHints?: TextInputProps['autoComplete'];
  enabled?: boolean;
  readOnly?: boolean;
  /**
   * Affects the label and what screen readers hear; validate() does not look at it, so a validator
   * has to refuse empty text itself.
   */
  required?: boolean;
  /** The label is read by screen readers only (a search box, say). */
  labelHidden?: boolean;
  ref?: Ref<AppTextFieldHandle>;
  testID?: string;
}

// Memoised: a screen's other fields are not redrawn while one of them is typed in.
export const AppTextField = memo(function AppTextField(props: AppTextFieldProps) {
  const {
    label,
    hint,
    value,
    prefixIcon,
    suffix,
    errorText,
    obscureText = false,
    keyboardType,
    inputFormatters,
    validator,
    maxLines = 1,
    maxLength,
    onChanged,
    onFieldSubmitted,
    onTap,
    onFocus,
    onBlur,
    autofocus = false,
    textInputAction,
    textCapitalization = 'none',
    autofillHints,
    enabled = true,
    readOnly = false,
    required = false,
    ref,
    testID,
  } = props;
  const theme = useAppTheme();
  const c = theme.colors;
  const f = theme.components.textField;
  const input = useRef<TextInput>(null);
  // Used only while no value is passed; a controlled field never writes to it.
  const [ownText, setOwnText] = useState('');
  // Stays undefined until a formatter returns a cursor or the input reports one, and is tracked
  // only when there are formatters.
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [validation, setValidation] = useState<string | null>(null);
  const [, force] = useState(0);

  // The test is for a missing value, not an empty one: a screen that passes '' still owns the
  // text.
  const text = value ?? ownText;
  const shownError = errorText ? errorText : validation;
  const hasError = !!shownError;

  // validate closes over the text and the validator, so both are dependencies; without them it
  // would go on judging the text of an earlier render.
  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      isFocused: () => input.current?.isFocused() ?? false,
      validate: () => {
        const message = validator?.(text) ?? null;
        // An empty message counts as valid, just like null. The stored message stays on show until
        // validate() runs again; typing does not clear it.
        setValidation(message || null);
        return !message;
      },
    }),
    [text, validator],
  );

  const onChangeText = (next: string) => {
    let shown = next;
    if (inputFormatters && inputFormatters.length > 0) {
      // Before any cursor is known it is taken to be at the end: for "abc" that is start 3, end 3.
      const old: TextEditingValue = { text, selection: selection ?? { start: text.length, end: text.length } };
      // For example, with text "12" and a formatter that refuses letters, typing "12a" gives "12"
      // back: the field is redrawn and onChanged stays silent.
      const result = applyFormatters(inputFormatters, old, next);
      shown = result.text;
      setSelection(result.selection);
      // A refused edit leaves the text as it was; draw again so the field drops the typed character.
      if (shown === text) force((n) => n + 1);
    }
    // With a passed value the screen must store what onChanged gives it, or the old text stays on
    // show.
    if (value === undefined) setOwnText(shown);
    if (shown !== text) onChanged?.(shown);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    // Without formatters the input manages its own cursor, so tracking it would only cause extra
    // renders.
    if (inputFormatters && inputFormatters.length > 0) setSelection(e.nativeEvent.selection);
  };

  const singleLine = obscureText || maxLines <= 1;
  // The inset is taken off the padding below, so the two together stay at f.padding as the box
  // changes state. Vertically, 4 of that belongs to the box and the rest to the input: an inset of
  // 1 gives 1 + 3 + (f.padding - 4).
  const box = fieldBoxOf(f, { error: hasError, active: focused });
  // Read-only and disabled both stop typing and autofill, but only disabled fades the box and is
  // announced as disabled.
  const editable = enabled && !readOnly;
  const suffixView =
    suffix ??
    (hasError ? (
      <AppIcon testID={testID && `${testID}-error-icon`} codePoint={Glyphs.error} filled size={24} color={c.error} />
    ) : null);

  const field = (
    <View
      testID={testID && `${testID}-box`}
      style={[
        styles.box,
        box.style,
        { paddingHorizontal: f.padding - box.inset, paddingVertical: Math.max(0, 4 - box.inset) },
        !enabled && styles.disabled,
      ]}
    >
      {prefixIcon !== undefined ? (
        <AppIcon testID={testID && `${testID}-prefix-icon`} codePoint={prefixIcon} size={24} color={c.onSurfaceVariant} />
      ) : null}
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={required ? `${label}, obligatorio` : label}
        accessibilityHint={shownError ?? undefined}
        accessibilityState={{ disabled: !enabled }}
        value={text}
        selection={inputFormatters && inputFormatters.length > 0 ? selection : undefined}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        onSubmitEditing={() => onFieldSubmitted?.(text)}
        onFocus={() => {
          // The box's active look follows this state, so it is set whether or not the screen
          // passes a callback.
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        onPressIn={readOnly ? undefined : onTap}
        placeholder={hint}
        placeholderTextColor={f.hint.color}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        multiline={!singleLine}
        numberOfLines={singleLine ? undefined : maxLines}
        maxLength={maxLength}
        autoFocus={autofocus}
        returnKeyType={textInputAction}
        autoCapitalize={textCapitalization}
        autoComplete={editable ? autofillHints : 'off'}
        editable={editable}
        cursorColor={f.cursorColor}
        selectionHandleColor={f.selectionHandleColor}
        selectionColor={f.selectionColor}
        style={[
          theme.fonts.bodyLarge,
          styles.input,
          singleLine && styles.oneLine,
          { color: c.onSurface, paddingVertical: f.padding - 4 },
          !singleLine && { minHeight: theme.fonts.bodyLarge.lineHeight * Math.min(maxLines, 3), textAlignVertical: 'top' },
        ]}
      />
      {suffixView}
    </View>
  );

  // A read-only field with onTap becomes one button. The inner view lets touches pass to the
  // Pressable, so a suffix inside it gets none either, and the input's own onTap is switched off
  // above so that a tap is not reported twice.
  return (
    <View>
      {props.labelHidden ? null : <FieldLabel label={label} required={required} />}
      {readOnly && onTap ? (
        <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} testID={testID && `${testID}-tap`}>
          <View pointerEvents="none">{field}</View>
        </Pressable>
      ) : (
        field
      )}
      {shownError ? <FieldErrorText text={shownError} testID={testID && `${testID}-error`} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  input: {
    flex: 1,
    // The text takes what the icons leave, and a field can share a row: a browser input would otherwise keep its own width.
    minWidth: 0,
    margin: 0,
    paddingHorizontal: 0,
    // The box draws the focus, not the browser (whose ring ignores a zero width).
    ...(Platform.OS === 'web' ? ({ outlineWidth: 0, outlineColor: 'transparent', outlineStyle: 'none' } as object) : null),
  },
  disabled: { opacity: 0.6 },
  // A hint too long for the box ends in an ellipsis instead of being cut off at a letter.
  oneLine: Platform.OS === 'web' ? ({ textOverflow: 'ellipsis' } as object) : {},
});
