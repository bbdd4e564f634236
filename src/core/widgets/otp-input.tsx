import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Easing, Platform, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { useShownCallback } from '../state/page-shown';
import { useAppTheme, useTextScale, withOpacity } from '../theme';
import { FieldErrorRow } from './field-error-row';
import { lightImpact } from './haptics';

export interface OtpInputProps {
  /** The code typed so far, owned by the screen; without it the field keeps its own. */
  value?: string;
  length?: number;
  onChanged?: (text: string) => void;
  /** Called once each time the last box is filled. */
  onCompleted?: (code: string) => void;
  autofocus?: boolean;
  hasError?: boolean;
  errorText?: string | null;
  enabled?: boolean;
  ref?: Ref<TextInput>;
  testID?: string;
}

/** The box scale: the system text scale held to 1.0–1.6. */
export function otpBoxScale(systemScale: number): number {
  if (!Number.isFinite(systemScale)) return 1;
  return Math.min(1.6, Math.max(1, systemScale));
}

const BOX_GAP = 8;

/**
 * The size of one box: 48 × 60 at the given scale, made narrower (and as much shorter) when the
 * row of boxes would not fit the width it is given.
 */
export function otpBoxSize(scale: number, length: number, width: number | null): { width: number; height: number } {
  const wide = 48 * scale;
  const fits = width === null ? wide : (width - BOX_GAP * (length - 1)) / length;
  if (fits >= wide) return { width: wide, height: 60 * scale };
  const w = Math.max(0, fits);
  return { width: w, height: (w * 60) / 48 };
}

/** Digits only, at most `length` of them: what a typed, pasted or autofilled text leaves. */
export function otpDigits(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

// The platforms' one-time-code autofill hints.
const AUTOFILL = Platform.select({ android: 'sms-otp', web: 'one-time-code', default: 'one-time-code' }) as
  'sms-otp' | 'one-time-code';

export function OtpInput({
  value,
  length = 6,
  onChanged,
  onCompleted,
  autofocus = false,
  hasError = false,
  errorText,
  enabled = true,
  ref,
  testID = 'otp-input',
}: OtpInputProps) {
  const { systemScale } = useTextScale();
  const [ownText, setOwnText] = useState('');
  const [focused, setFocused] = useState(false);
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const [, force] = useState(0);
  const text = otpDigits(value ?? ownText, length);
  // The code last reported complete; cleared as soon as the code is short again.
  const completed = useRef<string | null>(null);

  useEffect(() => {
    if (text.length < length) completed.current = null;
  }, [text, length]);

  const field = useRef<TextInput | null>(null);
  const setField = useCallback(
    (node: TextInput | null) => {
      field.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  // Taken back after an answer (a refused code, a resend): the person retypes from the first box.
  const focusAgain = useShownCallback(() => field.current?.focus());
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    const reEnabled = enabled && !wasEnabled.current;
    wasEnabled.current = enabled;
    if (reEnabled) focusAgain();
  }, [enabled, focusAgain]);

  // No maxLength on the field: a pasted "123 456" must keep all six digits once the blank is gone.
  const onChangeText = (raw: string) => {
    const next = otpDigits(raw, length);
    if (next === text) {
      // Nothing usable was typed (a letter, a sign): drop it from the field.
      if (raw !== text) force((n) => n + 1);
      return;
    }
    if (next.length > text.length) lightImpact();
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
    if (next.length < length) {
      completed.current = null;
    } else if (completed.current !== next) {
      // Autofill and paste can deliver the same full code more than once: report it once.
      completed.current = next;
      onCompleted?.(next);
    }
  };

  const box = otpBoxSize(otpBoxScale(systemScale), length, rowWidth);
  // A field that takes no digits shows no box as the one being typed into.
  const active = focused && enabled ? Math.min(text.length, length - 1) : -1;

  return (
    <View testID={`${testID}-root`} style={styles.column} onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}>
      <View style={styles.row}>
        {Array.from({ length }, (_, i) => (
          <OtpBox
            key={i}
            digit={text[i] ?? ''}
            state={hasError ? 'error' : i === active ? 'focused' : i < text.length ? 'filled' : 'empty'}
            size={box}
            testID={`${testID}-box-${i}`}
          />
        ))}
        <TextInput
          ref={setField}
          testID={testID}
          accessibilityLabel={`Código de verificación de ${length} dígitos`}
          accessibilityHint={errorText ?? undefined}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={AUTOFILL}
          importantForAutofill="yes"
          autoFocus={autofocus}
          editable={enabled}
          caretHidden
          contextMenuHidden={false}
          style={styles.hiddenInput}
        />
      </View>
      {errorText ? <FieldErrorRow text={errorText} marginTop={12} testID={`${testID}-error`} /> : null}
    </View>
  );
}

type BoxState = 'empty' | 'focused' | 'filled' | 'error';

function OtpBox({
  digit,
  state,
  size,
  testID,
}: {
  digit: string;
  state: BoxState;
  size: { width: number; height: number };
  testID: string;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  const [grow] = useState(() => new Animated.Value(digit ? 1 : 0));
  useEffect(() => {
    if (!digit) {
      grow.setValue(0);
      return;
    }
    grow.setValue(0);
    const anim = Animated.timing(grow, { toValue: 1, duration: 180, easing: Easing.in(Easing.ease), useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [digit, grow]);
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });

  const look =
    state === 'error'
      ? { borderWidth: 2, borderColor: c.error, backgroundColor: withOpacity(c.errorContainer, 0.4) }
      : state === 'focused'
        ? { borderWidth: 2, borderColor: c.secondaryContainer, backgroundColor: c.surfaceContainerLow }
        : state === 'filled'
          ? { borderWidth: 1, borderColor: c.secondary, backgroundColor: withOpacity(c.secondaryContainer, 0.2) }
          : { borderWidth: 1, borderColor: c.outlineVariant, backgroundColor: c.surfaceContainerLow };

  return (
    <View testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={[styles.box, size, look]}>
      <Animated.Text style={[theme.fonts.headlineMedium, { color: c.onSurface, transform: [{ scale }] }]}>{digit}</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: BOX_GAP },
  box: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  // One real field over the boxes: it takes the taps, the keyboard, paste and autofill.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.015,
    fontSize: 1,
    ...(Platform.OS === 'web' ? ({ outlineWidth: 0, outlineStyle: 'none' } as object) : null),
  },
});
