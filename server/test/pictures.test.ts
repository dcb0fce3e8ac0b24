/*
 * Uploads go through a real server here, and both the answer and what is left in the database and
 * on disk are checked. A reader's report and an editor's gallery form are the two ways in, and the
 * refusals are tried on both. Most tests share one server, so they compare counts and file lists
 * before and after instead of expecting an empty store; the tests of pixel limits start their own
 * with small settings. The last two groups call PartCounter and boxesComplete directly, without a
 * server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { multipart, type FormPart } from '../load/raw-http';
import { formWithUnnamedPart, photo, picturePart, PLATFORM, pngBomb, reportFields, upload } from '../load/scenarios';
import { boxesComplete } from '../src/boxes';
import { PartCounter } from '../src/multipart';

import { filesUnder, makeHeic, makeVideo, startTestServer, target, type TestServer } from './helpers';

let t: TestServer;
let editor: string;
let jpeg: Buffer;

before(async () => {
  t = await startTestServer();
  editor = await t.editorToken();
  jpeg = await photo(1200, 900);
});
after(async () => t.close());

/**
 * The picture has to stay first: a later test drops it with `slice(1)` to keep just the text
 * fields.
 */
const galleryForm = (picture: FormPart): FormPart[] => [
  picture,
  { name: 'platform', value: PLATFORM },
  { name: 'idarticoli', value: '3' },
  { name: 'watermark', value: '0' },
];
const galleryPath = `/app/admin/pics?platform=${PLATFORM}`;
/**
 * Counted in the database itself, so a row left behind by a refused upload would show even if no
 * answer mentions it.
 */
const galleryRows = (): number => t.query('SELECT id FROM gallery').length;

