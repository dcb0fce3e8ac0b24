// Address forms the app shares with its build configuration: kept free of React
// Native imports, so app.config.ts can load this module for the intent filters and
// associated domains, and the linking configuration for the screens.

/**
 * The publisher's article pages: "/notizie/" then a slug of the headline, "-" and the
 * article's id ("/notizie/incendio-al-porto-120"), or the id alone ("/notizie/120").
 */
export const ARTICLE_PATH = 'notizie';

/** The publisher's origin, the part of its web site's address that its article links start with. */
export function publisherOrigin(publisherWebsite: string): string {
  return new URL(publisherWebsite).origin;
}

/** The host whose article links open the app (intent filters, associated domains). */
export function publisherHost(publisherWebsite: string): string {
  return new URL(publisherWebsite).host;
}

// A number written as the server writes one: no sign, no leading zero, within the safe range.
const CANONICAL_NUMBER = /^(0|[1-9]\d{0,15})$/;

/** An identifier read from an address: a plain number as a number, any other text as it is. */
export function idFromText(value: string): string | number {
  return CANONICAL_NUMBER.test(value) && Number.isSafeInteger(Number(value)) ? Number(value) : value;
}

/**
 * The article id of an address segment: what follows its last "-" when that is a
 * number (a slug before it is only for people), else the whole segment.
 */
export function articleIdFromSegment(segment: string): string | number {
  const tail = /-(\d+)$/.exec(segment)?.[1];
  return tail !== undefined && CANONICAL_NUMBER.test(tail) ? idFromText(tail) : idFromText(segment);
}

/** A headline as the publisher's addresses spell it: lower case, plain letters and digits, "-" between words. */
export function slugOf(headline: string): string {
  return headline
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/g, '');
}

/**
 * The address segment of an article: the slug of its headline, "-" and its id, when
 * the id is a number; a text id stands alone, since a slug before it could not be told
 * from it.
 */
export function articleSegment(id: string | number, headline: unknown): string {
  const plain = String(id);
  const slug = typeof headline === 'string' ? slugOf(headline) : '';
  if (!slug || typeof idFromText(plain) !== 'number') return plain;
  return `${slug}-${plain}`;
}

/**
 * The article id an address names when it is one of the publisher's article pages
 * ("/notizie/<slug>-<id>" on the publisher's origin), else null.
 */
export function articleOfAddress(address: string, publisherWebsite: string): string | number | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== publisherOrigin(publisherWebsite)) return null;
  const match = new RegExp(`^/${ARTICLE_PATH}/([^/]+)/?$`).exec(url.pathname);
  if (!match?.[1]) return null;
  let segment: string;
  try {
    segment = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  return articleIdFromSegment(segment);
}
