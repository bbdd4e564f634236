/*
 * Builds the app's single light theme on top of the toolkit's Material Design 3 one: colour roles,
 * an Inter type scale, semantic colours and ready-made component styles. The component styles are
 * computed from the colours and the type scale, so a text scale first produces a new type scale
 * and then runs that computation again. The shared objects are made once, in order, while the
 * module loads: type scale first, then the theme that uses it. Scaling returns new objects and
 * leaves the shared ones as they are.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Colors, MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { AppSemanticColors } from './app-semantic-colors';
import { argb, withOpacity } from './color';
import { interFamily, type InterWeight } from './fonts';

/**
 * Adds the surface container roles to the toolkit's own colours without removing any, so the
 * object still fits wherever the toolkit expects its colours.
 */
export interface AppColors extends MD3Colors {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

/**
 * `default` is left out because its entry has no size or line height, so there is nothing in it to
 * scale.
 */
export type AppTypeScaleKey = Exclude<keyof MD3Typescale, 'default'>;
export type AppTypeScale = MD3Typescale;

const white = argb(0xffffffff);

/**
 * The toolkit's roles are spread first so that the entries below override them; a role not listed
 * here keeps the toolkit's light value.
 */
const colors: AppColors = {
  ...MD3LightTheme.colors,
  primary: argb(0xff001736),
  onPrimary: white,
  primaryContainer: argb(0xff002b5c),
  onPrimaryContainer: argb(0xff7594cb),
  secondary: argb(0xff006875),
  onSecondary: white,
  secondaryContainer: argb(0xff00e3fd),
  onSecondaryContainer: argb(0xff00616d),
  tertiary: argb(0xff001639),
  onTertiary: white,
  tertiaryContainer: argb(0xff002a60),
  onTertiaryContainer: white,
  error: argb(0xffba1a1a),
  onError: white,
  errorContainer: argb(0xffffdad6),
  onErrorContainer: argb(0xff93000a),
  surface: argb(0xfff9f9fc),
  onSurface: argb(0xff1a1c1e),
  surfaceContainerLowest: white,
  surfaceContainerLow: argb(0xfff3f3f6),
  surfaceContainer: argb(0xffeeeef0),
  surfaceContainerHigh: argb(0xffe8e8ea),
  surfaceContainerHighest: argb(0xffe2e2e5),
  onSurfaceVariant: argb(0xff43474f),
  outline: argb(0xff747780),
  outlineVariant: argb(0xffc4c6d0),
  // Roles the toolkit needs beyond the list above, derived from it.
  surfaceVariant: argb(0xffe2e2e5),
  background: argb(0xfff9f9fc),
  onBackground: argb(0xff1a1c1e),
  surfaceDisabled: withOpacity(argb(0xff1a1c1e), 0.12),
  onSurfaceDisabled: withOpacity(argb(0xff1a1c1e), 0.38),
  inverseSurface: argb(0xff2f3033),
  inverseOnSurface: argb(0xfff1f0f4),
  inversePrimary: argb(0xffa9c7ff),
  shadow: argb(0xff000000),
  scrim: argb(0xff000000),
  backdrop: withOpacity(argb(0xff001736), 0.4),
  elevation: {
    level0: 'transparent',
    level1: argb(0xfff3f3f6),
    level2: argb(0xffeeeef0),
    level3: argb(0xffe8e8ea),
    level4: argb(0xffe8e8ea),
    level5: argb(0xffe2e2e5),
  },
};

/**
 * One entry of the type scale. The weight is chosen by the family name, as each Inter weight is a
 * font of its own; `fontWeight` stays undefined so that the platform is not asked for a second
 * weight on top.
 */
function style(size: number, lineHeight: number, weight: InterWeight, letterSpacing: number): MD3Type {
  return { fontFamily: interFamily(weight), fontSize: size, lineHeight, fontWeight: undefined, letterSpacing };
}

/**
 * Source of the sizes and letter spacings that the app does not set itself. Families and weights
 * are not taken from here.
 */
const defaults = MD3LightTheme.fonts;

/** Font weights of the type scale, as the static Inter files carry them. */
export const TYPE_SCALE_WEIGHTS: Record<AppTypeScaleKey, InterWeight> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 700,
  headlineLarge: 700,
  headlineMedium: 600,
  headlineSmall: 700,
  titleLarge: 600,
  titleMedium: 600,
  titleSmall: 600,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
  labelLarge: 600,
  labelMedium: 500,
  labelSmall: 500,
};

/**
 * The two largest display styles keep the toolkit's size and line height, while the others have
 * their own. A negative letter spacing tightens large text, a positive one opens up small labels.
 */
