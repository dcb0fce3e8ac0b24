// Rows drawn again by a change that is not theirs: a notice shown, the update flag set,
// a page appended to a news list. Counted with React's Profiler around every row (each
// row's "update" commits; a new row's "mount" is not a redraw). The baseline is the
// number of rows on screen before the change: the ratio is the share of them drawn
// again, and the goal is none. Prints figures; asserts nothing.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { HomeFeed } from '@/home/HomeFeed';
import { NEWS_LIST } from '@/news/listModel';
import { NewsListView } from '@/news/NewsListView';
import { fakeServer } from '@/news/testing/fakeServer';
import { httpFetch } from '@/platform/http';
import { StoreProvider } from '@/state/hooks';
import {
  createAppStore,
  setApiJwt,
  setBannersHomepage,
  setSnackbar,
  setUpdateAvailable,
  type AppStore,
} from '@/state/store';
import { jsonAnswer, renderInApp } from '@/testing/appHarness';
import { banner, homePayload, listBody } from '@/testing/fixtures';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/tracking', () => ({ requestTrackingPermission: jest.fn(async () => ({ status: 'denied' })) }));
jest.mock('@/platform/updates', () => ({ isUpdateAvailable: jest.fn(async () => false), applyUpdate: jest.fn() }));
// The web's footer, which answers a tap.
jest.mock('@/platform/device', () => ({ ...jest.requireActual('@/platform/device'), platformOS: () => 'web' }));
jest.mock('@/platform/adsSdk', () => ({
  SdkBanner: () => null,
  prepareSdkInterstitial: jest.fn(async () => undefined),
  showSdkInterstitial: jest.fn(async () => undefined),
  registerSdkTestDevices: jest.fn(async () => undefined),
}));

/** Every row commit since the last reading, as [row key, phase]. */
const mockCommits: [string, string][] = [];
/** Rows mounted so far. */
const mockMounted = new Set<string>();

// Each row component wrapped, memoised as the row itself is, in a Profiler named by the row.
function mockCounted<P extends object>(Row: React.ComponentType<P>, keyOf: (props: P) => string) {
  const react = jest.requireActual<typeof import('react')>('react');
  return react.memo(function Counted(props: P) {
    return react.createElement(
      react.Profiler,
      {
        id: keyOf(props),
        // A row's first commit is its mount, whatever React calls it: a list that draws its
        // first rows from a layout effect has them reported as a nested update.
        onRender: (id: string, phase: string) => {
          mockCommits.push([id, mockMounted.has(id) ? phase : 'mount']);
          mockMounted.add(id);
        },
      },
      react.createElement(Row, props),
    );
  });
}
jest.mock('@/news/NewsListItem', () => {
  const actual = jest.requireActual<typeof import('@/news/NewsListItem')>('@/news/NewsListItem');
  return { NewsListItem: mockCounted(actual.NewsListItem, (p) => `news-${String(p.item.idarticoli)}`) };
});
jest.mock('@/home/HomeRows', () => {
  const actual = jest.requireActual<typeof import('@/home/HomeRows')>('@/home/HomeRows');
  return { ...actual, HomeRowView: mockCounted(actual.HomeRowView, (p) => `home-${p.row.key}`) };
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

interface Figure {
  change: string;
  onScreen: number;
  redrawn: number;
  added: number;
}

/** Rows on screen before `change`, and how many of them it drew again. */
async function measure(label: string, change: () => Promise<void> | void): Promise<Figure> {
  const before = new Set(mockMounted);
  mockCommits.length = 0;
  await change();
  await settle();
  const redrawn = new Set(mockCommits.filter(([id, phase]) => phase !== 'mount' && before.has(id)).map(([id]) => id));
  return { change: label, onScreen: before.size, redrawn: redrawn.size, added: mockMounted.size - before.size };
}

function print(title: string, figures: Figure[]) {
  out(
    [
      title,
      ...figures.map(
        (f) =>
          `  ${f.change}: ${f.redrawn} of the ${f.onScreen} rows on screen drawn again = ` +
          `${(f.redrawn / Math.max(f.onScreen, 1)).toFixed(2)}× (goal 0)` +
          (f.added ? `; ${f.added} new rows drawn` : ''),
      ),
    ].join('\n'),
  );
}

// Kept before the tests silence the app's own logging.
const out = console.log.bind(console);

let store: AppStore;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockCommits.length = 0;
  store = createAppStore();
  store.dispatch(setApiJwt('jwt-1'));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function dispatch(action: Parameters<AppStore['dispatch']>[0]) {
  return () => {
    act(() => {
      store.dispatch(action);
    });
  };
}

test('B4 redraws', async () => {
  jest.mocked(httpFetch).mockImplementation(async () => jsonAnswer(homePayload()));
  renderInApp(HomeFeed, store);
  await settle();
  const home = [
    await measure('a notice shown', dispatch(setSnackbar({ show: true, text: 'Nuova notizia' }))),
    await measure('the update flag set', dispatch(setUpdateAvailable(true))),
    // A control: the rows that draw house banners do read this list, so the count sees them.
    await measure('(control: house banners changed, which rows do draw)', dispatch(setBannersHomepage([banner(9)]))),
  ];
  screen.unmount();

  mockCommits.length = 0;
  mockMounted.clear();
  const server = fakeServer();
  const navigation = { setOptions: jest.fn(), dispatch: jest.fn(), canGoBack: () => true, goBack: jest.fn() };
  const pages = 5;
  server.answerWith((url) => {
    const page = Number(new URL(url).searchParams.get('page') ?? '1');
    const ids = Array.from({ length: 20 }, (_, k) => page * 100 + k);
    return { status: 200, body: listBody(ids, pages) };
  });
  render(
    createElement(
      StoreProvider,
      { store },
      createElement(NewsListView, {
        member: NEWS_LIST,
        navigation: navigation as unknown as NavigationProp<ParamListBase>,
      }),
    ),
  );
  await settle();
  const list = [
    await measure('a notice shown', dispatch(setSnackbar({ show: true, text: 'Nuova notizia' }))),
    await measure('the update flag set', dispatch(setUpdateAvailable(false))),
  ];
  for (let page = 2; page <= pages; page += 1) {
    list.push(
      await measure(`page ${page} appended`, async () => {
        fireEvent.press(screen.getAllByTestId('list-footer-hint').at(-1)!);
        await settle();
      }),
    );
  }
  const pageRequests = server.urls.filter((url) => url.includes('/app/list')).length;
  print('B4 redraws (React Profiler commits of each row; baseline: the rows on screen before the change)', [
    ...home.map((f) => ({ ...f, change: `home feed, ${f.change}` })),
    ...list.map((f) => ({ ...f, change: `News list, ${f.change}` })),
  ]);
  // Without a layout in jest the list keeps its first window of rows; the pages did arrive.
  out(`  (${pageRequests} list pages loaded; the rows of the appended pages mount as the reader scrolls to them)`);
});
