/*
 * Drives the article screen through a rendered component, with the platform modules mocked and a
 * fake server standing between the screen and its requests. A case usually renders the screen,
 * settles so that the request leaves, takes that request from the server and answers or fails it,
 * then settles again before looking at the result. The clock is fake and fixed, so the ten second
 * limit, the one second loading look and the second frame are stepped through by hand. What the
 * screen does outwards is read from mock calls and from the app store, which can be handed in to
 * share it between renders.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { startArticleRequest, takeArticleRequest } from '@/api/articleAhead';
import type { ArticleParams } from '@/navigation';
import { setAheadRequest } from '@/navigation/ahead';
import { SdkBanner, showSdkInterstitial } from '@/platform/adsSdk';
import { showAlert, showDialog, type DialogButton } from '@/platform/dialogs';
import { httpFetch } from '@/platform/http';
import { openAddress } from '@/platform/links';
import { shareMessage } from '@/platform/share';
import { setStatusBarHidden } from '@/platform/statusBar';
import { requestTrackingPermission } from '@/platform/tracking';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, getBannersArticolo, getSnackbar, setApiJwt, type AppStore } from '@/state/store';
import { settle, wait } from '@/testing/act';
import { summary } from '@/testing/fixtures';

import { askArticleAhead } from './articleModel';
import NewsScreen from './NewsScreen';
import { fakeServer } from './testing/fakeServer';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
// The banner draws nothing but records the props of each draw, and those recorded props are how
// the tracking cases learn whether ads are personalised.
jest.mock('@/platform/adsSdk', () => ({
  SdkBanner: jest.fn(() => null),
  prepareSdkInterstitial: jest.fn(() => Promise.resolve()),
  showSdkInterstitial: jest.fn(() => Promise.resolve()),
  registerSdkTestDevices: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/platform/tracking', () => ({ requestTrackingPermission: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn() }));
// A dialog is only recorded here, never drawn, so a case presses a button by calling the onPress
// found in the recorded arguments.
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/statusBar', () => ({ setStatusBarHidden: jest.fn(), StatusBar: () => null }));
// The rest of the links module stays real; only the final step of opening is replaced, so the
// cases can check the exact address handed to the system.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(() => Promise.resolve(true)),
}));
// The secure store behind setApiJwt has no native module under jest.
jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(() => Promise.resolve()) } }));

const trackingMock = requestTrackingPermission as jest.Mock;
const shareMock = shareMessage as jest.Mock;
const dialogMock = showDialog as jest.Mock;

/**
 * Replaced before each case, so a request left pending by one case is not on the server of the
 * next.
 */
let server: ReturnType<typeof fakeServer>;
/** A frame and the task after it. */
const FRAME_MS = 20;

// As the app does at start: a tap asks the article's model's request ahead.
setAheadRequest('article', (token, params) => askArticleAhead(token, params.id as string | number));

