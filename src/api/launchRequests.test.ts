/*
 * Follows the launch chain from registration to token to home request, with HTTP and device facts
 * mocked and the session and launch code real. Each case loads its own copy of those modules,
 * since the launch runs once per module instance, then lets timer turns pass so the promise chain
 * can advance. The cases cover when the home request is sent, who may take its answer, and how a
 * failure reaches the taker.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { httpFetch } from '@/platform/http';
import { homePayload } from '@/testing/fixtures';

import type * as Launch from './launchRequests';
import type * as Session from './session';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/device', () => ({
  osName: () => 'iOS',
  osVersion: () => '17.4',
  modelName: () => 'iPhone 15',
  deviceName: () => null,
}));

const fetchMock = jest.mocked(httpFetch);
/**
 * Only status, ok and text() exist on this partial Response; code that reads any other member gets
 * undefined.
 */
const reply = (status: number, body: unknown) =>
  ({ status, ok: status < 300, text: async () => JSON.stringify(body) }) as unknown as Response;
const sent = (part: string) => fetchMock.mock.calls.filter(([url]) => String(url).includes(part));

// Fresh modules for each case: what was sent at launch is module state.
function load(): typeof Launch & typeof Session {
  let modules: typeof Launch & typeof Session = {} as never;
  // Both modules are required inside one isolated registry, so the launch code and the test's
  // takeApiToken share the same session state. The callback runs synchronously, which is why
  // modules is filled by the time it is returned.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = { ...(require('./session') as typeof Session), ...(require('./launchRequests') as typeof Launch) };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules;
}

function serve(registration: { status: number; body: unknown }, home: { status: number; body: unknown }) {
  // Any address other than the registration's gets the home answer.
  fetchMock.mockImplementation(async (url) =>
    String(url).includes('/app/mobile_token')
      ? reply(registration.status, registration.body)
      : reply(home.status, home.body),
  );
}

// Lets the launch chain (stored identifier, registration, home request) run its steps.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Reloading modules does not empty the storage, so what one case stored could carry over into
  // the next.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Drops the recorded calls as well as the replies, so the counts taken through sent start from
  // zero.
  fetchMock.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the launch requests', () => {
  it('ask for the home page with the new token once, and the home screen takes it instead of asking', async () => {
    serve({ status: 200, body: { token: 'jwt-lancio' } }, { status: 200, body: homePayload() });
    const { startLaunchRequests, takeApiToken, takeLaunchHome } = load();
    const onHome = jest.fn();

    startLaunchRequests({ home: true, onHome });
    // The second call returns at the launched flag; the counts of one below depend on it.
    startLaunchRequests({ home: true, onHome });
    await expect(takeApiToken()).resolves.toEqual({ token: 'jwt-lancio' });
    await settle();
    // The answer is seen as it comes in, before any screen takes it.
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(onHome.mock.calls[0][0]).toMatchObject({ data: { structure: [{ label: 'Primo piano' }] } });

    expect(sent('/app/mobile_token')).toHaveLength(1);
    expect(sent('/app/home')).toHaveLength(1);
    // The second argument of the fetch holds its options; the token from the registration answer
    // must arrive there as the bearer.
    expect(sent('/app/home')[0][1]?.headers).toMatchObject({ Authorization: 'Bearer jwt-lancio' });
    await expect(takeLaunchHome('jwt-lancio')).resolves.toMatchObject({
      data: { structure: [{ label: 'Primo piano' }] },
    });
    // Taken once: a reload asks afresh.
    expect(takeLaunchHome('jwt-lancio')).toBeNull();
  });

  // The first row stops before the registration's answer is even looked at; the other two reach
  // that step but yield no token to ask with.
  it.each([
    ['the first screen is not the home page', { home: false }, { status: 200, body: { token: 'jwt' } }],
    ['the registration fails', { home: true }, { status: 500, body: '<html>' }],
    ['the answer has no token', { home: true }, { status: 200, body: { status: 'KO' } }],
  ])('send no home request when %s', async (_case, options, registration) => {
    serve(registration, { status: 200, body: homePayload() });
    const { startLaunchRequests, takeLaunchHome } = load();

    startLaunchRequests(options);
    // The extra turns give a home request sent by mistake time to show up before the counts are
    // read.
    await settle();
    await settle();

    expect(sent('/app/mobile_token')).toHaveLength(1);
    expect(sent('/app/home')).toHaveLength(0);
    expect(takeLaunchHome('jwt')).toBeNull();
  });

  it('give the home page only to a load with the token it was asked with', async () => {
    serve({ status: 200, body: { token: 'jwt-lancio' } }, { status: 200, body: homePayload() });
    const { startLaunchRequests, takeLaunchHome } = load();

    startLaunchRequests({ home: true });
    await settle();
    await settle();

    // Taking clears the stored request before comparing tokens, so this mismatched take also
    // discards the answer for 'jwt-lancio'.
    expect(takeLaunchHome('jwt-nuovo')).toBeNull();
  });

  it('show the home page as settled only once it is in, for its token, until it is taken', async () => {
    // Holds the home request open until the case chooses to answer it; the real resolver replaces
    // this empty function when that request is made.
    let answerHome: (r: Response) => void = () => undefined;
    fetchMock.mockImplementation((url) =>
      String(url).includes('/app/mobile_token')
        ? Promise.resolve(reply(200, { token: 'jwt-lancio' }))
        : new Promise<Response>((resolve) => (answerHome = resolve)),
    );
    const { startLaunchRequests, settledLaunchHome, takeLaunchHome } = load();

    startLaunchRequests({ home: true });
    await settle();
    expect(sent('/app/home')).toHaveLength(1);
    // The request is already recorded under this token, but its settled value is filled only when
    // the payload arrives.
    expect(settledLaunchHome('jwt-lancio')).toBeNull();

    answerHome(reply(200, homePayload()));
    await settle();
    const settled = settledLaunchHome('jwt-lancio');
    expect(settled).toMatchObject({ data: { structure: [{ label: 'Primo piano' }] } });
    // Looking does not take it: the taker gets the same answer, once.
    expect(settledLaunchHome('jwt-lancio')).toBe(settled);
    // Looking with another token gives null and leaves the answer in place, unlike a take, so the
    // take below still succeeds.
    expect(settledLaunchHome('jwt-nuovo')).toBeNull();
    await expect(takeLaunchHome('jwt-lancio')).resolves.toBe(settled);
    expect(settledLaunchHome('jwt-lancio')).toBeNull();
  });

  it('never show a failed home request as settled', async () => {
    serve({ status: 200, body: { token: 'jwt-lancio' } }, { status: 503, body: {} });
    const { startLaunchRequests, settledLaunchHome, takeLaunchHome } = load();
    startLaunchRequests({ home: true });
    await settle();
    await settle();
    await settle();

    // Only the success handler fills the settled value, so a rejected payload reads the same as
    // one still on its way.
    expect(settledLaunchHome('jwt-lancio')).toBeNull();
    // The launch code's silent handler works on a promise derived from the payload; the payload
    // itself still rejects for its taker.
    await expect(takeLaunchHome('jwt-lancio')).rejects.toThrow();
  });

  it('hand a failed home request to its taker as a failure, not as an unhandled rejection before', async () => {
    serve({ status: 200, body: { token: 'jwt-lancio' } }, { status: 503, body: {} });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { startLaunchRequests, takeLaunchHome } = load();
      startLaunchRequests({ home: true });
      await settle();
      await settle();
      await settle();

      // Checked before the take, while the launch code's own handler is the only one on the failed
      // payload.
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takeLaunchHome('jwt-lancio')).rejects.toThrow();
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation above
      // fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
