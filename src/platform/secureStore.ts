import * as SecureStore from 'expo-secure-store';

// Keychain / keystore for credentials.
export const secureStore = {
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(secureKey(key), value),
};

// The keychain accepts only alphanumerics, ".", "-" and "_" in keys; "@apiJwt" becomes "_apiJwt".
export function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}
