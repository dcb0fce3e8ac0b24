// Small payloads as the news server sends them, for the tests of every folder.
import type { ArticleSummary } from '@/api/types';

export function summary(id: number | string, extra: Partial<ArticleSummary> = {}): ArticleSummary {
  return {
    idarticoli: id,
    titolo: `Titolo ${id}`,
    sottotitolo: `Sottotitolo ${id}`,
    fotografia: `https://news.test/foto/${id}.jpg`,
    tipologia_nome: 'Cronaca',
    datainserimento: '2025-03-10T08:00:00.000Z',
    ...extra,
  };
}

/** A house banner record. */
export function banner(n: number) {
  return { urlImage: `https://news.test/banner/${n}.jpg`, urlLink: `https://shop.test/${n}`, width: 600, height: 150 };
}

/** A video record. */
export function video(videoId: string, title = `Video ${videoId}`) {
  return {
    etag: `etag-${videoId}`,
    id: { kind: 'youtube#video', videoId },
    snippet: { title, thumbnails: { medium: { url: `https://img.test/${videoId}.jpg` } } },
    data_label: '3 giorni fa',
  };
}

interface HomeOptions {
  breakingnews?: unknown[];
  structure?: unknown[];
  badges?: unknown[];
  banners?: unknown[];
  youtube?: unknown;
}

/** A home payload as the server sends it: one main section of two items by default. */
export function homePayload(options: HomeOptions = {}): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    status: 200,
    data: {
      breakingnews: options.breakingnews ?? [
        {
          titolo: 'Ultim\u2019ora',
          sottotitolo: 'Strada chiusa',
          data: '2025-03-10T09:00:00.000Z',
          urlLink: 'https://news.test/notizie/strada-chiusa-57',
          attivo: 1,
        },
      ],
      structure: options.structure ?? [{ id: 1, label: 'Primo piano', data: [summary(10), summary(11)] }],
    },
    badges: { data: options.badges ?? [] },
    banners: options.banners ?? [],
  };
  if (options.youtube !== undefined) payload.youtube = options.youtube;
  return payload;
}

/** A list answer of the given ids, page count `pages`. */
export function listBody(ids: (number | string)[], pages: number) {
  return { list: ids.map((id) => summary(id)), info: { pages } };
}
