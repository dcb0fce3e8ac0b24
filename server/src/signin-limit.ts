import { HttpError } from './errors';
import { SlidingWindow } from './rate-window';

/** One count of failed sign-ins and how many it may hold within the window. */
export interface SignInLimit {
  key: string;
  max: number;
}

/** Failed sign-ins allowed within the window for one e-mail from one installation. */
export const FAILURES_PER_EMAIL_AND_INSTALLATION = 5;
/** The same for one installation, whatever the e-mails: a shared newsroom tablet has room for two editors' slips. */
export const FAILURES_PER_INSTALLATION = 10;
/** The same for one client address, across the installations registered there. */
export const FAILURES_PER_ADDRESS = 20;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/**
 * The counts a sign-in is held to. None is per e-mail alone: anyone can register
 * an installation, so a count that strangers can fill for an e-mail would lock its
 * editor out. The address count guards against many throw-away installations; an
 * installation that has signed in as an editor before is held to its own counts
 * only, so that a guesser at the same address (a newsroom behind one router)
 * cannot lock out the editors' own phones.
 */
export function signInLimits(
  email: string,
  installationId: number,
  address: string,
  knownEditorInstallation: boolean,
): SignInLimit[] {
  return [
    { key: `email+installation:${installationId}:${email}`, max: FAILURES_PER_EMAIL_AND_INSTALLATION },
    { key: `installation:${installationId}`, max: FAILURES_PER_INSTALLATION },
    ...(knownEditorInstallation ? [] : [{ key: `address:${address}`, max: FAILURES_PER_ADDRESS }]),
  ];
}

/** The refusal of a sign-in over one of its counts: 429, with when to try again. */
export function tooManySignIns(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    `Troppi tentativi di accesso non riusciti: riprova tra ${minutes} ${minutes === 1 ? 'minuto' : 'minuti'}.`,
    { headers: { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) } },
  );
}

/** Counts failed editor sign-ins per key (see `signInLimits`) over a sliding window. */
export class SignInLimiter {
  private readonly failures: SlidingWindow;
  /** The last attempt queued on each key. */
  private readonly tails = new Map<string, Promise<void>>();

  constructor(windowMs: number, now: () => number) {
    this.failures = new SlidingWindow(windowMs, now);
  }

  /** Milliseconds until every count has room again; 0 when none is full. */
  waitFor(limits: readonly SignInLimit[]): number {
    return Math.max(0, ...limits.map(({ key, max }) => this.failures.waitFor(key, max)));
  }

  /** Counts a failure on every key given (also one the attempt is not held to). */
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
