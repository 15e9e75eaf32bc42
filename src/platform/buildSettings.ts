// The build settings port: what the app config hands the running app in its `extra` section.
import { readBuildExtra } from './adapters/buildSettings';

export interface BuildSettings {
  /** The service's base URL as the build set it (SORVANE_BASE_URL); "" when the build left it unset. */
  baseUrl: string;
}

export const buildSettings: () => BuildSettings = readBuildExtra;
