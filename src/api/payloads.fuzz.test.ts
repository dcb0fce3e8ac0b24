/*
 * Puts a table of payload readers through two tests each: a fuzz run on payloads built from a
 * recorded answer, and one pass over that answer unchanged. A row of READERS couples the answer
 * with a function that calls the reader and hands the result to the expect helpers, which throw a
 * plain Error through fail when a member breaks its type. The fuzz test swallows PayloadError
 * alone, so a crash inside a reader and a broken promise found by a helper both reach the runner.
 * The second test allows no error at all, so a reader cannot pass by refusing everything.
 */
import { payloadsLike, fuzz } from '@/testing/fuzz';
import answers from '@/testing/serverAnswers.json';

import { readArticle } from './article';
import { PayloadError } from './check';
import { readDirectory } from './directories';
import { readCreationAnswer, readDraft, readEditorialList } from './editorial';
import { readSignInAnswer } from './editorSignIn';
import { readHomePayload } from './home';
import { readListPage } from './list';
import { readPage } from './pages';
import { tokenOf } from './session';
import type { ArticleSummary, HouseBanner, VideoRecord } from './types';
import { readFoundVideo } from './videoLookup';
import { readLatestVideos } from './youtube';

// Every payload reader of the api layer, fed the server's real answers mutated and
// JSON of any shape: each run gives a value of the promised types or a PayloadError,
// never another error. A new reader is one more row of READERS.
//
// Replay a failure: FUZZ_SEED=<seed> FUZZ_PATH=<path> npx jest src/api/payloads.fuzz.test.ts -t <reader>

