/*
 * Pins how the semantic colour set blends, how it falls back when a theme carries none, and how
 * many members it lists. An all-black set serves as the far end of each blend.
 */
import { MD3LightTheme } from 'react-native-paper';

import { AppSemanticColors } from './app-semantic-colors';
import { AppTheme } from './app-theme';

/**
 * No default colour is black, so each member has to change on the way here; the halfway test
 * depends on that.
 */
const black = AppSemanticColors.defaults.copyWith(Object.fromEntries(AppSemanticColors.members.map((m) => [m, '#000000'])));

describe('AppSemanticColors.lerp', () => {
  test.each([
    ['t = 0 gives this set', 0, AppSemanticColors.defaults],
    ['t = 1 gives the other set', 1, black],
  ])('%s', (_name, t, expected) => {
    expect(AppSemanticColors.defaults.lerp(black, t).equals(expected)).toBe(true);
  });

  test('a null other set gives the set itself', () => {
    const set = AppSemanticColors.defaults;
    expect(set.lerp(null, 0.5)).toBe(set);
  });

  test('halfway mixes every member channel by channel, alpha included', () => {
    // Worked in decimal: green 0x68 is 104 and halves to 52 (0x34), and alpha is (179 + 255) / 2 =
    // 217 (0xD9).
    const mid = AppSemanticColors.defaults.lerp(black, 0.5);
    // success 0xFF006875 → black: each channel halves, rounded.
    expect(mid.success).toBe('#00343B');
    // onBrandMuted is white at 70% (0xB3): alpha goes from 0xB3 to 0xFF.
    expect(mid.onBrandMuted).toBe('#808080D9');
    // Every member moved, none was skipped.
    for (const m of AppSemanticColors.members) {
      expect(mid[m]).not.toBe(AppSemanticColors.defaults[m]);
    }
  });
});

describe('AppSemanticColors.of', () => {
  test("a theme without the extension gives the default set, equal to the app theme's", () => {
    const fallback = AppSemanticColors.of(MD3LightTheme);
    expect(fallback.equals(AppSemanticColors.of(AppTheme.light))).toBe(true);
    expect(AppSemanticColors.of(undefined).equals(AppTheme.light.semanticColors)).toBe(true);
  });

  test('carries the nineteen members, translucent ones with their alpha', () => {
    const s = AppSemanticColors.defaults;
    expect(AppSemanticColors.members).toHaveLength(19);
    // Alpha is given first to `argb` but comes last in the stored string: 0xb3ffffff becomes
    // #FFFFFFB3.
    expect([s.onBrandMuted, s.onBrandSubtle, s.brandScrim]).toEqual(['#FFFFFFB3', '#FFFFFF8A', '#00173699']);
  });
});
