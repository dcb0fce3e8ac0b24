import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { httpFetch } from '@/platform/http';
import { openAddress } from '@/platform/links';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, setApiJwt } from '@/state/store';
import { settle, wait } from '@/testing/act';
import { httpAnswer, jsonAnswer } from '@/testing/appHarness';
import { video } from '@/testing/fixtures';

import InfoYoutubeListScreen from './InfoYoutubeListScreen';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
// The rest of the links module stays real. Opening an address is replaced, so a tap records the
// address instead of leaving the app.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const LIST_URL = 'https://news.test/app/youtube?platform=vermilune&limit=30';

const videos = (...records: ReturnType<typeof video>[]) => jsonAnswer({ status: 200, youtube: { data: records } });

/** Answers that wait until the test lets each one through. */
function heldAnswers() {
  // Resolvers collect in request order: release[0] answers the first load and release[1] the one
  // after it. An entry exists once its request has been made, so the screen must be rendered, or
  // pulled, before its index is used.
  const release: ((r: Response) => void)[] = [];
  fetchMock.mockImplementation(() => new Promise((resolve) => release.push(resolve)));
  return release;
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Queued answers are used up one per request, in the order given. With no arguments the
 * implementation set by heldAnswers stays in charge and the screen is left waiting. The token goes
 * into the store before rendering, since the first request already carries it.
 */
async function showList(...answers: Response[]) {
  for (const answer of answers) fetchMock.mockResolvedValueOnce(answer);
  const store = createAppStore();
  store.dispatch(setApiJwt('jwt-1'));
  render(
    <StoreProvider store={store}>
      <InfoYoutubeListScreen />
    </StoreProvider>,
  );
  await settle();
}

/**
 * The title is the single child of its Text, so children is the plain string. The query form gives
 * an empty array, not an error, when no row is drawn.
 */
const rowTitles = () => screen.queryAllByTestId('channel-video-title').map((title) => title.props.children);

/**
 * Calls the handler on the refresh control's props, as there is no native gesture here. It does
 * not wait for a held load, so a test can look at the spinner in between.
 */
async function pull() {
  const list = screen.getByTestId('channel-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
}

/**
 * Works only while the list is mounted: in the loading and error views getByTestId throws.
 */
const refreshing = () => screen.getByTestId('channel-list').props.refreshControl.props.refreshing as boolean;
const errorShown = () => screen.queryByText('Non riesco a connettermi') !== null;

describe('channel list', () => {
  it('asks for 30 videos and lists them in the server order, keyed by etag', async () => {
    await showList(videos(video('b', 'Il derby'), video('a', 'La sagra')));
    expect(fetchMock.mock.calls[0][0]).toBe(LIST_URL);
    expect(fetchMock.mock.calls[0][1].headers).toMatchObject({ Authorization: 'Bearer jwt-1' });
    expect(rowTitles()).toEqual(['Il derby', 'La sagra']);
    const first = screen.getAllByTestId('channel-video')[0];
    expect(within(first).getByText('Il derby')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(first).getByText('Pubblicato 3 giorni fa')).toBeTruthy();
    const list = screen.getByTestId('channel-list');
    // Runs the list's own key function over its data; the keys must be the etags, not the video
    // ids b and a.
    expect(list.props.data.map((v: { etag: string }, i: number) => list.props.keyExtractor(v, i))).toEqual([
      'etag-b',
      'etag-a',
    ]);
  });

  it('shows the loading indicator until the first answer', async () => {
    const release = heldAnswers();
    // No answer is queued, so the load hangs until release[0] is called and the videos stay null.
    await showList();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByTestId('channel-list')).toBeNull();
    release[0](await videos(video('a')));
    await settle();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('each thumbnail fills the left fifth, 80 points high, cropped rather than stretched', async () => {
    await showList(videos(video('a')));
    const thumbnail = screen.getByTestId('channel-video-thumbnail');
    expect(StyleSheet.flatten(thumbnail.props.style)).toMatchObject({ width: '20%', height: 80 });
    expect(thumbnail.props.contentFit).toBe('cover');
    expect(thumbnail.props.source).toEqual([expect.objectContaining({ uri: 'https://img.test/a.jpg' })]);
  });

  it('a tap opens the watch page of the video', async () => {
    await showList(videos(video('b', 'Il derby'), video('x&y', 'Strano')));
    fireEvent.press(screen.getByText('Strano'));
    // The id is escaped for the query string: the & in x&y becomes %26, as a bare one would end
    // the v parameter after x.
    expect(openAddress).toHaveBeenCalledWith('https://www.youtube.com/watch?v=x%26y');
  });

  it('an empty list shows no rows and no message', async () => {
    // An empty array is not null, so the screen counts it as loaded and mounts the list with
    // nothing in it instead of going on loading.
    await showList(videos());
    expect(screen.getByTestId('channel-list')).toBeTruthy();
    expect(screen.queryAllByTestId('channel-video')).toHaveLength(0);
    expect(errorShown()).toBe(false);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('draws a long list a screenful at a time', async () => {
    const many = Array.from({ length: 30 }, (_, i) => video(`v${i}`, `Video ${i}`));
    await showList(videos(...many));
    const drawn = screen.getAllByTestId('channel-video');
    // FlatList mounts a first batch and adds rows later, so the check asks for fewer than 30
    // rather than for an exact count, which depends on the list's defaults.
    expect(drawn.length).toBeLessThan(many.length);
    expect(rowTitles()[0]).toBe('Video 0');
  });
});

describe('failures', () => {
  it.each([
    ['a 404 status inside a successful answer', jsonAnswer({ status: 404, youtube: { data: [video('a')] } }), false],
    ['an HTTP error', httpAnswer(500, '{}'), true],
    ['a body that is not JSON', httpAnswer(200, '<html>'), true],
    ['a list that is not a list', jsonAnswer({ status: 200, youtube: { data: 'niente' } }), true],
    ['a success without its youtube list', jsonAnswer({ status: 200 }), true],
  ])('%s shows the connection error view', async (_label, answer, logged) => {
    await showList(answer);
    expect(errorShown()).toBe(true);
    expect(screen.getByText('Ricarica')).toBeTruthy();
    expect(log.mock.calls.some((c) => c[0] === 'YT caricamento error')).toBe(logged);
  });

  it('after a failed first load "Ricarica" with the server back shows the list', async () => {
    await showList(httpAnswer(503, ''), videos(video('a', 'Eccolo')));
    fireEvent.press(screen.getByText('Ricarica'));
    await settle();
    // Two calls to the same address: the button starts a full load again, which takes the second
    // queued answer.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([LIST_URL, LIST_URL]);
    expect(errorShown()).toBe(false);
    expect(rowTitles()).toEqual(['Eccolo']);
  });
});

describe('pull-to-refresh', () => {
  it('spins until one second after its load ends, and replaces the videos', async () => {
    const release = heldAnswers();
    await showList();
    release[0](await videos(video('a', 'Prima')));
    await settle();

    await pull();
    expect(refreshing()).toBe(true);
    // The load is still held after five seconds, so the spinner's extra second cannot have
    // started: it counts from the end of the load, not from the pull.
    await wait(5000);
    expect(refreshing()).toBe(true);
    release[1](await videos(video('b', 'Dopo')));
    await settle();
    expect(rowTitles()).toEqual(['Dopo']);
    // At 999 ms after the answer the hold still runs; the next single millisecond completes the
    // 1000 and clears refreshing.
    await wait(999);
    expect(refreshing()).toBe(true);
    await wait(1);
    expect(refreshing()).toBe(false);
  });

  it('a failed refresh shows the error view with "Ricarica" busy; the held videos come back with the next load', async () => {
    const release = heldAnswers();
    await showList();
    release[0](await videos(video('a', 'Tenuto')));
    await settle();

    await pull();
    release[1](httpAnswer(500, ''));
    await settle();
    // The error view replaces the list although the first videos are still held, and refreshing
    // now drives the button's busy state until the hold ends.
    expect(errorShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Ricarica' }).props.accessibilityState.busy).toBe(true);
    await wait(1000);
    expect(screen.getByRole('button', { name: 'Ricarica' }).props.accessibilityState.busy).toBe(false);

    // The button calls load, which clears failed at its start and leaves refreshing alone.
    fireEvent.press(screen.getByText('Ricarica'));
    await settle();
    // While the new load runs, the videos already held show again.
    expect(rowTitles()).toEqual(['Tenuto']);
    // This failure too leaves the videos in the state, but failed wins over them when the view is
    // chosen.
    release[2](jsonAnswer({ status: 404 }));
    await settle();
    expect(errorShown()).toBe(true);
  });
});