function fail(what: string, value: unknown): never {
  // JSON.stringify gives undefined for an undefined value, hence the optional chaining. The cut at
  // 200 characters keeps a large mutated payload from flooding the report.
  throw new Error(`${what}: ${JSON.stringify(value)?.slice(0, 200)}`);
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Zero and negative numbers count as ids, and so does the text "0"; NaN, infinities and the empty
 * text do not.
 */
const isId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
const isSize = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

function expectTexts(record: object, keys: readonly string[], what: string): void {
  // A missing key reads as undefined and fails like a wrong type; keys outside the list are not
  // looked at.
  for (const key of keys)
    if (!isText((record as Record<string, unknown>)[key])) fail(`${what}.${key} is not a text`, record);
}

function expectSummaries(list: unknown, what: string): void {
  // fail returns never, so the loop below runs only on a real array. An empty list passes.
  if (!Array.isArray(list)) fail(`${what} is not a list`, list);
  for (const s of list as ArticleSummary[]) {
    if (!isId(s.idarticoli)) fail(`${what} has an item without a usable id`, s);
    expectTexts(s, ['titolo', 'sottotitolo', 'fotografia', 'tipologia_nome', 'datainserimento'], what);
  }
}

function expectBanners(list: unknown): void {
  if (!Array.isArray(list)) fail('banners is not a list', list);
  for (const b of list as HouseBanner[]) {
    expectTexts(b, ['urlImage', 'urlLink'], 'banner');
    if (!isSize(b.width) || !isSize(b.height)) fail('a banner size is not a number', b);
  }
}

function expectVideos(list: unknown): void {
  if (!Array.isArray(list)) fail('videos is not a list', list);
  for (const v of list as VideoRecord[]) {
    // If `id` itself were missing, this access would raise a TypeError, which the fuzz test also
    // reports; the nested records are thus checked without tests of their own.
    if (!isText(v.id.videoId) || v.id.videoId === '') fail('a video without its id', v);
    expectTexts(v, ['etag', 'data_label'], 'video');
    if (!isText(v.snippet.title) || !isText(v.snippet.thumbnails.medium.url)) fail('a video snippet', v);
  }
}

/**
 * null stands for an answer without a numeric status, as readPage gives it, so it is a valid
 * result here.
 */
const isStatus = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

interface ReaderTarget {
  name: string;
  /** The real answer the payloads are made from. */
  answer: unknown;
  /** Reads a payload and checks the types of what it gave. */
  read: (payload: unknown) => void;
}

/**
 * What `read` returns is ignored: a row can report a broken promise only by throwing.
 */
const READERS: ReaderTarget[] = [
  {
    name: 'readHomePayload',
    answer: answers.home,
    read: (payload) => {
      const home = readHomePayload(payload);
      for (const news of home.data.breakingnews)
        expectTexts(news, ['titolo', 'sottotitolo', 'data', 'urlLink'], 'breaking');
      for (const section of home.data.structure) {
        if (!isText(section.label)) fail('a section label', section);
        expectSummaries(section.data, 'section');
      }
      for (const badge of home.badges.data) {
        expectTexts(badge, ['badge_type', 'title', 'description', 'titolo', 'data_scadenza'], 'badge');
        // The address is null or a non-empty text, so code that shows a badge needs to test for
        // null alone.
        if (badge.url_esterno !== null && (!isText(badge.url_esterno) || badge.url_esterno === ''))
          fail('badge address', badge);
      }
      expectBanners(home.banners);
      // The videos are optional in the home payload; they are checked only when the reader gives
      // them.
      if (home.youtube) expectVideos(home.youtube.data);
    },
  },
  {
    name: 'readArticle',
    answer: answers.article,
    read: (payload) => {
      const { articolo, gallery, articoli_linked, banners } = readArticle(payload);
      expectTexts(
        articolo,
        ['titolo', 'sottotitolo', 'datainserimento', 'tipologia_nome', 'fotografia', 'testo', 'full_article_url'],
        'articolo',
      );
      if (articolo.url_video_youtube !== null && !isText(articolo.url_video_youtube)) fail('video', articolo);
      // An empty gallery passes, but a photo that is in it must have a file name.
      for (const photo of gallery) if (!isText(photo.nomefile) || photo.nomefile === '') fail('a photo', photo);
      expectSummaries(articoli_linked, 'articoli_linked');
      expectBanners(banners);
    },
  },
  {
    name: 'readListPage',
    answer: answers.list,
    read: (payload) => {
      const page = readListPage(payload);
      expectSummaries(page.list, 'list');
      if (page.pages !== null && !isSize(page.pages)) fail('pages', page);
      // The two members depend on each other: an empty list may come with pages null, while three
      // items with pages null fail.
      if (page.list.length > 0 && page.pages === null) fail('a page of items without a page count', page);
    },
  },
  ...(['comuni', 'tipologie'] as const).map((kind): ReaderTarget => ({
    name: `readDirectory(${kind})`,
    answer: answers[kind],
    read: (payload) => {
      // `kind` picks both the recorded answer and the way it is read, so the two cannot get out of
      // step.
      for (const entry of readDirectory(kind, payload)) {
        if (!isId(entry.id) || !isText(entry.nome)) fail('an entry', entry);
      }
    },
  })),
  {
    name: 'readPage',
    answer: answers.page,
    read: (payload) => {
      const page = readPage(payload);
      if (!isStatus(page.status)) fail('status', page);
      if (page.testo !== null && !isText(page.testo)) fail('testo', page);
      // {"status":404} gives testo null and passes. {"status":200} without a page record never
      // gets this far, because readPage raises a PayloadError.
      if (page.status === 200 && page.testo === null) fail('a found page without its text', page);
    },
  },
  {
    name: 'readLatestVideos',
    answer: answers.youtube,
    read: (payload) => {
      const latest = readLatestVideos(payload);
      if (!isStatus(latest.status)) fail('status', latest);
      expectVideos(latest.videos);
    },
  },
  {
    name: 'readFoundVideo',
    answer: answers.youtubeVideo,
    read: (payload) => {
      const found = readFoundVideo(payload);
      // null is a valid result, and there is nothing more to check in it.
      if (found !== null) expectTexts(found, ['videoId', 'title', 'thumbnailUrl', 'dataLabel'], 'found video');
    },
  },
  ...(['signInRequested', 'signInGranted'] as const).map((key): ReaderTarget => ({
    name: `readSignInAnswer(${key})`,
    answer: answers[key],
    read: (payload) => {
      const answer = readSignInAnswer(payload);
      if (!isStatus(answer.status)) fail('status', answer);
      if (answer.message !== null && (!isText(answer.message) || answer.message === '')) fail('message', answer);
    },
  })),
  {
    name: 'readCreationAnswer',
    answer: answers.bozzeNew,
    read: (payload) => {
      const answer = readCreationAnswer(payload);
      if (!isStatus(answer.status) || !isText(answer.message)) fail('status or message', answer);
      // An id is promised only with status 200; with another status the answer may lack it.
      if (answer.status === 200 && !isId(answer.id_article)) fail('a created draft without its id', answer);
    },
  },
  ...(
    [
      ['bozze', answers.bozzeNew],
      ['articoli', answers.articoli],
    ] as const
  ).map(([kind, answer]): ReaderTarget => ({
    name: `readEditorialList(${kind})`,
    answer,
    read: (payload) => {
      const list = readEditorialList(payload, kind);
      if (!isStatus(list.status)) fail('status', list);
      // A result without a list of articles passes; the entries are checked only where there are
      // some.
      for (const item of list.articles ?? []) {
        if (!isId(item.idArticoli) || !isText(item.titolo) || !isText(item.tags_redirect)) fail('an entry', item);
      }
    },
  })),
  {
    name: 'readDraft',
    answer: answers.articolo,
    read: (payload) => {
      const draft = readDraft(payload);
      if (!isStatus(draft.status)) fail('status', draft);
      // The rule runs one way: status 200 needs an article, but an article that comes with another
      // status is accepted and still checked below.
      if (draft.status === 200 && draft.articolo === null) fail('a found draft without its article', draft);
      if (draft.articolo) {
        if (!isText(draft.articolo.titolo)) fail('titolo', draft);
        for (const photo of draft.articolo.gallery)
          if (!isText(photo.nomefile) || photo.nomefile === '') fail('a photo', photo);
      }
    },
  },
  {
    name: 'tokenOf (registration)',
    answer: answers.registration,
    read: (payload) => {
      // The session reads the token of any JSON object the registration gives.
      if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
      const token = tokenOf(payload as Record<string, unknown>);
      // {"token":42} and {"token":""} both give undefined, which passes; a token that is given
      // must be a non-empty text.
      if (token !== undefined && (!isText(token) || token === '')) fail('token', token);
    },
  },
];

describe.each(READERS)('$name', ({ name, answer, read }) => {
  // The limit of 120 seconds replaces Jest's default of 5, which many runs in a single test could
  // exceed.
  it('gives a value of its types or a PayloadError for any JSON', () => {
    fuzz('payload readers (runs, failures, seed)', name, payloadsLike(answer), (payload) => {
      try {
        read(payload);
      } catch (error) {
        // The plain Error from fail is no PayloadError, so it is thrown on like a TypeError from
        // the reader.
        if (!(error instanceof PayloadError)) throw error;
      }
    });
  }, 120_000);

  it("reads the server's real answer without an error", () => {
    // The round trip through JSON hands the reader a fresh copy, so a reader that changed its
    // input could not alter the shared answer.
    expect(() => read(JSON.parse(JSON.stringify(answer)))).not.toThrow();
  });
});
