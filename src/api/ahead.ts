// Requests sent before the one who needs the answer asks for it: at launch, while the
// code is still loading, or at a tap, before the screen is there. Whoever needs it then
// takes the answer instead of asking again. One answer per key at most, taken once and
// only while it is young enough; nothing else is kept and nothing is sent again.

/** What is asked and with which token: answers asked with another token are not given. */
export function aheadKey(what: string, token: string | null | undefined): string {
  return JSON.stringify([what, token ?? null]);
}

interface Held<T> {
  at: number;
  answer: Promise<T>;
  /** Set once the answer is in (never for a failure). */
  settled?: { value: T };
}

export interface Ahead<T> {
  /** Sends `request` for `key` unless an answer for it is held (young enough); gives the held or new answer. */
  send: (key: string, request: () => Promise<T>) => Promise<T>;
  /** The answer held for `key`, once; null when none is held or it is too old (then it is dropped). */
  take: (key: string) => Promise<T> | null;
  /** The answer held for `key` if it is in, without taking it; null while on its way, after a failure, or if none. */
  settled: (key: string) => { value: T } | null;
}

export interface AheadOptions {
  /** How long an answer may be held before a taker no longer gets it (from when it was asked); no limit without. */
  maxAgeMs?: number;
  now?: () => number;
}

/** A place for requests sent ahead, of one kind of answer. */
export function createAhead<T>({ maxAgeMs = Infinity, now = () => Date.now() }: AheadOptions = {}): Ahead<T> {
  const held = new Map<string, Held<T>>();

  // An answer past its age is of no use to anyone: it goes at the next look.
  function young(key: string): Held<T> | undefined {
    const entry = held.get(key);
    if (entry && now() - entry.at > maxAgeMs) {
      held.delete(key);
      return undefined;
    }
    return entry;
  }

  return {
    send(key, request) {
      for (const other of [...held.keys()]) young(other);
      const known = held.get(key);
      if (known) return known.answer;
      const answer = request();
      const entry: Held<T> = { at: now(), answer };
      // The taker sees a failure; until then it must not count as unhandled.
      answer.then(
        (value) => {
          entry.settled = { value };
        },
        () => undefined,
      );
      held.set(key, entry);
      return answer;
    },
    take(key) {
      const entry = young(key);
      held.delete(key);
      return entry ? entry.answer : null;
    },
    settled(key) {
      return young(key)?.settled ?? null;
    },
  };
}
