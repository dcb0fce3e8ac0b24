import { expectRecord, isRecord, PayloadError } from './check';
import { readSummaries } from './summaries';
import type { ArticleSummary } from './types';

export type { ListQuery } from './addresses';

export interface ListPage {
  list: ArticleSummary[];
  /** Total pages for the query (0 when `info` gives none usable); null only when `list` is empty and `info` is missing. */
  pages: number | null;
}

// An `info` without a usable page count still lets the page show: it just has no pages after it.
function pagesOf(info: unknown): number | null {
  if (!isRecord(info)) return null;
  const { pages } = info;
  if (typeof pages === 'number' && Number.isFinite(pages)) return pages;
  if (typeof pages === 'string' && pages.trim() !== '' && Number.isFinite(Number(pages))) return Number(pages);
  return 0;
}

/**
 * Checks the body of "/app/list". A missing or empty `list` is a valid answer with
 * nothing in it; a non-empty one without a page count cannot be paginated and is
 * refused.
 */
export function readListPage(body: unknown): ListPage {
  const answer = expectRecord(body, 'list');
  const list = readSummaries(answer.list, 'list');
  const pages = pagesOf(answer.info);
  if (list.length > 0 && pages === null) throw new PayloadError('info.pages');
  return { list, pages };
}
