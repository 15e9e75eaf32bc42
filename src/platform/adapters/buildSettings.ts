// Build settings on every platform: Expo's constants carry the app config's `extra` into the bundle.
import Constants from 'expo-constants';

import type { BuildSettings } from '../buildSettings';

export function readBuildExtra(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { baseUrl?: unknown } | undefined;
  return { baseUrl: typeof extra?.baseUrl === 'string' ? extra.baseUrl : '' };
}
