import { expectRecord, isRecord, PayloadError, text } from './check';

/** The slug of the privacy notice, the one information page the app shows. */
export const PRIVACY_SLUG = 'privacy-policy';

export interface PageAnswer {
  /** The answer's own `status` member; the page was found only with the number 200. */
  status: number | null;
  /** The page's content as an HTML fragment; null when the page was not found. */
  testo: string | null;
}

/** Checks the body of "/app/pages/…"; a found page without a `page` record is a PayloadError. */
export function readPage(body: unknown): PageAnswer {
  const answer = expectRecord(body, 'pages');
  const status = typeof answer.status === 'number' ? answer.status : null;
  if (status !== 200) return { status, testo: null };
  if (!isRecord(answer.page)) throw new PayloadError('pages.page');
  return { status, testo: text(answer.page.testo) };
}
