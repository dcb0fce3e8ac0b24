/*
 * Checks the holder of requests sent ahead: when send reuses an answer, when take hands it over,
 * and what settled shows in between. Time comes from a clock the tests move by hand, so age limits
 * are exact and need no waiting. Promises are compared by identity, which tells a held answer from
 * a fresh request with the same value. Failures are followed both to a taker and when nobody takes
 * them.
 */
import { aheadKey, createAhead } from './ahead';

// A request the test answers when it likes.
function pending<T>() {
  // The promise executor runs at once, so these placeholders are already replaced by the real
  // functions when the object is returned.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const answer = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { answer, resolve, reject };
}

const MAX_AGE_MS = 30_000;

/**
 * The clock moves only through later(); real timers awaited in a test do not age an answer.
 */
function harness() {
  let clock = 1_000;
  const ahead = createAhead<string>({ maxAgeMs: MAX_AGE_MS, now: () => clock });
  const request = jest.fn(async () => 'risposta');
  return { ahead, request, later: (ms: number) => (clock += ms) };
}

const key = aheadKey('article 120', 't');

describe('an answer asked for ahead', () => {
  it('is sent once while held, and taken once; after that the taker asks afresh', async () => {
    const { ahead, request } = harness();

    const sent = ahead.send(key, request);
    expect(ahead.send(key, request)).toBe(sent);
    expect(request).toHaveBeenCalledTimes(1);

    const taken = ahead.take(key);
    expect(taken).toBe(sent);
    await expect(taken).resolves.toBe('risposta');
    expect(ahead.take(key)).toBeNull();

    void ahead.send(key, request);
    expect(request).toHaveBeenCalledTimes(2);
  });

  // The key is JSON of the thing asked and the token, so a missing token gives null there and
  // never matches "t". The last row keeps the right key but is 30,001 ms old.
  it.each([
    ['another thing asked', aheadKey('article 121', 't'), 0],
    ['another token', aheadKey('article 120', 'u'), 0],
    ['no token', aheadKey('article 120', null), 0],
    ['an answer held too long', key, MAX_AGE_MS + 1],
  ])('is not given for %s', (_, asked, laterMs) => {
    const { ahead, request, later } = harness();
    void ahead.send(key, request);
    later(laterMs);

    expect(ahead.take(asked)).toBeNull();
  });

  // The age test is strictly greater: at 30,000 ms the answer is still held, at 30,001 it is
  // dropped and the request runs again.
  it('is given right up to its age, and sent afresh once past it', () => {
    const { ahead, request, later } = harness();
    const first = ahead.send(key, request);
    later(MAX_AGE_MS);
    expect(ahead.send(key, request)).toBe(first);

    later(1);
    expect(ahead.send(key, request)).not.toBe(first);
    expect(request).toHaveBeenCalledTimes(2);
    expect(ahead.take(key)).not.toBe(first);
  });

  it('keeps one answer per key: each key taken on its own', async () => {
    const { ahead } = harness();
    void ahead.send(aheadKey('home', 'a'), async () => 'per a');
    void ahead.send(aheadKey('home', 'b'), async () => 'per b');

    await expect(ahead.take(aheadKey('home', 'b'))).resolves.toBe('per b');
    await expect(ahead.take(aheadKey('home', 'a'))).resolves.toBe('per a');
  });
});

describe('an answer held, looked at before it is taken', () => {
  // settled wraps the value in an object, so an answer of false stays distinct from null, which
  // means nothing is in yet.
  it.each<[string, string | false]>([
    ['a value', 'jwt-lancio'],
    ['false (a failed registration, which is an answer)', false],
  ])('shows %s as settled once it is in, without taking it, until it is taken', async (_what, value) => {
    const ahead = createAhead<string | false>();
    const request = pending<string | false>();
    const sent = ahead.send(key, () => request.answer);
    expect(ahead.settled(key)).toBeNull();

    request.resolve(value);
    // send attached its own handler to this promise first, so the value is already recorded when
    // this await resumes.
    await sent;

    expect(ahead.settled(key)).toEqual({ value });
    expect(ahead.settled(key)).toEqual({ value });
    expect(ahead.settled(aheadKey('article 120', 'u'))).toBeNull();
    await expect(ahead.take(key)).resolves.toBe(value);
    expect(ahead.settled(key)).toBeNull();
  });

  it('is not settled once past its age', async () => {
    const { ahead, request, later } = harness();
    await ahead.send(key, request);
    later(MAX_AGE_MS + 1);

    expect(ahead.settled(key)).toBeNull();
    expect(ahead.take(key)).toBeNull();
  });
});

describe('a failed request', () => {
  it('is never settled, and its taker gets the failure', async () => {
    const { ahead } = harness();
    const request = pending<string>();
    void ahead.send(key, () => request.answer);
    request.reject(new Error('503'));
    // Lets the rejection handlers run first, so the null below comes from the failure and not from
    // a request still on its way.
    await new Promise((r) => setTimeout(r, 0));

    expect(ahead.settled(key)).toBeNull();
    // take returns the original promise, so the error still reaches the taker although send has
    // handled it internally.
    await expect(ahead.take(key)).rejects.toThrow('503');
  });

  it('raises no unhandled rejection while nobody takes it, nor once it is too old', async () => {
    const unhandled = jest.fn();
    // Listens on the process, since a rejection without a handler surfaces there and not in the
    // test's own promises.
    process.on('unhandledRejection', unhandled);
    try {
      const { ahead, later } = harness();
      // As the launch and the tap send theirs: nobody waits on what `send` gives.
      void ahead.send(aheadKey('article 8', 't'), async () => Promise.reject(new Error('500')));
      void ahead.send(aheadKey('article 9', 't'), async () => Promise.reject(new Error('500')));
      later(MAX_AGE_MS + 1);
      // Sending any key first sweeps out all entries past their age, so both failed answers are
      // dropped here without ever being taken.
      void ahead.send(aheadKey('article 10', 't'), async () => 'dopo');
      await new Promise((r) => setTimeout(r, 0));

      expect(unhandled).not.toHaveBeenCalled();
      expect(ahead.take(aheadKey('article 8', 't'))).toBeNull();
    } finally {
      // Removed even when an expectation fails, or the listener would stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
