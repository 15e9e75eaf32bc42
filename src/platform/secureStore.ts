// The secure store port: small secrets (the session cookie) in the platform's protected storage.
import { createSecureStore } from './adapters/secureStore';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SecureStoreFactory = () => SecureStore;

export const defaultSecureStore: SecureStoreFactory = createSecureStore;
