/*
 * Checks over HTTP what editors can do on a running server: get a draft, list and open articles,
 * and add photos to a gallery. One server and one signed-in editor token are made before the first
 * test and shared by the tests up to the last, which starts a server with its own picture limit.
 * The shared database keeps what earlier tests did, so tests ask for the current draft and compare
 * with counts taken beforehand. Results are read from the answers, from the SQLite file and from
 * the media folder on disk.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  decodedPixels,
  fetchMedia,
  filesUnder,
  folderWithEditors,
  imageBlob,
  makeImage,
  makeVideo,
  PLATFORM,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * An entry of both the draft list and the latest articles. The id is spelt idArticoli here but
 * idarticoli in the readers' list, so the two can't share a type.
 */
interface Item {
  idArticoli: number;
  titolo: string;
  tags_redirect: string;
}
/**
 * In the gallery, nomefile has to be an absolute address: fetchMedia parses it with new URL, which
 * throws on a bare file name.
 */
interface Detail {
  status: number;
  articolo: { idArticoli: number; titolo: string; gallery: { nomefile: string; idarticoli_pic: number }[] };
}

/**
 * The server's start only adds the test editor, so this account must be in the data folder
 * beforehand.
 */
const SECOND_EDITOR = { email: 'cronista@example.it', password: 'cronaca-di-paese-9' };

let t: TestServer;
let editor: string;

// The folder comes first: folderWithEditors writes the second account and closes the database
// before the server opens it. Closing the server later deletes this folder too.
before(async () => {
  t = await startTestServer({ dataDir: await folderWithEditors(SECOND_EDITOR) });
  editor = await t.editorToken();
});

/**
 * Counts the drafts of all editors straight from the database, so a draft made by anyone changes
 * the number.
 */
const drafts = (): number =>
  t.query<{ n: number }>("SELECT COUNT(*) AS n FROM articles WHERE status = 'draft'")[0]?.n ?? -1;
after(async () => t.close());

/**
 * Appends the pictures before the text fields, so in the request body the files come ahead of the
 * article id and the watermark choice.
 */
function picsForm(files: [string, Blob, string][], fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, blob, filename] of files) form.append(name, blob, filename);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

