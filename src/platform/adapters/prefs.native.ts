// Preferences on the phone: AsyncStorage, booleans stored as "true"/"false".
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrefsFactory } from '../prefs';

/**
 * Keeps a missing key apart from a stored false: getBool gives null when nothing is stored, and
 * any stored text other than "true" reads as false.
 */
export const createPrefs: PrefsFactory = () => ({
  async getBool(key) {
    const value = await AsyncStorage.getItem(key);
    return value === null ? null : value === 'true';
  },
  setBool: (key, value) => AsyncStorage.setItem(key, String(value)),
  getText: (key) => AsyncStorage.getItem(key),
  setText: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
});
