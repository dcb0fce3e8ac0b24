// What the app needs of each answer it reads: the payload reader the app itself
// runs (a refusal there is the screen's error view) and the fields each screen draws.
import { readArticle } from '@/api/article';
import { isRecord } from '@/api/check';
import { readDirectory } from '@/api/directories';
import { readCreationAnswer, readDraft, readEditorialList } from '@/api/editorial';
import { readSignInAnswer } from '@/api/editorSignIn';
import { readHomePayload } from '@/api/home';
import { readListPage } from '@/api/list';
import { readPage } from '@/api/pages';
import { tokenOf } from '@/api/registration';
import { readFoundVideo } from '@/api/videoLookup';
import { readLatestVideos } from '@/api/youtube';

import {
  address,
  count,
  date,
  exactly,
  id,
  list,
  nonEmptyText,
  nullable,
  number,
  object,
  optional,
  string,
  text,
  type Shape,
} from './shapes';

const summary = object({
  idarticoli: id,
  titolo: text,
  sottotitolo: text,
  fotografia: address,
  tipologia_nome: text,
  datainserimento: date,
});

const houseBanner = object({ urlImage: address, urlLink: text, width: number, height: number });

const videoRecord = object({
  etag: text,
  id: object({ videoId: nonEmptyText }),
  snippet: object({ title: text, thumbnails: object({ medium: object({ url: address }) }) }),
  data_label: text,
});

const badge = object({
  badge_type: text,
  title: text,
  description: text,
  url_esterno: nullable(text),
  token_page: nullable(id),
  titolo: text,
  attivo: number,
  data_scadenza: date,
});

/**
 * One answer the app reads: the screen that reads it, what that screen shows when
 * the answer cannot be used (no answer, an error status, no JSON, or a refusal of
 * the app's own reader), and the fields the screen draws.
 */
export interface Contract {
  screen: string;
  view: string;
  shape: Shape;
  /** Why the app cannot use this JSON body, or null when it can. */
  refusal: (body: unknown) => string | null;
  /** What the screen shows when it refuses a JSON body, where that differs from `view`. */
  refusalView?: string;
}

