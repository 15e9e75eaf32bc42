// Config plugin of the native module: the permission behind its battery-exemption request, and backups off: no
// Auto Backup, and rules (android/src/main/res/xml) that exclude every domain from cloud backups and from
// transfers to a new phone, which Android 12 and later make whatever allowBackup says.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const BACKUP_RULES = {
  'android:allowBackup': 'false',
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
