// Config plugin of the native module: the permission behind its battery-exemption request.
const { AndroidConfig } = require('expo/config-plugins');

module.exports = function withSorvaneSystem(config) {
  return AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ]);
};
