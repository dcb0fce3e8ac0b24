/*
 * Fills an empty database and media folder with an invented local newspaper. One generator with a
 * fixed seed is handed from step to step, so adding, removing or reordering a draw changes
 * everything drawn after it. Videos are made first because articles pick from them; the articles
 * follow in memory, then the picture files, and last the rows in a single transaction. Files and
 * rows are tied together only by names and numbers worked out the same way on both sides. Times
 * are counted back from `now`, so they move with the moment of seeding while the texts stay the
 * same.
 */
import fs from 'node:fs';
import path from 'node:path';

// The publisher's slugs, spelt as the app spells them when it writes an article's address.
import { slugOf } from '../../src/navigation/addressForms';

import { MASTHEAD_NAME, PUBLISHER_SITE } from './config';
import {
  ABOUT_HTML,
  BODY_PARAGRAPHS,
  CATEGORIES,
  COMUNI,
  PEOPLE,
  PRIVACY_HTML,
  QUOTES,
  ROLES,
  STANDFIRST_TAILS,
  VIDEO_TITLES,
} from './content';
import { getMeta, setMeta, type Db } from './db';
import { bannerPng, logoPng, placeholderJpeg, samplePhoto, videoThumbnails } from './images';
import { Prng } from './prng';

/**
 * Sets both how many photo files are written and the range article pictures are drawn from, so
 * each photo named has its file.
 */
export const PHOTO_COUNT = 24;
export const ARTICLE_COUNT = 120;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Marker in stored HTML replaced by the public media base when the HTML is served. */
export const MEDIA_MARKER = '{{MEDIA}}';

export function articleWebUrl(slug: string, id: number): string {
  return `${PUBLISHER_SITE}/notizie/${slug}-${id}`;
}

/**
 * Turns each of the four characters into a numeric reference in one pass: "<" becomes "&#60;" and
 * "&" becomes "&#38;". The apostrophe is left alone, so attributes filled with the result must use
 * double quotes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Relative to the media folder, with the number padded to two digits: 3 gives
 * "photos/photo-03.jpg".
 */
const photoPath = (n: number): string => `photos/photo-${String(n).padStart(2, '0')}.jpg`;

/**
 * Takes a promise, so the picture may still be in the making while the folder is created. A
 * recursive mkdir accepts a folder that already exists, which lets many of these run side by side.
 */
async function writeFile(mediaDir: string, rel: string, data: Promise<Buffer>): Promise<void> {
  const file = path.join(mediaDir, rel);
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  await fs.promises.writeFile(file, await data);
}

/**
 * `photo` and `gallery` hold paths relative to the media folder, `comuneId` and `tipologiaId` are
 * positions in the content lists plus one, and `related` holds ids of other articles of the same
 * set.
 */
interface SeedArticle {
  id: number;
  titolo: string;
  sottotitolo: string;
  testo: string;
  slug: string;
  comuneId: number;
  tipologiaId: number;
  photo: string;
  youtubeId: string | null;
  publishedAt: number;
  gallery: string[];
  related: number[];
}

interface SeedVideo {
  videoId: string;
  etag: string;
  title: string;
  description: string;
  publishedAt: number;
}

/** Spread of publication ages: a handful in the last hours, the rest over about six weeks. */
function publicationAges(rng: Prng, count: number): number[] {
  // Ages are in milliseconds: 6 between 5 minutes and 5 hours, 14 from 6 hours to just under 49,
  // the rest from 2 days to just under 43. The smallest is 5 minutes, so no article is dated in
  // the future. The list is not in order; `buildArticles` sorts later.
  const ages: number[] = [];
  for (let i = 0; i < count; i++) {
    if (i < 6) ages.push(rng.int(5, 5 * 60) * MINUTE);
    else if (i < 20) ages.push(rng.int(6, 48) * HOUR + rng.int(0, 59) * MINUTE);
    else ages.push(rng.int(2, 42) * DAY + rng.int(0, 23) * HOUR + rng.int(0, 59) * MINUTE);
  }
  return ages;
}

