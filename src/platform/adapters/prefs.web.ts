// Preferences in the browser: localStorage, booleans stored as "true"/"false".
import type { PrefsFactory } from '../prefs';

/**
 * Wraps the synchronous localStorage calls in async functions, so a throw, such as a full quota,
 * becomes a rejected promise; getBool returns null for a missing key.
 */
export const createPrefs: PrefsFactory = () => ({
  async getBool(key) {
    const value = window.localStorage.getItem(key);
    return value === null ? null : value === 'true';
  },
  setBool: async (key, value) => window.localStorage.setItem(key, String(value)),
  getText: async (key) => window.localStorage.getItem(key),
  setText: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
});
