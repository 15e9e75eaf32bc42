// Secrets in the browser: localStorage, the only persistent store a page has.
import type { SecureStoreFactory } from '../secureStore';

export const createSecureStore: SecureStoreFactory = () => ({
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
  peek: (key) => window.localStorage.getItem(key),
});
