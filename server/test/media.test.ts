/*
 * Checks how the server recognises, cleans and serves uploaded media. The first group calls
 * videoFormat directly on hand-built bytes, while the rest go over HTTP: a picture is posted to
 * the admin gallery, its address is taken from the answer, and the file is fetched back and
 * examined with sharp. The gallery tests share one server, one editor token and one draft article,
 * so the draft's gallery grows from test to test. The last test starts a server of its own,
 * because it needs a web folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { GALLERY_WHOLE_ENCODE_PIXELS } from '../src/images';
import { videoFormat } from '../src/media';

import { imageBlob, makeImage, makeVideo, PLATFORM, startTestServer, type TestServer } from './helpers';

/** An ftyp box of the given size and major brand, padded to `fileSize`. */
function ftyp(boxSize: number, brand: string, fileSize = 4096): Buffer {
  // The three writes reach byte 12, so at least 16 bytes are allocated and the cut to `fileSize`
  // comes last. The box size is written as given, even when it is false: ftyp(24, 'isom', 20)
  // makes a 20-byte file whose box claims 24.
  const head = Buffer.alloc(Math.max(16, fileSize));
  head.writeUInt32BE(boxSize, 0);
  head.write('ftyp', 4, 'latin1');
  head.write(brand, 8, 'latin1');
  return head.subarray(0, fileSize);
}

describe('video by its opening bytes', () => {
  const cases: [string, Buffer, 'mp4' | 'mov' | null][] = [
    ['MP4 from an Android phone', makeVideo('mp42'), 'mp4'],
    ['MP4 of the iso family', makeVideo('isom'), 'mp4'],
    ['3GP', makeVideo('3gp4'), 'mp4'],
    ['QuickTime MOV from an iPhone', makeVideo('qt  '), 'mov'],
    ['HEIC picture: same box, picture brand', ftyp(24, 'heic'), null],
    ['AVIF picture', ftyp(24, 'avif'), null],
    ['unknown brand', ftyp(24, 'zzzz'), null],
    ['brand in the wrong case', ftyp(24, 'ISOM'), null],
    ['box too small for its brands', ftyp(12, 'isom'), null],
    ['box size not whole brands', ftyp(22, 'isom'), null],
    ['box larger than the file', ftyp(24, 'isom', 20), null],
    ['implausibly large box', ftyp(8192, 'isom', 9000), null],
    ['no ftyp box', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), null],
    ['fewer than 16 bytes', makeVideo('isom').subarray(0, 12), null],
  ];
  for (const [label, bytes, expected] of cases) {
    // videoFormat gets the first 16 bytes and the full length separately, so a box can be compared
    // with the file without loading it. The last case passes 12 bytes and a length of 12.
    test(label, () => assert.equal(videoFormat(bytes.subarray(0, 16), bytes.length), expected));
  }
});

