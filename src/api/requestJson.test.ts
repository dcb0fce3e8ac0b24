/*
 * Checks requestJson and the two header builders, with httpFetch replaced by a mock and the clock
 * by Jest's fake timers. answerWith and neverAnswer install the fetch behaviour a test needs and
 * give back what it records: the body readers or the abort signals. track turns a pending call
 * into a state object that can be looked at between two steps of the clock. Time moves only when a
 * test advances it, so limits are checked to the millisecond. The mock is reset before each test,
 * so a behaviour must be installed before requestJson is called.
 */
import { httpFetch } from '@/platform/http';

import { jsonHeaders, multipartHeaders } from './headers';
import { requestJson } from './requestJson';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;

const URL_ = 'https://news.test/app/home?platform=vermilune';
const HEADERS = jsonHeaders('jwt');

type BodyPlan =
  | { kind: 'now'; text: string }
  /** Arrives after `afterMs`; `observesAbort` like a real stream, which fails once the request is aborted. */
  | { kind: 'late'; text: string; afterMs: number; observesAbort: boolean };

function fakeResponse(status: number, plan: BodyPlan, signal: AbortSignal) {
  const text = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Resolves without a timer, so a test with this plan can await the call directly and never
        // touch the fake clock.
        if (plan.kind === 'now') return resolve(plan.text);
        setTimeout(() => resolve(plan.text), plan.afterMs);
        // Whichever comes first settles the read. Without this listener the body ignores the abort
        // and still arrives at `afterMs`.
        if (plan.observesAbort) signal.addEventListener('abort', () => reject(signal.reason));
      }),
  );
  // The cast hides that only three members exist; requestJson uses just `status` and `text`.
  return { response: { status, ok: status >= 200 && status < 300, text } as unknown as Response, text };
}

/** Answers at once with `status` and the planned body; gives the body reader to inspect. */
function answerWith(status: number, plan: BodyPlan) {
  // Filled when fetch is called, so reads[0] exists only once a request has gone out.
  const reads: jest.Mock[] = [];
  fetchMock.mockImplementation(async (_url, init) => {
    const { response, text } = fakeResponse(status, plan, init.signal as AbortSignal);
    reads.push(text);
    return response;
  });
  return reads;
}

/** A request whose answer never comes; rejects on abort only if `observesAbort`. */
function neverAnswer(observesAbort: boolean) {
  const signals: AbortSignal[] = [];
  fetchMock.mockImplementation(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init.signal as AbortSignal;
        signals.push(signal);
        // Without the listener this promise stays pending for good, and only the abort handling in
        // requestJson can end the call.
        if (observesAbort) signal.addEventListener('abort', () => reject(signal.reason));
      }),
  );
  return signals;
}

function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both handlers are attached at once, so a rejection during a clock step is not reported as
  // unhandled. The caller gets the state object, not the promise, because awaiting the call would
  // block the test before it could advance the clock.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