beforeEach(() => {
  // No answer asked for at a tap is left over from another case.
  takeArticleRequest(null, 6);
  // The case of an answer meant for another article leaves one for id 6, and the related article
  // that is pressed leaves one for id 8. Neither case draws a screen that would take it, so both
  // are taken here under the same null token.
  takeArticleRequest(null, 8);
  jest.useFakeTimers();
  // The fixture article was inserted at 11:55 on this day, five minutes before this time, which is
  // where the expected "5 MINUTI FA" comes from. Change one and the other must follow.
  jest.setSystemTime(new Date('2024-06-15T12:00:00'));
  server = fakeServer();
  // Set again before each case, so one that grants tracking or makes a mock reject does not pass
  // its answer on to the next. A case that needs another answer must set it before it renders or
  // shares.
  trackingMock.mockResolvedValue({ status: 'denied' });
  shareMock.mockResolvedValue('shared');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Overrides work on two levels. Fields under articolo are merged one by one, so { articolo: {
 * titolo: 'Primo' } } keeps the photo, the text and the rest; any other key replaces its value
 * whole, so { gallery: 'x' } puts a string where the list was. Taking articolo out first matters:
 * left in the rest, it would overwrite the merged article at the end.
 */
function articleBody(overrides: { articolo?: Record<string, unknown>; [key: string]: unknown } = {}) {
  const { articolo, ...rest } = overrides;
  return {
    articolo: {
      titolo: 'Titolo',
      sottotitolo: 'Il sommario',
      datainserimento: '2024-06-15T11:55:00',
      tipologia_nome: 'Cronaca',
      fotografia: 'https://news.test/media/main.jpg',
      testo: '<p>Primo paragrafo</p>',
      url_video_youtube: null,
      full_article_url: 'https://www.publisher.test/articolo/5',
      ...articolo,
    },
    gallery: [],
    articoli_linked: [],
    banners: [{ urlImage: 'https://news.test/b.png', urlLink: 'https://x.test', width: 600, height: 150 }],
    ...rest,
  };
}

/**
 * Only the navigation calls these cases need are here. Pushing an article is seen through
 * dispatch, leaving the screen through goBack, and the title and the share button through
 * setOptions.
 */
function fakeNavigation() {
  return {
    setOptions: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}

/**
 * An argument passed as undefined takes its default, which is how the helper below hands on a
 * store without naming parameters. The store is returned so that a case can read what the screen
 * wrote to it.
 */
function renderArticle(
  params: ArticleParams = { id: 5, title: 'Titolo dal link' },
  store: AppStore = createAppStore(),
) {
  const navigation = fakeNavigation();
  const route = { key: 'NewsScreen-1', name: 'NewsScreen', params } as RouteProp<
    { NewsScreen: ArticleParams },
    'NewsScreen'
  >;
  const view = render(
    <StoreProvider store={store}>
      <NewsScreen navigation={navigation as unknown as NavigationProp<ParamListBase>} route={route} />
    </StoreProvider>,
  );
  return { navigation, store, view };
}

/** The article drawn, its second frame (the blocks after the words) included. */
async function shownArticle(body: unknown = articleBody(), store?: AppStore) {
  // The steps have a fixed order: the first settle lets the request reach the server, the answer
  // is then given and drawn by the second, and the wait lets the blocks of the second frame in.
  // Without the wait, the banners, video, gallery and related articles would still be absent.
  const shown = renderArticle(undefined, store);
  await settle();
  server.next().answer(200, body);
  await settle();
  await wait(FRAME_MS);
  return shown;
}

/** The last header-right button the screen put up, drawn on its own. */
function renderHeaderRight(navigation: ReturnType<typeof fakeNavigation>) {
  // The screen also calls setOptions with a title alone, so those calls are filtered out before
  // the last one is taken. A case must have its article shown first, since without a button the
  // list is empty and the index falls outside it.
  const options = navigation.setOptions.mock.calls.map((c) => c[0]).filter((o) => o.headerRight);
  const headerRight = options[options.length - 1].headerRight as () => ReactElement;
  // A new render also points the library's shared screen object at this button, so callers use the
  // returned queries and make their checks on the article, if any, beforehand.
  return render(headerRight());
}

/**
 * The buttons are the third argument of the dialog call, after the title and the message. The
 * latest call is used, so a case with several dialogs reads the newest.
 */
function lastDialogButtons(): DialogButton[] {
  return dialogMock.mock.calls[dialogMock.mock.calls.length - 1][2];
}

/**
 * Calls the refresh control's handler directly, as there is no gesture to make under test. It only
 * starts the reload: callers still have to settle and answer the new request.
 */
async function pullToRefresh() {
  const scroll = screen.getByTestId('article-scroll');
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
}

describe('first show', () => {
  it('sets the title, loads the article for its id, and hides the status bar until it is in', async () => {
    const { navigation, store } = renderArticle({ id: 'a&b', title: 'Titolo dal link' });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Titolo dal link' });
    expect(trackingMock).toHaveBeenCalledTimes(1);
    await settle();
    // The id holds an ampersand to show that it is encoded: a&b must arrive as a%26b, since a bare
    // ampersand would end the id at "a" and begin another query parameter.
    expect(server.pending[0].url).toBe('https://news.test/app/articles?platform=vermilune&id=a%26b');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'none');
    server.next().answer(200, articleBody());
    await settle();
    expect(screen.getByTestId('article-title')).toHaveTextContent('Titolo');
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'none');
    expect(getBannersArticolo(store.getState())).toEqual(articleBody().banners);
  });

  it('asks for tracking first, then sets the title, then sends the request', async () => {
    const { navigation } = renderArticle();
    await settle();
    // Jest numbers calls with one counter shared by its mocks, so the first call of three
    // different functions can be put in order by comparing their numbers.
    const order = [
      trackingMock.mock.invocationCallOrder[0],
      navigation.setOptions.mock.invocationCallOrder[0],
      (httpFetch as jest.Mock).mock.invocationCallOrder[0],
    ];
    // Needed before the sort check: a mock that was not called gives undefined, and sorting puts
    // undefined last. Had the request never been sent, [1, 2, undefined] would sort to itself and
    // pass.
    expect(order.every((n) => typeof n === 'number')).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each<[unknown, string]>([
    [1234, '1234'],
    [undefined, ''],
  ])('a title parameter %j becomes the header title %j, as the stack words it', async (title, shown) => {
    // The cast lets a number or a missing title through to the screen. The header is given a
    // string in both cases: the digits for 1234, an empty title for undefined.
    const { navigation } = renderArticle({ id: 5, title } as ArticleParams);
    await settle();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: shown });
  });

  it('draws the category chip, the relative age in capitals after one blank, and the standfirst', async () => {
    await shownArticle();
    expect(screen.getByText('CRONACA')).toBeTruthy();
    // The raw children are compared because text matchers normalise white space and would not
    // notice the leading blank that parts the age from the category chip.
    expect(screen.getByTestId('article-age').props.children).toBe(' 5 MINUTI FA');
    expect(screen.getByText('Il sommario')).toBeTruthy();
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('tracking answer %s: network banners personalised = %s', async (status, personalised) => {
    trackingMock.mockResolvedValue({ status });
    await shownArticle();
    const props = (SdkBanner as jest.Mock).mock.calls.map((c) => c[0]);
    // The mock has recorded each draw, including ones from before the tracking answer came in. The
    // last three are the article's three banner slots as finally drawn, so only they must show the
    // answer.
    const last = props.slice(-3);
    expect(last.map((p) => [p.sizeName, p.personalized])).toEqual([
      ['largeBanner', personalised],
      ['largeBanner', personalised],
      ['largeBanner', personalised],
    ]);
  });

  it('a failed tracking request is logged and leaves ads non-personalised', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('no tracking');
    trackingMock.mockRejectedValue(failure);
    await shownArticle();
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
    const props = (SdkBanner as jest.Mock).mock.calls.map((c) => c[0]);
    // Looks at all the recorded draws, not just the last three, because a personalised banner
    // would be wrong at any moment when the tracking request failed.
    expect(props.every((p) => p.personalized === false)).toBe(true);
    log.mockRestore();
  });
});

describe('new parameters', () => {
  it('an article handed another id (a notification) loads and shows that article', async () => {
    const { store, navigation, view } = await shownArticle(articleBody({ articolo: { titolo: 'Primo' } }));
    expect(screen.getByText('Primo')).toBeTruthy();
    const route = { key: 'NewsScreen-1', name: 'NewsScreen', params: { id: 9, title: 'Secondo' } } as RouteProp<
      { NewsScreen: ArticleParams },
      'NewsScreen'
    >;
    // The same tree is drawn again with the same route key, so the mounted screen receives a new
    // id instead of starting afresh. It therefore has to load again on the change itself, and the
    // last check makes sure the earlier article does not stay on view.
    view.rerender(
      <StoreProvider store={store}>
        <NewsScreen navigation={navigation as unknown as NavigationProp<ParamListBase>} route={route} />
      </StoreProvider>,
    );
    await settle();
    const request = server.next();
    expect(request.url).toBe('https://news.test/app/articles?platform=vermilune&id=9');
    request.answer(200, articleBody({ articolo: { titolo: 'Secondo' } }));
    await settle();
    expect(screen.getByText('Secondo')).toBeTruthy();
    expect(screen.queryByText('Primo')).toBeNull();
  });
});

describe('failure', () => {
  // The rows cover the ways a load can go wrong: an error status, no answer from the transport,
  // and two bodies that arrive with status 200 but have the wrong shape. The gallery row has a
  // valid article, so one malformed part is enough to refuse the whole payload.
  it.each<[string, (r: ReturnType<typeof server.next>) => void]>([
    ['an HTTP error', (r) => r.answer(404, {})],
    ['a transport failure', (r) => r.fail()],
    ['a body without an article', (r) => r.answer(200, { articolo: 'x' })],
    ['a gallery that is not a list', (r) => r.answer(200, articleBody({ gallery: 'x' }))],
  ])('%s shows the "Errore" dialog whose OK leaves the screen', async (_name, reply) => {
    const { navigation } = renderArticle();
    await settle();
    reply(server.next());
    await settle();
    expect(dialogMock).toHaveBeenCalledWith('Errore', 'Impossibile caricare i dati', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    // On a first load there is no earlier article to return to, so the loading look stays behind
    // the dialog until OK leaves the screen.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    lastDialogButtons()[0].onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a request that never answers ends in the dialog after exactly 10 seconds', async () => {
    renderArticle();
    await settle();
    expect(server.pending).toHaveLength(1);

    // The two waits add up to 10000 ms and pin the limit from both sides: nothing at 9999, the
    // dialog one millisecond later.
    await wait(9999);
    expect(dialogMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();

    await wait(1);
    expect(dialogMock).toHaveBeenCalledTimes(1);
    expect(dialogMock).toHaveBeenCalledWith('Errore', 'Impossibile caricare i dati', expect.any(Array));
  });

  it('a screen left before its load failed raises no dialog', async () => {
    const { view } = renderArticle();
    await settle();
    // The screen goes before its request fails. A dialog raised at that point would appear over
    // whatever came next, and its OK would go back from there.
    view.unmount();
    server.next().fail();
    await settle();
    expect(dialogMock).not.toHaveBeenCalled();
  });
});

describe('pull to refresh', () => {
  it('a failed reload keeps the loading look for 1000 ms, then the previous article returns under the dialog', async () => {
    const { navigation } = await shownArticle();
    await pullToRefresh();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await settle();
    server.next().answer(500, {});
    await settle();
    expect(dialogMock).toHaveBeenCalledTimes(1);
    // The dialog comes at once but the article does not: it is still hidden at 999 ms and back at
    // 1000. The dialog's OK leaves the screen even though an article is on view again.
    await wait(999);
    expect(screen.queryByTestId('article-title')).toBeNull();
    await wait(1);
    expect(screen.getByTestId('article-title')).toHaveTextContent('Titolo');
    lastDialogButtons()[0].onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a successful reload shows the new article and writes its banners', async () => {
    const { store } = await shownArticle();
    await pullToRefresh();
    await settle();
    const banners = [{ urlImage: 'https://news.test/c.png', urlLink: 'https://y.test', width: 300, height: 100 }];
    server.next().answer(200, articleBody({ articolo: { titolo: 'Aggiornato' }, banners }));
    await settle();
    expect(screen.getByTestId('article-title')).toHaveTextContent('Aggiornato');
    expect(getBannersArticolo(store.getState())).toEqual(banners);
    // Lets the same second that follows a failed reload go by, to show that no late timer puts the
    // previous article back over the new one.
    await wait(1000);
    expect(screen.getByTestId('article-title')).toHaveTextContent('Aggiornato');
  });

  it('two failed loads leave the screen once', async () => {
    const { navigation } = await shownArticle();
    await pullToRefresh();
    await settle();
    server.next().answer(500, {});
    // The second has to pass so that the earlier article, and with it the scroll view to pull on,
    // is back before the next refresh.
    await wait(1000);
    await pullToRefresh();
    await settle();
    server.next().answer(500, {});
    await settle();
    // Presses OK on each dialog raised by the two failures. Only the first press may go back; a
    // second would also close the screen underneath.
    for (const call of dialogMock.mock.calls) (call[2] as DialogButton[])[0].onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('share', () => {
  // An empty address does not change the shape of the message: the separator stays, giving "Titolo
  // - ".
  it.each([
    ['https://www.publisher.test/articolo/5', 'Titolo - https://www.publisher.test/articolo/5'],
    ['', 'Titolo - '],
  ])('with the address %j shares %j', async (address, message) => {
    const { navigation } = await shownArticle(articleBody({ articolo: { full_article_url: address } }));
    const header = renderHeaderRight(navigation);
    fireEvent.press(header.getByTestId('article-share'));
    await settle();
    expect(shareMock).toHaveBeenCalledWith(message);
  });

  // Only a copied link gets a notice from the app. After a share or a dismissal the snackbar must
  // still be in its hidden, empty state.
  it.each([
    ['copied', true],
    ['shared', false],
    ['dismissed', false],
  ])('a share that ends %s raises the "Link copiato" notice: %s', async (outcome, notice) => {
    shareMock.mockResolvedValue(outcome);
    const { navigation, store } = await shownArticle();
    fireEvent.press(renderHeaderRight(navigation).getByTestId('article-share'));
    await settle();
    expect(getSnackbar(store.getState())).toMatchObject(
      notice ? { show: true, text: 'Link copiato' } : { show: false, text: '' },
    );
  });

  it('a failing share sheet shows its message in an alert', async () => {
    shareMock.mockRejectedValue(new Error('Condivisione annullata dal sistema'));
    const { navigation } = await shownArticle();
    fireEvent.press(renderHeaderRight(navigation).getByTestId('article-share'));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Condivisione annullata dal sistema');
  });

  it('no share button before the article is in', async () => {
    const { navigation } = renderArticle();
    await settle();
    // The request is left unanswered, so setOptions has been called for the title but must not
    // have offered a button with nothing loaded to share.
    expect(navigation.setOptions.mock.calls.some((c) => c[0].headerRight)).toBe(false);
  });
});

describe('blocks', () => {
  it.each([
    ['an address', 'https://news.test/media/main.jpg', true],
    ['an empty one', '', false],
    ['a blank one', '   ', false],
  ])('a main photo given as %s draws the photo area: %s', async (_label, fotografia, drawn) => {
    await shownArticle(articleBody({ articolo: { fotografia } }));
    // Proves that the article itself was drawn, so a missing photo comes from the blank address
    // and not from a load that failed.
    expect(screen.getByTestId('article-title')).toBeTruthy();
    expect(screen.queryByTestId('article-photo') !== null).toBe(drawn);
  });

  it('draws the words in the first frame, and the banners, the video, the gallery and the related articles in the next', async () => {
    // Written out step by step because the shared helper waits past the first frame, which is the
    // very state to be looked at here.
    renderArticle();
    await settle();
    server.next().answer(
      200,
      articleBody({
        articolo: { url_video_youtube: 'https://www.youtube.com/watch?v=abc123' },
        gallery: [{ nomefile: 'https://news.test/media/g1.jpg', idarticoli_pic: 1 }],
        articoli_linked: [summary(8)],
      }),
    );
    await settle();
    // Returns the names in the order of this array, not in their order on the screen, so the
    // comparisons below check which blocks are present and not where they stand.
    const extras = () =>
      ['article-video', 'article-gallery', 'article-related', 'house-banner'].filter(
        (id) => screen.queryAllByTestId(id).length > 0,
      );
    expect(screen.getByTestId('article-title')).toHaveTextContent('Titolo');
    expect(screen.getByTestId('article-body')).toHaveTextContent('Primo paragrafo');
    expect(extras()).toEqual([]);
    // The banner above the body keeps its place, so the words do not move when it comes.
    expect(screen.getAllByTestId('house-banner-place')).toHaveLength(1);

    await wait(FRAME_MS);
    expect(extras()).toEqual(['article-video', 'article-gallery', 'article-related', 'house-banner']);
    // The payload holds a single banner, yet it is expected three times, once for each slot. The
    // slot above the body no longer shows its placeholder.
    expect(screen.getAllByTestId('house-banner')).toHaveLength(3);
    expect(screen.queryByTestId('house-banner-place')).toBeNull();
  });

  it('a payload without gallery, related articles or video draws none of those blocks', async () => {
    const body = articleBody();
    // The keys are removed altogether, unlike the default body, where the lists are empty and the
    // video is null. Absent fields must count as nothing to draw and not as a malformed payload.
    const { gallery: _g, articoli_linked: _a, ...rest } = body;
    const { url_video_youtube: _v, ...articolo } = body.articolo;
    await shownArticle({ ...rest, articolo });
    expect(screen.getByTestId('article-title')).toBeTruthy();
    expect(screen.queryByText('Galleria fotografica')).toBeNull();
    expect(screen.queryByText('Articoli correlati')).toBeNull();
    expect(screen.queryByText('Video su Youtube')).toBeNull();
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
  });

  it.each([
    [null, false],
    ['', false],
    ['https://www.youtube.com/watch?v=abc123', true],
  ])('url_video_youtube %j shows the video block: %s', async (url, shown) => {
    await shownArticle(articleBody({ articolo: { url_video_youtube: url } }));
    expect(screen.queryByText('Video su Youtube') !== null).toBe(shown);
  });

  it('a related article pushes a new article screen, with no interstitial', async () => {
    const { navigation } = await shownArticle(
      articleBody({ articoli_linked: [summary(8, { titolo: 'Correlato' }), summary(9)] }),
    );
    expect(screen.getByText('Articoli correlati')).toBeTruthy();
    fireEvent.press(screen.getByText('Correlato'));
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'PUSH',
      payload: { name: 'NewsScreen', params: { id: 8, title: 'Correlato' } },
    });
    // A tap in the news list asks for an interstitial before it opens the article; going from one
    // article to a related one must not.
    expect(showSdkInterstitial).not.toHaveBeenCalled();
    // Its request has left with the tap, before its screen is there.
    await settle();
    expect(server.pending.map((r) => r.url)).toEqual(['https://news.test/app/articles?platform=vermilune&id=8']);
  });
});

describe('the answer asked for at the tap', () => {
  it('is what the screen shows, with no request of its own; a refresh asks again', async () => {
    const store = createAppStore();
    // Stands for the tap. The token is null because the fresh store holds none, and the id is the
    // one the screen is given below, so the screen can recognise the answer as its own.
    startArticleRequest(null, 5);
    await settle();
    server.next().answer(200, articleBody({ articolo: { titolo: 'Dal tocco' } }));
    renderArticle({ id: 5, title: 'Titolo dal link' }, store);
    await settle();
    expect(screen.getByText('Dal tocco')).toBeTruthy();
    // The request of the tap has been answered and the screen has sent none. The refresh that
    // follows must reach the server, since the early answer serves the first show only.
    expect(server.pending).toHaveLength(0);
    await pullToRefresh();
    await settle();
    expect(server.pending.map((r) => r.url)).toEqual(['https://news.test/app/articles?platform=vermilune&id=5']);
  });

  it('for another article is left alone: the screen asks for its own', async () => {
    startArticleRequest(null, 6);
    renderArticle({ id: 5, title: 'Titolo dal link' });
    await settle();
    // Both requests are pending: the one for article 6 is neither used nor cancelled, and the
    // screen has sent its own for article 5.
    expect(server.pending.map((r) => r.url)).toEqual([
      'https://news.test/app/articles?platform=vermilune&id=6',
      'https://news.test/app/articles?platform=vermilune&id=5',
    ]);
  });
});

describe('HTML body', () => {
  const body = (testo: string) => articleBody({ articolo: { testo } });

  it('paragraphs and divs are in large type, entities decoded, and pictures left out', async () => {
    await shownArticle(body('<div>Caff&egrave; in piazza</div><p>Secondo</p><img src="https://news.test/x.jpg" />'));
    const html = screen.getByTestId('article-body');
    expect(within(html).getByText('Caffè in piazza')).toHaveStyle({ fontSize: 18 });
    expect(within(within(html).getByTestId('p')).getByText('Secondo')).toHaveStyle({ fontSize: 18 });
    expect(within(html).queryByTestId('img')).toBeNull();
  });

  // The number is the count of paragraphs expected to remain. A paragraph goes when a picture was
  // all it held, and blanks, line breaks or a link around the picture do not save it: of "Uno",
  // picture, "Due", two are left. A paragraph with words beside its picture stays, and so does a
  // blank one that never had a picture, which is why the last row also gives two.
  it.each<[string, string, number]>([
    ['a picture alone in its paragraph', '<p>Uno</p><p><img src="https://news.test/x.jpg" /></p><p>Due</p>', 2],
    [
      'a picture with blanks and a line break',
      '<p>Uno</p><p>\n <img src="https://news.test/x.jpg" /><br/>&nbsp;</p>',
      1,
    ],
    [
      'a picture inside a link',
      '<p><a href="https://x.test"><img src="https://news.test/x.jpg" /></a></p><p>Due</p>',
      1,
    ],
    [
      'a paragraph in a div, with only a picture',
      '<div><p><img src="https://news.test/x.jpg" /></p></div><p>Due</p>',
      1,
    ],
    ['a picture beside text', '<p>Testo <img src="https://news.test/x.jpg" /> accanto</p>', 1],
    ['a blank paragraph the newsroom wrote', '<p>Uno</p><p><br/></p>', 2],
  ])('%s (%s): %i paragraph(s) drawn, no picture and nothing that held only one', async (_label, testo, paragraphs) => {
    await shownArticle(body(testo));
    const html = screen.getByTestId('article-body');
    expect(within(html).queryAllByTestId('p')).toHaveLength(paragraphs);
    // Only one row has a div, and its sole content is a paragraph holding just a picture. Removing
    // that paragraph must take the emptied div with it, or it would leave a gap.
    expect(within(html).queryAllByTestId('div')).toHaveLength(0);
    expect(within(html).queryByTestId('img')).toBeNull();
  });

  it('is laid out in the window width less its own side padding (pictures are never wider than that)', async () => {
    await shownArticle(body('<p>Testo</p>'));
    const padding = StyleSheet.flatten(screen.getByTestId('article-body').props.style).paddingHorizontal as number;
    const window = Dimensions.get('window').width;
    // With no padding the width below would equal the window's, and the check could not tell
    // whether the padding is subtracted at all. With a padding of 16, a window 400 wide must give
    // 368.
    expect(padding).toBeGreaterThan(0);
    expect(screen.UNSAFE_getByProps({ html: '<p>Testo</p>' }).props.width).toBe(window - 2 * padding);
  });

  it('a web link opens with the system', async () => {
    await shownArticle(body('<p>Leggi <a href="https://www.publisher.test/x">qui</a></p>'));
    fireEvent.press(screen.getByText('qui'));
    expect(openAddress).toHaveBeenCalledWith('https://www.publisher.test/x');
  });

  // The id comes from the end of the path. "sagra-di-paese-120" ends in a number and gives 120 as
  // a number, while "speciale" has none and is kept whole as a string. No title is passed on, as a
  // link offers only its address.
  it.each<[string, string, string | number]>([
    ['a relative article link', '/notizie/sagra-di-paese-120', 120],
    ['an article link of the publisher', 'https://www.publisher.test/notizie/speciale', 'speciale'],
  ])('%s opens the article here, pushed, its request already sent', async (_kind, href, id) => {
    const { navigation } = await shownArticle(body(`<p>Leggi <a href="${href}">la sagra</a></p>`));
    fireEvent.press(screen.getByText('la sagra'));
    expect(openAddress).not.toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'PUSH', payload: { name: 'NewsScreen', params: { id } } });
    await settle();
    expect(server.pending.map((r) => r.url)).toEqual([`https://news.test/app/articles?platform=vermilune&id=${id}`]);
  });

  it("another relative link opens the publisher's page with the system", async () => {
    // A relative address that is not an article's is completed with the publisher's host, its
    // query kept, before it goes to the system.
    await shownArticle(body('<p>Vedi <a href="/cerca?testo=sagra">le altre</a></p>'));
    fireEvent.press(screen.getByText('le altre'));
    expect(openAddress).toHaveBeenCalledWith('https://www.publisher.test/cerca?testo=sagra');
  });

  it.each([
    ['javascript:', '<p><a href="javascript:alert(1)">trappola</a></p>'],
    ['data:', '<p><a href="data:text/html;base64,PHNjcmlwdD4=">trappola</a></p>'],
  ])('a %s link is drawn as text and opens nothing', async (_kind, html) => {
    // The added script must vanish with its contents, while the paragraph with an onclick
    // attribute keeps its words, so refusing one part does not cost the reader the text around it.
    await shownArticle(body(`${html}<script>alert(2)</script><p onclick="alert(3)">testo</p>`));
    // A press looks for a handler on the text and then on the elements around it, so this also
    // shows that nothing enclosing the words would open the address.
    fireEvent.press(screen.getByText('trappola'));
    expect(openAddress).not.toHaveBeenCalled();
    expect(screen.getByText('testo')).toBeTruthy();
    expect(screen.queryByText('alert(2)')).toBeNull();
  });
});

describe('gallery viewer', () => {
  // File names and picture ids count from 0, as do the thumbnails' test ids, while the labels and
  // the counter count from 1: thumbnail 2 of four opens as "3 di 4".
  const photos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ nomefile: `https://news.test/g/${i}.jpg`, idarticoli_pic: i }));

  it('what a screen reader hears: block titles as headings (the headline is the header\'s), photos described, thumbnails "Foto n di m"', async () => {
    await shownArticle(articleBody({ articolo: { titolo: 'Piena del Serio' }, gallery: photos(3) }));
    // The header's title is the one heading of the headline's words.
    expect(screen.queryByRole('heading', { name: 'Piena del Serio' })).toBeNull();
    expect(screen.getByTestId('article-title')).toHaveTextContent('Piena del Serio');
    expect(screen.getByRole('heading', { name: 'Galleria fotografica' })).toBeTruthy();
    expect(screen.getByTestId('article-photo')).toHaveAccessibleName('Piena del Serio');
    expect(screen.getAllByRole('button', { name: /^Foto \d di 3$/ })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Foto 2 di 3' })).toBeTruthy();
  });

  it('one photo reads "1 di 1"', async () => {
    await shownArticle(articleBody({ gallery: photos(1) }));
    fireEvent.press(screen.getByTestId('gallery-thumb-0'));
    expect(screen.getByTestId('gallery-viewer-counter')).toHaveTextContent('1 di 1');
  });

  it('opens at the photo tapped, follows swipes and closes by "Chiudi" or the title', async () => {
    await shownArticle(articleBody({ gallery: photos(4) }));
    expect(screen.getByText('Galleria fotografica')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-thumb-2'));
    expect(screen.getByTestId('gallery-viewer-counter')).toHaveTextContent('3 di 4');
    const pages = screen.getByTestId('gallery-viewer-pages');
    expect(pages.props.initialScrollIndex).toBe(2);
    // The page width is read from the list's own layout, so the swipe below fits whatever width
    // the viewer uses. An offset of three widths is page index 3, the fourth photo.
    const width = pages.props.getItemLayout(null, 1).length;
    fireEvent.scroll(pages, {
      nativeEvent: {
        contentOffset: { x: width * 3, y: 0 },
        contentSize: { width: width * 4, height: 800 },
        layoutMeasurement: { width, height: 800 },
      },
    });
    expect(screen.getByTestId('gallery-viewer-counter')).toHaveTextContent('4 di 4');

    fireEvent.press(screen.getByText('Chiudi'));
    expect(screen.queryByTestId('gallery-viewer-counter')).toBeNull();

    // The viewer was closed on the fourth photo. Opening it from the first thumbnail must start at
    // "1 di 4", without remembering the page it was left on.
    fireEvent.press(screen.getByTestId('gallery-thumb-0'));
    expect(screen.getByTestId('gallery-viewer-counter')).toHaveTextContent('1 di 4');
    fireEvent.press(screen.getByTestId('gallery-viewer-title'));
    expect(screen.queryByTestId('gallery-viewer-counter')).toBeNull();
  });
});

describe('video card', () => {
  const VIDEO = 'https://www.youtube.com/watch?v=abc123';

  // The token is stored before the render, so the card has it from its first draw; null leaves the
  // store without one. The card arrives with the second frame, after the article's request was
  // answered, and the extra settle lets its look-up reach the server for the case to take.
  async function withVideo(token: string | null) {
    const store = createAppStore();
    if (token) store.dispatch(setApiJwt(token));
    const shown = await shownArticle(articleBody({ articolo: { url_video_youtube: VIDEO } }), store);
    await settle();
    return shown;
  }

  it('looks the video up by its id and shows "Video caricato" when found', async () => {
    await withVideo('jwt');
    const lookUp = server.next();
    expect(lookUp.url).toBe('https://news.test/app/youtube/abc123?platform=vermilune');
    // The article is already in, so the first loading indicator on the screen has to be the card's
    // own.
    expect(screen.getByTestId('article-video')).toContainElement(screen.getAllByTestId('loading-indicator')[0]);
    lookUp.answer(200, {
      status: 200,
      data: [
        {
          id: { videoId: 'abc123' },
          snippet: { title: 'Il video', thumbnails: { medium: { url: 'https://i.test/m.jpg' } } },
        },
      ],
    });
    await settle();
    expect(screen.getByText('Video caricato')).toBeTruthy();
    // The found video shows its own title and opens its watch page.
    expect(screen.getByText('Il video')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-card-open'));
    expect(openAddress).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc123');
  });

  // Success needs more than an answer: the body carries its own status, which can be 404 under an
  // HTTP 200, and a result without a thumbnail is refused too. The fallback then opens the address
  // given by the article, as no usable result came back.
  it.each<[string, (r: ReturnType<typeof server.next>) => void]>([
    ['a status other than 200', (r) => r.answer(200, { status: 404, data: [] })],
    [
      'a result without a thumbnail',
      (r) => r.answer(200, { status: 200, data: [{ id: { videoId: 'x' }, snippet: { title: 't' } }] }),
    ],
    ['a transport failure', (r) => r.fail()],
  ])('%s gives the fallback look, which opens the video', async (_name, reply) => {
    await withVideo('jwt');
    reply(server.next());
    await settle();
    expect(screen.getByTestId('video-card-fallback')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-card-open'));
    expect(openAddress).toHaveBeenCalledWith(VIDEO);
  });

  it('draws nothing while there is no API token', async () => {
    await withVideo(null);
    // The look-up is made to fail, which with a token brings up the fallback. Without one, neither
    // the fallback nor a spinner may appear, and the block keeps only its title.
    server.next().fail();
    await settle();
    expect(screen.getByText('Video su Youtube')).toBeTruthy();
    expect(screen.queryByTestId('video-card-fallback')).toBeNull();
    expect(within(screen.getByTestId('article-video')).queryByTestId('loading-indicator')).toBeNull();
  });
});
