// Secrets on the phone: the Android Keystore-backed secure store.
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFactory } from '../secureStore';

export const createSecureStore: SecureStoreFactory = () => ({
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
