/*
 * Checks what storeData writes and what getData gives back, on both sides of the split between the
 * plain store and protected storage. Ordinary keys go through keyValueStore into the AsyncStorage
 * mock, so a test can compare the raw stored text as well as the value read back. Credential keys
 * end at a mocked secureStore, where the call itself is what gets checked. Failures are forced
 * with one-time rejections or bad values and observed through a silenced console.log, because both
 * functions log an error instead of throwing it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { getData, storeData } from './storage';

jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(async () => undefined) } }));

const secureSetItem = secureStore.setItem as jest.Mock;

/**
 * Reads the raw text held by AsyncStorage's Jest mock, past getData's parsing. The mock's record
 * is not part of the library's public type, hence the cast.
 */
function plainStore(): Record<string, string> {
  return (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
}

let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('storeData and getData', () => {
  it('stores text with its JSON quotes under "@" + key and reads the text back', async () => {
    await storeData('appID', 'x');

    expect(plainStore()).toEqual({ '@appID': '"x"' });
    await expect(getData('appID')).resolves.toBe('x');
  });

  // Only undefined is refused, so false, the empty text and null must each be written. The empty
  // text is stored as two quote characters, which keeps it apart from a key with nothing stored.
  it.each([
    ['a number', 'newspage', 3, '3'],
    ['a boolean', 'devToolsActive', false, 'false'],
    ['the empty text', 'NewsStandardFilterText', '', '""'],
    ['null', 'newstext', null, 'null'],
  ])('stores %s as its JSON literal and reads it back', async (_label, key, value, stored) => {
    await storeData(key, value);

    expect(plainStore()[`@${key}`]).toBe(stored);
    await expect(getData(key)).resolves.toBe(value);
  });

  it('with the JSON flag off stores and reads the text itself', async () => {
    await storeData('nome', 'Anna', false);

    expect(plainStore()['@nome']).toBe('Anna');
    await expect(getData('nome', false)).resolves.toBe('Anna');
    await expect(getData('never', false)).resolves.toBeNull();
  });

  it('reads a key that was never written as null, without logging', async () => {
    await expect(getData('appID')).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('reads stored text that is not JSON as no value and logs the failure', async () => {
    // Written straight to AsyncStorage, with the "@" already in place, because storeData with its
    // JSON flag on cannot produce text that fails to parse.
    await AsyncStorage.setItem('@appID', 'not json{');

    const value = await getData('appID');

    expect(value).toBeUndefined();
    expect(value).not.toBeNull();
    expect(log).toHaveBeenCalledWith('[STORAGE GETDATA] ERROR', expect.any(SyntaxError));
  });

  it('reads as no value when the platform read fails', async () => {
    // Rejects the next read only. getData must answer undefined here, since null would claim that
    // nothing is stored.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk gone'));

    await expect(getData('appID')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[STORAGE GETDATA] ERROR', new Error('disk gone'));
  });

  it('refuses to store no value: logs the key and keeps the earlier value', async () => {
    await storeData('expoPushToken', 'ExponentPushToken[abc]');
    // Forgets the calls made so far but keeps console.log silenced, so the check below sees only
    // what the second storeData logs.
    log.mockClear();

    await storeData('expoPushToken', undefined);

    expect(log).toHaveBeenCalledWith('[STORAGE STOREDATA] expoPushToken => undefined');
    await expect(getData('expoPushToken')).resolves.toBe('ExponentPushToken[abc]');
  });

  it('refuses a value that has no JSON form instead of writing garbage', async () => {
    await storeData('appID', 'kept');

    // A function passes the first check for undefined, but JSON.stringify turns it into undefined,
    // so the second check refuses it before any write.
    await storeData('appID', () => 'a function');

    expect(log).toHaveBeenCalledWith('[STORAGE STOREDATA] appID => undefined');
    await expect(getData('appID')).resolves.toBe('kept');
  });

  it('logs a failing write and does not throw', async () => {
    const failure = new Error('quota exceeded');
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(failure);

    await expect(storeData('newspage', 2)).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith('[STORAGE STOREDATA] ERROR', failure);
    // The rejection took the place of the platform write, so nothing reached the store and the key
    // reads as never written.
    await expect(getData('newspage')).resolves.toBeNull();
  });

  it('logs a value that cannot be turned into JSON and does not throw', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;

    // JSON.stringify throws on the cycle before either store is called. The conversion sits inside
    // the try, so the promise still resolves.
    await expect(storeData('userProfile', circular)).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith('[STORAGE STOREDATA] ERROR', expect.any(TypeError));
    expect(plainStore()).toEqual({});
  });
});

describe('credential keys', () => {
  it.each(['apiJwt', 'userToken', 'loginToken'])(
    '%s goes to protected storage in JSON form, never to the plain store',
    async (key) => {
      await storeData(key, 'secret-value');

      expect(secureSetItem).toHaveBeenCalledWith(`@${key}`, '"secret-value"');
      expect(plainStore()).toEqual({});
    },
  );

  it('other keys never reach protected storage', async () => {
    await storeData('userProfile', { nome: 'Anna' });

    expect(secureSetItem).not.toHaveBeenCalled();
    expect(plainStore()['@userProfile']).toBe('{"nome":"Anna"}');
  });

  it('a failing credential write is logged, not thrown, and never falls back to the plain store', async () => {
    // The message does not contain the value 'jwt', so withoutValue has nothing to cut and the
    // logged text keeps the whole message after the error's name.
    secureSetItem.mockRejectedValueOnce(new Error('keychain locked'));

    await expect(storeData('apiJwt', 'jwt')).resolves.toBeUndefined();

    // A credential's failure is told as text, so the value it may quote can be cut out.
    expect(log).toHaveBeenCalledWith('[STORAGE STOREDATA] ERROR', 'Error: keychain locked');
    expect(plainStore()).toEqual({});
  });
});