/** The reader's own refusal: the message it raised on the answer. */
function raises(read: (body: unknown) => unknown): (body: unknown) => string | null {
  return (body) => {
    try {
      read(body);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  };
}

const CONNECTION_ERROR = 'the connection error view';

/** An answer's `status` as it came, for a refusal: the text "200" is not the number the screens go on with. */
export function describeStatus(value: unknown): string {
  if (value === undefined) return 'no status';
  if (typeof value === 'number') return `status ${value}`;
  if (typeof value === 'string') return `status ${JSON.stringify(value)} (text, not the number 200)`;
  return `status ${value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`}`;
}

const rawStatus = (body: unknown): unknown => (isRecord(body) ? body.status : undefined);

// The editorial screens go on only with the number 200 in `status`.
function statusOf200(body: unknown): string | null {
  if (!isRecord(body)) return 'not a JSON object';
  return body.status === 200 ? null : describeStatus(body.status);
}

/** The app's own reader first (a refusal there is the error view), then the answer's own status. */
function readThenStatus(read: (body: unknown) => unknown): (body: unknown) => string | null {
  return (body) => raises(read)(body) ?? statusOf200(body);
}

export const CONTRACTS = {
  registration: {
    screen: 'HomeScreen',
    view: 'the access-failure view',
    shape: object({ token: nonEmptyText }),
    // JSON without a token still opens the home feed, but only on its no-token view.
    refusal: (body) => (isRecord(body) && tokenOf(body) !== undefined ? null : 'the answer has no token'),
    refusalView: "the home feed's no-token view",
  },
  home: {
    screen: 'HomeScreen',
    shape: object({
      data: object({
        breakingnews: list(object({ titolo: text, sottotitolo: text, data: date, urlLink: text, attivo: number }), {
          firstOnly: true,
        }),
        structure: list(object({ id: nullable(id), label: text, data: list(summary) }), { nonEmpty: true }),
      }),
      badges: object({ data: list(badge) }),
      banners: list(houseBanner),
      youtube: optional(object({ data: list(videoRecord) })),
    }),
    view: "the home feed's connection error view",
    refusal: raises(readHomePayload),
  },
  latestVideo: {
    screen: 'InfoScreen',
    view: "the video block's failure look",
    shape: object({ status: exactly(200), youtube: object({ data: list(videoRecord, { nonEmpty: true }) }) }),
    refusal: (body) => {
      const failed = raises(readLatestVideos)(body);
      if (failed) return failed;
      const answer = readLatestVideos(body);
      if (answer.status !== 200) return describeStatus(rawStatus(body));
      return answer.videos.length === 0 ? 'no video' : null;
    },
  },
  list: (screen: string): Contract => ({
    screen,
    view: CONNECTION_ERROR,
    shape: object({ list: list(summary, { uniqueBy: 'idarticoli' }), info: object({ pages: count }) }),
    refusal: raises(readListPage),
  }),
  comuni: {
    screen: 'ComuniScreen',
    shape: object({ list: list(object({ id, nome: text }), { nonEmpty: true, uniqueBy: 'id' }) }),
    view: CONNECTION_ERROR,
    refusal: raises((b) => readDirectory('comuni', b)),
  },
  tipologie: {
    screen: 'TipologieScreen',
    shape: object({
      list: list(object({ idTipologia: id, nomeTipologia: text }), { nonEmpty: true, uniqueBy: 'idTipologia' }),
    }),
    view: CONNECTION_ERROR,
    refusal: raises((b) => readDirectory('tipologie', b)),
  },
  article: {
    screen: 'NewsScreen',
    shape: object({
      articolo: object({
        titolo: text,
        sottotitolo: text,
        datainserimento: date,
        tipologia_nome: text,
        fotografia: address,
        testo: text,
        url_video_youtube: nullable(string),
        full_article_url: text,
      }),
      gallery: list(object({ nomefile: address, idarticoli_pic: id })),
      articoli_linked: list(object({ idarticoli: id, titolo: text, sottotitolo: text, fotografia: address })),
      banners: list(houseBanner),
    }),
    view: 'the "Errore" dialog',
    refusal: raises(readArticle),
  },
  videoLookUp: {
    screen: 'NewsScreen',
    shape: object({
      status: exactly(200),
      data: list(
        object({
          id: object({ videoId: string }),
          snippet: object({ title: string, thumbnails: object({ medium: object({ url: address }) }) }),
        }),
        { nonEmpty: true, firstOnly: true },
      ),
    }),
    view: "the video card's fallback look",
    refusal: (body) => (readFoundVideo(body) ? null : 'the video was not found'),
  },
  channel: {
    screen: 'InfoYoutubeListScreen',
    view: CONNECTION_ERROR,
    shape: object({ status: exactly(200), youtube: object({ data: list(videoRecord) }) }),
    refusal: (body) => {
      const failed = raises(readLatestVideos)(body);
      if (failed) return failed;
      const { status } = readLatestVideos(body);
      return status === 200 ? null : describeStatus(rawStatus(body));
    },
  },
  privacy: {
    screen: 'InfoPrivacyScreen',
    shape: object({ status: exactly(200), page: object({ testo: text }) }),
    view: CONNECTION_ERROR,
    refusal: (body) => {
      const failed = raises(readPage)(body);
      if (failed) return failed;
      const page = readPage(body);
      if (page.status !== 200) return describeStatus(rawStatus(body));
      return page.testo !== null ? null : 'no page text';
    },
  },
  signIn: {
    screen: 'InfoScreen',
    view: 'the sign-in failure dialog',
    shape: object({ status: number, message: optional(text) }),
    refusal: raises(readSignInAnswer),
  },
  drafts: {
    screen: 'DevToolsBozzeListScreen',
    shape: object({
      status: exactly(200),
      id_article: id,
      articles: list(object({ idArticoli: id, titolo: text, tags_redirect: text }), { uniqueBy: 'idArticoli' }),
    }),
    view: CONNECTION_ERROR,
    refusal: readThenStatus((b) => {
      readCreationAnswer(b);
      readEditorialList(b, 'bozze');
    }),
  },
  articles: {
    screen: 'DevToolsArticoliListScreen',
    shape: object({
      status: exactly(200),
      articles: list(object({ idArticoli: id, titolo: text, tags_redirect: text }), { uniqueBy: 'idArticoli' }),
    }),
    view: CONNECTION_ERROR,
    refusal: readThenStatus((b) => readEditorialList(b, 'articoli')),
  },
  draft: {
    screen: 'DevToolsBozzeDetailScreen',
    shape: object({
      status: exactly(200),
      articolo: object({ titolo: text, gallery: list(object({ nomefile: address })) }),
    }),
    view: CONNECTION_ERROR,
    refusal: readThenStatus(readDraft),
  },
} satisfies Record<string, Contract | ((screen: string) => Contract)>;
