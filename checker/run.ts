// The walk: every read the app makes, in the order a reader meets them, each built
// with the app's own address builders and checked with its own payload readers.
import { endpointsFor, registrationUrlFor, type Endpoints, type ListQuery, type ServerAddress } from '@/api/addresses';
import { readArticle } from '@/api/article';
import { readDirectory } from '@/api/directories';
import { jsonHeaders } from '@/api/headers';
import { readListPage } from '@/api/list';
import { PRIVACY_SLUG } from '@/api/pages';
import { tokenOf } from '@/api/registration';
import { READER_TIMEOUT_MS } from '@/api/requestJson';
import { videoIdOf } from '@/api/watchPage';
import { readLatestVideos } from '@/api/youtube';
import { httpFetch, type FetchFn } from '@/platform/http';

import { CONTRACTS, type Contract } from './contract';
import { answerProblems, preflightHeaderNames, preflightProblems, preflightRequest } from './cors';
import { exchange, parseJson, type Exchanged } from './exchange';
import { groupProblems, problemsOf, type FieldProblem, type GroupedProblem } from './shapes';
import { runWrites, WRITES, type EditorAccount } from './writes';

export interface CheckOptions {
  server: ServerAddress;
  /** Sent only with the registration request; never printed. */
  accessString: string;
  /** Also try the multipart posts (and, with an editor account, the editorial calls). */
  writes: boolean;
  editor?: EditorAccount;
  timeoutMs?: number;
  /** The origin a web build of the app is served from, as its browser names it in every call. */
  webOrigin?: string;
  fetch?: FetchFn;
}

/** The web build's origin unless one is given: a made-up one, which only a server allowing every origin allows. */
export const DEFAULT_WEB_ORIGIN = 'https://app.check-server.invalid';

export interface Row {
  /** Method, path and the query keys that tell the calls apart (never the access string). */
  endpoint: string;
  /** HTTP status; null when no answer came or the call was not made. */
  status: number | null;
  ms: number | null;
  /** The route of the screen that shows this answer. */
  screen: string;
  /** What that screen shows instead of its content, and why; null when the app can use the answer. */
  failure: string | null;
  /** Fields the screen needs that are missing or of the wrong form. */
  problems: GroupedProblem[];
  /** Why the call was not made; null when it was. */
  skipped: string | null;
}

export interface CheckReport {
  server: string;
  writes: boolean;
  rows: Row[];
  /** True only when the app would work against this server. */
  ok: boolean;
}

/** The label of an address: its path and query without the platform key. */
export function endpointLabel(method: string, url: string): string {
  const parsed = new URL(url);
  const query = [...parsed.searchParams.entries()]
    .filter(([key]) => key !== 'platform')
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return `${method} ${decodeURIComponent(parsed.pathname)}${query ? `?${query}` : ''}`;
}

export function skippedRow(endpoint: string, screen: string, why: string): Row {
  return { endpoint, status: null, ms: null, screen, failure: null, problems: [], skipped: why };
}

/** A row from an exchange whose answer the app reads as JSON (2xx only unless `anyStatus`). */
export function jsonRow(
  endpoint: string,
  contract: Contract,
  answer: Exchanged,
  anyStatus = false,
  cors: readonly FieldProblem[] = [],
): { row: Row; body: unknown } {
  const row: Row = {
    endpoint,
    status: answer.status,
    ms: answer.ms,
    screen: contract.screen,
    failure: null,
    problems: groupProblems(cors),
    skipped: null,
  };
  const fail = (why: string) => ({ row: { ...row, failure: `${contract.view}: ${why}` }, body: undefined });
  if (answer.status === null) return fail(answer.error ?? 'no answer');
  if (!anyStatus && (answer.status < 200 || answer.status > 299)) return fail(`HTTP error! status: ${answer.status}`);
  const body = parseJson(answer.text);
  if (body === undefined) return fail('the body is not JSON');
  const refusal = contract.refusal(body);
  return {
    row: {
      ...row,
      failure: refusal === null ? null : `${contract.refusalView ?? contract.view}: ${refusal}`,
      problems: groupProblems([...cors, ...problemsOf(contract.shape, body)]),
    },
    body,
  };
}

/** The facts the checker registers with: an installation of its own, which says what it is. */
function checkerFacts() {
  return {
    appid: `check-server-${Math.random().toString(16).slice(2, 10)}`,
    expoPushToken: null,
    osName: 'check-server',
    modelName: 'contract checker',
    osVersion: process.version,
    deviceName: 'check-server',
  };
}

// The longest word of a headline: something a search for it has to find.
function searchWord(headline: string): string | null {
  const words = headline.split(/[^\p{L}\p{N}]+/u).filter((w) => w.length >= 4);
  return words.sort((a, b) => b.length - a.length)[0] ?? null;
}

class Walk {
  readonly rows: Row[] = [];
  readonly endpoints: Endpoints;
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;
  readonly origin: string;
  token: string | null = null;

