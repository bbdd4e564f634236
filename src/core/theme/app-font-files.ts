// The font files on the phone: Inter as published, the symbols cut down to the app's glyphs at build
// time (scripts/subset-fonts.ts).
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

export const TEXT_FONT_FILES = { 400: Inter_400Regular, 500: Inter_500Medium, 600: Inter_600SemiBold, 700: Inter_700Bold };

export const SYMBOL_FONT_FILES = {
  regular: require('../../../assets/fonts/generated/MaterialSymbols_400Regular.ttf') as number,
  filled: require('../../../assets/fonts/generated/MaterialSymbols_400Regular_Filled.ttf') as number,
};

// The published files hold every script: nothing more to add.
export const TEXT_FONT_EXTRA_FILES: Record<400 | 500 | 600 | 700, number> | null = null;
