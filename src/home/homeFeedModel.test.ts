/*
 * Checks the home feed's model from raw payload to drawn rows and through its loads. The first
 * groups test pure steps (link, badge expiry, labels, row order) against a fixed clock; the later
 * ones run loads against a real app store with the network and the launch request replaced by
 * mocks. The recurring concern is which answer may reach the screen: only the newest load counts,
 * a failure keeps what is held, and a home page fetched at launch is used once. Answers are timed
 * with fake timers where their order matters.
 */
import { readHomePayload, type BadgeRecord } from '@/api/home';
import { settledLaunchHome, takeLaunchHome } from '@/api/launchRequests';
import { httpFetch } from '@/platform/http';
import { createAppStore, getBannersHomepage, setApiJwt } from '@/state/store';
import { banner, homePayload, summary } from '@/testing/fixtures';

import {
  breakingNewsLink,
  buildHomeRows,
  createHomeFeedModel,
  initialHomeFeedState,
  itemDateLabel,
  loadHome,
  mainItemLabel,
  markExpiredBadges,
  prepareHomePayload,
  type HomeFeedChange,
  type HomeFeedState,
  type HomeRow,
} from './homeFeedModel';

// Jest lifts these mocks above the imports, so the model receives the fakes. By default the launch
// request has nothing to offer, which sends each load to httpFetch unless a test says otherwise.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/api/launchRequests', () => ({
  takeLaunchHome: jest.fn(() => null),
  settledLaunchHome: jest.fn(() => null),
}));
jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(async () => undefined) } }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
/**
 * Every expected label and expiry below is counted from this moment; moving it changes them all.
 */
const NOW = new Date('2025-03-10T10:00:00.000Z');

// Keeps the logged failures out of the test output, and leaves a spy that the failure test can
// question.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers; without this, a later test waiting on a real setTimeout
  // would hang.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Active by default, so that in the expiry tests only the date can switch the badge off.
 */
function badge(data_scadenza: string, attivo: number | string = 1): BadgeRecord {
  return {
    badge_type: 'youtube',
    title: 'Canale',
    description: '',
    url_esterno: null,
    token_page: 1,
    titolo: 'Canale',
    attivo,
    data_scadenza,
  };
}

// The id is what follows the last hyphen: "strada-chiusa-57" gives "57". Text without a hyphen is
// the id as a whole, and empty text gives no link.
describe('breaking news link', () => {
  it.each([
    ['https://news.test/notizie/strada-chiusa-57', { urlLinkActive: true, id: '57' }],
    ['articolo57', { urlLinkActive: true, id: 'articolo57' }],
    ['', { urlLinkActive: false }],
  ])('%p gives %p', (urlLink, expected) => {
    expect(breakingNewsLink(urlLink)).toEqual(expected);
  });

  it('the load words and links only the first record', () => {
    const payload = readHomePayload(
      homePayload({
        breakingnews: [
          { titolo: 'A', data: '2025-03-10T08:00:00.000Z', urlLink: 'x-1', attivo: 1 },
          { titolo: 'B', data: '2025-03-10T08:00:00.000Z', urlLink: 'y-2', attivo: 1 },
        ],
      }),
    );

    // Two records go in with the same time, 08:00 against a clock at 10:00. The first gets "2 ore
    // fa" and the id "1" from "x-1"; the second must come out without a label.
    const [first, second] = prepareHomePayload(payload, NOW).data.breakingnews;

    expect(first).toMatchObject({ data_label: '2 ore fa', urlLinkActive: true, id: '1' });
    expect(second.data_label).toBeUndefined();
  });
});

// The limit is strict: a badge expiring at this very millisecond is still active, one millisecond
// earlier is not. A text that is no date leaves the badge as it was.
describe('badge expiry', () => {
  it.each([
    ['exactly now, to the millisecond', '2025-03-10T10:00:00.000Z', 1],
    ['one second earlier', '2025-03-10T09:59:59.000Z', 0],
    ['one millisecond earlier', '2025-03-10T09:59:59.999Z', 0],
    ['tomorrow', '2025-03-11T10:00:00.000Z', 1],
    ['malformed', 'presto', 1],
  ])('a badge expiring %s has attivo %i', (_label, expiry, attivo) => {
    expect(markExpiredBadges([badge(expiry)], NOW)[0].attivo).toBe(attivo);
  });
});

