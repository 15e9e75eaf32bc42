// Expo app configuration. The service's base URL is a build setting (SORVANE_BASE_URL); the web build and the
// tests talk to the stand-in server on the page's own origin when it is not set.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Sorvane',
  slug: 'sorvane',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/brand/icon.png',
  backgroundColor: '#0E1715',
  android: {
    package: 'app.sorvane.client',
    adaptiveIcon: { foregroundImage: './assets/brand/icon.png', backgroundColor: '#0E1715' },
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
    ['expo-notifications', { icon: './assets/notification/ic_stat_sorvane.png', color: '#F4B33D' }],
    [
      'expo-splash-screen',
      { image: './assets/brand/splash.png', imageWidth: 200, backgroundColor: '#0E1715' },
    ],
  ],
  extra: { baseUrl: process.env.SORVANE_BASE_URL ?? '' },
});