describe('pictures are checked whole before anything is stored', () => {
  test('every format the server takes passes when whole', async () => {
    const base = sharp(jpeg);
    const cases: [string, Buffer][] = [
      ['jpeg', jpeg],
      ['png', await base.clone().png().toBuffer()],
      ['webp', await base.clone().webp().toBuffer()],
      ['gif', await base.clone().resize(300).gif().toBuffer()],
      ['avif', await base.clone().resize(300).avif().toBuffer()],
      ['tiff', await base.clone().resize(300).tiff().toBuffer()],
      ['heic from an iPhone', makeHeic(4032, 3024)],
    ];
    for (const [label, data] of cases) {
      // Each format is sent under the same .HEIC name, so a JPEG or a TIFF has to pass although
      // its name says something else.
      const res = await upload(target(t), [picturePart(1, data, 'IMG_0001.HEIC'), ...reportFields()]);
      assert.equal(res.status, 200, `${label}: ${res.message}`);
    }
  });

  test('broken, cut-off and oversized pictures are refused with 400 and nothing is stored', async () => {
    // At 4032 × 3024 this is about 12.2 megapixels, well under the limit of 50, so the shortened
    // copy can be refused only for being cut. The pngBomb case is the opposite: 256 million pixels
    // in a small file, refused for its size in pixels.
    const heic = makeHeic(4032, 3024);
    const cases: [string, Buffer, RegExp][] = [
      ['a JPEG cut to its first 4 KB', jpeg.subarray(0, 4096), /danneggiata o incompleta/],
      ['a JPEG missing its last bytes', jpeg.subarray(0, jpeg.length - 200), /danneggiata o incompleta/],
      ['a PNG cut in half', (await sharp(jpeg).png().toBuffer()).subarray(0, 50_000), /danneggiata o incompleta/],
      [
        'a JPEG whose middle is garbage',
        Buffer.concat([jpeg.subarray(0, 2000), Buffer.alloc(5000, 0xff)]),
        /danneggiata/,
      ],
      ['a HEIC cut in its data', heic.subarray(0, heic.length - 1000), /danneggiata o incompleta/],
      ['a PNG of 16,000 × 16,000 pixels in 750 KB', pngBomb(), /16000 × 16000 pixel.*al massimo 50 megapixel/],
      ['a HEIC of 100 megapixels', makeHeic(10_000, 10_000), /al massimo 50 megapixel/],
    ];
    for (const [label, data, message] of cases) {
      // A whole picture goes first and the bad one second. Zero stored then also shows that the
      // good picture was not kept on its own.
      const report = await upload(target(t), [picturePart(1, jpeg), picturePart(2, data), ...reportFields()]);
      assert.deepEqual([report.status, report.stored, report.tempFilesAfter], [400, 0, 0], `${label}: report`);
      assert.match(report.message, message, label);

      const before = galleryRows();
      // The same bytes go in by the editor's way, which must refuse them too. Only the status is
      // compared here; the wording was matched on the report.
      const gallery = await upload(target(t), galleryForm(picturePart(1, data)), { token: editor, path: galleryPath });
      assert.equal(gallery.status, 400, `${label}: gallery`);
      assert.equal(galleryRows(), before, `${label}: gallery unchanged`);
    }
  });

  test('the pixel limit is a setting, checked before decoding', async () => {
    const small = await startTestServer({ maxPicturePixels: 100_000 });
    try {
      const sized = (w: number, h: number): Promise<Buffer> =>
        sharp({ create: { width: w, height: h, channels: 3, background: '#0ea5e9' } })
          .jpeg()
          .toBuffer();
      // 400 × 250 is exactly 100,000 pixels and passes, so the limit itself is allowed. One more
      // row makes 100,400 and is refused. The message gives the limit as 0,1 with the Italian
      // decimal comma.
      const atLimit = await upload(target(small), [picturePart(1, await sized(400, 250)), ...reportFields()]);
      assert.equal(atLimit.status, 200);
      const over = await upload(target(small), [picturePart(1, await sized(400, 251)), ...reportFields()]);
      assert.equal(over.status, 400);
      assert.match(over.message, /al massimo 0,1 megapixel/);
    } finally {
      await small.close();
    }
  });

  test("a reader's form is limited in its pictures' pixels together, from their headers", async () => {
    const small = await startTestServer({ maxFormPixels: 1_000_000 });
    try {
      const sized = (w: number, h: number): Promise<Buffer> =>
        sharp({ create: { width: w, height: h, channels: 3, background: '#f97316' } })
          .png()
          .toBuffer();
      // `a` has 480,000 pixels and `b` 520,800, each within the million. With the 400 × 400
      // picture `a` comes to 640,000 and passes; with `b` it comes to 1,000,800 and is refused
      // with 413, so it is the sum that counts. The video next to `b` adds nothing.
      const [a, b] = [await sized(800, 600), await sized(800, 651)];
      const cases: [string, FormPart[], number][] = [
        ['one picture within', [picturePart(1, a)], 200],
        ['two within together', [picturePart(1, a), picturePart(2, await sized(400, 400))], 200],
        ['two beyond together', [picturePart(1, a), picturePart(2, b)], 413],
        ['a video does not count', [picturePart(1, b), picturePart(2, makeVideo('mp42'), 'VID.mp4')], 200],
      ];
      for (const [label, parts, status] of cases) {
        const res = await upload(target(small), [...parts, ...reportFields()]);
        assert.equal(res.status, status, `${label}: ${res.message}`);
        if (status === 413) {
          assert.match(res.message, /1 megapixel per invio/);
          // The first picture was within the limit, yet it must not stay behind, neither stored
          // nor as a temporary file.
          assert.deepEqual([res.stored, res.tempFilesAfter], [0, 0], label);
        }
      }
    } finally {
      await small.close();
    }
  });

  test('a video is kept as it came: only its container is looked at', async () => {
    const video = makeVideo('mp42', 10_000);
    // cut in its data: still a video by its opening, stored byte for byte
    const cut = video.subarray(0, video.length - 500);
    const res = await upload(target(t), [picturePart(1, cut, 'VID.mp4'), ...reportFields()]);
    assert.equal(res.status, 200);
    // The newest row is the one this upload has just added, since the server is shared with
    // earlier tests. Its path is relative to the data folder.
    const [row] = t.query<{ path: string; kind: string }>(
      'SELECT path, kind FROM report_files ORDER BY id DESC LIMIT 1',
    );
    assert.equal(row?.kind, 'video');
    assert.ok(fs.readFileSync(path.join(t.dataDir, row?.path as string)).equals(cut));
  });
});

describe('a part the parser cannot name is not dropped silently', () => {
  test('a file part without Content-Disposition is refused with 400, nothing stored', async () => {
    // Listed before the upload because earlier tests have already left files here; the same list
    // afterwards means that nothing was added.
    const submissions = filesUnder(path.join(t.dataDir, 'submissions'));
    const report = await upload(target(t), formWithUnnamedPart(jpeg));
    assert.deepEqual([report.status, report.stored, report.tempFilesAfter], [400, 0, 0]);
    assert.match(report.message, /Content-Disposition/);
    assert.deepEqual(filesUnder(path.join(t.dataDir, 'submissions')), submissions);

    const before = galleryRows();
    const otherKinds: [string, FormPart][] = [
      ['no disposition', { rawHeaders: 'Content-Type: image/jpeg', data: jpeg }],
      [
        'a disposition that is not form-data',
        { rawHeaders: 'Content-Disposition: attachment; name="images-1"', data: jpeg },
      ],
      ['no headers at all', { rawHeaders: '', data: jpeg }],
    ];
    for (const [label, part] of otherKinds) {
      // The form is complete without the odd part: a good picture, then the text fields, then the
      // part with no usable name. A 400 can therefore only come from that last part, not from a
      // missing picture.
      const withPicture = [picturePart(1, jpeg), ...galleryForm(part).slice(1), part];
      const res = await upload(target(t), withPicture, { token: editor, path: galleryPath });
      assert.equal(res.status, 400, label);
    }
    assert.equal(galleryRows(), before);
  });
});