describe('gallery pictures are safe to serve', () => {
  let t: TestServer;
  let editor: string;
  let draft: number;
  before(async () => {
    t = await startTestServer();
    editor = await t.editorToken();
    // The pictures below are attached to this draft by its id, so it must be known before a
    // gallery test runs.
    draft = (await t.get<{ id_article: number }>('/app/admin/bozze', editor)).body.id_article;
  });
  after(async () => t.close());

  const OWNER = 'Mario Rossi di Val di Luna';
  const SCRIPT = Buffer.from('<html><script>alert("gallery")</script></html>');
  const xmp = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
<rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>${OWNER}</dc:creator></rdf:Description></rdf:RDF></x:xmpmeta>`;

  /** A 640 × 420 picture (stored on its side, orientation 6) with the owner and a place in its metadata, and a page after it. */
  async function tagged(format: 'jpeg' | 'png' | 'webp'): Promise<Buffer> {
    // The stored pixels are 640 wide and 420 high. Orientation 6 tells a viewer to turn them a
    // quarter clockwise, so the picture is meant to be seen as 420 × 640.
    const base = sharp(await makeImage('png', 640, 420))
      .withExif({
        IFD0: { Artist: OWNER, Copyright: OWNER },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '45/1 41/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '9/1 40/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .withXmp(xmp);
    const encoded = await (format === 'jpeg' ? base.jpeg() : format === 'png' ? base.png() : base.webp()).toBuffer();
    // Picture decoders stop at the end of the image data, so the file still opens normally with
    // the page behind it.
    return Buffer.concat([encoded, SCRIPT]);
  }

  const cases: ['jpeg' | 'png' | 'webp', '0' | '1', string][] = [
    ['jpeg', '0', 'image/jpeg'],
    ['jpeg', '1', 'image/jpeg'],
    ['png', '0', 'image/png'],
    ['webp', '0', 'image/webp'],
  ];
  for (const [format, watermark, type] of cases) {
    test(`a ${format} with watermark ${watermark}: upright, no metadata, nothing after the picture, served as ${type}`, async () => {
      const upload = await tagged(format);
      // Without this check the later "is gone" assertions would also pass if the test picture had
      // lacked the name or the page from the start.
      assert.ok(upload.includes(OWNER) && upload.includes(SCRIPT), 'the upload carries both');
      const form = new FormData();
      form.append('images-1', imageBlob(upload, `image/${format}`), `foto.${format}`);
      form.append('platform', PLATFORM);
      form.append('idarticoli', String(draft));
      form.append('watermark', watermark);
      const res = await t.post<{ gallery: { nomefile: string }[] }>('/app/admin/pics', form, editor);
      assert.equal(res.status, 200);
      // The gallery already holds pictures from earlier cases, so the last entry is taken as the
      // new one. Its address is absolute, and just the path is kept and asked of the test server's
      // own base.
      const address = new URL((res.body.gallery.at(-1) as { nomefile: string }).nomefile);

      const served = await fetch(`${t.base}${address.pathname}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), type);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(served.headers.get('content-security-policy'), "default-src 'none'");
      const data = Buffer.from(await served.arrayBuffer());
      assert.ok(!data.includes(OWNER), "the owner's name is gone");
      assert.ok(!data.includes('<script'), 'what followed the picture is gone');
      const meta = await sharp(data).metadata();
      // sharp reports width and height as stored, without applying orientation. Finding 420 × 640
      // therefore shows that the pixels themselves were turned, and a leftover orientation tag
      // would turn them a second time in a viewer.
      assert.deepEqual(
        [meta.width, meta.height, meta.exif, meta.xmp, meta.orientation ?? 1],
        [420, 640, undefined, undefined, 1],
        'turned upright by its orientation, which is then dropped with the rest',
      );
    });
  }

  test('a WebP beyond the pixels its encoder may hold whole becomes a JPEG of the same size; one within stays WebP', async () => {
    const cases: [number, number, string][] = [
      [4000, 3000, 'image/webp'],
      [4000, 3001, 'image/jpeg'],
    ];
    // 4000 × 3000 is 12,000,000 pixels, exactly the limit, and must stay WebP; one more row adds
    // 4,000 pixels and must give a JPEG. If the constant changes, this line fails first and says
    // the sizes need choosing again.
    assert.equal(4000 * 3000, GALLERY_WHOLE_ENCODE_PIXELS, 'the two sizes stand either side of the limit');
    for (const [width, height, type] of cases) {
      const picture = await sharp({ create: { width, height, channels: 3, background: '#0ea5e9' } })
        .webp()
        .toBuffer();
      const form = new FormData();
      form.append('images-1', imageBlob(picture, 'image/webp'), 'grande.webp');
      form.append('platform', PLATFORM);
      form.append('idarticoli', String(draft));
      form.append('watermark', '1');
      const res = await t.post<{ gallery: { nomefile: string }[] }>('/app/admin/pics', form, editor);
      assert.equal(res.status, 200);
      const served = await fetch(
        `${t.base}${new URL((res.body.gallery.at(-1) as { nomefile: string }).nomefile).pathname}`,
      );
      assert.equal(served.headers.get('content-type'), type, `${width} × ${height}`);
      const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
      assert.deepEqual([meta.width, meta.height], [width, height]);
    }
  });

  test('every /media answer says what it is and may not be run, also for the pictures made at seeding', async () => {
    const res = await fetch(`${t.base}/media/logo.png`);
    assert.equal(res.status, 200);
    assert.deepEqual(
      [
        res.headers.get('content-type'),
        res.headers.get('x-content-type-options'),
        res.headers.get('content-security-policy'),
      ],
      ['image/png', 'nosniff', "default-src 'none'"],
    );
  });
});

test("the pictures' policy stays on /media/: the web export's pages, its fallback included, run", async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'news-server-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title><script src="/app.js"></script>');
  fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
  // /news/123 matches no file in the folder, so it exercises the index.html fallback, while
  // /app.js is a real file.
  const t = await startTestServer({ webDir: web });
  try {
    for (const [p, policy] of [
      ['/', null],
      ['/news/123', null],
      ['/app.js', null],
      ['/media/logo.png', "default-src 'none'"],
    ] as const) {
      const res = await fetch(`${t.base}${p}`);
      await res.arrayBuffer();
      assert.equal(res.status, 200, p);
      // headers.get gives null for a header that is absent, so null in the table means no policy
      // at all, not an empty one.
      assert.equal(res.headers.get('content-security-policy'), policy, p);
    }
  } finally {
    await t.close();
    // The folder goes after the server is closed, since the server serves from it until then.
    fs.rmSync(web, { recursive: true, force: true });
  }
});
