/*
 * Renders the video block through the test harness with the network call and the address opener
 * mocked, and checks both ways it gets its videos: loading them itself or taking them from `data`.
 * The store is rebuilt before each test and carries the token a load sends. A test that loads must
 * set the fetch answer before rendering, because the request starts with the block; `wait(0)` then
 * lets the answer reach the screen. The last tests cover the "Guarda tutti i video" routes and the
 * margins.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { readVideos } from '@/api/summaries';
import { httpFetch } from '@/platform/http';
import { openAddress } from '@/platform/links';
import { createAppStore, setApiJwt, type AppStore } from '@/state/store';
import { wait } from '@/testing/act';
import { httpAnswer, jsonAnswer, renderInApp, renderInTools } from '@/testing/appHarness';
import { video } from '@/testing/fixtures';

import { VideoBlock, type VideoBlockProps } from './VideoBlock';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
// The rest of the links module stays real because the thumbnail's link props call its
// `openableForm` while rendering; only the opening itself is replaced.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;

let store: AppStore;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The token goes in before any render, so the first test finds it as `Bearer jwt-1` in the
  // request headers.
  store = createAppStore();
  store.dispatch(setApiJwt('jwt-1'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('video block', () => {
  const dark: VideoBlockProps = { theme: 'dark', marginX: 'true', marginBottom: 6, linkPage: false };

  it('loads the latest video itself when given none', async () => {
    fetchMock.mockResolvedValue(jsonAnswer({ status: 200, youtube: { data: [video('abc', 'Il derby')] } }));

    renderInApp(() => <VideoBlock {...dark} />, store);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await wait(0);

    // With no `data` the block asks for one video only, hence `limit=1`.
    expect(fetchMock.mock.calls[0][0]).toBe('https://news.test/app/youtube?platform=vermilune&limit=1');
    expect(fetchMock.mock.calls[0][1].headers).toMatchObject({ Authorization: 'Bearer jwt-1' });
    expect(screen.getByText('Il derby')).toBeTruthy();
    expect(screen.getByText('Caricato 3 giorni fa')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();

    // This press carries no modifier key, so the link's handler calls the opener with the watch
    // address built from the id `abc`.
    fireEvent.press(screen.getByTestId('video-thumbnail'));
    expect(openAddress).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');
  });

  // The first case answers with a video and still fails: the `status` inside the body decides, not
  // the presence of data.
  it.each([
    ['a status 404 inside a successful answer', jsonAnswer({ status: 404, youtube: { data: [video('abc')] } })],
    ['an HTTP error', httpAnswer(500, '{}')],
    ['a body that is not JSON', httpAnswer(200, '<html>')],
    ['a success without any video', jsonAnswer({ status: 200, youtube: { data: [] } })],
  ])('%s is a failed load', async (_label, answer) => {
    fetchMock.mockResolvedValue(answer);

    renderInApp(() => <VideoBlock {...dark} />, store);
    await wait(0);

    expect(screen.getByText('Errore in caricamento video')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('video-thumbnail')).toBeNull();
  });

  // An empty list still counts as given: only a missing `data` starts a request, so the indicator
  // stays and no error appears.
  it('given an empty list it keeps the indicator and loads nothing', async () => {
    renderInApp(() => <VideoBlock {...dark} data={{ data: [] }} />, store);
    await wait(0);

    expect(screen.getByText('Il nostro canale Youtube')).toBeTruthy();
    expect(screen.getByText("Scopri l'ultimo video caricato sul nostro canale Youtube")).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a later input with videos replaces the one shown', async () => {
    const first = { data: readVideos([video('a', 'Primo')], 'v') };
    const second = { data: readVideos([video('b', 'Secondo')], 'v') };
    // Does nothing until Host renders and puts its state setter here, which lets the test change
    // the block's input from outside.
    let setData: (d: typeof first) => void = () => undefined;
    function Host() {
      const [data, set] = useState(first);
      setData = set;
      return <VideoBlock {...dark} data={data} />;
    }
    renderInApp(Host, store);
    await wait(0);
    expect(screen.getByText('Primo')).toBeTruthy();

    act(() => setData(second));

    expect(screen.getByText('Secondo')).toBeTruthy();
  });

  it('on the home feed "Guarda tutti i video" switches to the Strumenti tab', async () => {
    const view = renderInApp(() => <VideoBlock {...dark} data={{ data: readVideos([video('a')], 'v') }} />, store);
    await wait(0);

    fireEvent.press(screen.getByText('Guarda tutti i video'));

    // The route at the root's index is the active tab, so this proves a switch and not just a
    // registered route.
    const root = view.navigation.getRootState();
    expect(root?.routes[root.index]).toMatchObject({ name: 'Strumenti', params: { linkPage: false } });
  });

  it('on the tools menu it opens the channel list', async () => {
    const view = renderInTools(
      () => <VideoBlock theme="light" marginX="false" linkPage data={{ data: readVideos([video('a')], 'v') }} />,
      store,
    );
    await wait(0);

    fireEvent.press(screen.getByText('Guarda tutti i video'));

    expect(view.navigation.getCurrentRoute()).toMatchObject({
      name: 'InfoYoutubeListScreen',
      params: { linkPage: true },
    });
  });

  // Expected margins in pixels: a spacing step is 4, so step 6 gives 24 and the light card's
  // default of three steps gives 12. Without side margins the style has no `marginHorizontal` at
  // all, hence undefined and not 0.
  it.each([
    ['dark without a margin', { theme: 'dark', marginX: 'false', linkPage: false }, 0, undefined],
    ['light without a margin', { theme: 'light', marginX: 'false', linkPage: true }, 12, undefined],
    ['dark with step 6 and side margins', { theme: 'dark', marginX: 'true', marginBottom: 6, linkPage: false }, 24, 8],
  ])('%s', async (_label, props: VideoBlockProps, marginBottom, marginHorizontal) => {
    renderInApp(() => <VideoBlock {...props} data={{ data: [] }} />, store);
    await wait(0);

    // The block passes an array of styles; flattening merges it so that the later entries win, as
    // on screen.
    const style = StyleSheet.flatten(screen.getByTestId('video-block').props.style);
    expect(style.marginBottom).toBe(marginBottom);
    expect(style.marginHorizontal).toBe(marginHorizontal);
  });
});
