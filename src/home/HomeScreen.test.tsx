/*
 * Exercises HomeScreen from launch to the drawn feed, with the platform modules mocked and the
 * clock under control. Requests, consent and test-device registration append to one shared list,
 * so the tests can check their order as well as their result. A test queues the token answers
 * first, then renders, then moves time on with wait. The cases cover a normal start, a token
 * answer that arrives before the first draw, and the ways in which access can fail.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settledApiToken, startApiTokenRequest } from '@/api/session';
import { registerSdkTestDevices } from '@/platform/adsSdk';
import { isPhysicalDevice } from '@/platform/device';
import { httpFetch } from '@/platform/http';
import { secureStore } from '@/platform/secureStore';
import { requestTrackingPermission } from '@/platform/tracking';
import { createAppStore, getApiJwt, type AppStore } from '@/state/store';
import { wait } from '@/testing/act';
import { httpAnswer, jsonAnswer, renderInApp } from '@/testing/appHarness';
import { homePayload } from '@/testing/fixtures';

import HomeScreen from './HomeScreen';

// Jest lifts these mock calls above the imports, so the modules imported at the top already
// receive the replacements. httpFetch has no behaviour until registrationAnswers gives it one,
// which a test must do before rendering.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/tracking', () => ({ requestTrackingPermission: jest.fn() }));
jest.mock('@/platform/updates', () => ({ isUpdateAvailable: jest.fn(async () => false), applyUpdate: jest.fn() }));
// Keeps the real link helpers and replaces just the call that would open an address.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));
jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(async () => undefined) } }));
jest.mock('@/platform/device', () => ({
  isPhysicalDevice: jest.fn(),
  osName: () => 'iOS',
  osVersion: () => '17.4',
  modelName: () => 'iPhone 15',
  deviceName: () => 'iPhone',
  // The first test expects this 47 as the top margin of the waiting screen.
  statusBarHeight: () => 47,
}));
jest.mock('@/platform/adsSdk', () => {
  // Loaded inside the factory because a lifted mock factory cannot rely on the imports of this
  // file.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SdkBanner: (props: { sizeName: string }) => <View testID={`sdk-banner-${props.sizeName}`} />,
    prepareSdkInterstitial: jest.fn(async () => undefined),
    showSdkInterstitial: jest.fn(async () => undefined),
    registerSdkTestDevices: jest.fn(async () => undefined),
  };
});

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;

/**
 * Made anew before each test, so a token stored by one test cannot satisfy the next.
 */
let store: AppStore;
/**
 * Steps in the order they begin: 'tracking', 'test device' with its ids, and the path of each
 * request.
 */
let order: string[];

