// The secure store port: small secrets (the session cookie) in the platform's protected storage.
import { createSecureStore } from './adapters/secureStore';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The value at once, where the store reads without waiting (the browser's); absent where reads are async. */
  peek?(key: string): string | null;
}

export type SecureStoreFactory = () => SecureStore;

export const defaultSecureStore: SecureStoreFactory = createSecureStore;
