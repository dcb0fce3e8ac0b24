import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storeData } from './storage';
import { createAppStore, setApiJwt } from './store';

// Through the real platform seam down to the keychain library: only the library is replaced.
jest.mock('expo-secure-store', () => ({
  ...jest.requireActual('expo-secure-store'),
  setItemAsync: jest.fn(async () => undefined),
}));

const keychain = jest.mocked(SecureStore.setItemAsync);
// Never in a backup nor moved to another phone: a restored phone is a new installation.
const THIS_DEVICE_ONLY = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

// Emptied before each case, because two of them take an empty key list as proof that nothing was
// written there.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Dispatch gives no promise for the write it sets off; setImmediate resolves after the promise
 * callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('credential keys in the keychain', () => {
  it('are kept on this device only, readable while it is unlocked', () => {
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).toBeDefined();
    expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).not.toBe(SecureStore.WHEN_UNLOCKED);
  });

  // The keychain takes only letters, digits, ".", "-" and "_" in a key: the "@" of the stored key becomes "_".
  it.each([
    ['apiJwt', '_apiJwt'],
    ['userToken', '_userToken'],
    ['loginToken', '_loginToken'],
  ])('%s is kept under its "@" key, spelt %s for the keychain, in JSON form', async (key, keychainKey) => {
    await storeData(key, 'secret-value');

    expect(keychain).toHaveBeenCalledTimes(1);
    expect(keychain).toHaveBeenCalledWith(keychainKey, '"secret-value"', THIS_DEVICE_ONLY);
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it('the API token set in the application state reaches the keychain the same way', async () => {
    createAppStore().dispatch(setApiJwt('jwt-123'));
    await flush();

    expect(keychain).toHaveBeenCalledWith('_apiJwt', '"jwt-123"', THIS_DEVICE_ONLY);
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it('a key that is not a credential never reaches the keychain', async () => {
    await storeData('appID', 'id-1');

    expect(keychain).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem('@appID')).resolves.toBe('"id-1"');
  });
});
