// Metro configuration: Expo's defaults with the app's few changes (scripts/metro-config.js).
module.exports = require('./scripts/metro-config.js')(__dirname);
