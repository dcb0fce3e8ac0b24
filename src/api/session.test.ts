/*
 * Checks the registration request and the module state that lets one request sent at launch serve
 * a later caller. httpFetch and the device facts are mocks, while stored values go through
 * AsyncStorage, which is cleared before each test. console.log is captured in `logs`, so the tests
 * can check what is printed as well as what is sent. The launch request lives in module variables
 * that outlast a test: a test that starts one must also take it, or the next test would receive
 * its answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as device from '@/platform/device';
import { httpFetch } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { TEST_ACCESS_STRING } from '@/testing/testSettings';

import { requestApiToken, settledApiToken, startApiTokenRequest, takeApiToken, tokenOf } from './session';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/device', () => ({
  osName: jest.fn(),
  osVersion: jest.fn(),
  modelName: jest.fn(),
  deviceName: jest.fn(),
}));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
/**
 * Only `text` matters to requestApiToken, which does not look at the status.
 */
const answer = (status: number, body: string) =>
  ({ status, ok: status >= 200 && status < 300, text: async () => body }) as unknown as Response;

/**
 * One entry for each console.log call, holding its arguments as an array.
 */
let logs: unknown[][];

beforeEach(async () => {
  await AsyncStorage.clear();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args);
  });
  fetchMock.mockResolvedValue(answer(200, '{"token":"jwt-1"}'));
  jest.mocked(device.osName).mockReturnValue('iOS');
  jest.mocked(device.osVersion).mockReturnValue('17.4');
  jest.mocked(device.modelName).mockReturnValue('iPhone 15');
  jest.mocked(device.deviceName).mockReturnValue('iPhone di Anna');
});

afterEach(() => {
  // Puts back the real console.log, and the real getItem where a test replaced it.
  jest.restoreAllMocks();
});

/**
 * Reads the first fetch call, so it works only after a request has been sent.
 */
const sentUrl = () => new URL(fetchMock.mock.calls[0][0]);
/**
 * Joins the arguments of all calls into one text, so a `not.toContain` check covers everything
 * printed.
 */
const logged = () => logs.map((line) => line.map(String).join(' ')).join('\n');

