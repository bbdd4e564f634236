import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppIcon, Glyphs, useAppTheme } from '../theme';

export interface AppMenuOption<T> {
  value: T;
  label: string;
}

export interface AppDropdownProps<T> {
  /** Read by screen readers with the chosen option. */
  label: string;
  value: T;
  options: readonly AppMenuOption<T>[];
  onSelected: (value: T) => void;
  testID?: string;
}

/** A field that shows the chosen option and opens a menu of the others below it. */
export function AppDropdown<T>({ label, value, options, onSelected, testID }: AppDropdownProps<T>) {
  const theme = useAppTheme();
  const c = theme.colors;
  const f = theme.components.textField;
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = options.find((o) => o.value === value);
  const anchor = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${chosen?.label ?? ''}`}
      onPress={() => setOpen(true)}
      style={[
        styles.box,
        { backgroundColor: f.fill, borderRadius: f.radius, paddingHorizontal: f.padding, borderColor: c.outlineVariant },
      ]}
    >
      <Text style={[theme.fonts.bodyLarge, styles.text, { color: c.onSurface }]}>{chosen?.label ?? ''}</Text>
      <AppIcon codePoint={open ? Glyphs.expandLess : Glyphs.expandMore} size={24} color={c.onSurfaceVariant} />
    </Pressable>
  );
  // The toolkit's menu pulls the focus to its anchor whenever it is drawn closed, even from a field
  // being typed in; so it is there only while open.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {open ? (
        <Menu
          visible
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={{ backgroundColor: c.surfaceContainerLowest, width }}
          anchor={anchor}
        >
          {options.map((option, i) => (
            <Menu.Item
              key={i}
              testID={testID && `${testID}-option-${i}`}
              title={option.label}
              titleStyle={[theme.fonts.bodyLarge, { color: c.onSurface }]}
              onPress={() => {
                setOpen(false);
                onSelected(option.value);
              }}
            />
          ))}
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderWidth: 1 },
  text: { flex: 1 },
});