function textTheme(): AppTypeScale {
  const w = TYPE_SCALE_WEIGHTS;
  return {
    default: { fontFamily: interFamily(400), letterSpacing: 0, fontWeight: undefined },
    displayLarge: style(
      defaults.displayLarge.fontSize,
      defaults.displayLarge.lineHeight,
      w.displayLarge,
      defaults.displayLarge.letterSpacing,
    ),
    displayMedium: style(
      defaults.displayMedium.fontSize,
      defaults.displayMedium.lineHeight,
      w.displayMedium,
      defaults.displayMedium.letterSpacing,
    ),
    displaySmall: style(40, 48, w.displaySmall, -0.8),
    headlineLarge: style(28, 36, w.headlineLarge, -0.28),
    headlineMedium: style(24, 32, w.headlineMedium, defaults.headlineMedium.letterSpacing),
    headlineSmall: style(22, 28, w.headlineSmall, -0.22),
    titleLarge: style(20, 28, w.titleLarge, defaults.titleLarge.letterSpacing),
    titleMedium: style(16, 24, w.titleMedium, defaults.titleMedium.letterSpacing),
    titleSmall: style(14, 20, w.titleSmall, defaults.titleSmall.letterSpacing),
    bodyLarge: style(18, 28, w.bodyLarge, defaults.bodyLarge.letterSpacing),
    bodyMedium: style(16, 24, w.bodyMedium, defaults.bodyMedium.letterSpacing),
    bodySmall: style(14, 20, w.bodySmall, defaults.bodySmall.letterSpacing),
    labelLarge: style(14, 20, w.labelLarge, 0.14),
    labelMedium: style(13, 16, w.labelMedium, 0.26),
    labelSmall: style(12, 16, w.labelSmall, 0.24),
  };
}

/**
 * Made once and used both for the theme and for `AppTheme.textTheme`. It has to stand above the
 * `buildLight()` call, which reads it while the module loads.
 */
const textThemeValue = textTheme();

/** What screens and shared components rely on beyond colours and type. Sizes in logical pixels. */
function componentThemes(c: AppColors, t: AppTypeScale) {
  // Button labels are labelLarge at 16 instead of 14; keep that ratio under a text scale.
  const buttonLabel = {
    ...t.labelLarge,
    fontSize: t.labelLarge.fontSize * (16 / 14),
    lineHeight: t.labelLarge.lineHeight * (16 / 14),
  };
  // Text styles come from `t` and grow with it, while heights, padding and radii are fixed numbers
  // that a text scale leaves alone. Button labels work out as 14 × 16 / 14 = 16, or 20.8 at a
  // factor of 1.3. Colours written as literals do not follow `c`: changing a role in `colors`
  // reaches only the entries that read it.
  return {
    filledButton: {
      minHeight: 52,
      radius: 8,
      label: buttonLabel,
      background: c.primary,
      foreground: c.onPrimary,
      disabledBackground: c.surfaceDisabled,
      disabledForeground: c.onSurfaceDisabled,
      focusOverlay: withOpacity(white, 0.24),
    },
    outlinedButton: {
      minHeight: 52,
      radius: 8,
      label: buttonLabel,
      borderWidth: 1,
      borderColor: argb(0xffc4c6d0),
      foreground: c.primary,
    },
    textButton: { minWidth: 48, minHeight: 44, label: t.labelLarge, foreground: c.primary },
    iconButton: { minSize: 48, iconColor: argb(0xff1a1c1e) },
    textField: {
      fill: argb(0xfff3f3f6),
      padding: 16,
      radius: 8,
      border: { width: 1, color: argb(0xffc4c6d0) },
      focusedBorder: { width: 2, color: argb(0xff00e3fd) },
      errorBorder: { width: 1, color: c.error },
      focusedErrorBorder: { width: 2, color: c.error },
      label: { ...t.bodyMedium, color: argb(0xff43474f) },
      floatingLabel: { ...t.labelLarge, color: argb(0xff43474f) },
      hint: { ...t.bodyMedium, color: argb(0xff747780) },
      error: { ...t.bodySmall, color: c.error },
      errorMaxLines: 3,
      cursorColor: argb(0xff006875),
      selectionHandleColor: argb(0xff006875),
      selectionColor: withOpacity(argb(0xff00e3fd), 0.4),
    },
    appBar: {
      background: c.background,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      title: t.titleLarge,
      iconColor: argb(0xff1a1c1e),
      statusBarStyle: 'dark' as const,
    },
    card: { background: white, elevation: 0, radius: 16 },
    dialog: {
      background: white,
      elevation: 0,
      radius: 16,
      title: t.titleLarge,
      content: { ...t.bodyMedium, color: argb(0xff43474f) },
    },
    bottomSheet: {
      background: white,
      topRadius: 24,
      dragHandleColor: argb(0xffc4c6d0),
      barrier: withOpacity(argb(0xff001736), 0.4),
    },
    snackBar: {
      background: argb(0xff001736),
      inset: 16,
      radius: 8,
      elevation: 0,
      content: { ...t.bodyMedium, color: white },
      actionColor: argb(0xff00e3fd),
    },
    navigationBar: {
      height: 80,
      background: white,
      elevation: 0,
      alwaysShowLabels: true,
      indicatorColor: argb(0xff00e3fd),
      selectedLabel: { ...t.labelMedium, fontFamily: interFamily(600), color: argb(0xff1a1c1e) },
      selectedIcon: { size: 24, color: argb(0xff00616d) },
      label: { ...t.labelMedium, fontFamily: interFamily(500), color: argb(0xff43474f) },
      icon: { size: 24, color: argb(0xff43474f) },
    },
    chip: {
      background: argb(0xfff3f3f6),
      selectedBackground: argb(0xff001736),
      paddingHorizontal: 16,
      paddingVertical: 8,
      borderWidth: 0,
      label: t.labelLarge,
      selectedLabelColor: white,
    },
    progressIndicator: { color: argb(0xff006875), linearTrackColor: argb(0xffe8e8ea), circularTrackColor: 'transparent' },
    checkbox: { checkedFill: argb(0xff001736), checkColor: white, radius: 4, borderWidth: 1.5, borderColor: argb(0xff747780) },
    radio: { selected: argb(0xff006875), unselected: argb(0xff747780) },
    switch: {
      thumbOn: argb(0xff00616d),
      thumbOff: argb(0xff747780),
      trackOn: argb(0xff00e3fd),
      trackOff: argb(0xffe8e8ea),
      trackOutline: argb(0xffc4c6d0),
    },
    listTile: {
      radius: 8,
      iconColor: argb(0xff43474f),
      title: t.bodyMedium,
      subtitle: { ...t.bodySmall, color: argb(0xff43474f) },
      minVerticalPadding: 8,
    },
    tooltip: { background: argb(0xff001736), radius: 4, text: { ...t.bodySmall, color: white }, waitMs: 400 },
    datePicker: {
      background: white,
      radius: 16,
      headerBackground: argb(0xff001736),
      headerForeground: white,
      todayBorderColor: argb(0xff006875),
    },
    divider: { color: argb(0xffc4c6d0), thickness: 1, space: 1 },
  };
}

