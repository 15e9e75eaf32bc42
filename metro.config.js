// Metro configuration: Expo's defaults, with requires inlined so that modules the first screen does not need are
// evaluated only when something first uses them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2 files (scripts/webfonts.mjs).
config.resolver.assetExts.push('woff2');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
