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
    // Posting (Android 13+), exact reminders the user can allow in settings, re-arming after a reboot, vibration.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
    ],
    // The Firebase configuration, when the build has one; without it push stays off and local reminders work.
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/brand/icon.png' },
  plugins: [
    // The session cookie stays out of Android's backups and device transfers (the library's own rules exclude its
    // store), so that a restored or new phone never starts with a stale session.
    ['expo-secure-store', { configureAndroidBackup: true }],
    // The local native module (modules/sorvane-system, linked automatically) and the permission it needs.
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
