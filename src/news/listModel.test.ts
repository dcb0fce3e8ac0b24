/*
 * Drives the paginated news list model through its public actions and checks the state, the stored
 * page and search keys, and the requests that leave. A test starts an action without awaiting it,
 * lets pending promises run so that the request goes out, answers that request by hand, and then
 * awaits the action. Because replies are given by hand, two loads can be under way at once and be
 * answered in either order, which is how the newest-wins rules are exercised. The remaining tests
 * cover the gates on further pages and the pure over-scroll measure.
 */
import { getData } from '@/state/storage';
import { listBody, summary } from '@/testing/fixtures';

import { createListModel, isPastEnd, NEWS_LIST, COMUNI_LIST, TIPOLOGIE_LIST, type ListModel } from './listModel';
import { fakeServer, queryValue } from './testing/fakeServer';

// Jest hoists these mock calls above the imports, so the model's import chain already picks up the
// mocked modules when it loads.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/adsSdk', () => ({
  // The ad functions return resolved promises instead of undefined, so code that awaits or chains
  // on them keeps working when start() prepares the interstitial.
  SdkBanner: () => null,
  prepareSdkInterstitial: jest.fn(() => Promise.resolve()),
  showSdkInterstitial: jest.fn(() => Promise.resolve()),
  registerSdkTestDevices: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  // Fake timers do not hold back native promises, so settle() still works. A timer set by the code
  // under test stays unfired, since no test here advances the clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Lets the store writes and reads, and the request, run up to the next wait.
async function settle() {
  // Each await of a resolved promise gives queued promise callbacks one turn. An action passes
  // through several awaits (two store writes, two reads) before it sends, and 20 turns leave room
  // for them. If that chain grows beyond the count, the request will not have left yet when a test
  // asks for it. Awaiting the action itself is no alternative, because it ends only after the
  // answer.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function ids(model: ListModel) {
  return model.getState().items.map((i) => i.idarticoli);
}

/** Scroll facts for a list whose content ends `past` points above the bottom edge of the view. */
function draggedPast(past: number) {
  // With content 1600 high and a view of 600, an offset of 1000 sits exactly at the end. For past
  // = 81 the measure is 1600 - (1081 + 600) = -81, which is below -80 and counts as past the end;
  // for past = 80 it is exactly -80 and does not.
  return { contentOffset: { y: 1000 + past }, contentSize: { height: 1600 }, layoutMeasurement: { height: 600 } };
}

/**
 * Gives back a model whose first show has completed. With a non-empty body the items on screen are
 * page 1 without a search, so a following append asks for page 2; with an empty list there are no
 * items and more pages stays off.
 */
async function startedWith(server: ReturnType<typeof fakeServer>, body: unknown) {
  const model = createListModel({ member: NEWS_LIST, getToken: () => 'jwt-1' });
  // The promise is kept and awaited only after the answer, because start() cannot finish before
  // its request is answered; awaiting it here would hang.
  const started = model.start();
  await settle();
  server.next().answer(200, body);
  await started;
  return model;
}

