const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build ships its symbol fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// Modules are set up when first used rather than all at start, which shortens start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The browser's code reader ships its WebAssembly file with the build (see code-reader-setup.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
