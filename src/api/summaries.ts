import { arrayOrEmpty, idOf, isRecord, numberOr, text } from './check';
import type { ArticleSummary, HouseBanner, VideoRecord } from './types';

/** Article summaries of a list; items without an id are dropped (they cannot be opened). */
export function readSummaries(value: unknown, what: string): ArticleSummary[] {
  const out: ArticleSummary[] = [];
  for (const item of arrayOrEmpty(value, what)) {
    if (!isRecord(item)) continue;
    const id = idOf(item.idarticoli);
    if (id === null) continue;
    out.push({
      idarticoli: id,
      titolo: text(item.titolo),
      sottotitolo: text(item.sottotitolo),
      fotografia: text(item.fotografia),
      tipologia_nome: text(item.tipologia_nome),
      datainserimento: text(item.datainserimento),
    });
  }
  return out;
}

/** House banners; a record without a usable size is kept and drawn as nothing. */
export function readHouseBanners(value: unknown, what: string): HouseBanner[] {
  return arrayOrEmpty(value, what)
    .filter(isRecord)
    .map((b) => ({
      urlImage: text(b.urlImage),
      urlLink: text(b.urlLink),
      width: numberOr(b.width, 0),
      height: numberOr(b.height, 0),
    }));
}

/** Video records; entries without a video id are dropped. */
export function readVideos(value: unknown, what: string): VideoRecord[] {
  const out: VideoRecord[] = [];
  for (const item of arrayOrEmpty(value, what)) {
    if (!isRecord(item)) continue;
    const id = isRecord(item.id) ? text(item.id.videoId) : '';
    if (!id) continue;
    const snippet = isRecord(item.snippet) ? item.snippet : {};
    const thumbs = isRecord(snippet.thumbnails) ? snippet.thumbnails : {};
    const medium = isRecord(thumbs.medium) ? thumbs.medium : {};
    out.push({
      etag: text(item.etag) || id,
      id: { videoId: id },
      snippet: { title: text(snippet.title), thumbnails: { medium: { url: text(medium.url) } } },
      data_label: text(item.data_label),
    });
  }
  return out;
}
