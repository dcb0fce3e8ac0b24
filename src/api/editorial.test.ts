/*
 * Checks the editors' endpoints at two levels. The readers are called directly with hand-made
 * bodies, to pin down what counts as success, as an answer without content or as a PayloadError.
 * The client functions then run over a mocked httpFetch or postMultipart, which shows the address,
 * headers, time-out and form parts they really send.
 */
import { httpFetch } from '@/platform/http';
import { postMultipart } from '@/platform/multipart';
import { jsonAnswer } from '@/testing/appHarness';

import { PayloadError } from './check';
import { createDraft, fetchDraft, fetchEditorialList, uploadGalleryPhotos } from './client';
import { readCreationAnswer, readDraft, readEditorialList } from './editorial';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const postMock = postMultipart as jest.MockedFunction<typeof postMultipart>;

/**
 * Already in the shape the list reader returns, so one object can be both the input and the
 * expected result.
 */
const item = (id: number | string) => ({
  idArticoli: id,
  titolo: `Bozza ${id}`,
  tags_redirect: `https://x.test/${id}`,
});

describe('creation answer', () => {
  // In the last row the text "200" becomes a null status while the id is still read. Nothing is
  // raised, because an id is demanded only when the status is the number 200.
  it.each([
    [
      'a new draft',
      { status: 200, id_article: 41, message: 'Bozza creata' },
      { status: 200, id_article: 41, message: 'Bozza creata' },
    ],
    ['an id given as text', { status: 200, id_article: '41' }, { status: 200, id_article: '41', message: '' }],
    ['a refusal', { status: 403, message: 'Non puoi' }, { status: 403, id_article: null, message: 'Non puoi' }],
    [
      'the status as text is no success',
      { status: '200', id_article: 41 },
      { status: null, id_article: 41, message: '' },
    ],
  ])('%s', (_label, body, expected) => {
    expect(readCreationAnswer(body)).toEqual(expected);
  });

  it.each([
    ['a success without the new draft', { status: 200, message: 'ok' }],
    ['a body that is a list', [{ status: 200, id_article: 1 }]],
    ['no body', null],
  ])('%s is a payload error', (_label, body) => {
    expect(() => readCreationAnswer(body)).toThrow(PayloadError);
  });
});

describe('list answer', () => {
  // Callers can tell [] from null: an empty `articles` is a list with nothing in it, a missing one
  // is no list at all. In the last row the first item has no id and the second is no record, so
  // only id 7 remains.
  it.each([
    ['every item in reply order', { status: 200, articles: [item(3), item(1)] }, [item(3), item(1)]],
    ['an empty list is a list', { status: 200, articles: [] }, []],
    ['no articles: no list', { status: 200 }, null],
    [
      'an item without id is left out, missing texts are empty',
      { status: 200, articles: [{ titolo: 'x' }, 'nope', { idArticoli: 7 }] },
      [{ idArticoli: 7, titolo: '', tags_redirect: '' }],
    ],
  ])('%s', (_label, body, articles) => {
    expect(readEditorialList(body, 'bozze')).toEqual({ status: 200, articles });
  });

  // The status is judged before the list is read, so even a well-formed list is dropped.
  it('a status given as text fails, whatever the list', () => {
    expect(readEditorialList({ status: '200', articles: [item(1)] }, 'articoli')).toEqual({
      status: null,
      articles: null,
    });
  });

  // An object with the key 0 looks like a list but is not an array, so it is refused rather than
  // read as empty.
  it('articles that are not a list are a payload error', () => {
    expect(() => readEditorialList({ status: 200, articles: { 0: item(1) } }, 'articoli')).toThrow(PayloadError);
  });
});

