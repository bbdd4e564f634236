/*
 * Shows the label of the chosen option in a pressable field and, while open, a list of the options
 * beneath it. The parent owns the value: choosing an option only reports it, and the field changes
 * when the new value comes back as a prop. The one piece of local state is whether the list is
 * open. The list is part of the normal layout, so unfolding it pushes down what follows instead of
 * covering it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '../theme';
import { SOFT_SHADOW } from './app-card';
import { fieldBoxOf, FieldErrorText, FieldLabel } from './field-parts';

/**
 * The value is a string because it also serves as the React key and as part of each option's
 * testID, so values must be unique within one field.
 */
export interface DropdownOption<T extends string> {
  value: T;
  label: string;
}

export interface AppDropdownProps<T extends string> {
  label: string;
  value: T;
  options: readonly DropdownOption<T>[];
  onChanged: (value: T) => void;
  /** Shown under the field, which then takes the error border. */
  errorText?: string | null;
  enabled?: boolean;
  /** The field's own testID; each option's is `${testID}-${value}`, the error's `${testID}-error`. */
  testID?: string;
}

/** A labelled field that unfolds its fixed choices below it; drawn like `AppTextField`. */
export function AppDropdown<T extends string>({
  label,
  value,
  options,
  onChanged,
  errorText,
  enabled = true,
  testID,
}: AppDropdownProps<T>) {
  const theme = useAppTheme();
  const c = theme.colors;
  const f = theme.components.textField;
  const [open, setOpen] = useState(false);
  // A value that matches no option shows as empty text, and the spoken label then ends after the
  // colon.
  const shown = options.find((o) => o.value === value)?.label ?? '';
  // Null, undefined and an empty string all mean no error, as they do for the hint and the
  // message. The returned inset is taken off both side paddings below, so a larger inset leaves
  // less padding.
  const box = fieldBoxOf(f, { error: !!errorText, active: open });
  // A field disabled while open folds its choices away: they must not stay pressable.
  if (open && !enabled) setOpen(false);
  // Setting state while rendering does not change `open` in the current pass, so `enabled` is
  // tested again here to keep the list out of this pass too.
  const unfolded = open && enabled;
  return (
    <View>
      <FieldLabel label={label} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityHint={errorText || undefined}
        accessibilityState={{ disabled: !enabled, expanded: unfolded }}
        disabled={!enabled}
        onPress={() => setOpen((o) => !o)}
        style={[
          styles.box,
          box.style,
          { paddingLeft: f.padding - box.inset, paddingRight: 8 - box.inset },
          !enabled && styles.disabled,
        ]}
      >
        <Text numberOfLines={1} style={[theme.fonts.bodyLarge, styles.value, { color: c.onSurface }]}>
          {shown}
        </Text>
        <AppIcon codePoint={unfolded ? Glyphs.expandLess : Glyphs.expandMore} size={24} color={c.onSurfaceVariant} />
      </Pressable>
      {unfolded ? (
        <View
          accessibilityRole="menu"
          style={[styles.menu, SOFT_SHADOW, { backgroundColor: c.surfaceContainerLowest, borderColor: c.outlineVariant }]}
        >
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <Pressable
                key={option.value}
                testID={testID && `${testID}-${option.value}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                onPress={() => {
                  // Folds for the chosen option as well, but reports only a different one, so the
                  // parent gets no call for a value it already has.
                  setOpen(false);
                  if (!selected) onChanged(option.value);
                }}
                style={({ pressed }) => [styles.item, (pressed || selected) && { backgroundColor: c.surfaceContainerHigh }]}
              >
                <Text numberOfLines={1} style={[theme.fonts.bodyLarge, { color: c.onSurface }]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {errorText ? <FieldErrorText text={errorText} testID={testID && `${testID}-error`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 60 },
  value: { flex: 1 },
  disabled: { opacity: 0.6 },
  menu: { marginTop: 4, borderRadius: 8, borderWidth: 1, paddingVertical: 4, overflow: 'hidden' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
