import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreService } from './types';

export type { SecureStore } from './types';

// The keychain accepts only alphanumerics, ".", "-" and "_" in keys; "@apiJwt" becomes "_apiJwt".
function keychainKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

// Never in an iCloud backup nor moved to another phone: a phone restored from a backup is a new
// installation, with no credential of the old one. Readable while the phone is unlocked, which is
// whenever the app runs.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** Keychain / keystore for credentials. */
export const secureStore: SecureStoreService = {
  setItem: (key, value) => SecureStore.setItemAsync(keychainKey(key), value, OPTIONS),
};
