/*
 * Reads the app's endpoints over HTTP and checks the shape and content of the replies: home,
 * videos, articles, lists, directories and pages. One server and one token serve the whole file,
 * and the tests only read, so they do not depend on each other's order. Ids and totals are mostly
 * taken from an earlier reply and then followed, while some counts, such as 3 banners or 12
 * videos, rest on the sample data. The checks that several endpoints have in common sit in
 * assertSummary and assertVideo.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { fetchMedia, startTestServer, type TestServer } from './helpers';

/**
 * The fields that home sections, lists, related articles and the article itself have in common.
 * The type is only a claim about parsed JSON, which the compiler cannot check, so assertSummary
 * tests the values at run time.
 */
interface Summary {
  idarticoli: number;
  titolo: string;
  sottotitolo: string;
  fotografia: string;
  tipologia_nome: string;
  datainserimento: string;
}
/**
 * The HTTP status is repeated in the body. In info, total counts the matches over all pages and
 * not the rows in list, and pages follows from it at 20 rows a page.
 */
interface ListReply {
  status: number;
  list: Summary[];
  info: { pages: number; page: number; total: number };
}
/**
 * Has the nesting of a YouTube search item, where id is an object that holds the videoId. The etag
 * serves as a row key, so it must be unique within a list.
 */
interface VideoRecord {
  kind: string;
  etag: string;
  id: { kind: string; videoId: string };
  snippet: {
    title: string;
    description: string;
    publishedAt: string;
    thumbnails: Record<'default' | 'medium' | 'high', { url: string; width: number; height: number }>;
  };
  data_label: string;
}
/**
 * The picture comes from the server's own media and is fetched in the home test, while the link
 * leads out over https.
 */
interface HouseBanner {
  urlImage: string;
  urlLink: string;
  width: number;
  height: number;
}

/**
 * A local date and time with one space between them and no zone; localTime relies on this form.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Turns a text in the DATE_TIME form into milliseconds, read in the time zone of the test process.
 * The parts are passed to the Date constructor one by one, which takes them as local time. Months
 * count from zero there, so "03" goes in as 2. The text must already have the right form, because
 * the results of the splits are cast without a check.
 */
function localTime(text: string): number {
  const [d, t] = text.split(' ') as [string, string];
  const [y, mo, da] = d.split('-').map(Number) as [number, number, number];
  const [h, mi, s] = t.split(':').map(Number) as [number, number, number];
  return new Date(y, mo - 1, da, h, mi, s).getTime();
}

/**
 * The where text goes into each message, so a failure inside a loop over many rows tells which row
 * and field it was.
 */
function assertSummary(s: Summary, where: string): void {
  assert.equal(typeof s.idarticoli, 'number', `${where}: idarticoli`);
  assert.ok(s.titolo.length > 10, `${where}: titolo`);
  assert.ok(s.sottotitolo.length > 10, `${where}: sottotitolo`);
  assert.match(s.fotografia, /^http:\/\/localhost:\d+\/media\/.+\.(jpg|png)$/, `${where}: fotografia`);
  assert.ok(s.tipologia_nome.length > 0, `${where}: tipologia_nome`);
  assert.match(s.datainserimento, DATE_TIME, `${where}: datainserimento`);
}