describe('counting the parts of a multipart body', () => {
  // Three parts, each hard in its own way: a plain field, a file whose data holds dashes and line
  // ends like those of a delimiter, and a part with no headers at all.
  const { contentType, body } = multipart([
    { name: 'a', value: 'uno' },
    { name: 'images-1', filename: 'x.jpg', type: 'image/jpeg', data: Buffer.from('--not a delimiter\r\n--') },
    { rawHeaders: '', data: 'senza nome' },
  ]);
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] as string;

  const count = (chunks: Buffer[]): number => {
    // Each count needs a new counter, because it carries its state from one chunk to the next.
    const counter = new PartCounter(boundary);
    for (const c of chunks) counter.push(c);
    return counter.parts;
  };

  test('the same count however the body is cut into chunks', () => {
    assert.equal(count([body]), 3);
    // Starting at 1 and stopping before the length keeps both pieces non-empty. Somewhere along
    // the way the cut falls inside each delimiter, where a counter that looked at one chunk at a
    // time would miss a part.
    for (let at = 1; at < body.length; at++) {
      assert.equal(count([body.subarray(0, at), body.subarray(at)]), 3, `cut at byte ${at}`);
    }
    assert.equal(count([...body].map((b) => Buffer.from([b]))), 3, 'one byte at a time');
  });

  test('a preamble and an epilogue are not parts; a body without a closing delimiter still counts what came', () => {
    // The epilogue holds a well-formed delimiter and headers, but it comes after the closing
    // delimiter, so the count stays at 3.
    const epilogue = Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="dopo"\r\n\r\nx\r\n`);
    assert.equal(count([Buffer.from('preambolo\r\n'), body, epilogue]), 3);
    // The 8 bytes beyond the boundary are the line end before the closing delimiter, its two pairs
    // of dashes and the final line end. What remains stops right after the third part's data.
    assert.equal(count([body.subarray(0, body.length - boundary.length - 8)]), 3);
  });
});

describe('ISO media boxes end where the file ends', () => {
  const heic = makeHeic(640, 480);
  const video = makeVideo('isom', 2000);
  // `Buffer.from` copies the bytes, so the change below leaves `heic` whole for the other cases.
  const lastRunsToEnd = Buffer.from(heic);
  // In ISO media a box size of 0 means that the box runs to the end of the file.
  lastRunsToEnd.writeUInt32BE(0, heic.length - 5008); // the mdat box: 8-byte header before its 5000 bytes
  // The false cases each miss the end of the file differently. Four bytes are too few for an
  // 8-byte header, three stray bytes after a whole video are no box, and a declared size of 4
  // would not even cover the box's own header. An empty file has no box and is not complete
  // either.
  const cases: [string, Buffer, boolean][] = [
    ['a whole HEIC', heic, true],
    ['a whole MP4', video, true],
    ['a last box that says it runs to the end', lastRunsToEnd, true],
    ['cut in the last box', heic.subarray(0, heic.length - 1), false],
    ['cut in a box header', heic.subarray(0, 4), false],
    ['bytes after the last box', Buffer.concat([video, Buffer.from([0, 0, 0])]), false],
    ['a box smaller than its header', Buffer.from([0, 0, 0, 4, 0x66, 0x74, 0x79, 0x70]), false],
    ['empty', Buffer.alloc(0), false],
  ];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'boxes-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  for (const [label, bytes, expected] of cases) {
    test(label, async () => {
      // boxesComplete takes a path, so each case is written to disk under its label, with runs of
      // other characters turned into a dash: "a whole HEIC" becomes a-whole-HEIC.bin.
      const file = path.join(dir, `${label.replace(/\W+/g, '-')}.bin`);
      fs.writeFileSync(file, bytes);
      assert.equal(await boxesComplete(file), expected);
    });
  }
});
