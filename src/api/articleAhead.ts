// An article asked for as the reader taps it, before its screen is drawn (on the web,
// before the screen's code may even be there): the screen takes that answer instead of
// asking again, so a tap costs one request and no wait for the screen first.
import { aheadKey, createAhead } from './ahead';
import type { ArticlePayload } from './article';
import { fetchArticle } from './client';

/** An answer not taken by then is not given to a screen: it may be out of date. */
export const AHEAD_KEEP_MS = 30_000;

const articles = createAhead<ArticlePayload>({ maxAgeMs: AHEAD_KEEP_MS });
const articleKey = (token: string | null | undefined, id: string | number) => aheadKey(`article ${id}`, token);

/** Sends the article's request now, for the screen that is about to open it. */
export function startArticleRequest(token: string | null | undefined, id: string | number): void {
  void articles.send(articleKey(token, id), () => fetchArticle(token, id));
}

/**
 * The answer asked for at the tap, once, if it was for this article with this token and
 * is recent; otherwise null and the screen asks afresh (a refresh, a reload, a deep link).
 */
export function takeArticleRequest(
  token: string | null | undefined,
  id: string | number,
): Promise<ArticlePayload> | null {
  return articles.take(articleKey(token, id));
}