describe('registration request', () => {
  it('sends the eight keys in order, stored values as read and device facts percent-encoded', async () => {
    // The session asks for "appID"; in storage the key has a leading @ and the value is JSON,
    // quotes included.
    await AsyncStorage.setItem('@appID', JSON.stringify('app-123'));
    await AsyncStorage.setItem('@expoPushToken', JSON.stringify('ExponentPushToken[abcdefghijkl]'));
    jest.mocked(device.deviceName).mockReturnValue("L'iPhone & #1 di Anna");

    await requestApiToken();

    const [address, init] = fetchMock.mock.calls[0];
    // The brackets of the push token stay as stored, while the device name is encoded: the
    // apostrophe becomes %27, the space %20, & %26 and # %23. A bare & would end the parameter
    // early and a bare # would turn the rest into a fragment.
    expect(address).toBe(
      `https://news.test/app/mobile_token?token=${TEST_ACCESS_STRING}&platform=vermilune` +
        '&appid=app-123&expoPushToken=ExponentPushToken[abcdefghijkl]' +
        '&device_osname=iOS&device_model=iPhone%2015&device_osVersion=17.4' +
        '&device_name=L%27iPhone%20%26%20%231%20di%20Anna',
    );
    expect([...sentUrl().searchParams.keys()]).toEqual([
      'token',
      'platform',
      'appid',
      'expoPushToken',
      'device_osname',
      'device_model',
      'device_osVersion',
      'device_name',
    ]);
    expect(sentUrl().searchParams.get('device_name')).toBe("L'iPhone & #1 di Anna");
    // A plain GET: no headers, and no abort signal (no time-out of its own).
    expect(init).toEqual({ method: 'GET' });
  });

  it('sends the text null for keys never written and for facts the platform does not know', async () => {
    jest.mocked(device.modelName).mockReturnValue(null);
    jest.mocked(device.deviceName).mockReturnValue(null);

    await requestApiToken();

    const params = sentUrl().searchParams;
    // `get` gives the value null for a missing key, so the text "null" proves that the key was
    // sent.
    expect([params.get('appid'), params.get('expoPushToken')]).toEqual(['null', 'null']);
    expect([params.get('device_model'), params.get('device_name')]).toEqual(['null', 'null']);
  });

  it('reads the push token only after the app identifier has been read', async () => {
    const reads: string[] = [];
    // A placeholder until getItem is called for the identifier; from then on it releases that
    // pending read.
    let finishFirst: (value: string | null) => void = () => undefined;
    jest.spyOn(keyValueStore, 'getItem').mockImplementation((key) => {
      reads.push(key);
      if (key === '@appID') return new Promise((resolve) => (finishFirst = resolve));
      return Promise.resolve(null);
    });

    const call = requestApiToken();
    // Lets all waiting promise callbacks run, so a push token read that did not wait for the
    // identifier would already be in `reads`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reads).toEqual(['@appID']);

    finishFirst(JSON.stringify('app-9'));
    await call;
    expect(reads).toEqual(['@appID', '@expoPushToken']);
    expect(sentUrl().searchParams.get('appid')).toBe('app-9');
  });

  it('logs the address without the access string and with the push token shortened', async () => {
    await AsyncStorage.setItem('@expoPushToken', JSON.stringify('ExponentPushToken[abcdefghijkl]'));

    await requestApiToken();

    const line = logs.find((l) => l[0] === '[InitializeAPIcalls]');
    // The access string is left empty, but its key stays, so the logged address keeps the shape of
    // the one sent.
    expect(line?.[1]).toContain('/app/mobile_token?token=&platform=vermilune&appid=null');
    expect(logged()).not.toContain(TEST_ACCESS_STRING);
    // Looks for the inner characters alone, because a shortened form of the token may be printed.
    expect(logged()).not.toContain('abcdefghijkl');
  });
});

describe('answers', () => {
  // The 500 row resolves like a success because the body is valid JSON. The text "ok" parses too,
  // but it is not a record and becomes an empty answer, not false.
  it.each([
    ['a success', 200, '{"token":"jwt-1","status":200}', { token: 'jwt-1', status: 200 }],
    ['a JSON error object, whatever the status', 500, '{"error":"rifiutato"}', { error: 'rifiutato' }],
    ['JSON that is not an object (an answer without a token)', 200, '"ok"', {}],
  ])('%s is the answer', async (_label, status, body, expected) => {
    fetchMock.mockResolvedValue(answer(status, body));

    await expect(requestApiToken()).resolves.toEqual(expected);
  });

  it('an HTML page gives false and logs the text received', async () => {
    fetchMock.mockResolvedValue(answer(502, '<html>Bad Gateway</html>'));

    await expect(requestApiToken()).resolves.toBe(false);
    // The prefix and the text are two separate arguments of one call.
    expect(logs).toContainEqual(['[InitializeAPIcalls | ERROR] => ', '<html>Bad Gateway</html>']);
  });

  it('an error page that echoes the request is logged without the access string or the whole push token', async () => {
    const pushToken = 'ExponentPushToken[abcdefghijkl]';
    await AsyncStorage.setItem('@expoPushToken', JSON.stringify(pushToken));
    fetchMock.mockResolvedValue(
      answer(500, `<html>Errore in /app/mobile_token?token=${TEST_ACCESS_STRING}&expoPushToken=${pushToken}</html>`),
    );

    await expect(requestApiToken()).resolves.toBe(false);

    const line = logs.find((l) => l[0] === '[InitializeAPIcalls | ERROR] => ');
    // The words around the cut values stay readable; only the two values are replaced.
    expect(line?.[1]).toContain('<html>Errore in /app/mobile_token?token=');
    expect(logged()).not.toContain(TEST_ACCESS_STRING);
    expect(logged()).not.toContain(pushToken);
  });

  it('a device fact that cannot be encoded gives false instead of raising', async () => {
    // A lone surrogate has no UTF-8 form: percent-encoding it throws.
    jest.mocked(device.deviceName).mockReturnValue('iPhone \ud800');

    await expect(requestApiToken()).resolves.toBe(false);
    // The address is built inside the try before fetch is called, so the failure sends nothing,
    // and with no text received the log holds the prefix alone.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(logs).toContainEqual(['[InitializeAPIcalls | ERROR] => ']);
  });

  it('a failed request gives false and logs nothing after the prefix', async () => {
    fetchMock.mockRejectedValue(new TypeError(`Network request failed for ...token=${TEST_ACCESS_STRING}`));

    await expect(requestApiToken()).resolves.toBe(false);
    // An array with one element matches only a call with one argument, so an added error message
    // would fail here.
    expect(logs).toContainEqual(['[InitializeAPIcalls | ERROR] => ']);
    expect(logged()).not.toContain(TEST_ACCESS_STRING);
  });

  it.each([
    [{ token: 'jwt-1' }, 'jwt-1'],
    [{ error: 'x' }, undefined],
    [{ token: '' }, undefined],
    [{ token: 42 }, undefined],
  ])('the token of %j is %p', (body, expected) => {
    expect(tokenOf(body)).toBe(expected);
  });
});

