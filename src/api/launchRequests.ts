// What the app asks the server for at launch, while its code is still loading: the
// registration and, when the first screen is the home page, the home page itself as
// soon as the token is in. The screens take the answers instead of asking again.
import { aheadKey, createAhead } from './ahead';
import { fetchHome } from './client';
import type { HomePayload } from './home';
import { startApiTokenRequest, tokenOf } from './session';

let launched = false;
const homes = createAhead<HomePayload>();
const homeKey = (token: string) => aheadKey('home', token);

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
    // A failure goes to the taker; here it must not count as unhandled.
    homes
      .send(homeKey(token), () => fetchHome(token))
      .then(
        (home) => options.onHome?.(home),
        () => undefined,
      );
  });
}

/**
 * The home page asked for at launch with `token`, if its answer is already in (without
 * taking it): the home feed then starts from it in its first draw. Null while it is on
 * its way, when it failed, after it was taken, or for another token.
 */
export function settledLaunchHome(token: string): HomePayload | null {
  return homes.settled(homeKey(token))?.value ?? null;
}

/**
 * The home page asked for at launch, once, if it was asked with `token`; otherwise
 * null and the caller asks afresh (after a new token or a reload).
 */
export function takeLaunchHome(token: string): Promise<HomePayload> | null {
  return homes.take(homeKey(token));
}
