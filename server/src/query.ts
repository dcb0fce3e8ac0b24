export interface QueryPair {
  key: string;
  value: string;
}

function decode(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is kept as sent rather than failing the whole request.
    return spaced;
  }
}

/** Splits a raw query string into its pairs, keeping their order and duplicates. */
export function parseQueryPairs(raw: string): QueryPair[] {
  const out: QueryPair[] = [];
  if (raw === '') return out;
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = eq === -1 ? piece : piece.slice(0, eq);
    const value = eq === -1 ? '' : piece.slice(eq + 1);
    out.push({ key: decode(key), value: decode(value) });
  }
  return out;
}

/** The query part of a request URL, without the "?". */
export function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return '';
  const hash = url.indexOf('#', q);
  return hash === -1 ? url.slice(q + 1) : url.slice(q + 1, hash);
}

export function pathOf(url: string): string {
  const q = url.search(/[?#]/);
  return q === -1 ? url : url.slice(0, q);
}

/**
 * Query object for route handlers: the first occurrence of a key wins, so a
 * repeated `platform` cannot smuggle a second value past the check.
 */
export function parseQueryObject(raw: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const { key, value } of parseQueryPairs(raw)) {
    if (!(key in out)) out[key] = value;
  }
  return out;
}
