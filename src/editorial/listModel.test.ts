/*
 * Checks the editorial list model for the two kinds of list, with only the HTTP call faked. Where
 * the states between a request and its reply matter, the answers are held back and released by
 * hand, which exposes the loading view, the pull spinner and a cleared error. The last group lets
 * two loads overlap and decides which reply arrives first, since the list kept has to be the newer
 * load's in either order.
 */
import { httpFetch } from '@/platform/http';
import { settle, wait } from '@/testing/act';
import { jsonAnswer } from '@/testing/appHarness';

import { createEditorialListModel } from './listModel';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const item = (id: number) => ({ idArticoli: id, titolo: `Articolo ${id}`, tags_redirect: `https://x.test/${id}` });
const list = (...ids: number[]) => jsonAnswer({ status: 200, articles: ids.map(item) });

/** Answers that wait until the test lets each one through. */
function heldAnswers() {
  // Entry n answers request n, counted from 0 once the fake is installed. An entry appears only
  // when its request is made, so the length tells how many went out.
  const release: ((r: Response) => void)[] = [];
  fetchMock.mockImplementation(() => new Promise((resolve) => release.push(resolve)));
  return release;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['bozze', 'https://news.test/app/admin/bozze?platform=vermilune'],
  ['articoli', 'https://news.test/app/admin/articoli?platform=vermilune'],
] as const)('the %s list', (kind, address) => {
  it('starts empty, loads, and takes the list in reply order', async () => {
    const release = heldAnswers();
    const model = createEditorialListModel(kind, () => 'jwt-1');
    expect(model.getState()).toEqual({ loading: false, refreshing: false, items: null, error: false });
    void model.load();
    // `load` is not awaited, so the flag and the request must both be there in the same tick.
    expect(model.getState()).toMatchObject({ loading: true, error: false });
    expect(fetchMock.mock.calls[0][0]).toBe(address);
    // 3, 1, 2 is neither ascending nor descending, so sorting by id in the model would show.
    release[0](list(3, 1, 2));
    await settle();
    expect(model.getState()).toMatchObject({ loading: false, error: false });
    expect(model.getState().items?.map((i) => i.idArticoli)).toEqual([3, 1, 2]);
  });
});

describe('loads', () => {
  it('a pull: the spinner at once, the load 500 ms later and the loading view until it answers', async () => {
    fetchMock.mockResolvedValueOnce(list(1));
    const model = createEditorialListModel('bozze', () => 'jwt-1');
    await model.load();
    const release = heldAnswers();
    model.refresh();
    expect(model.getState()).toMatchObject({ refreshing: true, loading: false });
    // At 499 ms no request is waiting and at 500 ms one is. From then on the spinner and the
    // loading view are both on until the reply.
    await wait(499);
    expect(release).toHaveLength(0);
    await wait(1);
    expect(model.getState()).toMatchObject({ refreshing: true, loading: true });
    release[0](list(1, 2));
    await settle();
    expect(model.getState()).toMatchObject({ refreshing: false, loading: false });
    expect(model.getState().items).toHaveLength(2);
  });

  // The body's status must be the number 200, and a 200 there does not outweigh an HTTP 503. A
  // good status with unusable articles fails as well.
  it.each([
    ['the status "200" as text', jsonAnswer({ status: '200', articles: [item(1)] })],
    ['another status', jsonAnswer({ status: 401, message: 'no' })],
    ['an HTTP error status', jsonAnswer({ status: 200 }, 503)],
    ['articles that are not a list', jsonAnswer({ status: 200, articles: 'x' })],
  ])('%s shows the error; "Ricarica" clears it and a good answer brings the list', async (_label, answer) => {
    fetchMock.mockResolvedValueOnce(answer);
    const model = createEditorialListModel('articoli', () => 'jwt-1');
    await model.load();
    expect(model.getState()).toMatchObject({ loading: false, error: true });
    const release = heldAnswers();
    void model.load();
    expect(model.getState()).toMatchObject({ loading: true, error: false });
    release[0](list(9));
    await settle();
    expect(model.getState()).toMatchObject({ loading: false, error: false });
    expect(model.getState().items).toEqual([item(9)]);
  });

  it('an answer without articles leaves no list', async () => {
    // Absent articles are not an error, unlike articles of a wrong type in the table above;
    // `items` stays null rather than becoming an empty list.
    fetchMock.mockResolvedValueOnce(jsonAnswer({ status: 200 }));
    const model = createEditorialListModel('bozze', () => 'jwt-1');
    await model.load();
    expect(model.getState()).toMatchObject({ loading: false, error: false, items: null });
  });
});

describe('overlapping loads: the newest wins', () => {
  const failure = () => jsonAnswer({ status: 500, message: 'guasto' });

  // [case, the older load's reply, the newer one's, which arrives first]
  it.each<[string, Response, Response, 'older' | 'newer']>([
    ['"Ricarica" during a slow load, the slow one answering last', list(1), list(2, 3), 'newer'],
    ['"Ricarica" during a slow load, the slow one answering first', list(1), list(2, 3), 'older'],
    ['an older load that fails after the newer one answered', failure(), list(2, 3), 'newer'],
  ])('%s: the newer reply stays, nothing of the older shows', async (_case, olderReply, newerReply, first) => {
    const release = heldAnswers();
    const model = createEditorialListModel('bozze', () => 'jwt-1');
    void model.load();
    void model.load();
    const [older, newer] = release as [(r: Response) => void, (r: Response) => void];
    const seen: ((string | number)[] | null)[] = [];
    // Records the list at each change, so a short appearance of [1] is caught even when the newer
    // reply replaces it afterwards.
    model.subscribe(() => seen.push(model.getState().items?.map((i) => i.idArticoli) ?? null));
    if (first === 'newer') {
      newer(newerReply);
      await settle();
      older(olderReply);
    } else {
      older(olderReply);
      await settle();
      // The older reply has come, but the newer load is still open, so the loading state must not
      // end yet.
      expect(model.getState()).toMatchObject({ loading: true, error: false });
      newer(newerReply);
    }
    await settle();
    expect(model.getState()).toMatchObject({ loading: false, error: false });
    expect(model.getState().items?.map((i) => i.idArticoli)).toEqual([2, 3]);
    expect(seen).not.toContainEqual([1]);
  });
});