function articleBody(rng: Prng, comune: string, category: string, headline: string): string {
  // The count is drawn before the paragraphs, and `sample` never gives the same one twice. Texts
  // are escaped here, as the body is stored as finished HTML.
  const paragraphs = rng.sample(BODY_PARAGRAPHS, rng.int(3, 5)).map((p) => `<p>${escapeHtml(p(comune, category))}</p>`);
  const person = rng.pick(PEOPLE);
  const quote =
    `<p>«${escapeHtml(rng.pick(QUOTES))}» ha commentato <strong>${escapeHtml(person)}</strong>, ` +
    `${escapeHtml(rng.pick(ROLES))} di ${escapeHtml(comune)}.</p>`;
  const picture = `<p><img src="${MEDIA_MARKER}/${photoPath(rng.int(1, PHOTO_COUNT))}" alt="${escapeHtml(headline)}" width="960" height="640" /></p>`;
  const link = `<p>Per approfondire è possibile consultare il <a href="https://www.example.org/comuni/${slugOf(comune)}">sito istituzionale del Comune di ${escapeHtml(
    comune,
  )}</a> o scrivere alla nostra redazione.</p>`;
  // The quote goes in second place, then the picture in fourth: three paragraphs end up as
  // paragraph, quote, paragraph, picture, paragraph, link. Swapping the two splices would move the
  // picture one place down.
  const out = [...paragraphs];
  out.splice(1, 0, quote);
  out.splice(Math.min(3, out.length), 0, picture);
  out.push(link);
  return out.join('\n');
}

function buildVideos(rng: Prng, now: number): SeedVideo[] {
  // The first 62 characters are the letters and digits, so a video id never begins with "-" or
  // "_". The id has 11 characters, all of them accepted by the pattern of the single-video route.
  const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const etagAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
  return VIDEO_TITLES.map((title, i) => ({
    videoId: rng.chars(idAlphabet.slice(0, 62), 1) + rng.chars(idAlphabet, 10),
    etag: rng.chars(etagAlphabet, 27),
    title: `${title} | ${MASTHEAD_NAME}`,
    description: `${title}. Il servizio della redazione di ${MASTHEAD_NAME}: iscriviti al canale per non perdere i prossimi video.`,
    // newest first: video 0 is a few hours old
    publishedAt: now - (i === 0 ? rng.int(2, 10) * HOUR : i * rng.int(3, 5) * DAY),
  }));
}

function buildArticles(rng: Prng, now: number, videos: readonly SeedVideo[]): SeedArticle[] {
  const seen = new Set<string>();
  const drafts: Omit<SeedArticle, 'id' | 'related' | 'slug'>[] = [];
  const ages = publicationAges(rng, ARTICLE_COUNT);
  // Counts attempts, not articles: if the content lists could not yield enough different
  // headlines, the loop would otherwise never end.
  let guard = 0;
  while (drafts.length < ARTICLE_COUNT) {
    if (++guard > 100_000) throw new Error('not enough distinct headlines');
    // The index is kept beside the entry because index plus one is the id under which the category
    // is inserted later; the same goes for the comune.
    const catIndex = rng.int(0, CATEGORIES.length - 1);
    const cat = CATEGORIES[catIndex] as (typeof CATEGORIES)[number];
    const comuneIndex = rng.int(0, COMUNI.length - 1);
    const comune = COMUNI[comuneIndex] as string;
    const titolo = rng.pick(cat.headlines)(comune);
    // A repeated headline is dropped before it uses an age, since ages are taken by the number of
    // drafts accepted so far.
    if (seen.has(titolo)) continue;
    seen.add(titolo);
    const tail = rng.pick(STANDFIRST_TAILS);
    // An empty tail adds nothing, not even a trailing space.
    const sottotitolo = `${rng.pick(cat.standfirsts)(comune)}${tail ? ` ${tail}` : ''}`;
    // About one article in five has no gallery, the others 1 to 8 photos. Each photo is drawn on
    // its own, so a gallery can show the same one twice.
    const galleryCount = rng.chance(0.2) ? 0 : rng.int(1, 8);
    drafts.push({
      titolo,
      sottotitolo,
      testo: articleBody(rng, comune, cat.nome, titolo),
      comuneId: comuneIndex + 1,
      tipologiaId: catIndex + 1,
      photo: photoPath(rng.int(1, PHOTO_COUNT)),
      youtubeId: rng.chance(0.25) ? rng.pick(videos).videoId : null,
      publishedAt: now - (ages[drafts.length] as number),
      gallery: Array.from({ length: galleryCount }, () => photoPath(rng.int(1, PHOTO_COUNT))),
    });
  }
  // Identifiers grow with publication time, as in a real newsroom system.
  drafts.sort((a, b) => a.publishedAt - b.publishedAt);
  // Numbered only after the sort, so id 1 is the oldest, id 120 the newest, and the article with
  // id n sits at index n - 1. The choices made from the end of this array in `seedIfEmpty` depend
  // on it.
  const articles: SeedArticle[] = drafts.map((d, i) => ({ ...d, id: i + 1, slug: slugOf(d.titolo), related: [] }));
  for (const a of articles) {
    // Needs the finished ids. Candidates share the comune or the category and exclude the article
    // itself; up to four are taken, fewer if there are not enough. Links go one way: the linked
    // article need not link back.
    const sameTopic = articles.filter(
      (o) => o.id !== a.id && (o.comuneId === a.comuneId || o.tipologiaId === a.tipologiaId),
    );
    a.related = rng.sample(sameTopic, rng.int(0, 4)).map((o) => o.id);
  }
  return articles;
}

