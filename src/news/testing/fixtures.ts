/*
 * Builds article records and list answers in the shape the news code reads, with each article's
 * texts derived from its id so tests can tell them apart.
 */
import type { ArticleSummary } from '@/api/types';

export function summary(id: number | string, extra: Partial<ArticleSummary> = {}): ArticleSummary {
  // Fields in `extra` are spread last, so they override the defaults.
  return {
    idarticoli: id,
    titolo: `Titolo ${id}`,
    sottotitolo: `Sottotitolo ${id}`,
    fotografia: `https://news.test/media/${id}.jpg`,
    tipologia_nome: 'Cronaca',
    datainserimento: '2024-03-01 10:00:00',
    ...extra,
  };
}

/** A list answer of the given ids, page count `pages`. */
export function listBody(ids: (number | string)[], pages: number) {
  return { list: ids.map((id) => summary(id)), info: { pages } };
}
