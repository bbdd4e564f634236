// The font files of the web build, all made at build time (scripts/subset-fonts.ts) as WOFF2: the
// symbols cut down to the app's glyphs, Inter to the Latin scripts in two files a weight: the
// everyday letters, and the rest for the browser to fetch when text uses them (latin-ranges.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
export const TEXT_FONT_FILES = {
  400: require('../../../assets/fonts/generated/Inter_400Regular.woff2') as number,
  500: require('../../../assets/fonts/generated/Inter_500Medium.woff2') as number,
  600: require('../../../assets/fonts/generated/Inter_600SemiBold.woff2') as number,
  700: require('../../../assets/fonts/generated/Inter_700Bold.woff2') as number,
};

export const TEXT_FONT_EXTRA_FILES: Record<400 | 500 | 600 | 700, number> | null = {
  400: require('../../../assets/fonts/generated/Inter_400Regular_Extra.woff2') as number,
  500: require('../../../assets/fonts/generated/Inter_500Medium_Extra.woff2') as number,
  600: require('../../../assets/fonts/generated/Inter_600SemiBold_Extra.woff2') as number,
  700: require('../../../assets/fonts/generated/Inter_700Bold_Extra.woff2') as number,
};

export const SYMBOL_FONT_FILES = {
  regular: require('../../../assets/fonts/generated/MaterialSymbols_400Regular.woff2') as number,
  filled: require('../../../assets/fonts/generated/MaterialSymbols_400Regular_Filled.woff2') as number,
};
