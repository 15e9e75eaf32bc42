// The preference port: non-secret flags (the onboarding flag).
import { createPrefs } from './adapters/prefs';

export interface Prefs {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export type PrefsFactory = () => Prefs;

export const defaultPrefs: PrefsFactory = createPrefs;