beforeEach(() => {
  // Must come before the call under test, so that the timer requestJson sets is a fake one.
  jest.useFakeTimers();
  fetchMock.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('time-out', () => {
  // Zero is falsy like undefined, so both fall back to the default of 3000 ms; zero does not mean
  // "no limit".
  it.each<{ label: string; given: number | undefined; limit: number }>([
    { label: 'missing', given: undefined, limit: 3000 },
    { label: 'zero', given: 0, limit: 3000 },
    { label: '10000', given: 10000, limit: 10000 },
    { label: '5000', given: 5000, limit: 5000 },
  ])('time-out $label: aborted after exactly $limit ms, not before', async ({ given, limit }) => {
    const signals = neverAnswer(true);
    const call = track(requestJson(URL_, 'GET', HEADERS, null, given));

    // With a limit of 3000 the clock stops at 2999 and then goes one step further. The async form
    // also runs pending promise callbacks, so the rejection has reached `call` when it is checked.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(signals[0].aborted).toBe(false);
    expect(call.settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    expect(call.settled).toBe(true);
    expect(call.error).toMatchObject({ name: 'AbortError' });
  });

  it('fails at the time-out even when the HTTP stack ignores the abort', async () => {
    neverAnswer(false);
    const call = track(requestJson(URL_, 'GET', HEADERS, null, 10000));

    await jest.advanceTimersByTimeAsync(10000);

    expect(call.error).toMatchObject({ name: 'AbortError' });
  });

  it.each([
    ['a body stream that fails on abort', true],
    ['a body that would still come in whole later', false],
  ])('a body still arriving at the time-out gives the abort error (%s)', async (_label, observesAbort) => {
    // The body comes at 3500 ms, after the default limit of 3000. It is cut-off JSON, so parsing
    // it would show as a SyntaxError instead of the abort error.
    answerWith(200, { kind: 'late', text: '{"partial":', afterMs: 3500, observesAbort });
    const call = track(requestJson(URL_, 'GET', HEADERS, null));

    await jest.advanceTimersByTimeAsync(2999);
    expect(call.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(call.error).toMatchObject({ name: 'AbortError' });
    // Takes the clock to 4000 ms, past the arrival of the body at 3500, to show that the late text
    // no longer changes the result.
    await jest.advanceTimersByTimeAsync(1000);
    expect(call.value).toBeUndefined();
  });

  it('a body complete before the time-out is the result, and the timer is gone', async () => {
    answerWith(200, { kind: 'late', text: '{"list":[1,2]}', afterMs: 9000, observesAbort: true });
    const call = track(requestJson(URL_, 'GET', HEADERS, null, 10000));

    await jest.advanceTimersByTimeAsync(9000);

    expect(call.value).toEqual({ list: [1, 2] });
    // The time-out was due at 10000 ms and the clock stands at 9000, so a timer that was not
    // cleared would still be counted.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('answers', () => {
  // 199 and 301 lie outside the accepted range of 200 to 299 just as the error codes do.
  it.each([404, 500, 301, 199])(
    'status %i raises "HTTP error! status: <code>" without reading the body',
    async (status) => {
      const reads = answerWith(status, { kind: 'now', text: '{"error":true}' });

      await expect(requestJson(URL_, 'GET', HEADERS, null, 10000)).rejects.toThrow(`HTTP error! status: ${status}`);
      expect(reads[0]).not.toHaveBeenCalled();
    },
  );

  // 204 is not treated apart: its body is parsed like the others, so an empty one would raise. The
  // status inside the body is plain data and is not judged.
  it.each([200, 204, 299])('status %i is a success and gives the parsed body', async (status) => {
    answerWith(status, { kind: 'now', text: '{"status":200,"data":{"a":"è"}}' });

    await expect(requestJson(URL_, 'GET', HEADERS, null, 10000)).resolves.toEqual({ status: 200, data: { a: 'è' } });
  });

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a cut-off body', '{"list":['],
  ])('%s raises', async (_label, text) => {
    answerWith(200, { kind: 'now', text });

    await expect(requestJson(URL_, 'GET', HEADERS, null, 10000)).rejects.toThrow(SyntaxError);
  });

  it('passes a transport failure on', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    await expect(requestJson(URL_, 'GET', HEADERS, null, 10000)).rejects.toThrow('Network request failed');
  });
});

describe('request', () => {
  it('sends the URL, method, headers and body as given, bound to the abort signal', async () => {
    answerWith(200, { kind: 'now', text: '{}' });
    const headers = { Accept: 'application/json', 'X-Extra': 'uno' };

    await requestJson(URL_, 'POST', headers, 'payload', 10000);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(URL_, {
      method: 'POST',
      headers,
      body: 'payload',
      signal: expect.any(AbortSignal),
    });
  });

  it('keeps nothing between calls: each has its own signal and time-out', async () => {
    const signals = neverAnswer(true);
    const first = track(requestJson(URL_, 'GET', HEADERS, null, 3000));
    // The first call runs from 0 to 3000 ms and the second from 2000 to 5000. At 3000 only the
    // first may have ended; a shared signal or timer would end both.
    await jest.advanceTimersByTimeAsync(2000);
    const second = track(requestJson(URL_, 'GET', HEADERS, null, 3000));

    await jest.advanceTimersByTimeAsync(1000);
    expect(first.settled).toBe(true);
    expect(second.settled).toBe(false);
    expect(signals[1].aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(2000);
    expect(second.error).toMatchObject({ name: 'AbortError' });
  });
});

describe('headers', () => {
  // A missing token does not drop the header: null and undefined both send the word "null" after
  // Bearer.
  it.each([
    ['a token', 'jwt-1', 'Bearer jwt-1'],
    ['a null token', null, 'Bearer null'],
    ['no token', undefined, 'Bearer null'],
  ])('JSON calls carry the bearer for %s', (_label, token, authorization) => {
    expect(jsonHeaders(token)).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: authorization,
    });
  });

  it('multipart posts carry the same bearer with the multipart type', () => {
    expect(multipartHeaders(null)).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
      Authorization: 'Bearer null',
    });
  });
});
