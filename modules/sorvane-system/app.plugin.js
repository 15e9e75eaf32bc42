// Config plugin of the native module: the permission behind its battery-exemption request, and the backup rules
// (android/src/main/res/xml) that keep the secure store and the module's own preferences on the phone.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const BACKUP_RULES = {
  // Android 11 and earlier
  'android:fullBackupContent': '@xml/sorvane_backup_rules',
  // Android 12 and later
  'android:dataExtractionRules': '@xml/sorvane_data_extraction_rules',
};

module.exports = function withSorvaneSystem(config) {
  const withPermission = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ]);
  return withAndroidManifest(withPermission, (next) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(next.modResults);
    Object.assign(application.$, BACKUP_RULES);
    return next;
  });
};
