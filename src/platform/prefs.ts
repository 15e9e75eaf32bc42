// The preference port: non-secret values kept on the phone (the onboarding flag, the last loaded lists).
import { createPrefs } from './adapters/prefs';

export interface Prefs {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PrefsFactory = () => Prefs;

export const defaultPrefs: PrefsFactory = createPrefs;
