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
    expect(model.getState()).toMatchObject({ loading: true, error: false });
    expect(fetchMock.mock.calls[0][0]).toBe(address);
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
    await wait(499);
    expect(release).toHaveLength(0);
    await wait(1);
    expect(model.getState()).toMatchObject({ refreshing: true, loading: true });
    release[0](list(1, 2));
    await settle();
    expect(model.getState()).toMatchObject({ refreshing: false, loading: false });
    expect(model.getState().items).toHaveLength(2);
  });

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
    fetchMock.mockResolvedValueOnce(jsonAnswer({ status: 200 }));
    const model = createEditorialListModel('bozze', () => 'jwt-1');
    await model.load();
    expect(model.getState()).toMatchObject({ loading: false, error: false, items: null });
  });
});
