// The Metro configuration of this app, for any project folder: metro.config.js applies it to the app, and the
// start bench's yardstick app (bench/minimal) to itself, so both are built the same way.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function sorvaneMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  // The web build's fonts are WOFF2 files (scripts/webfonts.mjs).
  config.resolver.assetExts.push('woff2');
  // Requires inlined, so that modules the first screen does not need are evaluated only when something first
  // uses them.
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: false, inlineRequires: true },
  });
  return config;
};
