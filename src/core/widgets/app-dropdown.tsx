import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '../theme';
import { SOFT_SHADOW } from './app-card';

export interface DropdownOption<T extends string> {
  value: T;
  label: string;
}

export interface AppDropdownProps<T extends string> {
  label: string;
  value: T;
  options: readonly DropdownOption<T>[];
  onChanged: (value: T) => void;
  enabled?: boolean;
  testID?: string;
}

/** A labelled field that unfolds its fixed choices below it; drawn like `AppTextField`. */
export function AppDropdown<T extends string>({ label, value, options, onChanged, enabled = true, testID }: AppDropdownProps<T>) {
  const theme = useAppTheme();
  const c = theme.colors;
  const f = theme.components.textField;
  const [open, setOpen] = useState(false);
  const shown = options.find((o) => o.value === value)?.label ?? '';
  const border = open ? f.focusedBorder : f.border;
  return (
    <View>
      <Text
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={[theme.fonts.labelLarge, styles.label, { color: c.onSurface }]}
      >
        {label}
      </Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => setOpen((o) => !o)}
        style={[
          styles.box,
          {
            backgroundColor: f.fill,
            borderRadius: f.radius,
            borderWidth: border.width,
            borderColor: border.color,
            paddingLeft: f.padding - (border.width - 1),
            paddingRight: 8 - (border.width - 1),
          },
          !enabled && styles.disabled,
        ]}
      >
        <Text numberOfLines={1} style={[theme.fonts.bodyLarge, styles.value, { color: c.onSurface }]}>
          {shown}
        </Text>
        <AppIcon codePoint={open ? Glyphs.expandLess : Glyphs.expandMore} size={24} color={c.onSurfaceVariant} />
      </Pressable>
      {open ? (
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
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 60 },
  value: { flex: 1 },
  disabled: { opacity: 0.6 },
  menu: { marginTop: 4, borderRadius: 8, borderWidth: 1, paddingVertical: 4, overflow: 'hidden' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
