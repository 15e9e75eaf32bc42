// The app's own Metro configuration, applied to this project, which also reads the app's sources.
const { join } = require('node:path');

const root = join(__dirname, '../..');
const config = require('../../scripts/metro-config.js')(__dirname);
config.watchFolders = [root];
module.exports = config;
