import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreService } from './types';

export type { SecureStore } from './types';

// The keychain accepts only alphanumerics, ".", "-" and "_" in keys; "@apiJwt" becomes "_apiJwt".
function keychainKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** Keychain / keystore for credentials. */
export const secureStore: SecureStoreService = {
  setItem: (key, value) => SecureStore.setItemAsync(keychainKey(key), value),
};
