import { useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';

import { AppIcon } from './app-icon';
import { AppSemanticColors } from './app-semantic-colors';
import { AppTheme, isAppTheme, type AppThemeType } from './app-theme';
import { TextScaleContext, textScaleOf } from './text-scale';

// The toolkit draws a few icons of its own by name; give it our symbol font instead of its icon set.
const PAPER_ICONS: Record<string, number> = {
  check: 0xe5ca,
  close: 0xe5cd,
  'chevron-right': 0xe5cc,
  'chevron-left': 0xe5cb,
  'arrow-left': 0xe5c4,
  'arrow-up': 0xe5d8,
  'menu-down': 0xe5c5,
  magnify: 0xef7a,
  calendar: 0xebcc,
  pencil: 0xf097,
  'page-first': 0xe5dc,
  'page-last': 0xe5dd,
  'minus-box': 0xe15b,
  'checkbox-marked': 0xe834,
  'checkbox-blank-outline': 0xe835,
};

function PaperIcon({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) {
  const codePoint = PAPER_ICONS[name];
  if (codePoint === undefined) return null;
  return <AppIcon codePoint={codePoint} size={size} color={color} testID={testID} />;
}

const PAPER_SETTINGS = { icon: PaperIcon as never };

export interface AppThemeProviderProps {
  children: ReactNode;
  theme?: AppThemeType;
}

/**
 * The app's theme and text scale, mounted once near the root. The system text scale is clamped
 * here, once: every theme text style below carries the clamped scale, so screens that use the
 * theme's type scale (or the toolkit's Text with a variant) need nothing else.
 */
export function AppThemeProvider({ children, theme = AppTheme.light }: AppThemeProviderProps) {
  const { fontScale } = useWindowDimensions();
  const textScale = useMemo(() => textScaleOf(fontScale), [fontScale]);
  const scaled = useMemo(() => AppTheme.withTextScale(theme, textScale.factor), [theme, textScale.factor]);
  return (
    <TextScaleContext.Provider value={textScale}>
      <PaperProvider theme={scaled} settings={PAPER_SETTINGS}>
        {children}
      </PaperProvider>
    </TextScaleContext.Provider>
  );
}

/** The theme in effect; the app's light theme when no app theme is above. */
export function useAppTheme(): AppThemeType {
  const theme = useTheme();
  return isAppTheme(theme) ? theme : AppTheme.light;
}

/** `AppSemanticColors.of` the theme in effect. */
export function useAppSemanticColors(): AppSemanticColors {
  return AppSemanticColors.of(useTheme());
}
