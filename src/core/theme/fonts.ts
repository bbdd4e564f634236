import { Platform, type TextStyle } from 'react-native';

import { type AppFontFile, loadFontFiles } from './font-files';
import { SYMBOL_FONT_FILES, TEXT_FONT_EXTRA_FILES, TEXT_FONT_FILES } from './app-font-files';
import { LATIN_EXTRA_RANGES, unicodeRangeOf } from './latin-ranges';

// Static files: each weight is its own family, so a style picks its weight by family name and
// never sets fontWeight (that would make the web synthesise a second bold on top of the bold file).
export type InterWeight = 400 | 500 | 600 | 700;

const INTER_FAMILIES: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

/** Outlined symbols at the default weight (400), grade 0 and optical size 24. */
export const SYMBOLS_FAMILY = 'MaterialSymbols_400Regular';
/** The same glyphs drawn with the fill axis at 1. */
export const SYMBOLS_FILLED_FAMILY = 'MaterialSymbols_400Regular_Filled';

const WEB_FALLBACKS = ', Roboto, "Noto Sans", sans-serif';

/** The Inter family of a weight, with Roboto and Noto Sans behind it on the web. */
export function interFamily(weight: InterWeight): string {
  const family = INTER_FAMILIES[weight];
  return Platform.OS === 'web' ? family + WEB_FALLBACKS : family;
}

/** A copy of `style` in Inter at `weight`. Use this instead of setting fontWeight on app text. */
export function withFontWeight<T extends TextStyle>(style: T, weight: InterWeight): T {
  return { ...style, fontFamily: interFamily(weight), fontWeight: undefined };
}

// Icons must not flash as fallback text on the web: block until the symbol fonts are there.
const symbols = (module: number): AppFontFile => ({ module, display: 'block' });

// Text may show in a fallback face for a moment rather than not at all.
const text = (weight: InterWeight): AppFontFile => {
  const extra = TEXT_FONT_EXTRA_FILES?.[weight];
  return {
    module: TEXT_FONT_FILES[weight],
    display: 'swap',
    ...(extra === undefined ? {} : { extra: { module: extra, unicodeRange: unicodeRangeOf(LATIN_EXTRA_RANGES) } }),
  };
};

export const APP_FONTS: Record<string, AppFontFile> = {
  [INTER_FAMILIES[400]]: text(400),
  [INTER_FAMILIES[500]]: text(500),
  [INTER_FAMILIES[600]]: text(600),
  [INTER_FAMILIES[700]]: text(700),
  [SYMBOLS_FAMILY]: symbols(SYMBOL_FONT_FILES.regular),
  [SYMBOLS_FILLED_FAMILY]: symbols(SYMBOL_FONT_FILES.filled),
};

let pending: Promise<void> | null = null;

/** Loads the app's fonts once; later calls share the first load. A failed load is tried again next time. */
export function loadAppFonts(): Promise<void> {
  if (!pending) {
    pending = loadFontFiles(APP_FONTS).catch((error: unknown) => {
      pending = null;
      throw error;
    });
  }
  return pending;
}
