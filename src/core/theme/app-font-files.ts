// The font files on the phone, made at build time (scripts/subset-fonts.ts) as TrueType: Inter cut to
// the Latin scripts in one file a weight, the symbols cut down to the app's glyphs.
export const TEXT_FONT_FILES = {
  400: require('../../../assets/fonts/generated/Inter_400Regular.ttf') as number,
  500: require('../../../assets/fonts/generated/Inter_500Medium.ttf') as number,
  600: require('../../../assets/fonts/generated/Inter_600SemiBold.ttf') as number,
  700: require('../../../assets/fonts/generated/Inter_700Bold.ttf') as number,
};

export const SYMBOL_FONT_FILES = {
  regular: require('../../../assets/fonts/generated/MaterialSymbols_400Regular.ttf') as number,
  filled: require('../../../assets/fonts/generated/MaterialSymbols_400Regular_Filled.ttf') as number,
};

// One file a weight holds every Latin letter: nothing more to add.
export const TEXT_FONT_EXTRA_FILES: Record<400 | 500 | 600 | 700, number> | null = null;
