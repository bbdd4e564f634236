/*
 * Checks the theme from the system text scale down to what components receive. The first group
 * changes the window's font scale and follows it through the provider into toolkit text; the
 * second looks at the theme object itself, outside a provider and under a scale factor. The rest
 * covers the tabular figures helper and the icon component, by reading the styles they produce.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text as RNText, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from './app-icon';
import { AppTheme } from './app-theme';
import { AppThemeProvider, useAppSemanticColors, useAppTheme } from './app-theme-provider';
import { PaperScope } from './paper-scope';
import { SYMBOLS_FAMILY, SYMBOLS_FILLED_FAMILY } from './fonts';
import { TabularFigures } from './tabular-figures';
import { clampTextScale, useTextScale } from './text-scale';

function setFontScale(fontScale: number) {
  // Only `fontScale` matters to these tests; the sizes just complete the window record.
  const window = { width: 400, height: 800, scale: 2, fontScale };
  Dimensions.set({ window, screen: window });
}

// The dimensions are shared by the whole test file, so a scale left behind would reach the tests
// that follow.
afterEach(() => setFontScale(1));

describe('text scale', () => {
  test.each([
    [2.0, 1.4],
    [1.4, 1.4],
    [1.15, 1.15],
    [1.0, 1.0],
    [0.9, 0.9],
    [0.8, 0.9],
    [Number.NaN, 1],
    [0, 1],
  ])('system scale %p is shown as %p', (system, shown) => {
    // Scales from 0.9 to 1.4 pass unchanged and others land on the nearer bound, but NaN and 0
    // count as no scaling, not as the lower bound.
    expect(clampTextScale(system)).toBeCloseTo(shown, 10);
  });

  // Shows both things the provider hands down: the scaled type, seen through a toolkit text, and
  // the text scale, printed as a string.
  function Probe() {
    const scale = useTextScale();
    return (
      <>
        <Text variant="bodyMedium" testID="body">
          x
        </Text>
        <RNText testID="scale">{`${scale.scale}`}</RNText>
      </>
    );
  }

  test.each([
    // system scale, expected size on screen of bodyMedium (16)
    [2.0, 16 * 1.4],
    [0.8, 16 * 0.9],
    [1.2, 16 * 1.2],
  ])('at system scale %p theme text ends up at %p on screen', (system, onScreen) => {
    // Traced for 2.0: the shown scale is 1.4, so the theme has to hold 16 × 1.4 / 2 = 11.2, which
    // the platform doubles to 22.4.
    setFontScale(system);
    render(
      <AppThemeProvider>
        <PaperScope>
          <Probe />
        </PaperScope>
      </AppThemeProvider>,
    );
    // The toolkit's text, inside a toolkit scope, takes the app's scaled type.
    const style = StyleSheet.flatten(screen.getByTestId('body').props.style);
    // The platform multiplies by the system scale on top of the theme's size.
    expect(style.fontSize * system).toBeCloseTo(onScreen, 6);
    // Line height must have been scaled by the same factor as the size, or the 24 to 16 proportion
    // would drift.
    expect(style.lineHeight / style.fontSize).toBeCloseTo(24 / 16, 6);
    expect(screen.getByTestId('scale')).toHaveTextContent(String(clampTextScale(system)));
  });
});

describe('theme', () => {
  test('outside the provider components still get the app theme and its colours', () => {
    let seen: unknown;
    let semantic: unknown;
    function Probe() {
      seen = useAppTheme();
      semantic = useAppSemanticColors();
      return null;
    }
    render(<Probe />);
    // Compared by identity: the fallback is the one shared theme, not an equal copy made for each
    // caller.
    expect(seen).toBe(AppTheme.light);
    expect(semantic).toBe(AppTheme.light.semanticColors);
  });

  test('type scale picks the weight through the Inter family and keeps the line-height ratios', () => {
    const f = AppTheme.light.fonts;
    expect([f.displaySmall.fontFamily, f.headlineMedium.fontFamily, f.bodyMedium.fontFamily, f.labelSmall.fontFamily]).toEqual([
      'Inter_700Bold',
      'Inter_600SemiBold',
      'Inter_400Regular',
      'Inter_500Medium',
    ]);
    const scaled = AppTheme.withTextScale(AppTheme.light, 1.3).fonts;
    for (const key of ['displaySmall', 'headlineLarge', 'bodySmall', 'labelMedium'] as const) {
      expect(scaled[key].lineHeight / scaled[key].fontSize).toBeCloseTo(f[key].lineHeight / f[key].fontSize, 10);
      // Letter spacing is an absolute distance here and stays as it was while size and line height
      // grow.
      expect(scaled[key].letterSpacing).toBe(f[key].letterSpacing);
    }
    // Component styles made from the type scale follow it.
    expect(AppTheme.withTextScale(AppTheme.light, 1.3).components.filledButton.label.fontSize).toBeCloseTo(16 * 1.3, 10);
  });
});

test('tabular keeps every other property of the style and only adds the feature', () => {
  const base = { fontSize: 40, color: '#001736', fontFamily: 'Inter_700Bold', fontVariant: ['small-caps' as const] };
  expect(TabularFigures.tabular(base)).toEqual({ ...base, fontVariant: ['small-caps', 'tabular-nums'] });
  expect(TabularFigures.tabular([{ fontSize: 12 }, { color: 'red' }])).toEqual({
    fontSize: 12,
    color: 'red',
    fontVariant: ['tabular-nums'],
  });
  // The input's own list must not have been appended to, since style objects are often shared.
  expect(base.fontVariant).toEqual(['small-caps']);
});

test.each([
  [false, SYMBOLS_FAMILY],
  [true, SYMBOLS_FILLED_FAMILY],
])('AppIcon filled=%p draws the code point in %s, unscaled, at its size and colour', (filled, family) => {
  render(<AppIcon testID="icon" codePoint={0xe5cd} filled={filled} size={20} color="#BA1A1A" />);
  // An icon without a label is hidden from accessibility, and queries may be set to skip such
  // elements, so the test asks for them explicitly.
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon).toHaveTextContent('\u{e5cd}');
  expect(icon.props.allowFontScaling).toBe(false);
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontFamily: family, fontSize: 20, color: '#BA1A1A' });
});

test('AppIcon keeps its size in a row that is too narrow: it never shrinks below it', () => {
  render(<AppIcon testID="icon" codePoint={0xe899} size={24} />);
  // No layout runs in this test, so it reads the style values that prevent shrinking.
  const style = StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style);
  expect(style).toMatchObject({ flexShrink: 0, minWidth: 24, minHeight: 24, width: 24, height: 24 });
});
