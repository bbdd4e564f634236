const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The web build ships its symbol fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// Modules are set up when first used rather than all at start, which shortens start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The browser's code reader ships its WebAssembly file with the build (see code-reader-setup.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// Where the web build hands a package a leaner module than the one it asks for, so that the entry
// carries only what the first page runs:
// - react-native-paper pins an older copy of the colour package (with its own converters and name
//   table) beside the one React Navigation uses; both answer alike for what paper asks of it (alpha,
//   darken, lighten, fade, isLight), so paper gets the one copy (on every platform);
// - React Navigation's stack reads InteractionManager off the whole of react-native-web;
// - the app's entry takes only the root registration from expo's index, which re-exports its whole
//   native-module toolkit;
// - react-native-web's Animated sets up Animated.FlatList and Animated.SectionList, which nothing in
//   the app draws, with all of the list machinery: they are fetched when first drawn.
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const STACK_DIR = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const ANIMATED_MODULE = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const APP_ENTRY = path.join(__dirname, 'index.ts');
const WEB_SHIMS = [
  { from: APP_ENTRY, request: /^expo$/, file: 'expo-root.js' },
  { from: STACK_DIR, request: /(^|\/)InteractionManager(\.js)?$/, file: 'stack-interaction-manager.js' },
  { from: ANIMATED_MODULE, request: /^\.\/components\/AnimatedFlatList$/, file: 'animated-flat-list.js' },
  { from: ANIMATED_MODULE, request: /^\.\/components\/AnimatedSectionList$/, file: 'animated-section-list.js' },
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const origin = context.originModulePath;
  if (moduleName === 'color' && origin.includes(PAPER_DIR)) {
    return resolve({ ...context, originModulePath: path.join(__dirname, 'package.json') }, moduleName, platform);
  }
  const shim = platform === 'web' ? WEB_SHIMS.find((s) => origin.includes(s.from) && s.request.test(moduleName)) : undefined;
  if (shim) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', shim.file) };
  return resolve(context, moduleName, platform);
};

// Build settings are inlined into the transformed modules, and the default cache is one folder in the
// system's temporary directory for every copy of the project on the machine: a build of another copy
// with other settings could hand its modules to this one. The cache stays inside the project.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