describe('list loads', () => {
  it('first show stores page 1 and no search before the request and sends the token', async () => {
    const server = fakeServer();
    const model = createListModel({ member: NEWS_LIST, getToken: () => 'jwt-1' });
    const started = model.start();
    await settle();
    const request = server.next();
    expect(request.url).toBe('https://news.test/app/list?platform=vermilune&type=standard&page=1&text=');
    expect(request.headers.Authorization).toBe('Bearer jwt-1');
    // Read while the request is still unanswered, so the stored values are shown to precede the
    // answer and not to result from it.
    expect(await getData('newspage')).toBe(1);
    expect(await getData('newstext')).toBe('');
    // Loading is still on from the initial state, while the busy mark was set by the load just
    // before it sent the request.
    expect(model.getState()).toMatchObject({ loading: true, searchBusy: true });
    // Page 1 of 3 is applied, and more pages comes from 1 < 3.
    request.answer(200, listBody([1, 2], 3));
    await started;
    expect(model.getState()).toMatchObject({ loading: false, failed: false, morePages: true, searchBusy: false });
    expect(ids(model)).toEqual([1, 2]);
  });

  it.each([
    ['municipality', COMUNI_LIST, 'comune', '-comunepage', '-comunetext'],
    ['category', TIPOLOGIE_LIST, 'tipologia', '-tipologiapage', '-tipologiatext'],
  ])(
    'the %s list asks for its type with the entry as ref and keeps its own keys',
    async (_name, member, type, pageKey, textKey) => {
      const server = fakeServer();
      const model = createListModel({ member, ref: 42, getToken: () => null });
      const started = model.start();
      await settle();
      const request = server.next();
      expect(request.url).toBe(`https://news.test/app/list?platform=vermilune&type=${type}&ref=42&page=1&text=`);
      // A null token does not stop the load or drop the header: it is written into the header as
      // the text "null".
      expect(request.headers.Authorization).toBe('Bearer null');
      expect(await getData(pageKey)).toBe(1);
      expect(await getData(textKey)).toBe('');
      request.answer(200, listBody([1], 1));
      await started;
    },
  );

  // All these replies must end in the load's catch, whichever step rejects them. The list without
  // info fails because it has an entry; an empty list without info is accepted as a search without
  // hits, as the no-hits tests rely on.
  it.each<[string, (r: { answer: (s: number, b: unknown) => void; fail: () => void }) => void]>([
    ['an HTTP error', (r) => r.answer(500, { list: [] })],
    ['a transport failure', (r) => r.fail()],
    ['a body that is not JSON', (r) => r.answer(200, '<html>')],
    ['a non-empty list without info', (r) => r.answer(200, { list: [summary(1)] })],
    ['a list that is not an array', (r) => r.answer(200, { list: 'x', info: { pages: 1 } })],
  ])('%s sets failed and ends loading', async (_name, reply) => {
    const server = fakeServer();
    const model = createListModel({ member: NEWS_LIST, getToken: () => 'jwt' });
    const started = model.start();
    await settle();
    reply(server.next());
    await started;
    // Just these two marks are checked because a failure sets nothing else; the busy mark of the
    // search header stays on.
    expect(model.getState()).toMatchObject({ failed: true, loading: false });
  });

  it('a search without hits keeps the items and more pages as they were', async () => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1, 2], 3));
    const searched = model.search('nessuno');
    await settle();
    // Looking at pending leaves the request in place, so the next() below still gets it to answer.
    expect(queryValue(server.pending[0].url, 'text')).toBe('nessuno');
    // Although the reply says 0 pages, more pages stays true: the page count is read only when the
    // list has entries.
    server.next().answer(200, { list: [], info: { pages: 0 } });
    await searched;
    expect(ids(model)).toEqual([1, 2]);
    expect(model.getState()).toMatchObject({ morePages: true, searchBusy: false, failed: false });
  });

  describe('the no-hits line', () => {
    // Runs one search to its end, so consecutive calls do not overlap and the line under test
    // reflects the last answer.
    async function searched(model: ListModel, server: ReturnType<typeof fakeServer>, text: string, body: unknown) {
      const done = model.search(text);
      await settle();
      server.next().answer(200, body);
      await done;
    }

    it('names the text of a search without hits, and goes with the next search that brings items', async () => {
      const server = fakeServer();
      const model = await startedWith(server, listBody([1, 2], 3));
      expect(model.getState().noHitsFor).toBeNull();

      await searched(model, server, 'nessuno', { list: [], info: { pages: 0 } });
      expect(model.getState().noHitsFor).toBe('nessuno');
      await searched(model, server, 'ancora niente', { list: [] });
      expect(model.getState().noHitsFor).toBe('ancora niente');

      await searched(model, server, 'mare', listBody([7], 1));
      expect(model.getState().noHitsFor).toBeNull();
      expect(ids(model)).toEqual([7]);
    });

    // A refresh rewrites the page key but not the text key, so its load reads "nessuno" again and
    // raises the same line. A reset stores an empty text, and its non-empty answer clears the
    // line.
    it('stays while a refresh of the same search still finds nothing, goes with a reset that brings items', async () => {
      const server = fakeServer();
      const model = await startedWith(server, listBody([1], 1));
      await searched(model, server, 'nessuno', { list: [] });

      const refreshed = model.refresh();
      await settle();
      server.next().answer(200, { list: [] });
      await refreshed;
      expect(model.getState().noHitsFor).toBe('nessuno');

      const reset = model.reset();
      await settle();
      server.next().answer(200, listBody([1], 1));
      await reset;
      expect(model.getState().noHitsFor).toBeNull();
    });

    it('is not raised by an empty first page without a search (the empty-list text says it)', async () => {
      const server = fakeServer();
      const model = await startedWith(server, { list: [] });
      expect(model.getState().noHitsFor).toBeNull();
    });

    // The failure path leaves the no-hits text alone, so it keeps the null it had from the first
    // show.
    it('is not raised by a search that failed', async () => {
      const server = fakeServer();
      const model = await startedWith(server, listBody([1], 1));
      const done = model.search('guasto');
      await settle();
      server.next().answer(500, {});
      await done;
      expect(model.getState()).toMatchObject({ failed: true, noHitsFor: null });
    });

    // The line is raised for page 1 alone. Here the empty answer belongs to page 2, so the hit
    // from page 1 stays and the text is not reported as finding nothing.
    it('an empty further page of a search that had hits raises nothing', async () => {
      const server = fakeServer();
      const model = await startedWith(server, listBody([1], 1));
      await searched(model, server, 'scuola', listBody([5], 3));
      const more = model.loadMore();
      await settle();
      server.next().answer(200, { list: [] });
      await more;
      expect(model.getState().noHitsFor).toBeNull();
      expect(ids(model)).toEqual([5]);
    });
  });

  it('a refresh reloads page 1 of the stored search', async () => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1], 1));
    const searched = model.search('scuola');
    await settle();
    server.next().answer(200, listBody([5], 1));
    await searched;
    const refreshed = model.refresh();
    // Checked with no await in between: the mark must be set in the synchronous part of refresh(),
    // before its first store write, so the pull indicator does not drop out.
    expect(model.getState().refreshing).toBe(true);
    await settle();
    const request = server.next();
    expect([queryValue(request.url, 'page'), queryValue(request.url, 'text')]).toEqual(['1', 'scuola']);
    request.answer(200, listBody([6], 1));
    await refreshed;
    expect(model.getState().refreshing).toBe(false);
  });

  it('reset shows the loading look, drops the search and reloads page 1', async () => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1], 1));
    const searched = model.search('mare');
    await settle();
    server.next().answer(200, listBody([2], 1));
    await searched;
    const reset = model.reset();
    // The loading look is likewise set before the first await, ahead of any request.
    expect(model.getState().loading).toBe(true);
    await settle();
    const request = server.next();
    expect([queryValue(request.url, 'page'), queryValue(request.url, 'text')]).toEqual(['1', '']);
    request.answer(200, listBody([3], 1));
    await reset;
    expect(model.getState().loading).toBe(false);
    expect(ids(model)).toEqual([3]);
  });
});