export interface SeedResult {
  seeded: boolean;
  articles: number;
}

/**
 * Fills a fresh data folder with a deterministic sample newspaper. Pictures are
 * drawn before anything goes into the database, and the rows go in one
 * transaction, so a seeding that fails half-way is simply repeated at the next start.
 */
export async function seedIfEmpty(db: Db, mediaDir: string, now: number = Date.now()): Promise<SeedResult> {
  // Only this marker decides, not whether the tables hold rows. It is written in the same
  // transaction as the rows, so a failed run leaves it unset; the next run draws the same file
  // names and overwrites what was already written.
  if (getMeta(db, 'seeded_at') !== undefined) return { seeded: false, articles: 0 };
  const rng = new Prng(20250117);
  const videos = buildVideos(rng, now);
  const articles = buildArticles(rng, now, videos);

  // Each job starts as soon as it is created; the array only collects the promises to wait for.
  const pictureJobs: Promise<void>[] = [
    writeFile(mediaDir, 'logo.png', logoPng()),
    writeFile(mediaDir, 'placeholder.jpg', placeholderJpeg()),
  ];
  for (let n = 1; n <= PHOTO_COUNT; n++) pictureJobs.push(writeFile(mediaDir, photoPath(n), samplePhoto(rng, n)));
  // Used twice, for the image files and for the table rows; both number the files by position in
  // this list, so the order must be the same for each.
  const bannerDesigns = [
    {
      w: 640,
      h: 100,
      title: 'Ferramenta Rota',
      sub: 'Tutto per la casa dal 1962',
      colour: '#0284c7',
      link: '/pubblicita/ferramenta-rota',
    },
    {
      w: 600,
      h: 150,
      title: 'Pasticceria Colombo',
      sub: 'Torte su ordinazione',
      colour: '#db2777',
      link: '/pubblicita/pasticceria-colombo',
    },
    {
      w: 728,
      h: 90,
      title: 'Autofficina Locatelli',
      sub: 'Revisioni e tagliandi',
      colour: '#16a34a',
      link: '/pubblicita/autofficina-locatelli',
    },
  ];
  bannerDesigns.forEach((b, i) =>
    pictureJobs.push(writeFile(mediaDir, `banners/banner-${i + 1}.png`, bannerPng(b.w, b.h, b.title, b.sub, b.colour))),
  );
  for (const v of videos) {
    // Called once per video; the three writes wait on the same promise and each takes its own size
    // from it.
    const thumbs = videoThumbnails(rng, v.title);
    for (const size of ['default', 'medium', 'high'] as const) {
      pictureJobs.push(
        writeFile(
          mediaDir,
          `video/${v.videoId}-${size}.jpg`,
          thumbs.then((t) => t[size]),
        ),
      );
    }
  }
  // A failed picture rejects here, before any row is inserted.
  await Promise.all(pictureJobs);

  // Only defines the transaction; nothing runs until `insert()` below. Its body has no await,
  // which is why all slow picture work is finished by now.
  const insert = db.transaction(() => {
    // Ids are given explicitly as position plus one, matching the numbers already stored in the
    // articles.
    const comune = db.prepare('INSERT INTO comuni (id, nome) VALUES (?, ?)');
    COMUNI.forEach((nome, i) => comune.run(i + 1, nome));
    const tipologia = db.prepare('INSERT INTO tipologie (id, nome) VALUES (?, ?)');
    CATEGORIES.forEach((c, i) => tipologia.run(i + 1, c.nome));

    // `search_text` gets the lower-cased title and standfirst, the form the list route searches;
    // words found only in the body do not match.
    const article = db.prepare(
      `INSERT INTO articles (id, status, titolo, sottotitolo, testo, slug, comune_id, tipologia_id, photo, youtube_id, published_at, search_text)
       VALUES (?, 'published', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const gallery = db.prepare('INSERT INTO gallery (article_id, path, watermark, created_at) VALUES (?, ?, 0, ?)');
    const related = db.prepare('INSERT INTO related (article_id, linked_id, position) VALUES (?, ?, ?)');
    for (const a of articles) {
      article.run(
        a.id,
        a.titolo,
        a.sottotitolo,
        a.testo,
        a.slug,
        a.comuneId,
        a.tipologiaId,
        a.photo,
        a.youtubeId,
        a.publishedAt,
        `${a.titolo} ${a.sottotitolo}`.toLowerCase(),
      );
    }
    // A second loop, because an article can link to one with a higher id: all articles must be in
    // before the first link is written.
    for (const a of articles) {
      for (const g of a.gallery) gallery.run(a.id, g, a.publishedAt);
      a.related.forEach((linked, pos) => related.run(a.id, linked, pos));
    }

    // The array runs from oldest to newest, so this is id 120 and the next one, twelfth from the
    // end, id 109. The second goes in switched off, giving the app an example of each state.
    const newest = articles[articles.length - 1] as SeedArticle;
    const older = articles[articles.length - 12] as SeedArticle;
    const breaking = db.prepare(
      'INSERT INTO breaking_news (titolo, sottotitolo, updated_at, url_link, attivo, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    breaking.run(newest.titolo, newest.sottotitolo, now - 20 * MINUTE, articleWebUrl(newest.slug, newest.id), 1, 0);
    breaking.run(older.titolo, older.sottotitolo, now - 2 * DAY, articleWebUrl(older.slug, older.id), 0, 1);

    const section = db.prepare('INSERT INTO home_sections (label, position, tipologia_id, size) VALUES (?, ?, ?, ?)');
    section.run('Primo piano', 0, null, 7);
    // Position 0 is taken by "Primo piano", hence `i + 1`. The category id is again the index plus
    // one, so each name must be spelt exactly as in `CATEGORIES`; a missing one would give 0, an
    // id no category has.
    ['Cronaca', 'Sport', 'Cultura', 'Economia'].forEach((name, i) =>
      section.run(name, i + 1, CATEGORIES.findIndex((c) => c.nome === name) + 1, 5),
    );

    // Counts back from the newest: 0 is id 120, 3 is id 117 and 5 is id 115.
    const pickArticle = (n: number): SeedArticle => articles[articles.length - 1 - n] as SeedArticle;
    const badge = db.prepare(
      `INSERT INTO badges (badge_type, title, description, url_esterno, token_page, titolo, attivo, expires_at, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const year = now + 365 * DAY;
    const tw = pickArticle(3);
    const ig = pickArticle(5);
    // Each tuple follows the column order of the insert above, as it is spread into the call with
    // the position added last. A badge leads either to an outside address or to an article id, and
    // the other field is null.
    const badges: [string, string, string, string | null, number | null, string, number, number][] = [
      [
        'twitch',
        'In diretta su Twitch',
        'Segui in diretta le sedute dei consigli comunali',
        'https://www.twitch.tv/example',
        null,
        'Dirette',
        1,
        year,
      ],
      [
        'youtube',
        'Il nostro canale YouTube',
        'Video e servizi dal territorio ogni settimana',
        'https://www.youtube.com/@example',
        null,
        'Video',
        1,
        year,
      ],
      ['twitter', 'Il tema del giorno', 'Leggi l’articolo più discusso sui social', null, tw.id, tw.titolo, 1, year],
      [
        'facebook',
        'Seguici su Facebook',
        'Commenta le notizie con la nostra comunità',
        'https://www.facebook.com/example',
        null,
        'Facebook',
        1,
        year,
      ],
      ['instagram', 'Le foto della settimana', 'Una galleria dai nostri comuni', null, ig.id, ig.titolo, 1, year],
      [
        'newsletter',
        'La newsletter del mattino',
        'Le notizie principali ogni giorno alle 7',
        'https://www.example-news.it/newsletter',
        null,
        'Newsletter',
        1,
        year,
      ],
      // Expired but still flagged active: the app must hide it by its date.
      [
        'instagram',
        'Concorso fotografico estivo',
        'Le iscrizioni sono chiuse',
        'https://www.instagram.com/example',
        null,
        'Concorso',
        1,
        now - 2 * DAY,
      ],
    ];
    badges.forEach((b, i) => badge.run(...b, i));

    const banner = db.prepare(
      'INSERT INTO banners (image_path, url_link, width, height, position) VALUES (?, ?, ?, ?, ?)',
    );
    bannerDesigns.forEach((b, i) =>
      banner.run(`banners/banner-${i + 1}.png`, `${PUBLISHER_SITE}${b.link}`, b.w, b.h, i),
    );

    const video = db.prepare(
      `INSERT INTO videos (video_id, etag, title, description, published_at, thumb_default, thumb_medium, thumb_high)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The thumbnail paths must match the names under which the files were written above.
    for (const v of videos) {
      video.run(
        v.videoId,
        v.etag,
        v.title,
        v.description,
        v.publishedAt,
        `video/${v.videoId}-default.jpg`,
        `video/${v.videoId}-medium.jpg`,
        `video/${v.videoId}-high.jpg`,
      );
    }

    const page = db.prepare('INSERT INTO pages (slug, titolo, testo) VALUES (?, ?, ?)');
    page.run('privacy-policy', 'Informativa privacy', PRIVACY_HTML);
    page.run('chi-siamo', 'Chi siamo', ABOUT_HTML);

    // Last step of the transaction, so the marker exists only together with the full set of rows.
    setMeta(db, 'seeded_at', String(now));
  });
  insert();
  return { seeded: true, articles: articles.length };
}
