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

// react-native-paper pins an older copy of the colour package (with its own converters and name table)
// beside the one React Navigation uses; both give the same results for what paper asks of it (alpha,
// darken, lighten, fade, isLight), so paper is handed the one copy and the entry carries it once.
const resolveRequest = config.resolver.resolveRequest;
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (moduleName === 'color' && context.originModulePath.includes(PAPER_DIR)) {
    return resolve({ ...context, originModulePath: path.join(__dirname, 'package.json') }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// Build settings are inlined into the transformed modules, and the default cache is one folder in the
// system's temporary directory for every copy of the project on the machine: a build of another copy
// with other settings could hand its modules to this one. The cache stays inside the project.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
