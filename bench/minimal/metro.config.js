// The app's own Metro configuration, applied to this project: the yardstick is built exactly as the app is.
module.exports = require('../../scripts/metro-config.js')(__dirname);