  constructor(readonly options: CheckOptions) {
    this.endpoints = endpointsFor(options.server);
    this.fetchFn = options.fetch ?? httpFetch;
    this.timeoutMs = options.timeoutMs ?? READER_TIMEOUT_MS;
    this.origin = options.webOrigin ?? DEFAULT_WEB_ORIGIN;
  }

  send(url: string, init: { method: string; headers?: Record<string, string>; body?: BodyInit }): Promise<Exchanged> {
    return exchange(this.fetchFn, url, init, this.timeoutMs);
  }

  /**
   * A call as the web build's browser makes it: first the preflight its headers
   * need, then the call itself, named by its origin. The call is made even when
   * the preflight fails, for what the phones would get; the CORS problems come with it.
   */
  async call(
    url: string,
    init: { method: string; headers?: Record<string, string>; body?: BodyInit },
  ): Promise<{ answer: Exchanged; cors: FieldProblem[] }> {
    const headers = init.headers ?? {};
    const names = preflightHeaderNames(headers);
    const cors: FieldProblem[] = [];
    if (names.length > 0 || !['GET', 'HEAD', 'POST'].includes(init.method)) {
      const preflight = await this.send(url, {
        method: 'OPTIONS',
        headers: preflightRequest(this.origin, init.method, names),
      });
      cors.push(...preflightProblems(preflight, this.origin, init.method, names));
    }
    const answer = await this.send(url, { ...init, headers: { ...headers, Origin: this.origin } });
    cors.push(...answerProblems(answer, this.origin));
    return { answer, cors };
  }

  /** A JSON read with the app's headers and token; the row is kept, the body given when usable. */
  async read(contract: Contract, url: string, what?: string): Promise<unknown> {
    const { answer, cors } = await this.call(url, { method: 'GET', headers: jsonHeaders(this.token) });
    const label = endpointLabel('GET', url) + (what ? ` (${what})` : '');
    const { row, body } = jsonRow(label, contract, answer, false, cors);
    this.rows.push(row);
    return row.failure === null ? body : undefined;
  }

  async register(): Promise<void> {
    const url = registrationUrlFor(this.options.server, this.options.accessString, checkerFacts());
    // As the app sends it: a plain GET without headers, its body read whatever the status.
    const { answer, cors } = await this.call(url, { method: 'GET' });
    const { row, body } = jsonRow('GET /app/mobile_token', CONTRACTS.registration, answer, true, cors);
    this.rows.push(row);
    if (row.failure === null && body && typeof body === 'object')
      this.token = tokenOf(body as Record<string, unknown>) ?? null;
  }

  /** The row of the last call. */
  lastRow(): Row {
    return this.rows[this.rows.length - 1] as Row;
  }

  async list(screen: string, query: ListQuery, page: number, text: string, what?: string) {
    const body = await this.read(CONTRACTS.list(screen), this.endpoints.list(query, page, text), what);
    return body === undefined ? undefined : readListPage(body);
  }
}

/** Every read of the walk by its label and screen, for the rows of calls that could not be made. */
const READS: readonly [string, string][] = [
  ['GET /app/home', 'HomeScreen'],
  ['GET /app/youtube?limit=1', 'InfoScreen'],
  ['GET /app/list?type=standard&page=1&text=', 'NewsListScreen'],
  ['GET /app/list?type=standard&page=2&text=', 'NewsListScreen'],
  ['GET /app/list?type=standard&page=1&text=…', 'NewsListScreen'],
  ['GET /app/comuni', 'ComuniScreen'],
  ['GET /app/list?type=comune', 'ComuniListScreen'],
  ['GET /app/tipologie', 'TipologieScreen'],
  ['GET /app/list?type=tipologia', 'TipologieListScreen'],
  ['GET /app/articles', 'NewsScreen'],
  ['GET /app/youtube?limit=30', 'InfoYoutubeListScreen'],
  ['GET /app/youtube/…', 'NewsScreen'],
  [`GET /app/pages/${PRIVACY_SLUG}`, 'InfoPrivacyScreen'],
];

/** Ids that stand in both lists, in the order of the second. */
function sharedIds(first: readonly { idarticoli: unknown }[], second: readonly { idarticoli: unknown }[]): string[] {
  const seen = new Set(first.map((s) => String(s.idarticoli)));
  return second.map((s) => String(s.idarticoli)).filter((id) => seen.has(id));
}

