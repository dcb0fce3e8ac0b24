/*
 * Checks how the tools screens' server answers are read and how their requests go out. The reader
 * tests hand raw bodies straight to readSignInAnswer and readPage. The request tests queue one
 * transport answer on a mock, call the client function, then look at both the result and the
 * recorded request. A rejected promise stands for an unreadable body or a failed transport, while
 * an error status in a readable body is an ordinary result. Reading calls[0] relies on the call
 * records being emptied between tests, as nothing here clears them.
 */
import { httpFetch } from '@/platform/http';
import { postMultipart } from '@/platform/multipart';
import { jsonAnswer } from '@/testing/appHarness';
import { video } from '@/testing/fixtures';

import { PayloadError } from './check';
import { fetchChannelVideos, fetchPage, requestEditorSignIn } from './client';
import { readSignInAnswer } from './editorSignIn';
import { PRIVACY_SLUG, readPage } from './pages';

// Jest lifts these calls above the imports, so the client module loads with the mocks in place and
// no test reaches the network.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
const postMock = postMultipart as jest.MockedFunction<typeof postMultipart>;

describe('sign-in answer', () => {
  // Status and message are judged separately, so a bad one leaves the other intact: the text '200'
  // becomes a null status while its message 'x' stays. An empty message counts as none, so callers
  // have only null to test for.
  it.each([
    ['status and message', { status: 201, message: 'Presa' }, { status: 201, message: 'Presa' }],
    ['no message', { status: 401 }, { status: 401, message: null }],
    ['an empty message', { status: 401, message: '' }, { status: 401, message: null }],
    ['a status given as text', { status: '200', message: 'x' }, { status: null, message: 'x' }],
    ['no status', { message: 'x' }, { status: null, message: 'x' }],
    ['a message that is not text', { status: 403, message: { testo: 'x' } }, { status: 403, message: null }],
  ])('%s', (_label, body, expected) => {
    expect(readSignInAnswer(body)).toEqual(expected);
  });

  // The list holds a record that would be valid by itself, which shows that a list is not
  // unwrapped to its first item.
  it.each([
    ['null', null],
    ['a list', [{ status: 200 }]],
    ['a number', 200],
  ])('a body that is %s is a payload error', (_label, body) => {
    expect(() => readSignInAnswer(body)).toThrow(PayloadError);
  });
});

describe('sign-in request', () => {
  it('posts "email" then "password" and nothing else, with the multipart headers, to the devtools endpoint', async () => {
    postMock.mockResolvedValueOnce({ status: 200, body: { status: 200, message: 'ok' } });
    // The space after the address is deliberate: the e-mail must reach the form untrimmed.
    await expect(requestEditorSignIn('jwt-1', 'a@b.it ', 'p w')).resolves.toEqual({ status: 200, message: 'ok' });
    expect(postMock).toHaveBeenCalledTimes(1);
    const request = postMock.mock.calls[0][0];
    expect(request.url).toBe('https://news.test/app/admin/devtools?platform=vermilune');
    expect(request.parts).toEqual([
      { name: 'email', value: 'a@b.it ' },
      { name: 'password', value: 'p w' },
    ]);
    // Compared as entries because toEqual ignores the key order of plain objects; as a list, the
    // order of the headers counts too, and an extra header fails.
    expect(Object.entries(request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'multipart/form-data'],
      ['Authorization', 'Bearer jwt-1'],
    ]);
    expect(request.onProgress).toBeUndefined();
  });

  // A missing token neither drops the header nor stops the request; null is written into the
  // bearer text.
  it('before the token has come the bearer is the text null', async () => {
    postMock.mockResolvedValueOnce({ status: 201, body: { status: 201 } });
    await requestEditorSignIn(null, 'a@b.it', 'pin');
    expect(postMock.mock.calls[0][0].headers.Authorization).toBe('Bearer null');
  });

  it('an error status with a JSON body is an answer', async () => {
    // The transport resolves here, so the outcome comes from the body's own status and message and
    // the promise must not reject on a 401.
    postMock.mockResolvedValueOnce({ status: 401, body: { status: 401, message: 'Password non corretta.' } });
    await expect(requestEditorSignIn('t', 'a@b.it', 'pin')).resolves.toEqual({
      status: 401,
      message: 'Password non corretta.',
    });
  });

  it('a body that is not JSON is a failure', async () => {
    // An undefined body stands for text that could not be parsed. The HTTP status of 200 does not
    // rescue it.
    postMock.mockResolvedValueOnce({ status: 200, body: undefined });
    await expect(requestEditorSignIn('t', 'a@b.it', 'pin')).rejects.toThrow(PayloadError);
  });

  it('no answer is a failure', async () => {
    // The transport's own error passes through with its message, not turned into a PayloadError.
    postMock.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(requestEditorSignIn('t', 'a@b.it', 'pin')).rejects.toThrow('Network request failed');
  });
});