describe('labels', () => {
  // Only dates at least four full days ahead get the relative phrase. 14 March at 09:00 is 3 days
  // and 23 hours away and is shown as a date; one hour later it is four days and becomes "tra 4
  // giorni". A malformed date gives empty text.
  it.each([
    ['yesterday', '2025-03-09T10:00:00.000Z', '09 mar 2025'],
    ['three days and 23 hours ahead', '2025-03-14T09:00:00.000Z', '14 mar 2025'],
    ['four days ahead', '2025-03-14T10:00:00.000Z', 'tra 4 giorni'],
    ['five days ahead', '2025-03-15T10:00:00.000Z', 'tra 5 giorni'],
    ['malformed', 'ieri', ''],
  ])('an item dated %s is labelled %p', (_label, value, expected) => {
    expect(itemDateLabel(value, NOW)).toBe(expected);
  });

  // From 1 to 10 March is nine days. Item rows show a past day as a date, so this pins the
  // different rule for the main article.
  it('the main item always shows the relative phrase in capitals', () => {
    expect(mainItemLabel('2025-03-01T10:00:00.000Z', NOW)).toBe('9 GIORNI FA');
  });
});

/**
 * Shortens each row to a text that keeps only what the order tests care about: banner index or
 * size, the personalisation mark, or the article id. A whole feed can then be compared in one
 * list, and a misplaced row shows up by name.
 */
const kinds = (rows: HomeRow[]) =>
  rows.map((row) => {
    if (row.kind === 'house') return `house ${row.index}`;
    if (row.kind === 'network') return `${row.size}${row.personalized ? ' flag' : ''}`;
    if (row.kind === 'firstItem' || row.kind === 'sectionItem' || row.kind === 'mainPicture')
      return `${row.kind} ${row.item.idarticoli}`;
    return row.kind;
  });

/**
 * Runs the same path as a real load, reading, preparing and then building, with one clock for both
 * timed steps.
 */
const rowsOf = (payload: Record<string, unknown>) =>
  buildHomeRows(prepareHomePayload(readHomePayload(payload), NOW), NOW);

