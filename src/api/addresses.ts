// How news server addresses are built, for any server: the origin and platform
// identifier come in as a record, so the app (its build settings) and the contract
// checker (its command line) build every address the same way. Every query starts
// with the platform key (registration puts its access key first), then the
// endpoint's keys in a fixed order.

import { shortenToken } from './logSafe';

/** What an address depends on: the server's origin (no path, no trailing "/") and the platform identifier. */
export interface ServerAddress {
  newsServerUrl: string;
  platformId: string;
}

/**
 * Percent-encodes a query value or path segment: UTF-8 bytes, everything outside
 * RFC 3986's unreserved characters escaped, so no value can end itself or add a key.
 */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

type QueryPair = [key: string, value: string];

export type ListQuery = { type: 'standard' } | { type: 'comune' | 'tipologia'; ref: string | number };

export interface RegistrationFacts {
  appid: unknown;
  expoPushToken: unknown;
  osName: string | null;
  modelName: string | null;
  osVersion: string | null;
  deviceName: string | null;
}

// Values that come from the server or from notifications (ids, refs, slugs) are
// encoded too: for the ids the server hands out this changes nothing.
const v = encodeQueryValue;

/** Every endpoint's address on one server. */
export function endpointsFor(server: ServerAddress) {
  const url = (path: string, pairs: QueryPair[] = []): string => {
    const query = pairs.map(([k, value]) => `&${k}=${value}`).join('');
    return `${server.newsServerUrl}${path}?platform=${server.platformId}${query}`;
  };
  return {
    home: () => url('/app/home'),
    youtube: (limit: number) => url('/app/youtube', [['limit', v(limit)]]),
    youtubeVideo: (videoId: string) => url(`/app/youtube/${v(videoId)}`),
    article: (id: string | number) => url('/app/articles', [['id', v(id)]]),
    list: (query: ListQuery, page: number, text: string) =>
      url(
        '/app/list',
        query.type === 'standard'
          ? [
              ['type', 'standard'],
              ['page', v(page)],
              ['text', v(text)],
            ]
          : [
              ['type', query.type],
              ['ref', v(query.ref)],
              ['page', v(page)],
              ['text', v(text)],
            ],
      ),
    comuni: () => url('/app/comuni'),
    tipologie: () => url('/app/tipologie'),
    page: (slug: string) => url(`/app/pages/${v(slug)}`),
    devtools: () => url('/app/admin/devtools'),
    segnalazioni: () => url('/app/segnalazioni'),
    segnalazioniComm: () => url('/app/segnalazioni_comm'),
    bozze: () => url('/app/admin/bozze'),
    articoli: () => url('/app/admin/articoli'),
    articolo: (id: string | number) => url(`/app/admin/articoli/${v(id)}`),
    pics: () => url('/app/admin/pics'),
  };
}

export type Endpoints = ReturnType<typeof endpointsFor>;

function registrationQuery(
  server: ServerAddress,
  accessString: string,
  facts: RegistrationFacts,
  pushToken: string,
): string {
  const fact = (value: string | null) => encodeQueryValue(value ?? 'null');
  return (
    `?token=${accessString}&platform=${server.platformId}` +
    `&appid=${String(facts.appid)}&expoPushToken=${pushToken}` +
    `&device_osname=${fact(facts.osName)}&device_model=${fact(facts.modelName)}` +
    `&device_osVersion=${fact(facts.osVersion)}&device_name=${fact(facts.deviceName)}`
  );
}

// The app identifier and push token come from the local store and go as read
// (a never-written key reads as null and is sent as "null").
export function registrationUrlFor(server: ServerAddress, accessString: string, facts: RegistrationFacts): string {
  const query = registrationQuery(server, accessString, facts, String(facts.expoPushToken));
  return `${server.newsServerUrl}/app/mobile_token${query}`;
}

/** The registration address as it may be logged: the access string's value left out, the push token shortened. */
export function registrationUrlForLogFor(server: ServerAddress, facts: RegistrationFacts): string {
  const query = registrationQuery(server, '', facts, shortenToken(facts.expoPushToken));
  return `${server.newsServerUrl}/app/mobile_token${query}`;
}
