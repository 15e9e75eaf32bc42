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
  userInterfaceStyle: 'dark',
  backgroundColor: '#0E1715',
  splash: { image: './assets/brand/splash.png', resizeMode: 'contain', backgroundColor: '#0E1715' },
  android: {
    package: 'app.sorvane.client',
    adaptiveIcon: { foregroundImage: './assets/brand/icon.png', backgroundColor: '#0E1715' },
    permissions: [],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/brand/icon.png' },
  plugins: [],
  extra: { baseUrl: process.env.SORVANE_BASE_URL ?? '' },
});