describe('further pages', () => {
  it('an over-scroll of 80 points does not load, one of 81 loads once', async () => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1, 2], 3));
    model.onScroll(draggedPast(80));
    await settle();
    expect(server.pending).toHaveLength(0);

    model.onScroll(draggedPast(81));
    // The first event past the limit turns more pages off synchronously, so this second one in the
    // same turn already fails the guard. If the flag dropped only after an await, two requests for
    // page 2 would leave.
    model.onScroll(draggedPast(120));
    expect(model.getState()).toMatchObject({ loadingMore: true, morePages: false });
    await settle();
    // Still blocked after the request has gone out, since more pages returns only with an answer.
    model.onScroll(draggedPast(150));
    await settle();
    expect(server.pending).toHaveLength(1);
  });

  it('the stored page is already raised when the request leaves, and the page is appended', async () => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1, 2], 3));
    const more = model.loadMore();
    await settle();
    const request = server.next();
    // The number comes from the last page applied plus one, 1 + 1 = 2, and not from a read of the
    // store; the stored value is raised alongside it.
    expect(queryValue(request.url, 'page')).toBe('2');
    expect(await getData('newspage')).toBe(2);
    expect(model.getState().refreshing).toBe(true);
    request.answer(200, listBody([2, 3], 3));
    await more;
    // Nothing is removed as a duplicate.
    expect(ids(model)).toEqual([1, 2, 2, 3]);
    expect(model.getState()).toMatchObject({ morePages: true, loadingMore: false, refreshing: false });
  });

  it('the last page turns more pages off', async () => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1], 2));
    const more = model.loadMore();
    await settle();
    // Page 2 of 2 gives 2 < 2, which is false.
    server.next().answer(200, listBody([2], 2));
    await more;
    expect(model.getState().morePages).toBe(false);
  });

  it.each([
    ['the button', (m: ListModel) => void m.loadMore(), true],
    ['an over-scroll', (m: ListModel) => m.onScroll(draggedPast(81)), false],
  ])('a page asked for by %s: by the button %s until the answer', async (_label, ask, byButton) => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1], 3));
    ask(model);
    expect(model.getState()).toMatchObject({ loadingMore: true, morePages: false, loadingMoreByButton: byButton });
    await settle();
    server.next().answer(200, listBody([2], 3));
    // The actions in this table hand back no promise to await, as a scroll event returns nothing,
    // so the answer is given promise turns to be applied.
    await settle();
    expect(model.getState()).toMatchObject({ loadingMore: false, morePages: true, loadingMoreByButton: false });
  });

  it('the button does nothing while there are no more pages', async () => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1], 1));
    // With one page in total the guard returns before a load begins, so neither a request nor a
    // raised page number results.
    await model.loadMore();
    expect(server.pending).toHaveLength(0);
    expect(await getData('newspage')).toBe(1);
  });
});

