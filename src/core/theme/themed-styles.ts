import { StyleSheet } from 'react-native';

import type { AppThemeType } from './app-theme';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * Styles made from the theme once per theme instead of on every draw. On the web a created sheet
 * becomes CSS classes, while a fresh style object becomes inline styles resolved again for each
 * element each time it is drawn; long lists feel the difference.
 */
export function themedStyles<T extends NamedStyles<T>>(make: (theme: AppThemeType) => T): (theme: AppThemeType) => T {
  const made = new WeakMap<AppThemeType, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}

/**
 * One created style for each distinct set of arguments (a size, a colour), kept once made. Past
 * `limit` kept styles (colours worked out on the fly, say) a style is handed out as a plain object.
 */
export function stylesByValue<A extends readonly (string | number | boolean | undefined)[], S extends object>(
  make: (...args: A) => S,
  limit = 256,
): (...args: A) => S {
  const made = new Map<string, S>();
  return (...args) => {
    const key = args.join('|');
    let style = made.get(key);
    if (style === undefined) {
      if (made.size >= limit) return make(...args);
      style = StyleSheet.create({ style: make(...args) }).style as S;
      made.set(key, style);
    }
    return style;
  };
}
