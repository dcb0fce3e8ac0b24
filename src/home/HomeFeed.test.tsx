/*
 * Renders the home feed inside the app harness against a mocked network, ad SDK and tracking
 * prompt, and checks what a reader sees and what is requested. Each test gets a new store holding
 * a token and a default home payload. Tests that need another answer queue or replace it on the
 * fetch mock before the load that should receive it. Time is simulated, so loads, delays and
 * overlaps move only when a test advances the clock inside act. The last group leaves out the feed
 * and its fetch, turning a payload straight into rows so that the content can be checked whole.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler, type FunctionComponent } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { HouseBanner } from '@/ads';
import { readHomePayload } from '@/api/home';
import { prepareSdkInterstitial, showSdkInterstitial } from '@/platform/adsSdk';
import { httpFetch } from '@/platform/http';
import { requestTrackingPermission } from '@/platform/tracking';
import {
  createAppStore,
  getApiJwt,
  setApiJwt,
  setBannersHomepage,
  setSnackbar,
  setUpdateAvailable,
  type AppStore,
} from '@/state/store';
import { httpAnswer, jsonAnswer, renderInApp } from '@/testing/appHarness';
import { banner, homePayload, summary, video } from '@/testing/fixtures';

import { HomeFeed } from './HomeFeed';
import { buildHomeRows, prepareHomePayload } from './homeFeedModel';
import { HomeRowView } from './HomeRows';

// Jest hoists these mocks above the imports, so the feed and everything it pulls in receive the
// replacements. This one has no answer of its own; beforeEach supplies it.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/tracking', () => ({ requestTrackingPermission: jest.fn() }));
jest.mock('@/platform/updates', () => ({ isUpdateAvailable: jest.fn(async () => false), applyUpdate: jest.fn() }));
// Only the opener is replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));
jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(async () => undefined) } }));
jest.mock('@/platform/adsSdk', () => {
  // React Native is required inside the factory because the hoisted factory runs before the file's
  // own imports can be used.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Spreading the props onto the View lets the tests read flags such as `personalized` back from
    // the rendered banner, and the size in the testID tells the banners apart.
    SdkBanner: (props: { sizeName: string }) => <View testID={`sdk-banner-${props.sizeName}`} {...props} />,
    prepareSdkInterstitial: jest.fn(async () => undefined),
    showSdkInterstitial: jest.fn(async () => undefined),
    registerSdkTestDevices: jest.fn(async () => undefined),
  };
});

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const trackingMock = jest.mocked(requestTrackingPermission);

let store: AppStore;

// Fake timers go in before anything renders, so every timer the feed sets belongs to the simulated
// clock. The defaults are a stored token, tracking denied and a good home page; a test changes
// only what it is about.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = createAppStore();
  store.dispatch(setApiJwt('jwt-1'));
  trackingMock.mockResolvedValue({ status: 'denied' });
  // The answer is built inside the function, so each request gets its own Response; a body can be
  // read only once, and a shared one would fail on the second load.
  fetchMock.mockImplementation(async () => jsonAnswer(homePayload()));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Answers for the home page, in the order the loads ask; each after `ms`. */
function homeAnswers(...answers: { ms: number; response: Response }[]) {
  // Each entry serves one request, and its delay counts from that request, not from the queueing.
  // Once the queue is empty, the mock falls back to its standing implementation.
  for (const { ms, response } of answers) {
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(response), ms)));
  }
}

/**
 * Advancing by 0 ms lets pending promises and zero-delay timers run without moving the clock, so
 * the first load has settled by the time this returns. Answers queued afterwards therefore go to
 * later loads.
 */
