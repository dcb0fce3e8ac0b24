import { HttpError } from './errors';
import { SlidingWindow } from './rate-window';

const MINUTE_MS = 60_000;

/**
 * Registrations a known installation may make in a minute. The app registers once
 * per launch and on a "Ricarica": far fewer; a client re-registering one
 * installation in a loop is stopped here without holding up its address.
 */
export const REGISTRATIONS_PER_INSTALLATION = 30;

function tooMany(wait: number, what: string): HttpError {
  const seconds = Math.max(1, Math.ceil(wait / 1000));
  return new HttpError(
    429,
    `Troppe registrazioni ${what}: riprova tra ${seconds} ${seconds === 1 ? 'secondo' : 'secondi'}.`,
    { headers: { 'Retry-After': String(seconds) } },
  );
}

/**
 * Registrations over the last minute. New installations are counted per client
 * address, which stops a client making installations in a loop; an installation
 * the server already knows is counted on its own and never against its address,
 * so the phones behind a carrier's shared address that have registered before
 * get in however many of them start the app at once.
 */
export class RegistrationLimiter {
  private readonly window: SlidingWindow;

  constructor(
    private readonly perAddress: number,
    now: () => number,
  ) {
    this.window = new SlidingWindow(MINUTE_MS, now);
  }

  /**
   * Counts one registration, from the address for a new installation or for the known
   * installation `installationId`, or refuses it with a 429 saying when to try again.
   */
  take(address: string, installationId: number | null = null): void {
    const [key, max, what] =
      installationId === null
        ? [`address:${address}`, this.perAddress, 'da questo indirizzo']
        : [`installation:${installationId}`, REGISTRATIONS_PER_INSTALLATION, 'per questa installazione'];
    const wait = this.window.waitFor(key, max);
    if (wait > 0) throw tooMany(wait, what);
    this.window.add(key);
  }
}
