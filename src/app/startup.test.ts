/*
 * Runs the start-up tasks under fake timers with the mock AsyncStorage, then checks the splash,
 * the stored keys and the log. Each test hands in its own registration function, which can yield a
 * token, yield nothing, fail or stay pending. `settle` must run before storage is read, because
 * the tasks are started without being awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '@/platform/keyValueStore';
import { hideSplash } from '@/platform/splash';

import { runStartupTasks } from './startup';

jest.mock('@/platform/splash', () => ({ keepSplashVisible: jest.fn(), hideSplash: jest.fn() }));
jest.mock('@/platform/device', () => ({ launchSessionId: () => 'session-of-this-launch' }));

/**
 * Copies the mock's storage, so a result taken before the run stays as it was and can be compared
 * with the later state.
 */
function stored(): Record<string, string> {
  return {
    ...(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__,
  };
}

/**
 * Advancing by zero lets pending promise callbacks run but leaves the 3500 ms splash timer
 * waiting.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const noToken = () => Promise.resolve(undefined);

let log: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash', () => {
  it('is hidden at exactly 3500 ms after the first show', async () => {
    runStartupTasks(noToken);

    // One millisecond short of the hold, then the last one: together they fix the moment exactly.
    await jest.advanceTimersByTimeAsync(3499);
    expect(hideSplash).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('is hidden on time even while the push registration still waits', async () => {
    // This promise never settles, as when a permission question stays open.
    runStartupTasks(() => new Promise<undefined>(() => undefined));

    await jest.advanceTimersByTimeAsync(3500);

    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});

describe('app identifier', () => {
  it('first launch stores the session id under appID and the empty filter text', async () => {
    runStartupTasks(noToken);
    await settle();

    // Values are JSON text, so a string is stored with its own quotes.
    expect(stored()).toEqual({ '@appID': '"session-of-this-launch"', '@NewsStandardFilterText': '""' });
    expect(log).toHaveBeenCalledWith('appID recuperato da storage: ', null);
  });

  it('second launch reads the first launch’s identifier back and writes neither key', async () => {
    await AsyncStorage.setItem('@appID', '"first-session"');
    const setItem = jest.spyOn(keyValueStore, 'setItem');

    runStartupTasks(noToken);
    await settle();

    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toEqual({ '@appID': '"first-session"' });
    expect(log).toHaveBeenCalledWith('appID recuperato da storage: ', 'first-session');
  });

  it.each([
    ['the read fails', () => jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('io'))],
    ['the stored text is not JSON', () => AsyncStorage.setItem('@appID', 'broken{')],
  ])('writes nothing when %s (no value is not null)', async (_label, arrange) => {
    // Arranged before the snapshot, because the second case itself writes to storage.
    await arrange();
    const before = stored();
    const setItem = jest.spyOn(keyValueStore, 'setItem');

    runStartupTasks(noToken);
    await settle();

    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toEqual(before);
    // undefined marks a read that failed, null one that found nothing; only null leads to a write.
    expect(log).toHaveBeenCalledWith('appID recuperato da storage: ', undefined);
  });
});

describe('push token', () => {
  it('is stored when the registration yields one', async () => {
    await AsyncStorage.setItem('@expoPushToken', '"older"');

    runStartupTasks(() => Promise.resolve('ExponentPushToken[new]'));
    await settle();

    expect(stored()['@expoPushToken']).toBe('"ExponentPushToken[new]"');
  });

  it.each([
    ['yields no value', noToken],
    ['fails', () => Promise.reject(new Error('push service down'))],
  ])('an earlier token stays when the registration %s', async (_label, register) => {
    await AsyncStorage.setItem('@expoPushToken', '"ExponentPushToken[older]"');

    runStartupTasks(register);
    await settle();

    expect(stored()['@expoPushToken']).toBe('"ExponentPushToken[older]"');
  });

  it('a failed registration is logged once, with its reason', async () => {
    runStartupTasks(() => Promise.reject(new Error('No "projectId" found')));
    await settle();

    const lines = log.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
    // Comparing the whole filtered list checks the wording and also that the line appears once.
    expect(lines.filter((line) => line.includes('registerForPushNotificationsAsync'))).toEqual([
      '[LOGGER] registerForPushNotificationsAsync failed: No "projectId" found',
    ]);
  });

  it('a registration still waiting for the user does not hold back the identifier', async () => {
    let answer: (token: string) => void = () => undefined;
    // The resolver is caught for later use. The registration is called before `runStartupTasks`
    // returns, so `answer` is already the real resolver when it is used below.
    runStartupTasks(() => new Promise<string>((resolve) => (answer = resolve)));
    await settle();

    expect(stored()).toEqual({ '@appID': '"session-of-this-launch"', '@NewsStandardFilterText': '""' });

    answer('ExponentPushToken[late]');
    await settle();
    expect(stored()['@expoPushToken']).toBe('"ExponentPushToken[late]"');
  });
});
