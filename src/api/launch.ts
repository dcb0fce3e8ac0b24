// What the app asks the server for at launch, while its code is still loading: the
// registration and, when the first screen is the home page, the home page itself as
// soon as the token is in. The screens take the answers instead of asking again.
import { fetchHome } from './client';
import type { HomePayload } from './home';
import { startApiTokenRequest, tokenOf } from './session';

let launched = false;
let home: { token: string; payload: Promise<HomePayload>; settled?: HomePayload } | null = null;

/**
 * Sends the launch requests, once; `home` when the home page is the first screen drawn.
 * `onHome` sees the home page's answer as it comes in, before any screen takes it.
 */
export function startLaunchRequests(options: { home: boolean; onHome?: (answer: HomePayload) => void }): void {
  if (launched) return;
  launched = true;
  const registration = startApiTokenRequest();
  if (!options.home) return;
  void registration.then((answer) => {
    const token = answer === false ? undefined : tokenOf(answer);
    if (token === undefined) return;
    const payload = fetchHome(token);
    const sent = { token, payload } as NonNullable<typeof home>;
    // The taker sees the failure; until it is taken it must not count as unhandled.
    payload.then(
      (answer) => {
        sent.settled = answer;
        options.onHome?.(answer);
      },
      () => undefined,
    );
    home = sent;
  });
}

/**
 * The home page asked for at launch with `token`, if its answer is already in (without
 * taking it): the home feed then starts from it in its first draw. Null while it is on
 * its way, when it failed, after it was taken, or for another token.
 */
export function settledLaunchHome(token: string): HomePayload | null {
  return home !== null && home.token === token ? (home.settled ?? null) : null;
}

/**
 * The home page asked for at launch, once, if it was asked with `token`; otherwise
 * null and the caller asks afresh (after a new token or a reload).
 */
export function takeLaunchHome(token: string): Promise<HomePayload> | null {
  const taken = home;
  home = null;
  return taken !== null && taken.token === token ? taken.payload : null;
}