async function readerWalk(walk: Walk): Promise<void> {
  const e = walk.endpoints;
  await walk.read(CONTRACTS.home, e.home());
  await walk.read(CONTRACTS.latestVideo, e.youtube(1));

  const first = await walk.list('NewsListScreen', { type: 'standard' }, 1, '');
  const pages = first?.pages ?? 0;
  if (first && pages >= 2) {
    const second = await walk.list('NewsListScreen', { type: 'standard' }, 2, '', 'the next page');
    const repeated = second ? sharedIds(first.list, second.list) : [];
    if (repeated.length > 0) {
      walk.lastRow().problems.push({
        field: 'list[*].idarticoli',
        problem: `${repeated.length} of its ${second?.list.length ?? 0} items are also on page 1: the list would show them twice`,
        example: repeated[0],
        times: 1,
      });
    }
  } else {
    walk.rows.push(
      skippedRow(
        'GET /app/list?type=standard&page=2&text=',
        'NewsListScreen',
        first ? 'one page only' : 'the first page failed',
      ),
    );
  }

  const word = first?.list[0] ? searchWord(first.list[0].titolo) : null;
  if (first && word) {
    const found = await walk.list('NewsListScreen', { type: 'standard' }, 1, word, 'a search');
    const row = walk.lastRow();
    const lower = word.toLowerCase();
    const ids = (list: readonly { idarticoli: unknown }[]): string => list.map((s) => String(s.idarticoli)).join(',');
    if (found && found.list.length === 0) {
      row.problems.push({
        field: 'list',
        problem: `a search for «${word}», a word of a listed headline, finds nothing`,
        times: 1,
      });
    } else if (
      found &&
      ids(found.list) === ids(first.list) &&
      !first.list.every((s) => s.titolo.toLowerCase().includes(lower))
    ) {
      row.problems.push({
        field: 'list',
        problem: `a search for «${word}» gives the first page unchanged: the search text is ignored`,
        times: 1,
      });
    }
  } else {
    walk.rows.push(
      skippedRow(
        'GET /app/list?type=standard&page=1&text=…',
        'NewsListScreen',
        first ? 'no headline to search for' : 'the first page failed',
      ),
    );
  }

  const comuni = await walk.read(CONTRACTS.comuni, e.comuni());
  const comune = comuni === undefined ? undefined : readDirectory('comuni', comuni)[0];
  if (comune) await walk.list('ComuniListScreen', { type: 'comune', ref: comune.id }, 1, '');
  else
    walk.rows.push(
      skippedRow(
        'GET /app/list?type=comune',
        'ComuniListScreen',
        comuni === undefined ? 'the municipalities failed' : 'no municipality to open',
      ),
    );

  const tipologie = await walk.read(CONTRACTS.tipologie, e.tipologie());
  const tipologia = tipologie === undefined ? undefined : readDirectory('tipologie', tipologie)[0];
  if (tipologia) await walk.list('TipologieListScreen', { type: 'tipologia', ref: tipologia.id }, 1, '');
  else
    walk.rows.push(
      skippedRow(
        'GET /app/list?type=tipologia',
        'TipologieListScreen',
        tipologie === undefined ? 'the categories failed' : 'no category to open',
      ),
    );

  // An article, then the video of the first article that has one (or the channel's latest).
  const ids = (first?.list ?? []).map((s) => s.idarticoli);
  let video: string | null = null;
  if (ids.length === 0)
    walk.rows.push(
      skippedRow('GET /app/articles', 'NewsScreen', first ? 'no article listed' : 'the first page failed'),
    );
  else {
    const body = await walk.read(CONTRACTS.article, e.article(ids[0]));
    video = body === undefined ? null : readArticle(body).articolo.url_video_youtube || null;
  }
  const channel = await walk.read(CONTRACTS.channel, e.youtube(30));
  for (const more of ids.slice(1, 6)) {
    if (video) break;
    // Only to find a video: these answers were checked in the first article already.
    const answer = await walk.send(e.article(more), { method: 'GET', headers: jsonHeaders(walk.token) });
    try {
      video = readArticle(parseJson(answer.text)).articolo.url_video_youtube || null;
    } catch {
      video = null;
    }
  }
  const videoId = video ? videoIdOf(video) : channelVideo(channel);
  if (videoId) await walk.read(CONTRACTS.videoLookUp, e.youtubeVideo(videoId));
  else walk.rows.push(skippedRow('GET /app/youtube/…', 'NewsScreen', 'no video to look up'));

  await walk.read(CONTRACTS.privacy, e.page(PRIVACY_SLUG));
}

function channelVideo(body: unknown): string | null {
  if (body === undefined) return null;
  return readLatestVideos(body).videos[0]?.id.videoId ?? null;
}

export async function runCheck(options: CheckOptions): Promise<CheckReport> {
  const walk = new Walk(options);
  await walk.register();
  if (walk.token === null) {
    const why = 'no API token: every other call needs one';
    for (const [endpoint, screen] of READS) walk.rows.push(skippedRow(endpoint, screen, why));
    if (options.writes) for (const [endpoint, screen] of WRITES) walk.rows.push(skippedRow(endpoint, screen, why));
  } else {
    await readerWalk(walk);
    if (options.writes) await runWrites(walk, options.editor);
  }
  const ok = walk.token !== null && walk.rows.every((r) => r.failure === null && r.problems.length === 0);
  return { server: options.server.newsServerUrl, writes: options.writes, rows: walk.rows, ok };
}

export type { Walk };
