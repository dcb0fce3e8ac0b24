import { HttpError } from './errors';
import { SlidingWindow } from './rate-window';

const MINUTE_MS = 60_000;

/**
 * Registrations per client address over the last minute. The app registers once
 * per launch, so even many phones behind one address stay far below the limit,
 * while a client making installations in a loop is stopped.
 */
export class RegistrationLimiter {
  private readonly window: SlidingWindow;

  constructor(
    private readonly perAddress: number,
    now: () => number,
  ) {
    this.window = new SlidingWindow(MINUTE_MS, now);
  }

  /** Counts one registration from the address, or refuses it with a 429 saying when to try again. */
  take(address: string): void {
    const key = `address:${address}`;
    const wait = this.window.waitFor(key, this.perAddress);
    if (wait > 0) {
      const seconds = Math.max(1, Math.ceil(wait / 1000));
      throw new HttpError(
        429,
        `Troppe registrazioni da questo indirizzo: riprova tra ${seconds} ${seconds === 1 ? 'secondo' : 'secondi'}.`,
        { headers: { 'Retry-After': String(seconds) } },
      );
    }
    this.window.add(key);
  }
}
