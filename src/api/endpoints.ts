import { settings } from '@/config';

import { shortenToken } from './logSafe';

// The one place that builds news server addresses. Every query starts with the
// platform key (registration puts its access key first), then the endpoint's keys
// in a fixed order.

/**
 * Percent-encodes a query value or path segment: UTF-8 bytes, everything outside
 * RFC 3986's unreserved characters escaped, so no value can end itself or add a key.
 */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

type QueryPair = [key: string, value: string];

function url(path: string, pairs: QueryPair[] = []): string {
  const query = pairs.map(([k, v]) => `&${k}=${v}`).join('');
  return `${settings.newsServerUrl}${path}?platform=${settings.platformId}${query}`;
}

export interface RegistrationFacts {
  appid: unknown;
  expoPushToken: unknown;
  osName: string | null;
  modelName: string | null;
  osVersion: string | null;
  deviceName: string | null;
}

function registrationQuery(accessString: string, facts: RegistrationFacts, pushToken: string): string {
  const fact = (v: string | null) => encodeQueryValue(v ?? 'null');
  return (
    `?token=${accessString}&platform=${settings.platformId}` +
    `&appid=${String(facts.appid)}&expoPushToken=${pushToken}` +
    `&device_osname=${fact(facts.osName)}&device_model=${fact(facts.modelName)}` +
    `&device_osVersion=${fact(facts.osVersion)}&device_name=${fact(facts.deviceName)}`
  );
}

// The app identifier and push token come from the local store and go as read
// (a never-written key reads as null and is sent as "null").
export function registrationUrl(facts: RegistrationFacts): string {
  const query = registrationQuery(settings.registrationAccessString, facts, String(facts.expoPushToken));
  return `${settings.newsServerUrl}/app/mobile_token${query}`;
}

/** The registration address as it may be logged: the access string's value left out, the push token shortened. */
export function registrationUrlForLog(facts: RegistrationFacts): string {
  return `${settings.newsServerUrl}/app/mobile_token${registrationQuery('', facts, shortenToken(facts.expoPushToken))}`;
}

export type ListQuery = { type: 'standard' } | { type: 'comune' | 'tipologia'; ref: string | number };

// Values that come from the server or from notifications (ids, refs, slugs) are
// encoded too: for the ids the server hands out this changes nothing.
const v = encodeQueryValue;

export const endpoints = {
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
