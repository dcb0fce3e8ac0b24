import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { BadgeRecord } from '@/api/home';
import { readVideos } from '@/api/summaries';
import { httpFetch } from '@/platform/http';
import { openAddress } from '@/platform/links';
import { applyUpdate, isUpdateAvailable } from '@/platform/updates';
import { createAppStore, getUpdateAvailable, setApiJwt, type AppStore } from '@/state/store';
import { palette } from '@/ui/tokens';

import { BadgesBlock } from './BadgesBlock';
import { video } from './fixtures';
import { badgeLook } from './homeBlocksModel';
import { renderInApp, renderInTools, httpAnswer, jsonAnswer } from './testHarness';
import { UpdateBanner } from './UpdateBanner';
import { VideoBlock, type VideoBlockProps } from './VideoBlock';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/links', () => ({ openAddress: jest.fn(async () => true) }));
jest.mock('@/platform/updates', () => ({ isUpdateAvailable: jest.fn(), applyUpdate: jest.fn() }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;

let store: AppStore;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = createAppStore();
  store.dispatch(setApiJwt('jwt-1'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function badge(extra: Partial<BadgeRecord>): BadgeRecord {
  return {
    badge_type: 'facebook',
    title: 'Seguici',
    description: 'La nostra pagina',
    url_esterno: null,
    token_page: 321,
    titolo: 'Pagina',
    attivo: 1,
    data_scadenza: '',
    ...extra,
  };
}

describe('badges block', () => {
  it.each([
    ['twitch', palette.purple[700], 'twitch'],
    ['youtube', palette.red[600], 'youtube'],
    ['twitter', palette.blue[700], 'twitter'],
    ['facebook', palette.indigo[700], 'facebook'],
    ['instagram', palette.orange[700], 'instagram'],
    ['', palette.grey[700], 'account'],
    ['Twitch', palette.grey[700], 'account'],
    ['constructor', palette.grey[700], 'account'],
  ])('a %p badge is drawn %s with the glyph %p', (badgeType, color, glyph) => {
    expect(badgeLook(badgeType)).toEqual({ color, glyph });
  });

  it('shows only badges whose attivo is the number 1, and logs the kept list', async () => {
    const kept = badge({ title: 'Acceso' });
    renderInApp(
      () => <BadgesBlock data={{ data: [kept, badge({ title: 'Testo', attivo: '1' }), badge({ attivo: 0 })] }} />,
      store,
    );
    await settle();

    expect(screen.getByText('Acceso')).toBeTruthy();
    expect(screen.queryByText('Testo')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('home-badge-0').props.style)).toMatchObject({
      backgroundColor: palette.indigo[700],
    });
    expect(console.log).toHaveBeenCalledWith('[HomeBadges]\u00a0data', [kept]);
  });

  it('draws nothing and says so when no badge is switched on', async () => {
    renderInApp(() => <BadgesBlock data={{ data: [badge({ attivo: 0 })] }} />, store);
    await settle();

    expect(screen.queryByTestId('home-badges')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Badges non disponibili');
  });

  it('a badge with an address opens it with the operating system', async () => {
    const view = renderInApp(
      () => <BadgesBlock data={{ data: [badge({ url_esterno: 'https://facebook.com/giornale' })] }} />,
      store,
    );
    await settle();

    fireEvent.press(screen.getByTestId('home-badge-0'));

    expect(openAddress).toHaveBeenCalledWith('https://facebook.com/giornale');
    expect(view.navigation.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  it('a badge without an address opens its article', async () => {
    const view = renderInApp(() => <BadgesBlock data={{ data: [badge({})] }} />, store);
    await settle();

    fireEvent.press(screen.getByTestId('home-badge-0'));

    expect(openAddress).not.toHaveBeenCalled();
    expect(view.navigation.getCurrentRoute()).toMatchObject({
      name: 'NewsScreen',
      params: { id: 321, title: 'Pagina' },
    });
  });
});

describe('video block', () => {
  const dark: VideoBlockProps = { theme: 'dark', marginX: 'true', marginBottom: 6, linkPage: false };

  it('loads the latest video itself when given none', async () => {
    fetchMock.mockResolvedValue(jsonAnswer({ status: 200, youtube: { data: [video('abc', 'Il derby')] } }));

    renderInApp(() => <VideoBlock {...dark} />, store);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await settle();

    expect(fetchMock.mock.calls[0][0]).toBe('https://news.test/app/youtube?platform=vermilune&limit=1');
    expect(fetchMock.mock.calls[0][1].headers).toMatchObject({ Authorization: 'Bearer jwt-1' });
    expect(screen.getByText('Il derby')).toBeTruthy();
    expect(screen.getByText('Caricato 3 giorni fa')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();

    fireEvent.press(screen.getByTestId('video-thumbnail'));
    expect(openAddress).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');
  });

  it.each([
    ['a status 404 inside a successful answer', jsonAnswer({ status: 404, youtube: { data: [video('abc')] } })],
    ['an HTTP error', httpAnswer(500, '{}')],
    ['a body that is not JSON', httpAnswer(200, '<html>')],
    ['a success without any video', jsonAnswer({ status: 200, youtube: { data: [] } })],
  ])('%s is a failed load', async (_label, answer) => {
    fetchMock.mockResolvedValue(answer);

    renderInApp(() => <VideoBlock {...dark} />, store);
    await settle();

    expect(screen.getByText('Errore in caricamento video')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('video-thumbnail')).toBeNull();
  });

  it('given an empty list it keeps the indicator and loads nothing', async () => {
    renderInApp(() => <VideoBlock {...dark} data={{ data: [] }} />, store);
    await settle();

    expect(screen.getByText('Il nostro canale Youtube')).toBeTruthy();
    expect(screen.getByText("Scopri l'ultimo video caricato sul nostro canale Youtube")).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a later input with videos replaces the one shown', async () => {
    const first = { data: readVideos([video('a', 'Primo')], 'v') };
    const second = { data: readVideos([video('b', 'Secondo')], 'v') };
    let setData: (d: typeof first) => void = () => undefined;
    function Host() {
      const [data, set] = useState(first);
      setData = set;
      return <VideoBlock {...dark} data={data} />;
    }
    renderInApp(Host, store);
    await settle();
    expect(screen.getByText('Primo')).toBeTruthy();

    act(() => setData(second));

    expect(screen.getByText('Secondo')).toBeTruthy();
  });

  it('on the home feed "Guarda tutti i video" switches to the Strumenti tab', async () => {
    const view = renderInApp(() => <VideoBlock {...dark} data={{ data: readVideos([video('a')], 'v') }} />, store);
    await settle();

    fireEvent.press(screen.getByText('Guarda tutti i video'));

    const root = view.navigation.getRootState();
    expect(root?.routes[root.index]).toMatchObject({ name: 'Strumenti', params: { linkPage: false } });
  });

  it('on the tools menu it opens the channel list', async () => {
    const view = renderInTools(
      () => <VideoBlock theme="light" marginX="false" linkPage data={{ data: readVideos([video('a')], 'v') }} />,
      store,
    );
    await settle();

    fireEvent.press(screen.getByText('Guarda tutti i video'));

    expect(view.navigation.getCurrentRoute()).toMatchObject({
      name: 'InfoYoutubeListScreen',
      params: { linkPage: true },
    });
  });

  it.each([
    ['dark without a margin', { theme: 'dark', marginX: 'false', linkPage: false }, 0, undefined],
    ['light without a margin', { theme: 'light', marginX: 'false', linkPage: true }, 12, undefined],
    ['dark with step 6 and side margins', { theme: 'dark', marginX: 'true', marginBottom: 6, linkPage: false }, 24, 8],
  ])('%s', async (_label, props: VideoBlockProps, marginBottom, marginHorizontal) => {
    renderInApp(() => <VideoBlock {...props} data={{ data: [] }} />, store);
    await settle();

    const style = StyleSheet.flatten(screen.getByTestId('video-block').props.style);
    expect(style.marginBottom).toBe(marginBottom);
    expect(style.marginHorizontal).toBe(marginHorizontal);
  });
});

describe('update banner', () => {
  it('shows the card and raises the update flag when an update is available; a tap applies it', async () => {
    jest.mocked(isUpdateAvailable).mockResolvedValue(true);
    let finishApply: () => void = () => undefined;
    jest.mocked(applyUpdate).mockImplementation(() => new Promise((resolve) => (finishApply = resolve)));

    renderInApp(UpdateBanner, store);
    await settle();

    expect(getUpdateAvailable(store.getState())).toBe(true);
    const card = screen.getByTestId('update-banner');
    expect(within(card).getByText("E' disponibile un aggiornamento!")).toBeTruthy();
    expect(within(card).getByText("Clicca qui per ricaricare l'app con le ultime funzionalità")).toBeTruthy();

    fireEvent.press(card);
    expect(within(card).getByTestId('loading-indicator')).toBeTruthy();
    expect(applyUpdate).toHaveBeenCalledTimes(1);
    finishApply();
  });

  it('a failed update is logged and brings the card back', async () => {
    jest.mocked(isUpdateAvailable).mockResolvedValue(true);
    const failure = new Error('download');
    jest.mocked(applyUpdate).mockRejectedValue(failure);
    renderInApp(UpdateBanner, store);
    await settle();

    fireEvent.press(screen.getByTestId('update-banner'));
    await settle();

    expect(console.log).toHaveBeenCalledWith('Impossibile aggiornare', failure);
    expect(screen.getByText("E' disponibile un aggiornamento!")).toBeTruthy();
  });

  it.each([
    ['no update', () => jest.mocked(isUpdateAvailable).mockResolvedValue(false)],
    ['a failed question', () => jest.mocked(isUpdateAvailable).mockRejectedValue(new Error('offline'))],
  ])('with %s it takes no space and says nothing', async (_label, arrange) => {
    arrange();
    renderInApp(UpdateBanner, store);
    await settle();

    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(getUpdateAvailable(store.getState())).toBe(false);
    expect(console.log).not.toHaveBeenCalled();
  });
});