describe('drafts and latest articles', () => {
  test('the list and the creation share one untouched draft, which the list and the detail show', async () => {
    const before = drafts();
    // The awaits inside the array run one after another: the second and third requests start only
    // once the first has been answered, so they must find its draft.
    const [listed, again, created] = [
      await t.get<{ status: number; id_article: number; message: string; articles: Item[] }>(
        '/app/admin/bozze',
        editor,
      ),
      await t.get<{ id_article: number }>('/app/admin/bozze', editor),
      await t.get<{ id_article: number }>('/app/admin/bozze', editor),
    ];
    assert.equal(listed.status, 200);
    assert.equal(listed.body.status, 200);
    assert.equal(typeof listed.body.id_article, 'number');
    assert.equal(typeof listed.body.message, 'string');
    assert.deepEqual(
      [again.body.id_article, created.body.id_article],
      [listed.body.id_article, listed.body.id_article],
    );
    // The rise by one also depends on test order: this editor has not asked for a draft before.
    // With an untouched one already there, the count would stay the same.
    assert.equal(drafts(), before + 1, 'two list loads and a creation: one new draft');
    assert.ok(listed.body.articles.some((a) => a.idArticoli === listed.body.id_article));
    for (const a of listed.body.articles) {
      assert.equal(typeof a.titolo, 'string');
      assert.match(a.tags_redirect, /^https:\/\//);
    }

    const detail = await t.get<Detail>(`/app/admin/articoli/${listed.body.id_article}`, editor);
    assert.equal(detail.status, 200);
    assert.equal(detail.body.articolo.idArticoli, listed.body.id_article);
    // The title carries the article's own id: draft 57 is called "Nuova bozza n. 57".
    assert.equal(detail.body.articolo.titolo, `Nuova bozza n. ${listed.body.id_article}`);
    assert.deepEqual(detail.body.articolo.gallery, []);

    // a draft is not news: readers do not see it
    assert.equal((await t.get(`/app/articles?id=${listed.body.id_article}`, await t.register())).status, 404);
  });

  test('another editor gets a draft of their own; a draft with a photo is not handed out again', async () => {
    const mine = (await t.get<{ id_article: number }>('/app/admin/bozze', editor)).body.id_article;
    const colleague = await t.editorToken(SECOND_EDITOR);
    const theirs = (await t.get<{ id_article: number }>('/app/admin/bozze', colleague)).body.id_article;
    assert.notEqual(theirs, mine);
    // Both ask again now that each has a draft, to show that neither request replaced or took over
    // the other's.
    assert.equal((await t.get<{ id_article: number }>('/app/admin/bozze', colleague)).body.id_article, theirs);
    assert.equal((await t.get<{ id_article: number }>('/app/admin/bozze', editor)).body.id_article, mine);

    // One picture is enough to make the draft count as used, though its title and text are
    // unchanged.
    const upload = await t.post(
      '/app/admin/pics',
      picsForm([['images-1', imageBlob(await makeImage('jpeg'), 'image/jpg'), 'a.jpg']], {
        platform: PLATFORM,
        idarticoli: String(mine),
        watermark: '0',
      }),
      editor,
    );
    assert.equal(upload.status, 200);
    const next = await t.get<{ id_article: number; articles: Item[] }>('/app/admin/bozze', editor);
    assert.notEqual(next.body.id_article, mine);
    assert.notEqual(next.body.id_article, theirs);
    // The list is common to the editors: the colleague's draft appears in it although the first
    // editor is asking.
    const listedIds = next.body.articles.map((a) => a.idArticoli);
    assert.ok(
      [mine, theirs, next.body.id_article].every((id) => listedIds.includes(id)),
      'every draft is listed',
    );
  });

  test('latest articles: the 20 newest published, newest first', async () => {
    const { body } = await t.get<{ status: number; articles: Item[] }>('/app/admin/articoli', editor);
    assert.equal(body.status, 200);
    // No test publishes anything, so the articles a fresh data folder starts with must include at
    // least 20 published ones.
    assert.equal(body.articles.length, 20);
    // The first page of the readers' list serves as the yardstick for order. The comparison also
    // needs that page to hold exactly the same 20 ids.
    const news = (await t.get<{ list: { idarticoli: number }[] }>('/app/list?type=standard&page=1&text=', editor)).body
      .list;
    assert.deepEqual(
      body.articles.map((a) => a.idArticoli),
      news.map((n) => n.idarticoli),
    );
    const detail = await t.get<Detail>(`/app/admin/articoli/${body.articles[0]?.idArticoli}`, editor);
    assert.equal(detail.status, 200);
    assert.ok(Array.isArray(detail.body.articolo.gallery));
  });

  test('detail of an unknown or malformed id', async () => {
    // 999999 has the form of an id but belongs to no article; "abc" does not even have the form,
    // hence two different codes.
    assert.equal((await t.get('/app/admin/articoli/999999', editor)).status, 404);
    assert.equal((await t.get('/app/admin/articoli/abc', editor)).status, 400);
  });
});

describe('photo upload', () => {
  test('adds every picture to the gallery; the watermark changes pixels, its absence keeps them but for re-encoding', async () => {
    // The previous test left this editor an empty draft, or a new one is made here. Either way the
    // gallery starts empty, which the count of three below relies on.
    const draft = (await t.get<{ id_article: number }>('/app/admin/bozze', editor)).body.id_article;
    const original = await makeImage('jpeg', 640, 420);
    // Decoded from the JPEG, not from the drawing behind it, so the loss of the first encoding is
    // on both sides and only the server's own encoding shows as a difference.
    const originalPixels = await decodedPixels(original);

    const plain = await t.post<Detail['articolo'] & { status: number }>(
      '/app/admin/pics',
      picsForm([['images-1', imageBlob(original, 'image/jpg'), 'foto.jpg']], {
        platform: PLATFORM,
        idarticoli: String(draft),
        watermark: '0',
      }),
      editor,
    );
    assert.equal(plain.status, 200);
    const stamped = await t.post(
      '/app/admin/pics',
      picsForm(
        [
          ['images-1', imageBlob(original, 'image/jpeg'), 'a.jpeg'],
          // the app names the type from the file's extension; a name without one gives "image"
          ['images-2', imageBlob(await makeImage('png', 300, 300), 'image'), 'senza-estensione'],
        ],
        { platform: PLATFORM, idarticoli: String(draft), watermark: '1' },
      ),
      editor,
    );
    assert.equal(stamped.status, 200);

    const gallery = (await t.get<Detail>(`/app/admin/articoli/${draft}`, editor)).body.articolo.gallery;
    assert.equal(gallery.length, 3);
    // The names rely on the gallery keeping upload order: the plain picture, then the two stamped
    // ones. Promise.all returns its results in the order of its input.
    const [plainPic, stampedPic, stampedPng] = await Promise.all(gallery.map((g) => fetchMedia(t, g.nomefile)));
    assert.ok(plainPic && stampedPic && stampedPng);
    for (const p of [plainPic, stampedPic, stampedPng]) assert.equal(p.status, 200);

    const plainPixels = await decodedPixels(plainPic.data);
    // every gallery picture is encoded anew: the same picture, its JPEG noise aside
    assert.deepEqual([plainPixels.width, plainPixels.height], [640, 420]);
    // Averages the difference over every colour value. A picture of 640 by 420 has 806,400 of
    // them, so the limit of 1.5 allows a sum just under 1,209,600. Equal sizes are checked first
    // because otherwise the same index would mean different pixels.
    let plainDiff = 0;
    for (let i = 0; i < plainPixels.pixels.length; i++)
      plainDiff += Math.abs((plainPixels.pixels[i] as number) - (originalPixels.pixels[i] as number));
    assert.ok(
      plainDiff / plainPixels.pixels.length < 1.5,
      `without watermark: ${plainDiff / plainPixels.pixels.length} levels apart`,
    );

    const stampedPixels = await decodedPixels(stampedPic.data);
    assert.equal(stampedPixels.width, 640);
    assert.equal(stampedPixels.height, 420);
    assert.ok(!stampedPixels.pixels.equals(originalPixels.pixels));
    // the stamp sits in the lower right corner: the upper left quarter is (nearly) untouched
    const diffIn = (x0: number, y0: number, x1: number, y1: number): number => {
      let d = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          // Pixels lie row by row with three bytes each, as decodedPixels drops the alpha channel.
          // For x 480 and y 360 the index is (360 * 640 + 480) * 3 = 692,640.
          const i = (y * 640 + x) * 3;
          for (let c = 0; c < 3; c++)
            d += Math.abs((stampedPixels.pixels[i + c] as number) - (originalPixels.pixels[i + c] as number));
        }
      }
      // Dividing by the area makes regions of different size comparable: the corner has 9,600
      // pixels, the upper left quarter 67,200.
      return d / ((x1 - x0) * (y1 - y0));
    };
    // Encoding noise touches both regions, so the corner must stand out against the quarter. If
    // the quarter differs by 2 per pixel, the corner must differ by more than 11; the added 1
    // still asks for a visible change when the quarter differs by 0.
    assert.ok(diffIn(480, 360, 640, 420) > 5 * diffIn(0, 0, 320, 210) + 1, 'difference concentrated in the corner');

    // the draft detail and the reader's article (for a published one) show the same gallery
    const published = (await t.get<{ articles: Item[] }>('/app/admin/articoli', editor)).body.articles[0] as Item;
    // A published article may already have pictures, so the count is taken before the upload and
    // must grow by exactly one.
    const before = (await t.get<{ gallery: unknown[] }>(`/app/articles?id=${published.idArticoli}`, editor)).body
      .gallery.length;
    const res = await t.post(
      '/app/admin/pics',
      picsForm([['images-1', imageBlob(original, 'image/jpg'), 'x.jpg']], {
        platform: PLATFORM,
        idarticoli: String(published.idArticoli),
        watermark: '1',
      }),
      editor,
    );
    assert.equal(res.status, 200);
    const afterCount = (await t.get<{ gallery: unknown[] }>(`/app/articles?id=${published.idArticoli}`, editor)).body
      .gallery.length;
    assert.equal(afterCount, before + 1);
  });

  test('refused uploads store nothing', async () => {
    // The draft of the previous test now has photos, so this is another, empty one. The zero at
    // the end of this test depends on that.
    const draft = (await t.get<{ id_article: number }>('/app/admin/bozze', editor)).body.id_article;
    const jpeg = imageBlob(await makeImage('jpeg'), 'image/jpg');
    // Announced as a JPEG, but the bytes are text, so the refusal has to come from looking at the
    // content.
    const notAnImage = new Blob(['%PDF-1.4 questo non è un file immagine'], { type: 'image/jpg' });
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'], {
      type: 'image/svg+xml',
    });
    // Valid fields that the cases start from. Each case departs from a good upload in one point,
    // so its status code can be traced to that point.
    const ok = { platform: PLATFORM, idarticoli: String(draft), watermark: '1' };
    // Label, form and expected status. In the case with a good picture ahead of a bad one the
    // whole form must be refused, the good picture included.
    const cases: [string, FormData, number][] = [
      ['no picture', picsForm([], ok), 400],
      [
        'a text file posing as JPEG after a good one',
        picsForm(
          [
            ['images-1', jpeg, 'a.jpg'],
            ['images-2', notAnImage, 'b.jpg'],
          ],
          ok,
        ),
        400,
      ],
      ['an SVG', picsForm([['images-1', svg, 'a.svg']], ok), 400],
      [
        'a video, which readers may send but a gallery cannot show',
        picsForm([['images-1', imageBlob(makeVideo('mp42'), 'image/mp4'), 'v.mp4']], ok),
        400,
      ],
      ['missing idarticoli', picsForm([['images-1', jpeg, 'a.jpg']], { platform: PLATFORM, watermark: '1' }), 400],
      ['non-numeric idarticoli', picsForm([['images-1', jpeg, 'a.jpg']], { ...ok, idarticoli: 'abc' }), 400],
      ['unknown article', picsForm([['images-1', jpeg, 'a.jpg']], { ...ok, idarticoli: '987654' }), 404],
      ['foreign platform field', picsForm([['images-1', jpeg, 'a.jpg']], { ...ok, platform: 'altra' }), 400],
      [
        'missing platform field',
        picsForm([['images-1', jpeg, 'a.jpg']], { idarticoli: String(draft), watermark: '1' }),
        400,
      ],
      ['watermark neither 0 nor 1', picsForm([['images-1', jpeg, 'a.jpg']], { ...ok, watermark: 'si' }), 400],
      ['a file part with another name', picsForm([['foto', jpeg, 'a.jpg']], ok), 400],
    ];
    // Counts the rows of all galleries, so a picture filed under some other article would be
    // noticed too.
    const galleryRows = (): number => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM gallery')[0]?.n ?? -1;
    const rowsBefore = galleryRows();
    const mediaBefore = filesUnder(path.join(t.dataDir, 'media'));
    for (const [label, form, code] of cases) {
      const res = await t.post<{ status: number; message: string }>('/app/admin/pics', form, editor);
      assert.equal(res.status, code, label);
      assert.equal(res.body.status, code, label);
      assert.ok(res.body.message.length > 0, label);
    }
    assert.equal(galleryRows(), rowsBefore);
    assert.deepEqual(filesUnder(path.join(t.dataDir, 'media')), mediaBefore);
    // Temporary files must be gone by the time the last refusal has been answered, not at some
    // later cleanup.
    assert.deepEqual(filesUnder(path.join(t.dataDir, 'tmp')), []);
    assert.equal((await t.get<Detail>(`/app/admin/articoli/${draft}`, editor)).body.articolo.gallery.length, 0);
  });

  test("a gallery upload carries as many pictures as a reader's form may, and no more", async () => {
    // Twelve: more than the ten the gallery used to take.
    const small = await startTestServer({ uploadMaxFiles: 12 });
    // A failed assertion would otherwise leave this second server running and its data folder on
    // disk, as close() takes care of both.
    try {
      const token = await small.editorToken();
      const draft = (await small.get<{ id_article: number }>('/app/admin/bozze', token)).body.id_article;
      const jpeg = imageBlob(await makeImage('jpeg', 32, 24), 'image/jpg');
      // Builds n parts named images-1 to images-n that share one small blob.
      const pictures = (n: number): [string, Blob, string][] =>
        Array.from({ length: n }, (_, k) => [`images-${k + 1}`, jpeg, `foto-${k + 1}.jpg`]);
      const fields = { platform: PLATFORM, idarticoli: String(draft), watermark: '0' };

      // Thirteen is one over the limit. The \b in the pattern below keeps a message that says 120
      // from passing as 12.
      const tooMany = await small.post<{ message: string }>('/app/admin/pics', picsForm(pictures(13), fields), token);
      assert.equal(tooMany.status, 413);
      assert.match(tooMany.body.message, /al massimo 12\b/);
      const gallery = async () =>
        (await small.get<Detail>(`/app/admin/articoli/${draft}`, token)).body.articolo.gallery.length;
      assert.equal(await gallery(), 0, 'nothing of the refused form is stored');

      // Exactly twelve must pass, so the limit itself is still allowed. The refused form before it
      // left the gallery at 0, which makes the final count 12.
      assert.equal((await small.post('/app/admin/pics', picsForm(pictures(12), fields), token)).status, 200);
      assert.equal(await gallery(), 12);
    } finally {
      await small.close();
    }
  });
});