describe('answers that arrive out of order: the newest load wins', () => {
  type Action = 'append' | 'refresh' | 'search' | 'reset';
  const act = (model: ListModel, action: Action) =>
    action === 'append'
      ? model.loadMore()
      : action === 'refresh'
        ? model.refresh()
        : action === 'search'
          ? model.search('scuola')
          : model.reset();
  // The ids matter only with status 200; for another status an empty object is sent, so failing
  // cases carry an empty array.
  type Outcome = [status: number, ids: number[]];

  // [case, the load under way, the one started during it, which answers first, each one's answer]
  it.each<[string, Action | 'first show', Action, 'older' | 'newer', Outcome, Outcome]>([
    [
      'a refresh during an append, the refresh answering first',
      'append',
      'refresh',
      'newer',
      [200, [3, 4]],
      [200, [10, 11]],
    ],
    [
      'a refresh during an append, the page answering first',
      'append',
      'refresh',
      'older',
      [200, [3, 4]],
      [200, [10, 11]],
    ],
    ['a search submitted during an append', 'append', 'search', 'newer', [200, [3, 4]], [200, [10, 11]]],
    [
      'a search submitted during an append, the page first',
      'append',
      'search',
      'older',
      [200, [3, 4]],
      [200, [10, 11]],
    ],
    ['a reset during an append', 'append', 'reset', 'older', [200, [3, 4]], [200, [10, 11]]],
    ['a reset during an append, the reset answering first', 'append', 'reset', 'newer', [200, [3, 4]], [200, [10, 11]]],
    ['a reset during a slow first load', 'first show', 'reset', 'newer', [200, [7]], [200, [10, 11]]],
    ['a second search before the first has answered', 'search', 'search', 'newer', [200, [7]], [200, [10, 11]]],
    ['an append whose page fails after a refresh', 'append', 'refresh', 'newer', [500, []], [200, [10, 11]]],
    [
      'a refresh whose append answers first, then the refresh fails',
      'append',
      'refresh',
      'older',
      [200, [3, 4]],
      [500, []],
    ],
  ])('%s', async (_case, first, second, answersFirst, olderOutcome, newerOutcome) => {
    const server = fakeServer();
    // For a first show the model must not be started beforehand, since start() is itself the older
    // load. The other cases begin from items 1 and 2 with 3 pages, which leaves more pages on so
    // that an append can start.
    const model =
      first === 'first show'
        ? createListModel({ member: NEWS_LIST, getToken: () => 'jwt-1' })
        : await startedWith(server, listBody([1, 2], 3));
    const older = first === 'first show' ? model.start() : act(model, first);
    // The older request has to leave before the newer action begins. Otherwise the older load
    // would see that it is no longer newest before sending and quit, and there would be one
    // request instead of two.
    await settle();
    const newer = act(model, second);
    await settle();
    // Taken in sending order, so the first is the older load's.
    const [olderRequest, newerRequest] = [server.next(), server.next()];
    const answer = (request: typeof olderRequest, [status, list]: Outcome) =>
      request.answer(status, status === 200 ? listBody(list, 3) : {});
    if (answersFirst === 'newer') {
      answer(newerRequest, newerOutcome);
      await newer;
      answer(olderRequest, olderOutcome);
      await older;
    } else {
      // The older answer arrives while the newer load is still waiting. It must be dropped already
      // at this point, because the newer action has begun, even though nothing has replaced the
      // items yet.
      answer(olderRequest, olderOutcome);
      await settle();
      answer(newerRequest, newerOutcome);
      await Promise.all([older, newer]);
    }
    const newerFailed = newerOutcome[0] !== 200;
    // What the later action loaded, or the list as it stood before both when it failed; never the older answer.
    expect(ids(model)).toEqual(newerFailed ? [1, 2] : newerOutcome[1]);
    // On success the newer answer also clears marks set by the dropped load: an append turned on
    // loading more, and its own answer is discarded without touching state, so the refresh, search
    // or reset that overtook it has to clear them.
    expect(model.getState()).toMatchObject({
      failed: newerFailed,
      loading: false,
      refreshing: newerFailed && second === 'refresh',
      // A failure clears none of the busy marks (the error view covers them); the next answer does.
      loadingMore: newerFailed && first === 'append',
      searchBusy: newerFailed,
    });
  });

  describe('an append asked for while a first page is on its way', () => {
    // [first-page action, how the append is asked for, the first page's answer]
    it.each<[Action | 'first show', 'button' | 'over-scroll', Outcome]>([
      ['first show', 'button', [200, [1, 2]]],
      ['search', 'button', [200, [10, 11]]],
      ['search', 'over-scroll', [200, [10, 11]]],
      ['search', 'button', [500, []]],
      ['refresh', 'over-scroll', [200, [1, 2]]],
      ['refresh', 'button', [200, [1, 2]]],
      ['reset', 'button', [200, [1, 2]]],
    ])(
      'during %s, by %s, the first page answering %j: nothing is sent, the next append continues that page',
      async (firstPage, trigger, [status, list]) => {
        // In the cases that start from a second page, more pages is on (2 < 3), so the append is
        // held back by the pending first-page check alone. During a first show more pages is still
        // off and stops it earlier.
        const server = fakeServer();
        let model: ListModel;
        let pending: Promise<void>;
        if (firstPage === 'first show') {
          model = createListModel({ member: NEWS_LIST, getToken: () => 'jwt-1' });
          pending = model.start();
        } else {
          // A list on its second page: an append taken from the page stored by the first-page load
          // asked for page 2 again and drew its rows twice.
          model = await startedWith(server, listBody([1, 2], 3));
          const more = model.loadMore();
          await settle();
          server.next().answer(200, listBody([3, 4], 3));
          await more;
          expect(ids(model)).toEqual([1, 2, 3, 4]);
          pending = act(model, firstPage);
        }
        await settle();
        const ask = () => (trigger === 'button' ? void model.loadMore() : model.onScroll(draggedPast(81)));
        ask();
        await settle();
        expect(server.pending).toHaveLength(1);
        // The refused append must leave no busy mark behind, as no answer of its own would come to
        // clear it.
        expect(model.getState().loadingMore).toBe(false);
        const firstRequest = server.next();
        const text = queryValue(firstRequest.url, 'text');
        firstRequest.answer(status, status === 200 ? listBody(list, 3) : {});
        await pending;
        // After a failed first page there is no new list to continue, so the case ends with the
        // error state.
        if (status !== 200) {
          expect(model.getState().failed).toBe(true);
          return;
        }
        expect(ids(model)).toEqual(list);

        // The same trigger now goes through: the pending check is released when the first-page
        // load ends, and more pages is on again from 1 < 3.
        ask();
        await settle();
        const further = server.next();
        // Page 2 is expected even where the list had reached page 2 before, because applying a
        // first page resets the position to 1. The text must equal that of the first-page request,
        // for example "scuola" after the search.
        expect([queryValue(further.url, 'page'), queryValue(further.url, 'text')]).toEqual(['2', text]);
        // The added id cannot clash with the first page: for [10, 11] it is 110, giving [10, 11,
        // 110].
        further.answer(200, listBody([list[0] + 100], 3));
        await settle();
        expect(ids(model)).toEqual([...list, list[0] + 100]);
      },
    );

    // The store holds "nessuno" by now, but the text and page remembered for the items on screen
    // change only when a non-empty answer is applied. They are still an empty text and page 1, so
    // the append asks for page 2 without a search.
    it('an append after a search without hits continues the list on screen, not the search', async () => {
      const server = fakeServer();
      const model = await startedWith(server, listBody([1, 2], 3));
      const searched = model.search('nessuno');
      await settle();
      server.next().answer(200, { list: [] });
      await searched;
      const more = model.loadMore();
      await settle();
      const request = server.next();
      expect([queryValue(request.url, 'page'), queryValue(request.url, 'text')]).toEqual(['2', '']);
      request.answer(200, listBody([3, 4], 3));
      await more;
      expect(ids(model)).toEqual([1, 2, 3, 4]);
    });
  });

  it('a superseded load that fails leaves no error view', async () => {
    const server = fakeServer();
    const model = await startedWith(server, listBody([1, 2], 3));
    const more = model.loadMore();
    await settle();
    const refreshed = model.refresh();
    await settle();
    const [page, refresh] = [server.next(), server.next()];
    page.fail();
    // The action resolves even though its request failed, since the load catches the error and
    // ignores it once a later load has begun.
    await more;
    expect(model.getState().failed).toBe(false);
    refresh.answer(200, listBody([10], 3));
    await refreshed;
    // More pages was turned off by the append; the refresh answer restores it from 1 < 3.
    expect(model.getState()).toMatchObject({ failed: false, morePages: true, refreshing: false });
    expect(ids(model)).toEqual([10]);
  });
});

describe('over-scroll measure', () => {
  // In the first case the content is shorter than the view, so the measure is 100 - 600 = -500 and
  // would pass; the offset of 0 rejects it, or a short list would load without being dragged. An
  // offset of 10 is enough to let the same list through. The last pair pins the strict limit, with
  // fractions counting: 80.5 passes and 80 does not.
  it.each([
    [{ contentOffset: { y: 0 }, contentSize: { height: 100 }, layoutMeasurement: { height: 600 } }, false],
    [{ contentOffset: { y: 10 }, contentSize: { height: 100 }, layoutMeasurement: { height: 600 } }, true],
    [draggedPast(80), false],
    [draggedPast(80.5), true],
  ])('%j past the end: %s', (facts, expected) => {
    expect(isPastEnd(facts)).toBe(expected);
  });
});
