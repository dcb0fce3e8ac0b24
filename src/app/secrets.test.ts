/*
 * Drives registration, push, load, sign-in and token storage code against mocked transports and
 * platform modules, while spies record console calls as text in the shared `lines`. A test
 * arranges an answer or a failure, often one that quotes a known secret, runs the path, lets
 * unawaited work settle, and then has the record searched for each entry of `SECRETS`. The order
 * matters: a search made before the work settles could miss a late line. The counters run on
 * across the tests and are reported once at the end. A last test looks at storage instead of the
 * console.
 */
import { inspect } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestApiToken } from '@/api/session';
import { createHomeFeedModel } from '@/home/homeFeedModel';
import { createSessionModel } from '@/home/homeScreenModel';
import { createDirectoryModel } from '@/news/directoryModel';
import { registerForPushNotificationsAsync } from '@/notifications/registerForPushNotifications';
import { isPhysicalDevice, platformOS } from '@/platform/device';
import { httpFetch } from '@/platform/http';
import { postMultipart } from '@/platform/multipart';
import * as push from '@/platform/push';
import { secureStore } from '@/platform/secureStore';
import { storeData } from '@/state/storage';
import { createAppStore, setApiJwt } from '@/state/store';
import { reportFigure } from '@/testing/figures';
import { TEST_ACCESS_STRING } from '@/testing/testSettings';
import { createChannelModel } from '@/tools/channelModel';
import { createInfoModel } from '@/tools/infoModel';

// What the console sees on every path that handles a secret: the registration and
// its failures, the push token, the editor's sign-in and its failures, loads that
// fail with a body quoting the token, and a keychain that refuses a credential.
// No line may carry a secret whole, nor percent-encoded, nor inside a longer text.

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/tracking', () => ({ requestTrackingPermission: jest.fn(async () => ({ status: 'denied' })) }));
jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(async () => undefined) } }));
jest.mock('@/platform/device', () => ({
  isPhysicalDevice: jest.fn(() => true),
  platformOS: jest.fn(() => 'android'),
  osName: () => 'Android',
  osVersion: () => '14',
  modelName: () => 'Pixel 8',
  deviceName: () => 'Telefono di Anna',
}));
jest.mock('@/platform/push', () => ({
  getPermissionStatus: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  getPushToken: jest.fn(),
  createDefaultAndroidChannel: jest.fn(async () => null),
}));
jest.mock('@/platform/adsSdk', () => ({
  SdkBanner: () => null,
  prepareSdkInterstitial: jest.fn(() => Promise.resolve()),
  showSdkInterstitial: jest.fn(() => Promise.resolve()),
  registerSdkTestDevices: jest.fn(() => Promise.resolve()),
}));
// Jest lifts this call above the imports, so the factory loads `testSettings` itself and cannot
// use an imported binding. The spread keeps the other settings and sets only `pushProjectId`.
jest.mock('@/config', () => {
  const { testSettings } = jest.requireActual('@/testing/testSettings');
  return { settings: { ...testSettings, pushProjectId: '0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9' } };
});

const API_TOKEN = '7d1f0c9e8b6a5d4c3b2a19f8e7d6c5b4a3928170f6e5d4c3b2a1908f7e6d5c4b';
/**
 * The brackets turn into %5B and %5D when encoded, so `formsOf` gives two forms for this value.
 * The API token and the password hold only letters, digits and hyphens, which encoding leaves
 * alone, so the Set reduces them to one form each.
 */
const PUSH_TOKEN = 'ExponentPushToken[Zq8vK2mX9pL4wR7tY1uN3b]';
const PASSWORD = 'Segreta-Di-Redazione-77';

const SECRETS: Record<string, string> = {
  'access string': TEST_ACCESS_STRING,
  'API token': API_TOKEN,
  'push token': PUSH_TOKEN,
  password: PASSWORD,
};

/** The forms a secret can take in a line: as it is, and percent-encoded either way. */
const formsOf = (secret: string) => [
  ...new Set([secret, encodeURIComponent(secret), encodeURIComponent(secret).replace(/!/g, '%21')]),
];

const lines: string[] = [];
let scanned = 0;
/**
 * Counts pairs of line and kind: a line with the push token both plain and encoded adds one, a
 * line with the push token and the API token adds two.
 */
let hits = 0;

beforeEach(async () => {
  // Outer hooks run before nested ones, so this clearing cannot wipe the identifiers that the
  // describe block below stores for its tests.
  await AsyncStorage.clear();
  lines.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Objects and errors go through `inspect`, six levels deep, because plain string conversion
      // would show an object as [object Object] and hide a secret held in one of its fields.
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 6 }))).join(' '));
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => {
  reportFigure(
    'secrets in console lines',
    `${scanned} lines of every secret-handling path scanned, ${hits} carried a secret`,
  );
});

function expectNoSecretLogged(): void {
  // A path that logged nothing would pass the search without proving anything, so at least one
  // line is required.
  expect(lines.length).toBeGreaterThan(0);
  const found: string[] = [];
  for (const line of lines) {
    scanned += 1;
    for (const [kind, secret] of Object.entries(SECRETS)) {
      if (formsOf(secret).some((form) => line.includes(form))) {
        hits += 1;
        // The search covers the whole line; only the excerpt in the failure message is cut to 200
        // characters.
        found.push(`${kind} in: ${line.slice(0, 200)}`);
      }
    }
  }
  expect(found).toEqual([]);
}

/**
 * Thirty turns of the event loop, for work the tests start but do not await. It relies on real
 * timers and does not wait for anything scheduled further ahead.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Sets the answer for each later fetch, not just the next one. `ok` follows the status, so 200
 * gives true and 403 or 500 gives false; the body is offered only through `text()`, hence the
 * cast.
 */
