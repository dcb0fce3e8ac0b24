import { settings } from '@/config';
import { deviceName, modelName, osName, osVersion } from '@/platform/device';
import { httpFetch } from '@/platform/http';
import { getData } from '@/state/storage';

import { aheadKey, createAhead } from './ahead';
import { isRecord } from './check';
import { encodeQueryValue, registrationUrl, registrationUrlForLog, type RegistrationFacts } from './endpoints';
import type { RegistrationAnswer } from './registration';

export { tokenOf, type RegistrationAnswer } from './registration';

// A failed read gives no value; it goes like a key never written, as the text null.
function stored(value: unknown): unknown {
  return value === undefined ? null : value;
}

async function registrationFacts(): Promise<RegistrationFacts> {
  // Read one after the other: the push token only once the identifier is in.
  const appid = stored(await getData('appID'));
  const expoPushToken = stored(await getData('expoPushToken'));
  return {
    appid,
    expoPushToken,
    osName: osName(),
    modelName: modelName(),
    osVersion: osVersion(),
    deviceName: deviceName(),
  };
}

/**
 * Registers this installation with the news server and gives its JSON answer, or
 * false when the request fails or the answer is not JSON. The HTTP status is not
 * judged: a JSON error object is an answer (without a token). A plain GET with no
 * headers and no time-out: the network stack decides when to give up.
 */
export async function requestApiToken(): Promise<RegistrationAnswer | false> {
  const facts = await registrationFacts();
  let received: string | undefined;
  try {
    // Inside the try: a device fact that cannot be encoded fails the request, not the screen.
    const address = registrationUrl(facts);
    console.log('[InitializeAPIcalls]', registrationUrlForLog(facts));
    const response = await httpFetch(address, { method: 'GET' });
    received = await response.text();
    const answer: unknown = JSON.parse(received);
    // JSON that is not an object carries no token: an answer without one.
    return isRecord(answer) ? answer : {};
  } catch {
    // Never the error itself: it could quote the address, access string included.
    if (received === undefined) console.log('[InitializeAPIcalls | ERROR] => ');
    else console.log('[InitializeAPIcalls | ERROR] => ', withoutSecrets(received, facts));
    return false;
  }
}

// The registration sent at launch, which the home screen's session takes.
const launched = createAhead<RegistrationAnswer | false>();
const REGISTRATION = aheadKey('registration', null);

/**
 * Sends the registration request at launch, before the first screen is drawn, so its
 * answer is on the way while the app renders; the home screen's session takes it.
 */
export function startApiTokenRequest(): Promise<RegistrationAnswer | false> {
  return launched.send(REGISTRATION, requestApiToken);
}

/**
 * The answer of the request sent at launch if it is already in (without taking it), or
 * null while it is on its way, after it was taken, or when none was sent.
 */
export function settledApiToken(): { answer: RegistrationAnswer | false } | null {
  const settled = launched.settled(REGISTRATION);
  return settled ? { answer: settled.value } : null;
}

/** The answer of the request sent at launch, once; without one (or after it), a fresh request. */
export function takeApiToken(): Promise<RegistrationAnswer | false> {
  return launched.take(REGISTRATION) ?? requestApiToken();
}

// An error page may echo the request it got, as sent or percent-encoded ("!" as
// %21): the access string and the whole push token are cut out of what the console
// sees, in either form.
function withoutSecrets(body: string, facts: RegistrationFacts): string {
  const secrets = [settings.registrationAccessString, facts.expoPushToken]
    .filter((s): s is string => typeof s === 'string' && s.length > 0)
    .flatMap((s) => [s, encodeQueryValue(s)]);
  return secrets.reduce((out, secret) => out.split(secret).join('…'), body);
}
