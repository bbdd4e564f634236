import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { AppSemanticColors } from './app-semantic-colors';
import { AppTheme, type AppThemeType } from './app-theme';
import { TextScaleContext, textScaleOf } from './text-scale';

const AppThemeContext = createContext<AppThemeType | null>(null);

export interface AppThemeProviderProps {
  children: ReactNode;
  theme?: AppThemeType;
}

/**
 * The app's theme and text scale, mounted once near the root. The system text scale is clamped
 * here, once: every theme text style below carries the clamped scale, so screens that use the
 * theme's type scale (or the toolkit's Text with a variant) need nothing else.
 *
 * The toolkit's own provider is not here: it is set up by `PaperScope` around the pages that use
 * toolkit components, so the first page does not wait for the toolkit to load.
 */
export function AppThemeProvider({ children, theme = AppTheme.light }: AppThemeProviderProps) {
  const { fontScale } = useWindowDimensions();
  const textScale = useMemo(() => textScaleOf(fontScale), [fontScale]);
  const scaled = useMemo(() => AppTheme.withTextScale(theme, textScale.factor), [theme, textScale.factor]);
  return (
    <TextScaleContext.Provider value={textScale}>
      <AppThemeContext.Provider value={scaled}>{children}</AppThemeContext.Provider>
    </TextScaleContext.Provider>
  );
}

/** The theme in effect; the app's light theme when no app theme is above. */
export function useAppTheme(): AppThemeType {
  return useContext(AppThemeContext) ?? AppTheme.light;
}

/** `AppSemanticColors.of` the theme in effect. */
export function useAppSemanticColors(): AppSemanticColors {
  return AppSemanticColors.of(useAppTheme());
}
