import { arrayOrEmpty, expectRecord, idOf, isRecord, PayloadError, text, type JsonRecord } from './check';
import { readHouseBanners, readSummaries, readVideos } from './summaries';
import type { ArticleSummary, HouseBanner, VideoList } from './types';

export type { VideoList } from './types';

/** `attivo` as sent: only the number 1 means shown, so a text "1" is kept as text. */
export type ActiveFlag = number | string | null;

export interface BreakingNews {
  titolo: string;
  sottotitolo: string;
  data: string;
  urlLink: string;
  attivo: ActiveFlag;
  /** Set by the home feed's load on the first record. */
  data_label?: string;
  urlLinkActive?: boolean;
  id?: string;
}

export interface BadgeRecord {
  badge_type: string;
  title: string;
  description: string;
  url_esterno: string | null;
  token_page: string | number | null;
  titolo: string;
  attivo: ActiveFlag;
  data_scadenza: string;
}

export interface HomeSection {
  id: string | number | null;
  label: string;
  data: ArticleSummary[];
}

export interface HomePayload {
  data: { breakingnews: BreakingNews[]; structure: HomeSection[] };
  badges: { data: BadgeRecord[] };
  banners: HouseBanner[];
  /** Absent when the server sends no video: then the feed draws no video block. */
  youtube?: VideoList;
}

function activeFlag(value: unknown): ActiveFlag {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return null;
}

function readBreakingNews(value: unknown): BreakingNews {
  // A malformed record keeps its place (only the first is used) but is never shown.
  const r: JsonRecord = isRecord(value) ? value : {};
  return {
    titolo: text(r.titolo),
    sottotitolo: text(r.sottotitolo),
    data: text(r.data),
    urlLink: text(r.urlLink),
    attivo: activeFlag(r.attivo),
  };
}

function readBadge(r: JsonRecord): BadgeRecord {
  const external = text(r.url_esterno);
  return {
    badge_type: text(r.badge_type),
    title: text(r.title),
    description: text(r.description),
    // An empty address cannot be opened: such a badge leads to its article.
    url_esterno: external === '' ? null : external,
    token_page: idOf(r.token_page),
    titolo: text(r.titolo),
    attivo: activeFlag(r.attivo),
    data_scadenza: text(r.data_scadenza),
  };
}

function readSection(r: JsonRecord, position: number): HomeSection {
  return {
    id: idOf(r.id),
    label: text(r.label),
    data: readSummaries(r.data, `data.structure[${position}].data`),
  };
}

/**
 * Checks a home payload. Without `data.breakingnews` it is not a home page and
 * raises; missing sections, badges or banners read as empty lists.
 */
export function readHomePayload(value: unknown): HomePayload {
  const payload = expectRecord(value, 'home');
  const data = expectRecord(payload.data, 'data');
  if (!Array.isArray(data.breakingnews)) throw new PayloadError('data.breakingnews');
  const badges = isRecord(payload.badges) ? payload.badges : {};
  const home: HomePayload = {
    data: {
      breakingnews: data.breakingnews.map(readBreakingNews),
      structure: arrayOrEmpty(data.structure, 'data.structure')
        .filter(isRecord)
        .map((section, position) => readSection(section, position)),
    },
    badges: { data: arrayOrEmpty(badges.data, 'badges.data').filter(isRecord).map(readBadge) },
    banners: readHouseBanners(payload.banners, 'banners'),
  };
  if (isRecord(payload.youtube)) home.youtube = { data: readVideos(payload.youtube.data, 'youtube.data') };
  return home;
}
