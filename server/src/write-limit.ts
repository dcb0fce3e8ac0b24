import { HttpError } from './errors';
import { SlidingWindow } from './rate-window';

const MINUTE_MS = 60_000;

/**
 * Limits the writes that add rows for someone else to read (reports, inquiries,
 * access requests) per API token and per client address, each over the last minute.
 */
export class WriteLimiter {
  private readonly window: SlidingWindow;

  constructor(
    private readonly perToken: number,
    private readonly perAddress: number,
    now: () => number,
  ) {
    this.window = new SlidingWindow(MINUTE_MS, now);
  }

  /**
   * Counts one write for the token and the address, or refuses it with a 429.
   * Gives the function that takes the write back, for a request that ends up
   * storing nothing: a refused form costs its sender no write.
   */
  take(tokenKey: string, address: string): () => void {
    const keys: [string, number][] = [
      [`token:${tokenKey}`, this.perToken],
      [`address:${address}`, this.perAddress],
    ];
    const wait = Math.max(...keys.map(([key, max]) => this.window.waitFor(key, max)));
    if (wait > 0) {
      const seconds = Math.max(1, Math.ceil(wait / 1000));
      throw new HttpError(
        429,
        `Troppi invii in poco tempo: riprova tra ${seconds} ${seconds === 1 ? 'secondo' : 'secondi'}.`,
        { headers: { 'Retry-After': String(seconds) }, closeConnection: true },
      );
    }
    const stamps = keys.map(([key]) => [key, this.window.add(key)] as const);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const [key, stamp] of stamps) this.window.remove(key, stamp);
    };
  }
}