describe('information page', () => {
  // Only the number 200 gives a text. A found page without one yields an empty string, whereas
  // every other status yields null, even when a page came along, as in the last row.
  it.each([
    ['a found page', { status: 200, page: { testo: '<p>Ciao</p>' } }, { status: 200, testo: '<p>Ciao</p>' }],
    ['a found page without text', { status: 200, page: {} }, { status: 200, testo: '' }],
    ['a 404 status', { status: 404, message: 'Pagina non trovata.' }, { status: 404, testo: null }],
    ['a status given as text', { status: '200', page: { testo: 'x' } }, { status: null, testo: null }],
  ])('%s', (_label, body, expected) => {
    expect(readPage(body)).toEqual(expected);
  });

  // Once the status is 200 the page must be a record; a bare HTML string in its place is refused,
  // not shown as the text.
  it.each([
    ['a found page without page', { status: 200 }],
    ['a page that is not a record', { status: 200, page: '<p>x</p>' }],
    ['a body that is not an object', '<p>x</p>'],
  ])('%s is a payload error', (_label, body) => {
    expect(() => readPage(body)).toThrow(PayloadError);
  });

  it('asks for the slug with the JSON headers and the reader time-out', async () => {
    // Switched on before the request, so that the time-out it sets runs on the fake clock.
    jest.useFakeTimers();
    try {
      fetchMock.mockResolvedValueOnce(jsonAnswer({ status: 200, page: { testo: 'x' } }));
      await expect(fetchPage('jwt-1', PRIVACY_SLUG)).resolves.toEqual({ status: 200, testo: 'x' });
      const [url, init] = fetchMock.mock.calls[0];
      expect(url).toBe('https://news.test/app/pages/privacy-policy?platform=vermilune');
      expect(init.headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer jwt-1',
      });
      // The reader screens' 10 s: still waiting at 9.9 s, aborted at 10 s.
      fetchMock.mockImplementationOnce(
        (_u, i) =>
          new Promise((_resolve, reject) => i.signal?.addEventListener('abort', () => reject(new Error('abort')))),
      );
      // The transport now queued never answers and rejects only when its signal aborts, so this
      // request can end only through the time-out.
      const late = fetchPage('jwt-1', PRIVACY_SLUG);
      const outcome = jest.fn();
      // The same callback takes success and failure, so any settling is noticed and the expected
      // rejection does not go unhandled.
      late.then(outcome, outcome);
      // The async form also lets promise callbacks run between timers; 9900 ms and then 100 ms
      // make exactly 10000 ms.
      await jest.advanceTimersByTimeAsync(9900);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(100);
      expect(outcome).toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('channel list', () => {
  it('asks for 30 videos and gives them in the server order', async () => {
    // The fixtures come as b before a, so sorting by identifier would show up in the tags below.
    fetchMock.mockResolvedValueOnce(jsonAnswer({ status: 200, youtube: { data: [video('b'), video('a')] } }));
    const answer = await fetchChannelVideos('jwt-1');
    expect(fetchMock.mock.calls[0][0]).toBe('https://news.test/app/youtube?platform=vermilune&limit=30');
    expect(answer.status).toBe(200);
    expect(answer.videos.map((v) => v.etag)).toEqual(['etag-b', 'etag-a']);
  });

  // In the last row data is an object with the key 0: it looks like a list by index but is not an
  // array, so a success carrying it is refused as well.
  it.each([
    ['without youtube', { status: 200 }],
    ['with youtube null', { status: 200, youtube: null }],
    ['without the data list', { status: 200, youtube: {} }],
    ['with a data that is not a list', { status: 200, youtube: { data: { 0: video('a') } } }],
  ])('a success %s is unreadable', async (_case, body) => {
    fetchMock.mockResolvedValueOnce(jsonAnswer(body));
    await expect(fetchChannelVideos('jwt-1')).rejects.toBeInstanceOf(PayloadError);
  });

  // The list is demanded only with status 200; here the missing one is read as empty and the 500
  // is handed on.
  it('an answer that is not a success needs no list (the screen shows its failure)', async () => {
    fetchMock.mockResolvedValueOnce(jsonAnswer({ status: 500 }));
    await expect(fetchChannelVideos('jwt-1')).resolves.toEqual({ status: 500, videos: [] });
  });
});
