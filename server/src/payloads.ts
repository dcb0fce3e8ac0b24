/*
 * Turns database rows into the objects sent to clients: article summaries, videos, banners and
 * gallery pictures. Stored media paths become full addresses through `mediaUrl`, and stored HTML
 * gets its media base from `renderHtml`, so both depend on the context's settings at the time of
 * the call. The summary columns and joins belong together in one query, whose rows `summary` then
 * converts.
 */
import { PUBLISHER_SITE } from './config';
import { mediaUrl, type AppContext } from './context';
import { formatLocalDateTime, italianAgeLabel } from './dates';
import { articleWebUrl, MEDIA_MARKER } from './seed';

export interface ArticleSummary {
  idarticoli: number;
  titolo: string;
  sottotitolo: string;
  fotografia: string;
  tipologia_nome: string;
  comune_nome: string;
  datainserimento: string;
}

export interface SummaryRow {
  id: number;
  titolo: string;
  sottotitolo: string;
  photo: string | null;
  published_at: number;
  tipologia_nome: string | null;
  comune_nome: string | null;
}

/** Columns every summary query selects; tables are aliased `a`, `t`, `c`. */
export const SUMMARY_COLUMNS =
  'a.id, a.titolo, a.sottotitolo, a.photo, a.published_at, t.nome AS tipologia_nome, c.nome AS comune_nome';
/**
 * Left joins keep an article whose tipologia or comune has no matching row; its names then come
 * back null and `summary` fills them in.
 */
export const SUMMARY_JOINS =
  'FROM articles a LEFT JOIN tipologie t ON t.id = a.tipologia_id LEFT JOIN comuni c ON c.id = a.comune_id';

/**
 * The fallbacks replace null only: a null photo becomes placeholder.jpg and a null tipologia
 * becomes "Notizie", while an empty string in either column passes through unchanged.
 */
export function summary(ctx: AppContext, row: SummaryRow): ArticleSummary {
  return {
    idarticoli: row.id,
    titolo: row.titolo,
    sottotitolo: row.sottotitolo,
    fotografia: mediaUrl(ctx, row.photo ?? 'placeholder.jpg'),
    tipologia_nome: row.tipologia_nome ?? 'Notizie',
    comune_nome: row.comune_nome ?? '',
    datainserimento: formatLocalDateTime(row.published_at),
  };
}

interface Thumbnail {
  url: string;
  width: number;
  height: number;
}

export interface VideoRecord {
  kind: 'youtube#searchResult';
  etag: string;
  id: { kind: 'youtube#video'; videoId: string };
  snippet: {
    publishedAt: string;
    channelId: string;
    title: string;
    description: string;
    thumbnails: { default: Thumbnail; medium: Thumbnail; high: Thumbnail };
    channelTitle: string;
    liveBroadcastContent: 'none';
    publishTime: string;
  };
  data_label: string;
}

export interface VideoRow {
  video_id: string;
  etag: string;
  title: string;
  description: string;
  /**
   * Milliseconds since the epoch, because the value goes straight into `new Date`; one outside the
   * range of a Date makes `toISOString` throw.
   */
  published_at: number;
  thumb_default: string;
  thumb_medium: string;
  thumb_high: string;
}

const CHANNEL_ID = 'UCvermilune0000000000000';

/**
 * `now` comes from the caller so that a whole list has its ages worked out against the same
 * instant. `publishedAt` and `publishTime` carry the same UTC string.
 */
export function videoRecord(ctx: AppContext, row: VideoRow, now: number): VideoRecord {
  const iso = new Date(row.published_at).toISOString();
  return {
    kind: 'youtube#searchResult',
    etag: row.etag,
    id: { kind: 'youtube#video', videoId: row.video_id },
    snippet: {
      publishedAt: iso,
      channelId: CHANNEL_ID,
      title: row.title,
      description: row.description,
      thumbnails: {
        default: { url: mediaUrl(ctx, row.thumb_default), width: 120, height: 90 },
        medium: { url: mediaUrl(ctx, row.thumb_medium), width: 320, height: 180 },
        high: { url: mediaUrl(ctx, row.thumb_high), width: 480, height: 360 },
      },
      channelTitle: 'Vermilune News',
      liveBroadcastContent: 'none',
      publishTime: iso,
    },
    data_label: italianAgeLabel(row.published_at, now),
  };
}

/**
 * Newest first; `video_id` settles ties, so videos published at the same millisecond keep a fixed
 * order and the limit cuts at the same place on each call.
 */
export function latestVideos(ctx: AppContext, limit: number): VideoRecord[] {
  const rows = ctx.db
    .prepare('SELECT * FROM videos ORDER BY published_at DESC, video_id LIMIT ?')
    .all(limit) as VideoRow[];
  const now = Date.now();
  return rows.map((r) => videoRecord(ctx, r, now));
}

export interface HouseBanner {
  urlImage: string;
  urlLink: string;
  width: number;
  height: number;
}

/**
 * Banners may share a position; the id then decides their order.
 */
export function houseBanners(ctx: AppContext): HouseBanner[] {
  const rows = ctx.db
    .prepare('SELECT image_path, url_link, width, height FROM banners ORDER BY position, id')
    .all() as { image_path: string; url_link: string; width: number; height: number }[];
  return rows.map((r) => ({
    urlImage: mediaUrl(ctx, r.image_path),
    urlLink: r.url_link,
    width: r.width,
    height: r.height,
  }));
}

export interface GalleryItem {
  nomefile: string;
  idarticoli_pic: number;
}

/**
 * An id with no gallery rows gives an empty list, not an error, so callers that need a 404 must
 * look the article up themselves.
 */
export function galleryOf(ctx: AppContext, articleId: number): GalleryItem[] {
  const rows = ctx.db.prepare('SELECT id, path FROM gallery WHERE article_id = ? ORDER BY id').all(articleId) as {
    id: number;
    path: string;
  }[];
  return rows.map((r) => ({ nomefile: mediaUrl(ctx, r.path), idarticoli_pic: r.id }));
}

/** Stored HTML refers to pictures through a marker so the data folder survives a change of address. */
export function renderHtml(ctx: AppContext, html: string): string {
  // Split and join replace every occurrence and take the marker as plain text, with no pattern
  // characters to escape. The rest of the markup is left as stored.
  return html.split(MEDIA_MARKER).join(`${ctx.publicBase()}/media`);
}

/**
 * An empty slug falls back to the id alone: id 42 gives a path ending in /notizie/42.
 */
export function webAddress(slug: string, id: number): string {
  return slug === '' ? `${PUBLISHER_SITE}/notizie/${id}` : articleWebUrl(slug, id);
}