describe('rows', () => {
  // Section positions count from 0, so Sport (p = 1) gets house banners 3 to 5 and Cultura (p = 2)
  // gets 6 to 8. The first section is laid out differently: its first article becomes the main
  // picture and details, the others follow as rows, and it has no header.
  it('lays the content out in order, with house banners 0-2 and 3p to 3p + 2', () => {
    const rows = rowsOf(
      homePayload({
        structure: [
          { id: 1, data: [summary(10), summary(11), summary(12)] },
          { id: 2, label: 'Sport', data: [summary(20)] },
          { id: 3, label: 'Cultura', data: [summary(30), summary(31)] },
        ],
        youtube: { data: [] },
      }),
    );

    expect(kinds(rows)).toEqual([
      'update',
      'badges',
      'breaking',
      'house 0',
      'mainPicture 10',
      'house 1',
      'mainDetails',
      'mediumRectangle flag',
      'firstItem 11',
      'firstItem 12',
      'largeBanner',
      'house 2',
      'video',
      'house 3',
      'house 4',
      'house 5',
      'sectionHeader',
      'sectionItem 20',
      'house 6',
      'house 7',
      'house 8',
      'sectionHeader',
      'sectionItem 30',
      'sectionItem 31',
      'largeBanner flag',
    ]);
    // The list uses these keys to tell rows apart, so the set of keys must be as large as the
    // list.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  // House banners belong to sections, so with no section there are none, while the closing banner
  // does not depend on them.
  it('an empty structure leaves the update banner, badges, breaking news and the closing banner', () => {
    expect(kinds(rowsOf(homePayload({ structure: [] })))).toEqual(['update', 'badges', 'breaking', 'largeBanner flag']);
  });

  // Unlike an empty structure, a section that exists but holds nothing still brings its three
  // house banners and both network ones; just the main picture, its details and the item rows
  // vanish.
  it('a first section without items keeps its banners and draws no item', () => {
    expect(kinds(rowsOf(homePayload({ structure: [{ id: 1, data: [] }] })))).toEqual([
      'update',
      'badges',
      'breaking',
      'house 0',
      'house 1',
      'mediumRectangle flag',
      'largeBanner',
      'house 2',
      'largeBanner flag',
    ]);
  });

  // Repeats of the main article are dropped by id, not by position or content: the second summary
  // has another title but the same id 10.
  it('a first section whose items all share the main id draws no rows under the main item', () => {
    const rows = rowsOf(
      homePayload({ structure: [{ id: 1, data: [summary(10), summary(10, { titolo: 'Doppio' })] }] }),
    );

    expect(rows.filter((r) => r.kind === 'firstItem')).toEqual([]);
  });

  // The first record alone decides. An active second record is not moved up, and the text "1" does
  // not count as the number 1.
  it.each([
    ['no record', []],
    ['a first record switched off, whatever follows', [{ attivo: 0 }, { attivo: 1, titolo: 'Dopo' }]],
    ['a first record with attivo "1"', [{ attivo: '1' }]],
  ])('breaking news with %s draws no card', (_label, breakingnews) => {
    expect(kinds(rowsOf(homePayload({ breakingnews })))).not.toContain('breaking');
  });

  it('draws no video block without youtube', () => {
    expect(kinds(rowsOf(homePayload()))).not.toContain('video');
  });

  // The main label counts 8 to 10 March as two days. The section subtitle gains its dots even when
  // the text is short, so "Breve testo" becomes "Breve testo...".
  it('gives each row of a section its date label and shortened subtitle', () => {
    const rows = rowsOf(
      homePayload({
        structure: [
          { id: 1, data: [summary(10, { tipologia_nome: 'Sport', datainserimento: '2025-03-08T10:00:00.000Z' })] },
          { id: 2, label: 'Altro', data: [summary(20, { sottotitolo: 'Breve testo' })] },
        ],
      }),
    );

    expect(rows.find((r) => r.kind === 'mainDetails')).toMatchObject({ category: 'SPORT', label: '2 GIORNI FA' });
    expect(rows.find((r) => r.kind === 'sectionItem')).toMatchObject({
      dateLabel: '10 mar 2025',
      subtitle: 'Breve testo...',
    });
  });
});

describe('load', () => {
  // Gives loadHome a real store and a minimal state that merges each change, without the model
  // around it. The state is returned as a function because the variable is replaced on each
  // change; a plain value would stay at the initial one.
  function harness(token: string | null) {
    const store = createAppStore();
    store.dispatch(setApiJwt(token));
    let state: HomeFeedState = initialHomeFeedState;
    const dispatch = (change: HomeFeedChange) => {
      state = { ...state, ...change };
    };
    const deps = {
      getToken: () => store.getState().user.api_jwt,
      appDispatch: store.dispatch,
      dispatch,
      now: () => NOW,
    };
    return { store, deps, state: () => state };
  }

  // The timer starts when this is called, so callers must switch to fake timers first. Only
  // status, ok and text() are filled in, hence the cast.
  function answerAfter(ms: number, payload: unknown) {
    return new Promise<Response>((resolve) =>
      setTimeout(
        () => resolve({ status: 200, ok: true, text: async () => JSON.stringify(payload) } as unknown as Response),
        ms,
      ),
    );
  }

  // A missing token is its own state, apart from loadFailed, because the feed shows a different
  // message and a different retry for it.
  it('without a token sets no token and requests nothing', async () => {
    const { deps, state } = harness(null);

    await loadHome(deps);

    expect(state().noToken).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a success stores the banners and the content', async () => {
    const { deps, state, store } = harness('jwt');
    fetchMock.mockReturnValue(
      Promise.resolve({
        status: 200,
        ok: true,
        text: async () => JSON.stringify(homePayload({ banners: [banner(1)] })),
      } as unknown as Response),
    );

    await loadHome(deps);

    expect(getBannersHomepage(store.getState())).toEqual([banner(1)]);
    // The id "57" is worked out from the link during preparation, so finding it shows that the
    // prepared content was stored rather than the raw payload.
    expect(state().content?.data.breakingnews[0].id).toBe('57');
  });

  it('takes the home page asked for at launch with its token instead of asking again', async () => {
    const { deps, state } = harness('jwt');
    // The launch answer is offered once and already read, so the load has only to prepare it.
    jest.mocked(takeLaunchHome).mockReturnValueOnce(Promise.resolve(readHomePayload(homePayload())));

    await loadHome(deps);

    expect(takeLaunchHome).toHaveBeenCalledWith('jwt');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(state().content?.data.breakingnews[0].id).toBe('57');
  });

  it('a failure logs, keeps the content held and marks the load failed until the next load starts', async () => {
    jest.useFakeTimers();
    const { deps, state } = harness('jwt');
    fetchMock.mockResolvedValueOnce({
      status: 200,
      ok: true,
      text: async () => JSON.stringify(homePayload()),
    } as unknown as Response);
    await loadHome(deps);
    const held = state().content;

    // The answer is a 200 with well-formed JSON but lacks the expected content, so the failure
    // comes from reading it, not from the connection.
    fetchMock.mockResolvedValueOnce({ status: 200, ok: true, text: async () => '{"data":{}}' } as unknown as Response);
    await loadHome(deps);

    expect(state()).toMatchObject({ loadFailed: true, content: held });
    expect(console.log).toHaveBeenCalledWith('[HomeBlock] => ', expect.any(Error));

    // A request that never settles freezes the load just after its start. The check follows
    // without an await, so the failure mark must be cleared synchronously, before any answer.
    fetchMock.mockReturnValueOnce(new Promise(() => undefined));
    void loadHome(deps);
    expect(state().loadFailed).toBe(false);
  });

  // The name becomes the id of the only article and the banners get their own numbers, so both the
  // content and the store reveal which load was applied.
  const answer = (name: string, banners: number[]) => ({
    ...homePayload({ structure: [{ id: 1, data: [summary(name)] }] }),
    banners: banners.map(banner),
  });
  const failAfter = (ms: number) =>
    new Promise<Response>((_resolve, reject) => setTimeout(() => reject(new TypeError('Network request failed')), ms));

  // [case, how the first load ends (ms, or a failure), how the refresh ends, what the feed shows in the end]
  it.each<[string, () => Promise<Response>, () => Promise<Response>, 'first' | 'refresh' | 'failed']>([
    [
      'refreshed during its first load, the refresh answering first',
      () => answerAfter(3000, answer('prima', [1])),
      () => answerAfter(1000, answer('aggiornata', [2])),
      'refresh',
    ],
    [
      'refreshed during its first load, the first load answering first',
      () => answerAfter(1000, answer('prima', [1])),
      () => answerAfter(3000, answer('aggiornata', [2])),
      'refresh',
    ],
    [
      'a first load that fails after the refresh answered',
      () => failAfter(3000),
      () => answerAfter(1000, answer('aggiornata', [2])),
      'refresh',
    ],
    [
      'a refresh that fails after the first load answered',
      () => answerAfter(1000, answer('prima', [1])),
      () => failAfter(3000),
      'failed',
    ],
  ])('the home %s: only the newest load is applied', async (_case, first, refresh, shown) => {
    jest.useFakeTimers();
    const store = createAppStore();
    store.dispatch(setApiJwt('jwt'));
    // The order matters: start() uses up the first answer and refresh() the second. Both are
    // functions, so their timers begin only when the request is made.
    fetchMock.mockImplementationOnce(first).mockImplementationOnce(refresh);
    const model = createHomeFeedModel({ getToken: () => 'jwt', appDispatch: store.dispatch, now: () => NOW });
    const states: (string | undefined)[] = [];
    // Records the article id at every change, not just at the end, so that even a brief appearance
    // of the older answer is caught. While there is no content the entry is the text "undefined".
    model.subscribe(() => states.push(String(model.getState().content?.data.structure[0]?.data[0]?.idarticoli)));

    model.start();
    model.refresh();
    // Long enough for the slowest answer at 3000 ms; the async form also lets promise callbacks
    // run between the timers.
    await jest.advanceTimersByTimeAsync(3000);

    const content = model.getState().content;
    // Here the first load answers at 1000 ms, but the refresh had already replaced it, so its
    // content and banners are dropped. When the refresh fails at 3000 ms there is nothing to fall
    // back on.
    if (shown === 'failed') {
      expect(model.getState()).toMatchObject({ loadFailed: true, content: null });
      expect(getBannersHomepage(store.getState())).toEqual([]);
    } else {
      expect(model.getState().loadFailed).toBe(false);
      expect(content?.data.structure[0]?.data[0]?.idarticoli).toBe('aggiornata');
      expect(getBannersHomepage(store.getState())).toEqual([banner(2)]);
    }
    // The first load's answer never showed, not even for a moment.
    expect(states).not.toContain('prima');
    model.dispose();
  });
});

describe('a feed drawn after the launch home page is in', () => {
  const launchPayload = () => readHomePayload(homePayload({ banners: [banner(7)] }));

  // Creating the model is enough to fill the content and the banners, so the first drawing needs
  // no spinner. start() still takes the launch answer: left untaken, it would be handed to the
  // refresh in place of a new request.
  it('starts from it: worded content and the banners, then asks nothing and takes it, so a refresh asks afresh', async () => {
    const store = createAppStore();
    store.dispatch(setApiJwt('jwt'));
    const settled = launchPayload();
    // Answers only for the matching token, so the test also proves that the model asks with the
    // current one.
    jest.mocked(settledLaunchHome).mockImplementation((token) => (token === 'jwt' ? settled : null));
    jest.mocked(takeLaunchHome).mockReturnValueOnce(Promise.resolve(settled));

    const model = createHomeFeedModel({ getToken: () => 'jwt', appDispatch: store.dispatch, now: () => NOW });

    expect(model.getState().content).toEqual(prepareHomePayload(settled, NOW));
    expect(getBannersHomepage(store.getState())).toEqual([banner(7)]);
    model.start();
    expect(takeLaunchHome).toHaveBeenCalledWith('jwt');
    expect(fetchMock).not.toHaveBeenCalled();

    fetchMock.mockResolvedValueOnce({
      status: 200,
      ok: true,
      text: async () => JSON.stringify(homePayload({ banners: [banner(8)] })),
    } as unknown as Response);
    model.refresh();
    // Gives the refresh two turns of the promise queue to get as far as its request.
    await Promise.resolve();
    await Promise.resolve();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The consent question's answer is said once it is in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    model.dispose();
  });

  // In both cases the lookup with "jwt" gives null: once because the page belongs to another
  // token, once because no answer is there.
  it.each([
    ['asked with another token', 'jwt-vecchio'],
    ['not in yet', null],
  ])('loads as ever when the launch home page is %s', async (_case, launchToken) => {
    const store = createAppStore();
    store.dispatch(setApiJwt('jwt'));
    const settled = launchPayload();
    jest
      .mocked(settledLaunchHome)
      .mockImplementation((token) => (launchToken !== null && token === launchToken ? settled : null));
    fetchMock.mockResolvedValueOnce({
      status: 200,
      ok: true,
      text: async () => JSON.stringify(homePayload({ banners: [banner(9)] })),
    } as unknown as Response);

    const model = createHomeFeedModel({ getToken: () => 'jwt', appDispatch: store.dispatch, now: () => NOW });
    // Checked before start(), when a usable launch page would already have filled both the content
    // and the banners.
    expect(model.getState().content).toBeNull();
    expect(getBannersHomepage(store.getState())).toEqual([]);
    model.start();
    // A zero timer on the real clock runs after the pending promise callbacks, by which time the
    // mocked answer has been read and its banners stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(getBannersHomepage(store.getState())).toEqual([banner(9)]);
    model.dispose();
  });
});
