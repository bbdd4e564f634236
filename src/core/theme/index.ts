export { AppIcon, Glyphs, type AppIconProps, type Glyph } from './app-icon';
export { AppSemanticColors, type AppSemanticColorName, type AppSemanticColorsInit } from './app-semantic-colors';
export {
  AppTheme,
  TYPE_SCALE_WEIGHTS,
  type AppColors,
  type AppComponentThemes,
  type AppThemeType,
  type AppTypeScale,
  type AppTypeScaleKey,
} from './app-theme';
export { AppThemeProvider, useAppSemanticColors, useAppTheme, type AppThemeProviderProps } from './app-theme-provider';
export { argb, lerpColor, parseColor, withOpacity } from './color';
export {
  APP_FONTS,
  SYMBOLS_FAMILY,
  SYMBOLS_FILLED_FAMILY,
  interFamily,
  loadAppFonts,
  withFontWeight,
  type InterWeight,
} from './fonts';
export { PaperScope, withPaperScope } from './paper-scope';
export { TabularFigures } from './tabular-figures';
export {
  TEXT_SCALE_MAX,
  TEXT_SCALE_MIN,
  TextScaleContext,
  clampTextScale,
  textScaleOf,
  useTextScale,
  type TextScale,
} from './text-scale';
export { stylesByValue, themedStyles } from './themed-styles';