describe('the request sent at launch', () => {
  it('is sent once, its answer taken once; a later take (a "Ricarica") asks again', async () => {
    // Two different tokens show which request an answer belongs to.
    fetchMock
      .mockResolvedValueOnce(answer(200, '{"token":"jwt-lancio"}'))
      .mockResolvedValueOnce(answer(200, '{"token":"jwt-ricarica"}'));

    startApiTokenRequest();
    // The second start gets the promise of the first, so fetch is still called once.
    startApiTokenRequest();
    await expect(takeApiToken()).resolves.toEqual({ token: 'jwt-lancio' });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // The first take cleared the stored promise, so this one has to send its own request.
    await expect(takeApiToken()).resolves.toEqual({ token: 'jwt-ricarica' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // A failed request counts as settled too: it shows as { answer: false }, which differs from the
  // null of a request still on its way.
  it.each([
    ['a token', answer(200, '{"token":"jwt-lancio"}'), { answer: { token: 'jwt-lancio' } }],
    ['a failure', answer(502, '<html>Bad Gateway</html>'), { answer: false }],
  ])(
    'shows its answer (%s) as settled once it is in, without taking it, until it is taken',
    async (_what, reply, settled) => {
      // The promise is created on the next line and runs its executor at once, so `answerNow` is
      // the real resolver before the request starts.
      let answerNow: (r: Response) => void = () => undefined;
      fetchMock.mockReturnValueOnce(new Promise<Response>((resolve) => (answerNow = resolve)));

      const request = startApiTokenRequest();
      expect(settledApiToken()).toBeNull();
      answerNow(reply);
      // The settled answer is stored by a callback attached inside startApiTokenRequest, ahead of
      // this await, so it has run when the test goes on.
      await request;
      await Promise.resolve();

      expect(settledApiToken()).toEqual(settled);
      // Looking twice gives the same answer; only takeApiToken clears it.
      expect(settledApiToken()).toEqual(settled);
      await expect(takeApiToken()).resolves.toEqual(settled.answer);
      expect(settledApiToken()).toBeNull();
      expect(fetchMock).toHaveBeenCalledTimes(1);
    },
  );

  // Relies on the earlier tests having taken their launch requests, so that nothing is stored and
  // the take must call fetch itself.
  it('without one, taking the answer sends the request then', async () => {
    await expect(takeApiToken()).resolves.toEqual({ token: 'jwt-1' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