describe('draft answer', () => {
  // Carries idarticoli_pic as well, which the draft reader does not pass on; the expected
  // galleries therefore hold nomefile alone.
  const photo = (n: number) => ({ nomefile: `https://news.test/media/${n}.jpg`, idarticoli_pic: n });

  it.each([
    [
      'title and gallery in reply order',
      { status: 200, articolo: { titolo: 'La sagra', gallery: [photo(2), photo(1)] } },
      { titolo: 'La sagra', gallery: [{ nomefile: photo(2).nomefile }, { nomefile: photo(1).nomefile }] },
    ],
    ['no gallery is an empty one', { status: 200, articolo: { titolo: 'T' } }, { titolo: 'T', gallery: [] }],
    [
      'a photo without an address is left out',
      { status: 200, articolo: { titolo: 'T', gallery: [{ nomefile: '' }, photo(5), 3] } },
      { titolo: 'T', gallery: [{ nomefile: photo(5).nomefile }] },
    ],
  ])('%s', (_label, body, articolo) => {
    expect(readDraft(body)).toEqual({ status: 200, articolo });
  });

  // Without the number 200 `articolo` is never read, so its absence in the 404 row raises nothing.
  it.each([
    ['the status as text', { status: '200', articolo: { titolo: 'T', gallery: [] } }, null],
    ['another status', { status: 404, message: 'Non trovato' }, 404],
  ])('%s is no draft', (_label, body, status) => {
    expect(readDraft(body)).toEqual({ status, articolo: null });
  });

  it.each([
    ['a success without articolo', { status: 200 }],
    ['articolo that is not a record', { status: 200, articolo: 'La sagra' }],
    ['a gallery that is not a list', { status: 200, articolo: { titolo: 'T', gallery: { nomefile: 'x' } } }],
  ])('%s is a payload error', (_label, body) => {
    expect(() => readDraft(body)).toThrow(PayloadError);
  });
});

describe('editorial requests', () => {
  // The timers are faked inside the test, so they are restored here even when an expectation fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<unknown>, string]>([
    ['the creation', () => createDraft('jwt-1'), 'https://news.test/app/admin/bozze?platform=vermilune'],
    [
      'the draft list',
      () => fetchEditorialList('jwt-1', 'bozze'),
      'https://news.test/app/admin/bozze?platform=vermilune',
    ],
    [
      'the latest articles',
      () => fetchEditorialList('jwt-1', 'articoli'),
      'https://news.test/app/admin/articoli?platform=vermilune',
    ],
    ['one draft', () => fetchDraft('jwt-1', 41), 'https://news.test/app/admin/articoli/41?platform=vermilune'],
  ])('%s: GET with the JSON headers, given up after 5000 ms', async (_label, call, address) => {
    jest.useFakeTimers();
    // This request never answers and ends only when its signal is aborted, so the time-out alone
    // can settle the call.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
    );
    // Both handlers are attached before the clock moves; otherwise the rejection would come while
    // nobody listens. A failure turns into its message, so the promise itself always resolves.
    const outcome = call().then(
      () => 'answered',
      (error: Error) => error.message,
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init.method, init.body]).toEqual([address, 'GET', null]);
    // Comparing entries instead of objects also fixes the order and the exact spelling of the
    // header names.
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer jwt-1'],
    ]);
    // 4999 ms must leave the signal untouched and one more must abort it, which pins the limit at
    // exactly 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(init.signal?.aborted).toBe(true);
    // Only the failure matters here, not its wording.
    await expect(outcome).resolves.not.toBe('answered');
  });

  it('an HTTP error status fails with its text', async () => {
    // The HTTP status alone makes the call reject, before the creation reader sees the body.
    fetchMock.mockResolvedValueOnce(jsonAnswer({ status: 500 }, 500));
    await expect(createDraft('jwt-1')).rejects.toThrow('HTTP error! status: 500');
  });
});

describe('gallery upload', () => {
  it('sends the pictures first, then platform, idarticoli and watermark, with the multipart headers', async () => {
    // The upload gives back only the HTTP status, so an answer without a JSON body is enough.
    postMock.mockResolvedValueOnce({ status: 200, body: undefined });
    const file = new Blob(['jpeg']);
    // The two pictures cover both forms: one has just a uri, the other also a file name and a
    // Blob. The watermark is 0 because a falsy value must still be sent.
    const status = await uploadGalleryPhotos(
      'jwt-1',
      41,
      [{ uri: 'file:///cache/ab.jpg' }, { uri: 'blob:http://x/1', fileName: 'foto-1.jpg', file }],
      0,
    );
    expect(status).toBe(200);
    const request = postMock.mock.calls[0][0];
    expect(request.url).toBe('https://news.test/app/admin/pics?platform=vermilune');
    // Part names count from 1. The first picture takes its name from the end of its uri, "ab.jpg",
    // the second keeps the name it was given. The id 41 and the watermark 0 arrive as text.
    expect(request.parts).toEqual([
      { name: 'images-1', file: { uri: 'file:///cache/ab.jpg', name: 'ab.jpg', type: 'image/jpg' } },
      { name: 'images-2', file: { uri: 'blob:http://x/1', name: 'foto-1.jpg', type: 'image/jpg', blob: file } },
      { name: 'platform', value: 'vermilune' },
      { name: 'idarticoli', value: '41' },
      { name: 'watermark', value: '0' },
    ]);
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'multipart/form-data'],
      ['Authorization', 'Bearer jwt-1'],
    ]);
  });
});
