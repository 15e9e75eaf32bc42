// Expo app configuration. The service's base URL is a build setting (SORVANE_BASE_URL); the web build and the
// tests talk to the stand-in server on the page's own origin when it is not set. Release builds in the cloud take
// their version code from the build service (eas.json: appVersionSource "remote"); local builds use
// ANDROID_VERSION_CODE or 1.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Sorvane',
  slug: 'sorvane',
  version: '0.1.0',
  // A native change (a new module, a permission) needs a new store version, so updates follow the app version.
  runtimeVersion: { policy: 'appVersion' },
  orientation: 'portrait',
  icon: './assets/brand/icon.png',
  backgroundColor: '#0E1715',
  android: {
    package: 'app.sorvane.client',
    versionCode: versionCode(process.env.ANDROID_VERSION_CODE),
    // The mark sits inside the launcher's safe zone on the page colour; the monochrome layer serves themed icons.
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-foreground.png',
      monochromeImage: './assets/brand/adaptive-monochrome.png',
      backgroundColor: '#0E1715',
    },
    // What each permission is for, and the whole list the final manifest may hold: README, "On a phone". The
    // prebuild check holds the manifest to that list.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
    ],
    // Asked for by Expo's template or by libraries, and used by nothing in the app: the overlay and storage
    // permissions of the template (storage also from expo-file-system), the launchers' badge permissions of the
    // badge library inside expo-notifications (the app sets no icon badge), expo-application's install referrer.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_APP_BADGE',
      'com.anddoes.launcher.permission.UPDATE_COUNT',
      'com.htc.launcher.permission.READ_SETTINGS',
      'com.htc.launcher.permission.UPDATE_SHORTCUT',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      'com.majeur.launcher.permission.UPDATE_BADGE',
      'com.oppo.launcher.permission.READ_SETTINGS',
      'com.oppo.launcher.permission.WRITE_SETTINGS',
      'com.sec.android.provider.badge.permission.READ',
      'com.sec.android.provider.badge.permission.WRITE',
      'com.sonyericsson.home.permission.BROADCAST_BADGE',
      'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
      'com.vivo.notification.permission.BADGE_ICON',
      'me.everything.badger.permission.BADGE_COUNT_READ',
      'me.everything.badger.permission.BADGE_COUNT_WRITE',
      'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
    ],
    // The Firebase configuration, when the build has one; without it push stays off and local reminders work.
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/brand/icon.png' },
  plugins: [
    // The backup rules are the native module's: they leave out the secure store as the library's own would.
    ['expo-secure-store', { configureAndroidBackup: false }],
    // The local native module (modules/sorvane-system, linked automatically), the permission it needs, and the
    // backup rules: the session cookie and the module's record of the notification request stay out of backups
    // and device transfers, so that a restored or new phone starts with no stale session, and its first "Allow
    // notifications" brings up the system prompt rather than the settings page.
    './modules/sorvane-system/app.plugin.js',
    ['expo-notifications', { icon: './assets/notification/ic_stat_sorvane.png', color: '#F4B33D' }],
    [
      'expo-splash-screen',
      { image: './assets/brand/splash.png', imageWidth: 200, backgroundColor: '#0E1715' },
    ],
  ],
  extra: { baseUrl: process.env.SORVANE_BASE_URL ?? '' },
});

/** A positive whole version code from the setting; 1 when it is unset or not one. */
function versionCode(setting: string | undefined): number {
  const code = Number(setting);
  return Number.isInteger(code) && code > 0 ? code : 1;
}
