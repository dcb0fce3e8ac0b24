import { SlidingWindow } from './rate-window';

/** Counts failed editor sign-ins per key (an e-mail, an installation) over a sliding window. */
export class SignInLimiter {
  private readonly failures: SlidingWindow;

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
}
