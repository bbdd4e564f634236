import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppIcon, Glyphs } from './app-icon';
import { useAppTheme } from './app-theme-provider';

// The toolkit draws a few icons of its own by name; give it our symbol font instead of its icon set.
const PAPER_ICONS: Record<string, number> = {
  check: Glyphs.check,
  close: Glyphs.close,
  'chevron-right': Glyphs.chevronRight,
  'chevron-left': Glyphs.chevronLeft,
  'arrow-left': Glyphs.arrowBack,
  'arrow-up': Glyphs.arrowUpward,
  'menu-down': Glyphs.arrowDropDown,
  magnify: Glyphs.magnify,
  calendar: Glyphs.calendar,
  pencil: Glyphs.pencil,
  'page-first': Glyphs.firstPage,
  'page-last': Glyphs.lastPage,
  'minus-box': Glyphs.remove,
  'checkbox-marked': Glyphs.checkBox,
  'checkbox-blank-outline': Glyphs.checkBoxBlank,
};

function PaperIcon({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) {
  const codePoint = PAPER_ICONS[name];
  if (codePoint === undefined) return null;
  return <AppIcon codePoint={codePoint} size={size} color={color} testID={testID} />;
}

const PAPER_SETTINGS = { icon: PaperIcon as never };

/** The toolkit's provider with the app theme in effect; drawn through `PaperScope`. */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