async function showFeed() {
  const view = renderInApp(HomeFeed, store);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

const currentRoute = (view: Awaited<ReturnType<typeof showFeed>>) => view.navigation.getCurrentRoute();

describe('first show', () => {
  it('loads the home page with the token and draws the breaking news and the main item', async () => {
    await showFeed();

    expect(fetchMock).toHaveBeenCalledWith(
      'https://news.test/app/home?platform=vermilune',
      expect.objectContaining({ headers: expect.objectContaining({ Authorization: 'Bearer jwt-1' }) }),
    );
    const card = screen.getByTestId('home-breaking-news');
    expect(within(card).getByText('Strada chiusa', { includeHiddenElements: true })).toBeTruthy();
    expect(within(card).getByText(/^Aggiornato /)).toBeTruthy();
    expect(within(screen.getByTestId('home-main-item')).getByText('Titolo 10')).toBeTruthy();
    expect(screen.getByTestId('home-item-11')).toBeTruthy();
  });

  it('without a token shows the no-token view and requests nothing', async () => {
    // Undoes the token set by beforeEach; it has to happen before the render, since the feed loads
    // as soon as it is shown.
    store.dispatch(setApiJwt(null));

    await showFeed();

    expect(screen.getByText('Impossibile connettersi')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Three different failures, a bad status, a body that is not JSON and JSON lacking a required
  // part, must all end in the same view.
  it.each([
    ['an HTTP error', httpAnswer(500, '{}')],
    ['an HTML page', httpAnswer(200, '<html></html>')],
    ['a payload without breaking news', jsonAnswer({ data: { structure: [] } })],
  ])('after %s shows the connection error; its "Ricarica" loads again', async (_label, failure) => {
    // Only the first load fails. The press on "Ricarica" gets the default payload from beforeEach,
    // which makes two requests in total.
    fetchMock.mockResolvedValueOnce(failure);

    await showFeed();

    expect(screen.getByText('Non riesco a connettermi')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('[HomeBlock] => ', expect.anything());

    fireEvent.press(screen.getByText('Ricarica'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('home-main-item')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('no-token view', () => {
  beforeEach(() => {
    store.dispatch(setApiJwt(null));
  });

  it('"Ricarica" asks for a token, stores it and loads with it', async () => {
    await showFeed();
    fetchMock.mockImplementation(async (url) =>
      url.includes('/app/mobile_token') ? jsonAnswer({ token: 'jwt-new' }) : jsonAnswer(homePayload()),
    );

    fireEvent.press(screen.getByText('Ricarica'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(getApiJwt(store.getState())).toBe('jwt-new');
    // Comparing the paths as an ordered list shows that the token is requested before the home
    // page and that nothing else is. The pathname leaves out the query string.
    expect(fetchMock.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/app/mobile_token', '/app/home']);
    expect(fetchMock.mock.calls[1][1].headers).toMatchObject({ Authorization: 'Bearer jwt-new' });
    expect(screen.getByTestId('home-main-item')).toBeTruthy();
  });

  it.each([
    ['the registration fails', httpAnswer(502, '<html>')],
    ['the answer has no token', jsonAnswer({ error: 'no' })],
  ])('stays when %s', async (_label, registration) => {
    await showFeed();
    // Replaces the standing answer altogether, so a home request would get this one too; the path
    // list below shows that none is made.
    fetchMock.mockResolvedValue(registration);

    fireEvent.press(screen.getByText('Ricarica'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(screen.getByText('Impossibile connettersi')).toBeTruthy();
    expect(fetchMock.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/app/mobile_token']);
  });
});

describe('no-token view after a refused registration', () => {
  beforeEach(() => {
    store.dispatch(setApiJwt(null));
  });

  it('stays on the refusal the server words, and the next "Ricarica" asks afresh and loads', async () => {
    await showFeed();
    const refusal = jsonAnswer(
      { status: 429, message: 'Troppe registrazioni da questo indirizzo: riprova tra 30 secondi.' },
      429,
    );
    // Queued for one request only; the second press is served by the implementation set further
    // down.
    fetchMock.mockResolvedValueOnce(refusal);
    fireEvent.press(screen.getByText('Ricarica'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Impossibile connettersi')).toBeTruthy();
    // The fallback accepts a missing token as either null or undefined.
    expect(getApiJwt(store.getState()) ?? null).toBeNull();

    fetchMock.mockImplementation(async (url) =>
      url.includes('/app/mobile_token') ? jsonAnswer({ status: 200, token: 'jwt-dopo' }) : jsonAnswer(homePayload()),
    );
    fireEvent.press(screen.getByText('Ricarica'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The refused request, the repeated one and then the home page: index 2 below is thus the home
    // request, which must carry the second token.
    expect(fetchMock.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([
      '/app/mobile_token',
      '/app/mobile_token',
      '/app/home',
    ]);
    expect(fetchMock.mock.calls[2][1].headers).toMatchObject({ Authorization: 'Bearer jwt-dopo' });
    expect(screen.getByTestId('home-main-item')).toBeTruthy();
  });
});

describe('article taps', () => {
  // The breaking news is expected to pass its id as the string '57', while the other two pass
  // numbers; the comparison is strict about that type.
  it.each([
    ['the breaking news', 'home-breaking-news', { id: '57', title: 'Ultim\u2019ora' }],
    ['the main item', 'home-main-item', { id: 10, title: 'Titolo 10' }],
    ['an item of the first section', 'home-item-11', { id: 11, title: 'Titolo 11' }],
  ])('%s shows the interstitial and opens the article', async (_label, testID, params) => {
    const view = await showFeed();

    fireEvent.press(screen.getByTestId(testID));

    expect(showSdkInterstitial).toHaveBeenCalledTimes(1);
    expect(currentRoute(view)).toMatchObject({ name: 'NewsScreen', params });
  });

  it('a breaking news without an address does nothing', async () => {
    fetchMock.mockImplementation(async () =>
      jsonAnswer(homePayload({ breakingnews: [{ titolo: 'Avviso', urlLink: '', attivo: 1 }] })),
    );
    const view = await showFeed();

    fireEvent.press(screen.getByTestId('home-breaking-news'));

    // Neither half of a tap may happen: no interstitial, and the route stays where it was.
    expect(showSdkInterstitial).not.toHaveBeenCalled();
    expect(currentRoute(view)?.name).toBe('HomeScreen');
  });
});

describe('pull-to-refresh', () => {
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  // Measured from the pull, the load ends at 2000 ms, the button is still busy at 2999 and is free
  // at 3000. Stepping 999 and then 1 pins the delay to the exact millisecond.
  it('stays refreshing until 1000 ms after its load has ended, and the Ricarica buttons show it', async () => {
    await showFeed();
    homeAnswers({ ms: 2000, response: httpAnswer(500, '') });

    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // The load failed: the error view's "Ricarica" is busy while refreshing holds.
    expect(screen.getByText('Non riesco a connettermi')).toBeTruthy();
    expect(screen.getByTestId('button-busy')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(screen.queryByTestId('button-busy')).not.toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });

  it('of two overlapping refreshes the newer stays on screen, whichever finishes last', async () => {
    await showFeed();
    const older = homePayload({ structure: [{ id: 1, data: [summary('vecchia')] }] });
    const newer = homePayload({ structure: [{ id: 1, data: [summary('nuova')] }] });
    // The first pull takes the 3000 ms answer and the second the 500 ms one, so the replies arrive
    // in the reverse order of the requests.
    homeAnswers({ ms: 3000, response: jsonAnswer(older) }, { ms: 500, response: jsonAnswer(newer) });

    act(() => refreshControl().props.onRefresh());
    act(() => refreshControl().props.onRefresh());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(within(screen.getByTestId('home-main-item')).getByText('Titolo nuova')).toBeTruthy();

    // 500 + 2500 reaches 3000 ms, when the older reply arrives. It must be dropped instead of
    // replacing the newer content.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2500);
    });
    expect(within(screen.getByTestId('home-main-item')).getByText('Titolo nuova')).toBeTruthy();
    expect(screen.queryByText('Titolo vecchia')).toBeNull();
  });
});

describe('personalised ads', () => {
  const banners = () => screen.getAllByTestId(/^sdk-banner-/);

  it('consent prepares a personalised interstitial and gives the flag to the banners that take it', async () => {
    trackingMock.mockResolvedValue({ status: 'granted' });
    // Small enough for the list to draw every row at once, the closing banner included.
    fetchMock.mockImplementation(async () =>
      jsonAnswer(homePayload({ breakingnews: [], structure: [{ id: 1, data: [summary(1)] }] })),
    );

    await showFeed();

    expect(prepareSdkInterstitial).toHaveBeenCalledWith(expect.any(String), true);
    // Collects the flags per size in drawing order, so two large banners give a list of two that
    // can be told apart by position.
    const flags = Object.fromEntries(
      ['mediumRectangle', 'largeBanner'].map((size) => [
        size,
        screen.getAllByTestId(`sdk-banner-${size}`).map((b) => b.props.personalized),
      ]),
    );
    // The first section's large banner is always non-personalised, the closing one follows consent.
    expect(flags).toEqual({ mediumRectangle: [true], largeBanner: [false, true] });
  });

  it('a refusal prepares a non-personalised interstitial', async () => {
    await showFeed();

    expect(prepareSdkInterstitial).toHaveBeenCalledWith(expect.any(String), false);
    // The query throws when it finds no banner, so this check cannot pass on an empty list.
    expect(banners().every((b) => b.props.personalized === false)).toBe(true);
  });

  // A rejected request differs from a refusal: no interstitial is prepared at all, yet the page
  // still loads.
  it('a failed consent request prepares no interstitial', async () => {
    trackingMock.mockRejectedValue(new Error('ATT non disponibile'));

    await showFeed();

    expect(prepareSdkInterstitial).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-main-item')).toBeTruthy();
  });
});

it('a change of app state the rows do not read does not redraw the feed', async () => {
  const commits: string[] = [];
  function Measured() {
    return (
      <Profiler id="feed" onRender={(_id, phase) => commits.push(phase)}>
        <HomeFeed />
      </Profiler>
    );
  }
  renderInApp(Measured, store);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // Drops the commits of the mount and the first load, leaving only those caused by the dispatches
  // below.
  commits.length = 0;

  act(() => {
    store.dispatch(setSnackbar({ show: true, text: 'Nuova notizia' }));
    store.dispatch(setUpdateAvailable(true));
  });
  expect(commits).toEqual([]);

  // A house banner does redraw when its own list changes.
  act(() => {
    // Also proves that the Profiler is recording, without which the empty list above would mean
    // nothing.
    store.dispatch(setBannersHomepage([banner(9)]));
  });
  expect(commits.length).toBeGreaterThan(0);
});

describe('whole content', () => {
  // A ScrollView mounts every child, unlike a virtualised list, so rows far down can be queried
  // too.
  function renderRows(payload: Record<string, unknown>) {
    const content = prepareHomePayload(readHomePayload(payload), new Date());
    const rows = buildHomeRows(content, new Date());
    // The banners must be in the store before the render, because the banner components take their
    // list from there and not from the rows.
    store.dispatch(setBannersHomepage(content.banners));
    const Rows = () => (
      <ScrollView>
        {rows.map((row) => (
          <HomeRowView key={row.key} row={row} onOpen={jest.fn()} personalized={false} />
        ))}
      </ScrollView>
    );
    return renderInApp(Rows, store);
  }

  it('with two home banners the main block shows 0, 1, 0 and the first section block 1, 0, 1', async () => {
    renderRows(
      homePayload({
        banners: [banner(0), banner(1)],
        structure: [
          { id: 1, data: [summary(10)] },
          { id: 2, label: 'Sport', data: [summary(20)] },
        ],
      }),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    // HouseBanner is memoised: the rendered instances carry its inner function as type.
    const inner = (HouseBanner as unknown as { type: FunctionComponent }).type;
    // Six banners carry a running index from 0 to 5: three in the main block, then three in the
    // first section block.
    expect(screen.UNSAFE_getAllByType(inner).map((b) => b.props)).toEqual(
      [0, 1, 2, 3, 4, 5].map((index) => expect.objectContaining({ index, position: 'homepage' })),
    );
    // With two banners the index wraps round: 2 gives banner 0 again, and 3, the first of the
    // section block, gives banner 1.
    expect(
      screen.getAllByTestId('house-banner-image').map((image) => (image.props.source as { uri: string }[])[0]?.uri),
    ).toEqual([0, 1, 0, 1, 0, 1].map((n) => banner(n).urlImage));
  });

  it('draws the section header, the shortened subtitle and the dark video block of the payload', async () => {
    renderRows(
      homePayload({
        structure: [
          { id: 1, data: [summary(10)] },
          { id: 2, label: 'Sport', data: [summary(20, { sottotitolo: 'Vince la squadra di casa' })] },
        ],
        youtube: { data: [video('vid1', 'Il derby')] },
      }),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(screen.getByText('Sport')).toBeTruthy();
    expect(screen.getByText('Vince la squadra di casa...', { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('video-block')).getByText('Il derby')).toBeTruthy();
    // The video came with the payload: the block loads nothing itself.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