function assertVideo(v: VideoRecord): void {
  assert.equal(v.id.kind, 'youtube#video');
  // A video id is 11 characters long; the article test expects the same form in the links it
  // follows.
  assert.match(v.id.videoId, /^[A-Za-z0-9_-]{11}$/);
  assert.ok(v.etag.length > 0);
  assert.ok(v.snippet.title.length > 0);
  // Date.parse gives NaN for text it cannot read.
  assert.ok(!Number.isNaN(Date.parse(v.snippet.publishedAt)));
  for (const size of ['default', 'medium', 'high'] as const) {
    const th = v.snippet.thumbnails[size];
    assert.match(th.url, /^http:\/\/localhost:\d+\/media\//);
    assert.ok(th.width > 0 && th.height > 0);
  }
  assert.ok(v.data_label.length > 0);
}

/**
 * Both are filled in by before, so they can be used inside tests but not while the describe bodies
 * are being set up.
 */
let t: TestServer;
let token: string;

before(async () => {
  t = await startTestServer();
  token = await t.register();
});
after(async () => t.close());

describe('home', () => {
  test('has the nesting and field types the home feed reads', async () => {
    const { status, body } = await t.get<{
      data: {
        breakingnews: { titolo: string; sottotitolo: string; data: string; urlLink: string; attivo: number }[];
        structure: { id: unknown; label: string; data: Summary[] }[];
      };
      badges: { data: Record<string, unknown>[] };
      banners: HouseBanner[];
      youtube: { data: VideoRecord[] };
    }>('/app/home', token);
    assert.equal(status, 200);

    const first = body.data.breakingnews[0];
    assert.ok(first);
    assert.equal(first.attivo, 1);
    assert.match(first.data, DATE_TIME);
    // the app takes the article id after the last "-" of the link
    const linkedId = first.urlLink.split('-').pop();
    assert.match(first.urlLink, /^https:\/\//);
    // The id is not compared with a known one: that the article is served shows that the link ends
    // in a real id.
    assert.equal((await t.get(`/app/articles?id=${linkedId}`, token)).status, 200);

    const sections = body.data.structure;
    assert.ok(sections.length >= 4);
    assert.equal(sections[0]?.label, 'Primo piano');
    assert.ok((sections[0]?.data.length ?? 0) >= 6);
    sections.forEach((s, i) => {
      assert.ok(s.data.length > 0, `section ${s.label} is empty`);
      s.data.forEach((item, j) => assertSummary(item, `section ${i} item ${j}`));
    });

    const badges = body.badges.data;
    const types = new Set(badges.map((b) => b.badge_type));
    for (const kind of ['twitch', 'youtube', 'twitter', 'facebook', 'instagram']) assert.ok(types.has(kind), kind);
    // The sample data must also hold a type outside the five, so that a client meets one it has no
    // special case for.
    assert.ok([...types].some((k) => !['twitch', 'youtube', 'twitter', 'facebook', 'instagram'].includes(String(k))));
    for (const b of badges) {
      assert.equal(typeof b.title, 'string');
      assert.equal(typeof b.description, 'string');
      assert.equal(typeof b.titolo, 'string');
      assert.equal(typeof b.attivo, 'number');
      assert.match(String(b.data_scadenza), DATE_TIME);
      // A badge without an outside address has to carry a numeric token_page instead. The check
      // after the loop makes sure that this case occurs at least once.
      if (b.url_esterno === null) assert.equal(typeof b.token_page, 'number');
      else assert.match(String(b.url_esterno), /^https:\/\//);
    }
    assert.ok(badges.some((b) => b.url_esterno === null));
    // The expiry is compared with the clock in local time. One badge keeps attivo at 1 after its
    // date has passed, so a client has to look at both fields to know whether a badge still
    // counts.
    const expired = badges.filter((b) => b.attivo === 1 && localTime(String(b.data_scadenza)) < Date.now());
    assert.equal(expired.length, 1, 'exactly one badge is past its expiry while still flagged active');

    assert.equal(body.banners.length, 3);
    // A plain loop, because forEach would not wait for the fetches and a failure would fall
    // outside the test.
    for (const b of body.banners) {
      assert.ok(b.width > 0 && b.height > 0);
      assert.match(b.urlLink, /^https:\/\//);
      const media = await fetchMedia(t, b.urlImage);
      assert.equal(media.status, 200);
    }
    assert.ok(body.youtube.data.length >= 1);
    body.youtube.data.forEach(assertVideo);
  });

  test('pictures it names are served, the masthead logo too', async () => {
    const { body } = await t.get<{ data: { structure: { data: Summary[] }[] } }>('/app/home', token);
    const photo = body.data.structure[0]?.data[0]?.fotografia as string;
    // The address names localhost, so only its path is kept and put behind the base the test
    // server is reached at. No token is sent here or for the logo: media is served to a client
    // that has not registered.
    const res = await fetch(`${t.base}${new URL(photo).pathname}`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^image\/jpeg/);
    const logo = await fetch(`${t.base}/media/logo.png`);
    assert.equal(logo.status, 200);
    assert.match(logo.headers.get('content-type') ?? '', /^image\/png/);
  });
});

describe('videos', () => {
  test('limit is honoured and clamped to 1..50', async () => {
    // Query text and the number of videos expected. A limit of 0 is raised to 1 and not refused.
    // Both 500 and an empty query answer with 12, fewer than the bound of 50, so the limit must
    // not be taken for the length of the reply.
    const cases: [string, number][] = [
      ['limit=1', 1],
      ['limit=5', 5],
      ['limit=0', 1],
      ['limit=500', 12],
      ['', 12],
    ];
    for (const [q, expected] of cases) {
      const { status, body } = await t.get<{ status: number; youtube: { data: VideoRecord[] } }>(
        `/app/youtube?${q}`,
        token,
      );
      assert.equal(status, 200, q);
      assert.equal(body.status, 200, q);
      assert.equal(body.youtube.data.length, expected, q);
    }
    const all = (await t.get<{ youtube: { data: VideoRecord[] } }>('/app/youtube?limit=30', token)).body.youtube.data;
    all.forEach(assertVideo);
    const times = all.map((v) => Date.parse(v.snippet.publishedAt));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    assert.equal(new Set(all.map((v) => v.etag)).size, all.length, 'etags are unique row keys');
  });

  test('a known id gives a search item list; an unknown one a 404 status', async () => {
    // The id comes from the newest video, so the test does not depend on a fixed one.
    const latest = (await t.get<{ youtube: { data: VideoRecord[] } }>('/app/youtube?limit=1', token)).body.youtube
      .data[0];
    assert.ok(latest);
    const found = await t.get<{ status: number; data: VideoRecord[] }>(`/app/youtube/${latest.id.videoId}`, token);
    assert.equal(found.body.status, 200);
    assert.equal(found.body.data[0]?.id.videoId, latest.id.videoId);
    assertVideo(found.body.data[0] as VideoRecord);

    // Eleven allowed characters make a well-formed id that names no video, so the body says 404.
    // The encoded space in the next request breaks the form, which is an HTTP 400.
    const missing = await t.get<{ status: number; message: string }>('/app/youtube/AAAAAAAAAAA', token);
    assert.equal(missing.body.status, 404);
    assert.equal(typeof missing.body.message, 'string');
    assert.equal((await t.get('/app/youtube/bad%20id', token)).status, 400);
  });
});

describe('article', () => {
  test('payload carries article, gallery, related articles and house banners', async () => {
    const page = (await t.get<ListReply>('/app/list?type=standard&page=1&text=', token)).body.list;
    // walk the newest articles until each optional part has been seen once
    const seen = { gallery: false, related: false, video: false, noVideo: false };
    // Counts down from the newest id and expects each one visited to exist, so the ids must have
    // no gaps as far as the walk goes. It ends once all four flags are set. It also ends at 0, and
    // then a flag still unset fails the comparison after the loop; an empty first page starts at 0
    // and fails in the same way.
    for (let id = page[0]?.idarticoli ?? 0; id > 0 && Object.values(seen).includes(false); id--) {
      const { status, body } = await t.get<{
        articolo: Summary & { testo: string; url_video_youtube: string | null; full_article_url: string };
        gallery: { nomefile: string; idarticoli_pic: number }[];
        articoli_linked: Summary[];
        banners: HouseBanner[];
      }>(`/app/articles?id=${id}`, token);
      assert.equal(status, 200);
      const a = body.articolo;
      assertSummary(a, `article ${id}`);
      assert.equal(a.idarticoli, id);
      // With the g flag match gives every hit, or null for none, hence the fallback to an empty
      // list.
      assert.ok((a.testo.match(/<p>/g) ?? []).length >= 3, 'several paragraphs');
      assert.match(a.testo, /<a href="https:\/\//);
      assert.match(a.testo, /<img [^>]*src="http:\/\/localhost:\d+\/media\//);
      // The link ends in a hyphen and the id, the same form the home test takes apart. The end
      // anchor keeps id 12 from being accepted in a link that ends in -123.
      assert.match(a.full_article_url, new RegExp(`^https://.+-${id}$`));
      if (a.url_video_youtube === null) seen.noVideo = true;
      else {
        // The link is held to this one form because the fixed prefix is cut off below to get the
        // id. That id is then looked up, so an article cannot name a video the server does not
        // know.
        assert.match(a.url_video_youtube, /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/);
        const videoId = a.url_video_youtube.replace('https://www.youtube.com/watch?v=', '');
        assert.equal((await t.get<{ status: number }>(`/app/youtube/${videoId}`, token)).body.status, 200);
        seen.video = true;
      }
      // Only the upper bound is checked, since an article may have no pictures; seen records
      // whether a filled gallery turned up.
      assert.ok(body.gallery.length <= 8);
      for (const g of body.gallery) {
        assert.equal(typeof g.idarticoli_pic, 'number');
        assert.match(g.nomefile, /^http:\/\/localhost:\d+\/media\//);
      }
      if (body.gallery.length > 0) seen.gallery = true;
      assert.ok(body.articoli_linked.length <= 4);
      body.articoli_linked.forEach((r) => {
        assertSummary(r, `related of ${id}`);
        assert.notEqual(r.idarticoli, id);
      });
      if (body.articoli_linked.length > 0) seen.related = true;
      assert.equal(body.banners.length, 3);
    }
    // A part that was not met stays false, and the difference shown on failure names it.
    assert.deepEqual(seen, { gallery: true, related: true, video: true, noVideo: true });
  });

  test('bad and unknown ids are JSON errors', async () => {
    // A well-formed id without an article is 404; text, an SQL condition or a missing id is 400.
    // The third id decodes to "1 OR 1=1", which must not be cut down to 1.
    const cases: [string, number][] = [
      ['/app/articles?id=999999', 404],
      ['/app/articles?id=abc', 400],
      ['/app/articles?id=1%20OR%201%3D1', 400],
      ['/app/articles', 400],
    ];
    for (const [url, code] of cases) {
      const { status, contentType, body } = await t.get<{ status: number; message: string }>(url, token);
      assert.equal(status, code, url);
      // Errors have to be JSON as well, so that a client can read them as it reads other replies.
      assert.match(contentType, /application\/json/, url);
      assert.equal(body.status, code, url);
      assert.ok(body.message.length > 0, url);
    }
  });
});

describe('news lists', () => {
  test('pages through all news, newest first, 20 per page', async () => {
    const first = await t.get<ListReply>('/app/list?type=standard&page=1&text=', token);
    assert.equal(first.status, 200);
    const { info } = first.body;
    assert.ok(info.total >= 100, 'about 120 sample articles');
    assert.equal(first.body.list.length, 20);
    // Rounded up, so 120 articles give 6 pages and 121 give 7.
    assert.equal(info.pages, Math.ceil(info.total / 20));
    assert.equal(info.page, 1);
    first.body.list.forEach((s, i) => assertSummary(s, `item ${i}`));

    const ids: number[] = [];
    const times: number[] = [];
    for (let page = 1; page <= info.pages; page++) {
      const { body } = await t.get<ListReply>(`/app/list?type=standard&page=${page}&text=`, token);
      // Pages before the last one are full and the last holds the rest: 125 articles on 7 pages
      // leave 125 - 20 * 6 = 5. With 120 on 6 pages the last one holds 20 as well.
      assert.equal(body.list.length, page < info.pages ? 20 : info.total - 20 * (info.pages - 1));
      ids.push(...body.list.map((s) => s.idarticoli));
      times.push(...body.list.map((s) => localTime(s.datainserimento)));
    }
    // The page lengths checked above add up to the total, so an article that came twice would make
    // the set smaller and mean that another was left out.
    assert.equal(new Set(ids).size, info.total, 'every article exactly once');
    // The times were gathered over all pages, so the order must also hold from the end of one page
    // to the start of the next. Equal times are allowed.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The order is proved by now, so the first and last times are the newest and the oldest. Both
    // are measured against the clock, so sample articles with fixed dates would fail here as time
    // passes.
    assert.ok(Date.now() - (times[0] as number) < 6 * 3600_000, 'a few articles are from the last hours');
    assert.ok(Date.now() - (times[times.length - 1] as number) > 14 * 24 * 3600_000, 'spread over weeks');

    // A page past the end is an empty list with status 200, unlike page 0, which is refused as
    // malformed.
    const beyond = await t.get<ListReply>(`/app/list?type=standard&page=${info.pages + 1}&text=`, token);
    assert.equal(beyond.status, 200);
    assert.deepEqual(beyond.body.list, []);
  });

  test('text search is case-insensitive over headline and standfirst', async () => {
    // Taken from the second page, so a search that ignored the text and gave the first page would
    // not contain it.
    const sample = (await t.get<ListReply>('/app/list?type=standard&page=2&text=', token)).body.list[3] as Summary;
    const byHeadline = sample.titolo.slice(0, 24).toUpperCase();
    const hit = await t.get<ListReply>(`/app/list?type=standard&page=1&text=${encodeURIComponent(byHeadline)}`, token);
    assert.ok(
      hit.body.list.some((s) => s.idarticoli === sample.idarticoli),
      byHeadline,
    );
    // A hit may come from either field, so the two are joined before looking for the text.
    assert.ok(
      hit.body.list.every((s) => `${s.titolo} ${s.sottotitolo}`.toLowerCase().includes(byHeadline.toLowerCase())),
    );
    // The total counts all pages, so this also requires the matches to fit on the first one.
    assert.equal(hit.body.info.total, hit.body.list.length);

    // The third to sixth words, so the match has to be found inside the standfirst and not at its
    // start.
    const standfirstWords = sample.sottotitolo.split(' ').slice(2, 6).join(' ');
    const viaStandfirst = await t.get<ListReply>(
      `/app/list?type=standard&page=1&text=${encodeURIComponent(standfirstWords)}`,
      token,
    );
    assert.ok(viaStandfirst.body.info.total >= 1);
    assert.ok(
      viaStandfirst.body.list.every((s) =>
        `${s.titolo} ${s.sottotitolo}`.toLowerCase().includes(standfirstWords.toLowerCase()),
      ),
    );
  });

  test('quotes, SQL keywords and wildcards are searched for literally', async () => {
    // In an SQL LIKE pattern % and _ are wildcards and would match the articles if they were not
    // escaped, and a quote would end a string early. Taken literally, none of these texts occurs
    // in the sample data.
    for (const text of ["' OR 1=1 --", '"; DROP TABLE articles; --', '%', '_', "l'ingresso' OR 'a'='a"]) {
      const { status, body } = await t.get<ListReply>(
        `/app/list?type=standard&page=1&text=${encodeURIComponent(text)}`,
        token,
      );
      assert.equal(status, 200, text);
      assert.deepEqual(body.list, [], text);
      assert.equal(body.info.total, 0, text);
    }
    // an apostrophe that does occur still finds its articles
    const apostrophe = await t.get<ListReply>(
      `/app/list?type=standard&page=1&text=${encodeURIComponent("d'adda")}`,
      token,
    );
    assert.ok(apostrophe.body.info.total > 0);
    // The text may be left out, and the articles are still there after the DROP TABLE search.
    assert.equal((await t.get<ListReply>('/app/list?type=standard&page=1', token)).body.info.total >= 100, true);
  });

  test('municipality and category lists hold only their articles', async () => {
    const comuni = (await t.get<{ list: { id: number; nome: string }[] }>('/app/comuni', token)).body.list;
    const tipologie = (await t.get<{ list: { idTipologia: number; nomeTipologia: string }[] }>('/app/tipologie', token))
      .body.list;
    const cat = tipologie[0] as { idTipologia: number; nomeTipologia: string };
    const byCategory = await t.get<ListReply>(`/app/list?type=tipologia&ref=${cat.idTipologia}&page=1&text=`, token);
    assert.ok(byCategory.body.info.total > 0);
    assert.ok(byCategory.body.list.every((s) => s.tipologia_nome === cat.nomeTipologia));

    let sum = 0;
    for (const c of comuni) {
      const { body } = await t.get<ListReply>(`/app/list?type=comune&ref=${c.id}&page=1&text=`, token);
      // A municipality without articles would have 0 pages, not 1.
      assert.equal(body.info.pages, Math.ceil(body.info.total / 20));
      sum += body.info.total;
    }
    const all = (await t.get<ListReply>('/app/list?type=standard&page=1&text=', token)).body.info.total;
    // An article listed under two municipalities would raise the sum, and one listed under none
    // would lower it.
    assert.equal(sum, all, 'every article belongs to exactly one municipality');
  });

  test('malformed list queries are 400/404 JSON errors', async () => {
    // A query that cannot be read is 400: a page that is not a whole number from 1 up, an unknown
    // type, or a ref that is missing or not a number. A readable ref that names nothing is 404.
    const cases: [string, number][] = [
      ['/app/list?type=standard&page=abc&text=', 400],
      ['/app/list?type=standard&page=0&text=', 400],
      ['/app/list?type=standard&page=-1&text=', 400],
      ['/app/list?type=standard&page=1.5&text=', 400],
      ['/app/list?type=altro&page=1&text=', 400],
      ['/app/list?type=comune&page=1&text=', 400],
      ['/app/list?type=comune&ref=abc&page=1&text=', 400],
      ['/app/list?type=comune&ref=9999&page=1&text=', 404],
      ['/app/list?type=tipologia&ref=9999&page=1&text=', 404],
    ];
    for (const [url, code] of cases) {
      const { status, body } = await t.get<{ status: number; message: string }>(url, token);
      assert.equal(status, code, url);
      assert.equal(body.status, code, url);
      assert.equal(typeof body.message, 'string', url);
    }
  });
});

describe('directories and pages', () => {
  test('municipalities and categories', async () => {
    const comuni = await t.get<{ list: { id: number; nome: string }[] }>('/app/comuni', token);
    assert.equal(comuni.status, 200);
    // Lower bounds, so the sample data can grow without a change here.
    assert.ok(comuni.body.list.length >= 10);
    for (const c of comuni.body.list) {
      assert.equal(typeof c.id, 'number');
      assert.ok(c.nome.length > 0);
    }
    const tipologie = await t.get<{ list: { idTipologia: number; nomeTipologia: string }[] }>('/app/tipologie', token);
    assert.ok(tipologie.body.list.length >= 8);
    const names = tipologie.body.list.map((c) => c.nomeTipologia);
    for (const expected of ['Cronaca', 'Politica', 'Sport', 'Cultura', 'Economia']) assert.ok(names.includes(expected));
    tipologie.body.list.forEach((c) => assert.equal(typeof c.idTipologia, 'number'));
  });

  test('the privacy page is HTML with headings, a link and a picture', async () => {
    const { status, body } = await t.get<{ status: number; page: { slug: string; titolo: string; testo: string } }>(
      '/app/pages/privacy-policy',
      token,
    );
    assert.equal(status, 200);
    assert.equal(body.status, 200);
    assert.equal(body.page.slug, 'privacy-policy');
    assert.ok(body.page.titolo.length > 0);
    assert.match(body.page.testo, /<h2>/);
    assert.match(body.page.testo, /<p>/);
    assert.match(body.page.testo, /<a href="https:\/\//);
    // The first group is the picture's address, which must lead to a file that is served.
    const img = /<img [^>]*src="([^"]+)"/.exec(body.page.testo);
    assert.ok(img);
    assert.equal((await fetchMedia(t, img[1] as string)).status, 200);
  });

  test('unknown or path-like slugs never reach a file', async () => {
    // A plain slug without a page must be 404. The others hold an encoded slash, dots or a null
    // byte, and either code will do for them, as long as the reply is JSON and repeats the code in
    // its body.
    const cases: [string, number[]][] = [
      ['/app/pages/non-esiste', [404]],
      ['/app/pages/..%2F..%2Fnews.sqlite', [400, 404]],
      ['/app/pages/%2E%2E', [400, 404]],
      ['/app/pages/a%2Fb', [400, 404]],
      ['/app/pages/privacy-policy%00', [400, 404]],
    ];
    for (const [url, codes] of cases) {
      const { status, contentType, body } = await t.get<{ status: number; message: string }>(url, token);
      assert.ok(codes.includes(status), `${url}: ${status}`);
      assert.match(contentType, /application\/json/);
      assert.equal(body.status, status);
    }
  });
});
