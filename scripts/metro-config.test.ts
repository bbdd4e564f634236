/*
 * Loads the project's Metro configuration and asks its resolver which file an import ends at, for
 * a given importing file and platform. The context passed in falls back to Node's lookup, so an
 * answer that differs from plain resolution comes from the configuration. The second test loads
 * two installed copies of the colour package and compares their answers to the same calls, which
 * is what makes handing over one copy for both acceptable.
 */
import { dirname, join, relative } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => { filePath: string } };
};

const root = join(__dirname, '..');

// Metro's own resolver, reduced to Node's lookup from the importing file's folder.
const context = (origin: string) => ({
  originModulePath: join(root, origin),
  // The lookup starts from the context it is handed, not from the outer origin, so a resolver that
  // passes on a changed context is followed. From Stack/Card.js, "../InteractionManager.js" leads
  // to views/InteractionManager.js.
  resolveRequest: (ctx: { originModulePath: string }, moduleName: string) => ({
    type: 'sourceFile',
    filePath: require.resolve(moduleName, { paths: [dirname(ctx.originModulePath)] }),
  }),
});

const resolved = (origin: string, moduleName: string, platform: string) =>
  relative(root, config.resolver.resolveRequest(context(origin), moduleName, platform).filePath);

/**
 * These are importing files, not targets. Paper has a nested colour package of its own, which a
 * plain lookup from this file would find first; the table expects the top-level one instead.
 */
const PAPER_BUTTON = 'node_modules/react-native-paper/lib/module/components/Button/utils.js';
const STACK_CARD = 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js';
const ANIMATED = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';

// The colour package is handed over once on every platform; the web gets lean stand-ins for what
// the first page never runs; every other request resolves as it would anyway.
test.each([
  ['paper', 'color', PAPER_BUTTON, 'android', 'node_modules/color/index.js'],
  ['paper', 'color', PAPER_BUTTON, 'web', 'node_modules/color/index.js'],
  [
    'React Navigation',
    'color',
    'node_modules/@react-navigation/elements/lib/module/Header/Header.js',
    'web',
    'node_modules/color/index.js',
  ],
  [
    'paper',
    '@callstack/react-theme-provider',
    'node_modules/react-native-paper/lib/module/core/theming.js',
    'web',
    'node_modules/@callstack/react-theme-provider/lib/index.js',
  ],
  ['the stack', '../InteractionManager.js', STACK_CARD, 'web', 'metro/stack-interaction-manager.js'],
  [
    'the stack',
    '../InteractionManager.js',
    STACK_CARD,
    'android',
    'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
  ],
  ["the app's entry", 'expo', 'index.ts', 'web', 'metro/expo-root.js'],
  ["the app's entry", 'expo', 'index.ts', 'android', 'node_modules/expo/src/Expo.ts'],
  ['the app', 'expo', 'src/app/app.tsx', 'web', 'node_modules/expo/src/Expo.ts'],
  ['Animated', './components/AnimatedFlatList', ANIMATED, 'web', 'metro/animated-flat-list.js'],
  ['Animated', './components/AnimatedSectionList', ANIMATED, 'web', 'metro/animated-section-list.js'],
  [
    'Animated',
    './components/AnimatedScrollView',
    ANIMATED,
    'web',
    'node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView.js',
  ],
])('%s asking for %s from %s on %s gets %s', (_who, moduleName, origin, platform, expected) => {
  expect(resolved(origin, moduleName, platform)).toBe(expected);
});

// What paper asks of the colour package, on the colours of its themes: the copy it is handed answers
// as the one it pins would.
test('the shared copy gives paper the colours its own copy gives', () => {
  // Both copies are required by absolute path below, which leaves no room for a lookup to pick one
  // copy twice.
  type Shade = { rgb(): { string(): string }; isLight(): boolean };
  type ColorOf = (
    value: string,
  ) => Shade & { alpha(a: number): Shade; darken(r: number): Shade; lighten(r: number): Shade; fade(r: number): Shade };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const pinned = require(join(root, 'node_modules/react-native-paper/node_modules/color')) as ColorOf;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const shared = require(join(root, 'node_modules/color')) as ColorOf;
  // Each use ends in a string, so the comparison does not depend on the two copies' own colour
  // classes.
  const uses: Record<string, (c: ColorOf, value: string) => string> = {
    alpha: (c, value) => c(value).alpha(0.12).rgb().string(),
    darken: (c, value) => c(value).darken(0.2).rgb().string(),
    lighten: (c, value) => c(value).lighten(0.2).rgb().string(),
    // Fade scales the opacity a colour already has, while alpha replaces it: at 0.38, fade(0.5)
    // gives 0.19 and alpha(0.12) gives 0.12.
    fade: (c, value) => c(value).fade(0.5).rgb().string(),
    isLight: (c, value) => String(c(value).isLight()),
  };
  // The values cover hex, rgba with partial opacity and named colours. Black is an edge case:
  // lighten works in proportion to lightness, so from zero it stays black.
  for (const value of ['#6750A4', '#1C1B1F', '#FFFFFF', '#000000', 'rgba(28, 27, 31, 0.38)', 'white', 'transparent', '#002B5C']) {
    for (const [use, run] of Object.entries(uses)) {
      // The value and the use stand on both sides so that a failure names the pair that differs,
      // not just two colour strings.
      expect({ value, use, answer: run(shared, value) }).toEqual({ value, use, answer: run(pinned, value) });
    }
  }
});
