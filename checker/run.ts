// The walk: every read the app makes, in the order a reader meets them, each built
// with the app's own address builders and checked with its own payload readers.
import { readArticle } from '@/api/article';
import { readDirectory } from '@/api/directories';
import { jsonHeaders } from '@/api/headers';
import { PRIVACY_SLUG } from '@/api/pages';
import { videoIdOf } from '@/api/watchPage';
import { readLatestVideos } from '@/api/youtube';

import { CONTRACTS } from './contract';
import { parseJson } from './exchange';
import { skippedRow, Walk, type CheckOptions, type Row } from './walk';
import { runWrites, WRITES } from './writes';

/**
 * What `formatReport` prints. The rows stand in the order they were added, calls that were not
 * made included.
 */
export interface CheckReport {
  server: string;
  writes: boolean;
  rows: Row[];
  /** True only when the app would work against this server. */
  ok: boolean;
}

// The longest word of a headline: something a search for it has to find.
function searchWord(headline: string): string | null {
  // With the `u` flag accented letters stay inside a word, and an apostrophe splits it:
  // "L'incendio di Città" gives "incendio" and "Città" once pieces under four characters are
  // dropped.
  const words = headline.split(/[^\p{L}\p{N}]+/u).filter((w) => w.length >= 4);
  // Sorting is stable, so among words of equal length the earlier one wins. A headline of short
  // words alone gives null, and the search is skipped.
  return words.sort((a, b) => b.length - a.length)[0] ?? null;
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
  // Ids are compared as text, so 12 on one page and "12" on the other count as the same item.
  const seen = new Set(first.map((s) => String(s.idarticoli)));
  return second.map((s) => String(s.idarticoli)).filter((id) => seen.has(id));
}

/**
 * Needs a token already stored in the walk. Later calls are built from earlier answers: page 1
 * supplies the search word and the article ids, the directories supply the ids to open. A call
 * that lacks its input leaves a skipped row instead, so the report keeps a row for it.
 */
async function readerWalk(walk: Walk): Promise<void> {
  const e = walk.endpoints;
  await walk.read(CONTRACTS.home, e.home());
  await walk.read(CONTRACTS.latestVideo, e.youtube(1));

  const first = await walk.list('NewsListScreen', { type: 'standard' }, 1, '');
  // A failed first page gives undefined and so 0 pages, which leads to the skipped row below with
  // the failure as its reason.
  const pages = first?.pages ?? 0;
  if (first && pages >= 2) {
    const second = await walk.list('NewsListScreen', { type: 'standard' }, 2, '', 'the next page');
    const repeated = second ? sharedIds(first.list, second.list) : [];
    if (repeated.length > 0) {
      // The last row is still that of page 2, as no call was made since. With ids 1, 2, 3 on page
      // 1 and 3, 4, 5 on page 2, this reads "1 of its 3 items", with "3" as the example.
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

  // The word comes from the first listed headline, so a working search has at least that article
  // to find.
  const word = first?.list[0] ? searchWord(first.list[0].titolo) : null;
  if (first && word) {
    const found = await walk.list('NewsListScreen', { type: 'standard' }, 1, word, 'a search');
    // Must be taken before the next call adds its row. When the search itself failed, `found` is
    // undefined and the row keeps just its own failure.
    const row = walk.lastRow();
    const lower = word.toLowerCase();
    const ids = (list: readonly { idarticoli: unknown }[]): string => list.map((s) => String(s.idarticoli)).join(',');
    // An empty result is a problem because the word stands in a listed headline. The same ids in
    // the same order count as an ignored search only if some headline on page 1 lacks the word:
    // when all ten of ten headlines contain it, an unchanged page can be a right answer.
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

  // `read` gives undefined for an unusable answer, which keeps a failed directory apart from an
  // empty one in the reason for skipping. The first entry is enough to try the list behind it.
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
  // Stays null until an article names a video. The `|| null` below turns an empty address into
  // null too, so the search goes on.
  let video: string | null = null;
  if (ids.length === 0)
    walk.rows.push(
      skippedRow('GET /app/articles', 'NewsScreen', first ? 'no article listed' : 'the first page failed'),
    );
  else {
    const body = await walk.read(CONTRACTS.article, e.article(ids[0]));
    video = body === undefined ? null : readArticle(body).articolo.url_video_youtube || null;
  }
  // Read whether or not the first article had a video: the call needs its own row, and its answer
  // is the fallback for the look-up.
  const channel = await walk.read(CONTRACTS.channel, e.youtube(30));
  // At most five more articles, the second to the sixth of page 1, and none once a video is found.
  // `send` is used instead of `read` so that these calls add no rows.
  for (const more of ids.slice(1, 6)) {
    if (video) break;
    // Only to find a video: these answers were checked in the first article already.
    const answer = await walk.send(e.article(more), { method: 'GET', headers: jsonHeaders(walk.token) });
    // An answer that cannot be read as an article counts as one without a video, and the loop
    // moves to the next instead of ending the whole check.
    try {
      video = readArticle(parseJson(answer.text)).articolo.url_video_youtube || null;
    } catch {
      video = null;
    }
  }
  // The channel is consulted only when none of the articles tried gave a video address. If no id
  // comes out of either source, the look-up is skipped.
  const videoId = video ? videoIdOf(video) : channelVideo(channel);
  if (videoId) await walk.read(CONTRACTS.videoLookUp, e.youtubeVideo(videoId));
  else walk.rows.push(skippedRow('GET /app/youtube/…', 'NewsScreen', 'no video to look up'));

  await walk.read(CONTRACTS.privacy, e.page(PRIVACY_SLUG));
}

/**
 * Gives null for a channel read that failed as well as for a channel without videos.
 */
function channelVideo(body: unknown): string | null {
  if (body === undefined) return null;
  return readLatestVideos(body).videos[0]?.id.videoId ?? null;
}

/**
 * Registration has to come first, because the later calls send the token it stores. The writes run
 * after the reads and only on request.
 */
export async function runCheck(options: CheckOptions): Promise<CheckReport> {
  const walk = new Walk(options);
  await walk.register();
  if (walk.token === null) {
    const why = 'no API token: every other call needs one';
    // Without a token the planned calls are still listed, each with the same reason, so the report
    // shows what was left untried.
    for (const [endpoint, screen] of READS) walk.rows.push(skippedRow(endpoint, screen, why));
    if (options.writes) for (const [endpoint, screen] of WRITES) walk.rows.push(skippedRow(endpoint, screen, why));
  } else {
    await readerWalk(walk);
    if (options.writes) await runWrites(walk, options.editor);
  }
  // Skipped rows do not count against the server, so the token is tested separately: without that
  // test, a registration row free of problems would pass although nothing else was tried.
  const ok = walk.token !== null && walk.rows.every((r) => r.failure === null && r.problems.length === 0);
  return { server: options.server.newsServerUrl, writes: options.writes, rows: walk.rows, ok };
}