/**
 * Taken from the function's result, so a style added there is typed at once. This is also why
 * `statusBarStyle` is marked `as const`: it would otherwise widen to a plain string.
 */
export type AppComponentThemes = ReturnType<typeof componentThemes>;

/**
 * Stays a full toolkit theme, with colours and fonts narrowed to the app's own types.
 */
export interface AppThemeType extends MD3Theme {
  colors: AppColors;
  fonts: AppTypeScale;
  /** The theme's one extension. Read it through `AppSemanticColors.of` or `useAppSemanticColors`. */
  semanticColors: AppSemanticColors;
  /**
   * Derived from `colors` and `fonts`. A copy of the theme with either one replaced keeps the old
   * component styles until `componentThemes` is run again, as `withTextScale` does.
   */
  components: AppComponentThemes;
}

/**
 * The same `colors` and type scale go into the theme and into `componentThemes`, so the two agree.
 * The spread supplies the toolkit fields that are not set here.
 */
function buildLight(): AppThemeType {
  return {
    ...MD3LightTheme,
    dark: false,
    colors,
    fonts: textThemeValue,
    semanticColors: AppSemanticColors.defaults,
    components: componentThemes(colors, textThemeValue),
  };
}

/**
 * One instance for the whole app: callers without a provider get this very object, and comparing
 * by identity works.
 */
const light = buildLight();

function scaleTypeScale(fonts: AppTypeScale, factor: number): AppTypeScale {
  // A shallow copy whose entries are then replaced one by one, because `fonts` may be the shared
  // unscaled scale. It also carries `default` over untouched.
  const out = { ...fonts };
  // `Object.keys` is typed as plain strings; the cast holds because the record must list each key
  // of the scale.
  for (const key of Object.keys(TYPE_SCALE_WEIGHTS) as AppTypeScaleKey[]) {
    const f = fonts[key];
    // Size and line height together, so the line-height ratio holds at every scale.
    out[key] = { ...f, fontSize: f.fontSize * factor, lineHeight: f.lineHeight * factor };
  }
  // For example, `labelLarge` at 1.3 goes from 14 / 20 to 18.2 / 26 and keeps its letter spacing
  // of 0.14.
  return out;
}

/** `theme` with every type-scale size (and the component styles made from them) multiplied by `factor`. */
function withTextScale(theme: AppThemeType, factor: number): AppThemeType {
  // Returning the same object spares consumers of the theme context a change when there is nothing
  // to scale.
  if (factor === 1) return theme;
  const fonts = scaleTypeScale(theme.fonts, factor);
  // Factors add up by multiplication: scaling an already scaled theme by 1.2 twice gives 1.44, so
  // start from the unscaled theme. Component styles are built anew from its colours, which drops
  // any changes made by hand to `theme.components`. A factor below 1 works the same way and
  // shrinks the type.
  return { ...theme, fonts, components: componentThemes(theme.colors, fonts) };
}

export const AppTheme = {
  /** The app's one theme: light material design 3 around navy, cyan and teal, in Inter. */
  light,
  /** The type scale on its own (unscaled). */
  textTheme: textThemeValue,
  /** The root app animates theme changes over this many milliseconds. */
  animationMs: 200,
  withTextScale,
};
