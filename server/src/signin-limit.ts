import { SlidingWindow } from './rate-window';

/** Counts failed editor sign-ins per key (an e-mail, an installation) over a sliding window. */
export class SignInLimiter {
  private readonly failures: SlidingWindow;
  /** The last attempt queued on each key. */
  private readonly tails = new Map<string, Promise<void>>();

  constructor(
    private readonly maxFailures: number,
    windowMs: number,
    now: () => number,
  ) {
    this.failures = new SlidingWindow(windowMs, now);
  }

  /** Milliseconds until every key may try again; 0 when none is blocked. */
  waitFor(keys: readonly string[]): number {
    return Math.max(0, ...keys.map((key) => this.failures.waitFor(key, this.maxFailures)));
  }

  fail(keys: readonly string[]): void {
    for (const key of keys) this.failures.add(key);
  }

  succeed(keys: readonly string[]): void {
    for (const key of keys) this.failures.clear(key);
  }

  /**
   * Runs an attempt once every earlier attempt on any of its keys has settled,
   * so each one sees the outcome of those before it: guesses sent side by side
   * are still counted one by one, and right ones sent side by side are not
   * taken for failures still being checked.
   */
  async oneAtATime<T>(keys: readonly string[], attempt: () => Promise<T>): Promise<T> {
    const earlier = keys.map((key) => this.tails.get(key));
    let settle = (): void => undefined;
    const mine = new Promise<void>((resolve) => {
      settle = resolve;
    });
    for (const key of keys) this.tails.set(key, mine);
    try {
      await Promise.all(earlier);
      return await attempt();
    } finally {
      settle();
      for (const key of keys) if (this.tails.get(key) === mine) this.tails.delete(key);
    }
  }
}