function answer(status: number, body: string): void {
  jest.mocked(httpFetch).mockResolvedValue({ status, ok: status < 300, text: async () => body } as unknown as Response);
}

/** A server error page that quotes the registration it got, as sent and percent-encoded. */
const REGISTRATION_ECHO =
  `<html><body>Errore: GET /app/mobile_token?token=${TEST_ACCESS_STRING}&expoPushToken=${PUSH_TOKEN} ` +
  `(token=${encodeURIComponent(TEST_ACCESS_STRING).replace(/!/g, '%21')}&expoPushToken=${encodeURIComponent(PUSH_TOKEN)})</body></html>`;

/** An error page that quotes the headers of a load. */
const LOAD_ECHO = `Authorization: Bearer ${API_TOKEN}\n<html><body>Errore</body></html>`;

describe('the console on every path that handles a secret', () => {
  beforeEach(async () => {
    await storeData('appID', 'installazione-1');
    await storeData('expoPushToken', PUSH_TOKEN);
  });

  it.each<[string, () => void]>([
    ['answered with a token', () => answer(200, JSON.stringify({ status: 200, token: API_TOKEN }))],
    ['answered with an error page quoting the request', () => answer(500, REGISTRATION_ECHO)],
    [
      'answered with a JSON error quoting the request',
      () => answer(403, JSON.stringify({ message: REGISTRATION_ECHO })),
    ],
    ['without an answer', () => jest.mocked(httpFetch).mockRejectedValue(new TypeError('Network request failed'))],
  ])('the registration %s', async (_case, arrange) => {
    arrange();
    const store = createAppStore();
    createSessionModel(store.dispatch).start();
    await settle();
    // Asks once more directly; the arranged answer still holds. The await also requires that a
    // failed registration resolves rather than rejects, or the test would fail here.
    await requestApiToken();
    expectNoSecretLogged();
  });

  it('the push registration and its token', async () => {
    jest.mocked(isPhysicalDevice).mockReturnValue(true);
    jest.mocked(platformOS).mockReturnValue('android');
    jest.mocked(push.getPushToken).mockResolvedValue(PUSH_TOKEN);
    await expect(registerForPushNotificationsAsync()).resolves.toBe(PUSH_TOKEN);
    expectNoSecretLogged();
  });

  // The first and third bodies come with status 200 but are not JSON. Parser errors can quote the
  // text they stop at, which would bring a token from the body into a log line.
  it.each<[string, () => void]>([
    ['an error page quoting the token', () => answer(200, LOAD_ECHO)],
    ['a 500 quoting the token', () => answer(500, LOAD_ECHO)],
    ['a token as the whole body', () => answer(200, API_TOKEN)],
    ['no answer', () => jest.mocked(httpFetch).mockRejectedValue(new TypeError('Network request failed'))],
  ])('loads that fail with %s', async (_case, arrange) => {
    arrange();
    const store = createAppStore();
    store.dispatch(setApiJwt(API_TOKEN));
    const getToken = () => API_TOKEN;
    createHomeFeedModel({ getToken, appDispatch: store.dispatch }).start();
    await createDirectoryModel('comuni', getToken).load();
    await createChannelModel(getToken).load();
    await settle();
    expectNoSecretLogged();
  });

  it.each<[string, () => void]>([
    [
      'a refusal whose message quotes the password',
      () => post(401, { status: 401, message: `Password ${PASSWORD} errata` }),
    ],
    ['an answer that is not JSON', () => post(500, undefined)],
    ['no answer at all', () => jest.mocked(postMultipart).mockRejectedValue(new Error('Network request failed'))],
    ['a granted sign-in', () => post(200, { status: 200, message: `Benvenuto, ${PASSWORD}` })],
  ])('the editor sign-in with %s', async (_case, arrange) => {
    arrange();
    const model = createInfoModel({ getToken: () => API_TOKEN, threshold: 5 });
    model.setEmail('redazione@example.it');
    model.setPassword(PASSWORD);
    await model.signIn();
    await settle();
    expectNoSecretLogged();
  });

  it('a keychain that refuses the token and quotes it', async () => {
    // Refuses one write only. The message repeats the token in quotes, so logging the error
    // unchanged would expose it.
    jest.mocked(secureStore.setItem).mockRejectedValueOnce(new Error(`Invalid value: "${API_TOKEN}"`));
    createAppStore().dispatch(setApiJwt(API_TOKEN));
    await settle();
    // Proves that the refusal was reported, so the search below covers that very line.
    expect(lines.some((l) => l.startsWith('[STORAGE STOREDATA] ERROR'))).toBe(true);
    expectNoSecretLogged();
  });
});

function post(status: number, body: unknown): void {
  jest.mocked(postMultipart).mockResolvedValue({ status, body });
}

describe('credentials in the plain store', () => {
  it('the API token, however it arrives, is never written to the plain store', async () => {
    answer(200, JSON.stringify({ status: 200, token: API_TOKEN }));
    const store = createAppStore();
    createSessionModel(store.dispatch).start();
    await settle();
    expect(store.getState().user.api_jwt).toBe(API_TOKEN);
    expect(jest.mocked(secureStore.setItem)).toHaveBeenCalledWith('@apiJwt', JSON.stringify(API_TOKEN));
    const keys = await AsyncStorage.getAllKeys();
    const values = await Promise.all(keys.map((k) => AsyncStorage.getItem(k)));
    expect(keys).not.toContain('@apiJwt');
    // Looks into the values as well as the keys: a token saved inside a larger object under
    // another key would be found here.
    for (const value of values) expect(value ?? '').not.toContain(API_TOKEN);
  });
});