/** Registration answers in turn, each after `ms`; the home page answers at once. */
function registrationAnswers(...answers: { ms: number; response: Response }[]) {
  const queue = [...answers];
  fetchMock.mockImplementation((url) => {
    // Logged when the request is made, not when it is answered, and without host or query.
    order.push(new URL(url).pathname);
    if (!url.includes('/app/mobile_token')) return Promise.resolve(jsonAnswer(homePayload()));
    // Once the queue is empty, a further token request gets an HTML 500, so an unplanned retry
    // ends in a failure instead of hanging.
    const next = queue.shift() ?? { ms: 0, response: httpAnswer(500, '<html>') };
    // The timer is a fake one: even an answer with 0 ms arrives only when the test lets time run.
    return new Promise((resolve) => setTimeout(() => resolve(next.response), next.ms));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = createAppStore();
  order = [];
  // The default is a simulator, so test-device registration is part of the expected order unless a
  // test says otherwise.
  jest.mocked(isPhysicalDevice).mockReturnValue(false);
  jest.mocked(requestTrackingPermission).mockImplementation(async () => {
    order.push('tracking');
    // Consent is refused by default, so the tests that reach the feed also show that start-up does
    // not depend on its being granted.
    return { status: 'denied' };
  });
  jest.mocked(registerSdkTestDevices).mockImplementation(async (ids) => {
    order.push(`test device ${ids.join()}`);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('asks for consent, registers the simulator, then requests the token; waits under the masthead', async () => {
    registrationAnswers({ ms: 1000, response: jsonAnswer({ token: 'jwt-1' }) });

    renderInApp(HomeScreen, store);
    await wait(0);

    // An exact match: while the token is pending, the home page must not have been requested.
    expect(order).toEqual(['tracking', 'test device EMULATOR', '/app/mobile_token']);
    expect(console.log).toHaveBeenCalledWith('[HomeScreen] Resetto il JWT');
    const waiting = screen.getByTestId('home-screen');
    expect(StyleSheet.flatten(waiting.props.style)).toMatchObject({ marginTop: 47 });
    expect(within(waiting).getByTestId('masthead')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home-waiting').props.style)).toMatchObject({ height: 200 });
    expect(within(screen.getByTestId('home-waiting')).getByTestId('loading-indicator')).toBeTruthy();

    // Lets the token answer arrive, 1000 ms after its request. The token must then be in the store
    // and in secure storage, where it is kept as JSON, with its quotes.
    await wait(1000);
    expect(getApiJwt(store.getState())).toBe('jwt-1');
    expect(secureStore.setItem).toHaveBeenCalledWith('@apiJwt', JSON.stringify('jwt-1'));
    expect(screen.getByTestId('home-main-item')).toBeTruthy();
    expect(screen.getByTestId('masthead')).toBeTruthy();
  });

  it('registers no test device on a physical device', async () => {
    jest.mocked(isPhysicalDevice).mockReturnValue(true);
    registrationAnswers({ ms: 0, response: jsonAnswer({ token: 'jwt-1' }) });

    renderInApp(HomeScreen, store);
    await wait(0);

    expect(registerSdkTestDevices).not.toHaveBeenCalled();
  });

  it('logs a failed consent request and goes on', async () => {
    const refusal = new Error('ATT');
    // This replaces the mock that logs 'tracking', so the test checks the message and the feed
    // rather than the order.
    jest.mocked(requestTrackingPermission).mockRejectedValue(refusal);
    registrationAnswers({ ms: 0, response: jsonAnswer({ token: 'jwt-1' }) });

    renderInApp(HomeScreen, store);
    await wait(0);

    expect(console.log).toHaveBeenCalledWith('[checkTrackingPermission] => ', refusal);
    expect(screen.getByTestId('home-main-item')).toBeTruthy();
  });
});

describe('a launch whose registration answer is in before the screen is drawn', () => {
  // Columns: the case name, the answer, the view expected at the first draw and the token then in
  // the store.
  it.each([
    ['a token', jsonAnswer({ token: 'jwt-lancio' }), 'home-screen', 'jwt-lancio'],
    ['a failure', httpAnswer(502, '<html>Bad Gateway</html>'), 'home-access-failure', null],
  ])(
    'with %s, the first draw shows what it leads to; the steps still run in order, the token is not asked again',
    async (_case, answer, shown, token) => {
      registrationAnswers({ ms: 0, response: answer });
      // Not awaited, because the answer hangs on a fake timer that runs only in the wait below.
      // After it, the request counts as settled for a failure as well as for a token.
      void startApiTokenRequest();
      await wait(0);
      expect(settledApiToken()).not.toBeNull();

      renderInApp(HomeScreen, store);

      // The first draw: no waiting under the masthead.
      expect(screen.queryByTestId('home-waiting')).toBeNull();
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(getApiJwt(store.getState())).toBe(token);
      await wait(0);
      // The request comes first here because it was made before rendering. Only three entries are
      // compared, since the feed's own load may add more.
      expect(order.slice(0, 3)).toEqual(['/app/mobile_token', 'tracking', 'test device EMULATOR']);
      expect(order.filter((step) => step === '/app/mobile_token')).toHaveLength(1);
      expect(console.log).toHaveBeenCalledWith('[HomeScreen] Resetto il JWT');
      // Taken: a "Ricarica" asks afresh.
      expect(settledApiToken()).toBeNull();
    },
  );
});

describe('access failure', () => {
  it('an HTML answer shows the access-failure view; "Ricarica" brings back the waiting layout until the new token, then the feed', async () => {
    registrationAnswers(
      { ms: 0, response: httpAnswer(502, '<html>Bad Gateway</html>') },
      { ms: 2000, response: jsonAnswer({ token: 'jwt-2' }) },
    );

    renderInApp(HomeScreen, store);
    await wait(0);

    const failure = screen.getByTestId('home-access-failure');
    expect(within(failure).getByText("Impossibile procedere con l'accesso.")).toBeTruthy();
    expect(within(failure).getByText(/Probabilmente c'è un problema di linea internet/)).toBeTruthy();
    expect(within(failure).queryByTestId('masthead')).toBeNull();

    // The checks that follow run without a wait in between, so the failure view must go at the
    // press itself and not when the new answer comes.
    fireEvent.press(screen.getByText('Ricarica'));
    // The retry clears the failure first: the waiting layout is back until it ends.
    expect(screen.queryByTestId('home-access-failure')).toBeNull();
    expect(within(screen.getByTestId('home-screen')).getByTestId('masthead')).toBeTruthy();
    expect(within(screen.getByTestId('home-waiting')).getByTestId('loading-indicator')).toBeTruthy();

    // One millisecond short of the 2000 ms answer, the waiting layout must still stand; the last
    // one brings the feed.
    await wait(1999);
    expect(screen.getByTestId('home-waiting')).toBeTruthy();
    expect(screen.queryByTestId('home-main-item')).toBeNull();

    await wait(1);
    expect(getApiJwt(store.getState())).toBe('jwt-2');
    expect(screen.getByTestId('home-main-item')).toBeTruthy();
  });

  // Unlike the HTML answer, a readable JSON body counts as an answer even with status 403. The
  // screen moves on to the feed, which shows its own no-token view, and nothing is stored.
  it('a JSON error without a token leads to the feed, whose load finds no token', async () => {
    registrationAnswers({ ms: 0, response: jsonAnswer({ error: 'accesso negato' }, 403) });

    renderInApp(HomeScreen, store);
    await wait(0);

    expect(screen.getByText('Impossibile connettersi')).toBeTruthy();
    expect(getApiJwt(store.getState())).toBeUndefined();
    expect(secureStore.setItem).not.toHaveBeenCalled();
    // The feed's own consent request follows; the home page is never requested.
    expect(order.filter((step) => step.startsWith('/'))).toEqual(['/app/mobile_token']);
  });
});
