/*
 * Sends multipart forms to the two submission routes of a running test server, then reads the
 * database and the data directory to see what each request left there. One server, one token and
 * two pictures are made before the tests and shared by them, so rows pile up from test to test.
 * Checks that nothing was stored therefore compare two snapshots from stored() instead of
 * expecting zero. A request starts as a list of entries, which form() turns into parts in the same
 * order. The test of the default limits starts a second server, because the shared one runs with
 * small limits.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { filesUnder, imageBlob, makeImage, makeVideo, PLATFORM, startTestServer, type TestServer } from './helpers';

/** Small limits, so that going past them takes small bodies. */
const MAX_FILES = 3;
/**
 * 262144 bytes. The refusal test expects the messages to say "3" and "256 KB", so a change to
 * either limit here needs the same change in that pattern.
 */
const MAX_FILE_BYTES = 256 * 1024;

let t: TestServer;
let token: string;
let jpeg: Buffer;
let png: Buffer;

// The order matters: registering needs the server to be up, and the tests need the token and both
// pictures.
before(async () => {
  t = await startTestServer({ uploadMaxFiles: MAX_FILES, uploadMaxFileBytes: MAX_FILE_BYTES });
  token = await t.register();
  jpeg = await makeImage('jpeg');
  png = await makeImage('png', 64, 48);
});
after(async () => t.close());

/**
 * A pair is a text field, a triple is a file part with its name. The length of the tuple is what
 * tells them apart.
 */
type Entry = [string, string] | [string, Blob, string];

/**
 * Parts go into the body in the order of the entries, so a caller decides whether files come
 * before or after the text fields.
 */
function form(entries: readonly Entry[]): FormData {
  const f = new FormData();
  for (const e of entries) {
    if (e.length === 3) f.append(e[0], e[1], e[2]);
    else f.append(e[0], e[1]);
  }
  return f;
}

/** The report form's text fields in the app's order, after its image parts. */
function reportFields(over: Record<string, string> = {}): Entry[] {
  // The overrides are spread last. A key already in the list gets the new value but keeps its
  // place, so reportFields({ titolo: '' }) still sends titolo between cellulare and descrizione;
  // an unknown key would go to the end. The defaults carry no personal data and no consent, a pair
  // the server accepts.
  const fields: Record<string, string> = {
    platform: PLATFORM,
    nome: '',
    cognome: '',
    email: '',
    cellulare: '',
    titolo: 'Buca pericolosa in via Roma',
    descrizione: 'Da giorni una buca profonda mette a rischio ciclisti e pedoni.',
    privacy: '0',
    authUsePics: '0',
    ...over,
  };
  return Object.entries(fields) as Entry[];
}

function inquiryFields(over: Record<string, string> = {}): Entry[] {
  // Unlike a report, this form has no titolo and no authUsePics. Its defaults do carry personal
  // data, so privacy has to be '1': with '0' the same fields are refused.
  const fields: Record<string, string> = {
    platform: PLATFORM,
    nome: 'Lucia',
    cognome: 'Bianchi',
    email: 'lucia@example.it',
    cellulare: '333 1234567',
    descrizione: 'Vorrei informazioni sui banner per la mia pasticceria.',
    privacy: '1',
    ...over,
  };
  return Object.entries(fields) as Entry[];
}

/**
 * A snapshot compared as a whole with deepEqual, so a stray row or file in one of the four places
 * is enough to fail a test.
 */
interface Stored {
  reports: number;
  files: number;
  onDisk: string[];
  tmp: string[];
}

/**
 * Counts whole tables, not the rows of one report, so it is only useful against another snapshot
 * of the same server. The -1 stands for a query that gave no row, which cannot be mistaken for a
 * real count.
 */
function stored(): Stored {
  return {
    reports: t.query<{ n: number }>('SELECT COUNT(*) AS n FROM reports')[0]?.n ?? -1,
    files: t.query<{ n: number }>('SELECT COUNT(*) AS n FROM report_files')[0]?.n ?? -1,
    onDisk: filesUnder(path.join(t.dataDir, 'submissions')),
    tmp: filesUnder(path.join(t.dataDir, 'tmp')),
  };
}

describe('report to the newsroom', () => {
  test('stores every field and every picture, whatever content type the app gives it', async () => {
    // Three pictures are exactly MAX_FILES, so this also shows that the limit itself is still
    // allowed. The declared types are a nonstandard spelling, a type without a subtype, and one
    // that contradicts the JPEG bytes.
    const res = await t.post<{ status: number; message: string; id: number }>(
      '/app/segnalazioni',
      form([
        ['images-1', imageBlob(jpeg, 'image/jpg'), 'IMG_0001.jpg'],
        ['images-2', imageBlob(png, 'image'), 'screenshot'],
        ['images-3', imageBlob(jpeg, 'image/heic'), 'IMG_0002.HEIC'],
        ...reportFields({
          nome: 'Mario',
          cognome: 'Rossi',
          email: 'mario@example.it',
          cellulare: '3331234567',
          privacy: '1',
          authUsePics: '1',
          titolo: '   ',
        }),
      ]),
      token,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 200);
    assert.ok(res.body.message.length > 0);

    // The id in the reply is the key of the row in reports, and report_files points back to it
    // through report_id.
    const [row] = t.query<Record<string, unknown>>('SELECT * FROM reports WHERE id = ?', res.body.id);
    assert.ok(row);
    assert.equal(row.kind, 'segnalazione');
    assert.equal(row.nome, 'Mario');
    assert.equal(row.email, 'mario@example.it');
    assert.equal(row.titolo, '   ', 'a title of blanks is what the reader typed');
    assert.equal(row.privacy, 1);
    assert.equal(row.auth_use_pics, 1);
    // fields_json holds name and value pairs in the order they were sent. Only the names are
    // compared here, and the image parts are not among them.
    assert.deepEqual(
      (JSON.parse(String(row.fields_json)) as [string, string][]).map(([k]) => k),
      ['platform', 'nome', 'cognome', 'email', 'cellulare', 'titolo', 'descrizione', 'privacy', 'authUsePics'],
    );

    // Sorting by position makes the row order match the order of the parts; the comparisons by
    // index below depend on it.
    const files = t.query<{ field_name: string; format: string; size: number; path: string; mimetype: string }>(
      'SELECT field_name, format, size, path, mimetype FROM report_files WHERE report_id = ? ORDER BY position',
      res.body.id,
    );
    // The format follows the bytes while the mimetype column keeps what was declared: the part
    // sent as image/heic is recorded as jpeg.
    assert.deepEqual(
      files.map((f) => [f.field_name, f.format, f.mimetype]),
      [
        ['images-1', 'jpeg', 'image/jpg'],
        ['images-2', 'png', 'image'],
        ['images-3', 'jpeg', 'image/heic'],
      ],
    );
    // the bytes on disk are exactly the bytes sent
    assert.ok(fs.readFileSync(path.join(t.dataDir, files[0]?.path as string)).equals(jpeg));
    assert.ok(fs.readFileSync(path.join(t.dataDir, files[1]?.path as string)).equals(png));
    // An accepted upload must leave nothing in the temporary directory either.
    assert.deepEqual(stored().tmp, []);
  });

  test('videos are stored byte for byte, whatever content type the app gives them', async () => {
    // The argument decides the expected format: 'mp42' and 'isom' come out as mp4, 'qt  ' as mov.
    // Such brands are four characters long, hence the two trailing spaces.
    const mp4 = makeVideo('mp42');
    const mov = makeVideo('qt  ');
    const isom = makeVideo('isom', 1000);
    const res = await t.post<{ id: number }>(
      '/app/segnalazioni',
      form([
        ['images-1', imageBlob(mp4, 'image/mp4'), 'VID_20250301.mp4'],
        ['images-2', imageBlob(mov, 'image/MOV'), 'IMG_0042.MOV'],
        ['images-3', imageBlob(isom, 'image'), 'video'],
        ...reportFields({ authUsePics: '1' }),
      ]),
      token,
    );
    assert.equal(res.status, 200);
    const files = t.query<{ field_name: string; kind: string; format: string; mimetype: string; path: string }>(
      'SELECT field_name, kind, format, mimetype, path FROM report_files WHERE report_id = ? ORDER BY position',
      res.body.id,
    );
    // The stored extension goes with the detected format, not the name sent: the third file is
    // called just "video" and is still kept as .mp4.
    assert.deepEqual(
      files.map((f) => [f.field_name, f.kind, f.format, f.mimetype, path.extname(f.path)]),
      [
        ['images-1', 'video', 'mp4', 'image/mp4', '.mp4'],
        // media types are case-insensitive: the parser hands them on in lower case
        ['images-2', 'video', 'mov', 'image/mov', '.mov'],
        ['images-3', 'video', 'mp4', 'image', '.mp4'],
      ],
    );
    [mp4, mov, isom].forEach((bytes, i) =>
      assert.ok(fs.readFileSync(path.join(t.dataDir, files[i]?.path as string)).equals(bytes), `file ${i + 1}`),
    );
    // and a picture that the app labels as a video is still a picture
    const picture = await t.post<{ id: number }>(
      '/app/segnalazioni',
      form([['images-1', imageBlob(jpeg, 'image/mp4'), 'strano.mp4'], ...reportFields()]),
      token,
    );
    assert.equal(picture.status, 200);
    assert.deepEqual(t.query('SELECT kind, format FROM report_files WHERE report_id = ?', picture.body.id), [
      { kind: 'image', format: 'jpeg' },
    ]);
  });

  test('a report without photos or personal data is accepted', async () => {
    // Consent is only required once personal data is filled in. Here the personal fields are empty
    // and privacy is '0', which passes; the same form with nome set to 'Mario' is refused below.
    const res = await t.post('/app/segnalazioni', form(reportFields()), token);
    assert.equal(res.status, 200);
  });

  test('refused reports leave no row and no file behind', async () => {
    // One byte over the limit, 262145 zeros. These bytes are no picture either, so the expected
    // 413 also shows that the size is what gets reported, not the content.
    const bigFile = new Blob([new Uint8Array(MAX_FILE_BYTES + 1)], { type: 'image/jpg' });
    // The case below expects 413, so the video has to come out longer than the limit passed here.
    const bigVideo = new Blob([new Uint8Array(makeVideo('mp42', MAX_FILE_BYTES))], { type: 'image/mp4' });
    // Four parts, images-1 to images-4, where three are allowed. Each is a valid picture, so only
    // their number can be the reason for the refusal.
    const oneFileTooMany: Entry[] = Array.from({ length: MAX_FILES + 1 }, (_, i) => [
      `images-${i + 1}`,
      imageBlob(png, 'image/png'),
      `p${i}.png`,
    ]);
    // With the nine fields of the report this makes 60 text fields, past the limit of 50.
    const manyFields: Entry[] = Array.from({ length: 51 }, (_, i) => [`extra${i}`, 'x']);
    // Each case is a label, the entries and the expected status: 400 for wrong content, 413 for
    // too much of it. Several put a good file first, so that the refusal comes when there is
    // already something to clean up.
    const cases: [string, Entry[], number][] = [
      ['missing titolo', reportFields({ titolo: '' }), 400],
      ['missing descrizione', reportFields({ descrizione: '' }), 400],
      ['no platform field', reportFields().filter(([k]) => k !== 'platform'), 400],
      ['foreign platform field', reportFields({ platform: 'altra' }), 400],
      ['personal data without consent', reportFields({ nome: 'Mario', privacy: '0' }), 400],
      [
        'a non-image part after a good picture',
        [
          ['images-1', imageBlob(jpeg, 'image/jpg'), 'a.jpg'],
          ['images-2', new Blob(['ciao a tutti'], { type: 'image/jpg' }), 'b.jpg'],
          ...reportFields(),
        ],
        400,
      ],
      [
        'bytes that are no video, declared image/mp4',
        [['images-1', new Blob([new Uint8Array(4096).fill(7)], { type: 'image/mp4' }), 'VID.mp4'], ...reportFields()],
        400,
      ],
      [
        'a good video, then text declared image/MOV',
        [
          ['images-1', imageBlob(makeVideo('qt  '), 'image/MOV'), 'IMG_1.MOV'],
          ['images-2', new Blob(['non sono un video'], { type: 'image/MOV' }), 'IMG_2.MOV'],
          ...reportFields(),
        ],
        400,
      ],
      ['one file more than allowed', [...oneFileTooMany, ...reportFields()], 413],
      [
        'a picture over the size limit',
        [['images-1', imageBlob(jpeg, 'image/jpg'), 'a.jpg'], ['images-2', bigFile, 'big.jpg'], ...reportFields()],
        413,
      ],
      ['a video over the size limit', [['images-1', bigVideo, 'VID.mp4'], ...reportFields()], 413],
      ['more than 50 text fields', [...reportFields(), ...manyFields], 413],
    ];
    // Taken once for the whole loop and compared after each case, so the label names the first
    // case that leaves something behind. Inside this test the name hides the imported before hook.
    const before = stored();
    for (const [label, entries, code] of cases) {
      const res = await t.post<{ status: number; message: string }>('/app/segnalazioni', form(entries), token);
      assert.equal(res.status, code, label);
      assert.match(res.contentType, /application\/json/, label);
      assert.equal(res.body.status, code, label);
      assert.ok(res.body.message.length > 0, label);
      // The word boundary keeps "al massimo 30" from passing as the limit of 3.
      if (code === 413) assert.match(res.body.message, /al massimo (3|256 KB|50)\b/, `${label}: names the limit`);
      assert.deepEqual(stored(), before, `${label}: nothing stored`);
    }
    // the connection is still usable after the refusals
    assert.equal((await t.post('/app/segnalazioni', form(reportFields()), token)).status, 200);
  });

  test('by default a report takes a video over 15 MB and more than 10 files', async () => {
    // Started without limits of its own, so the server's defaults apply. The finally block closes
    // it even when an assertion fails.
    const roomy = await startTestServer();
    try {
      const reader = await roomy.register();
      const video = makeVideo('mp42', 20 * 1024 * 1024);
      // Numbering starts at 2 because the video takes images-1. Eleven pictures and the video make
      // the 12 files counted below.
      const pictures: Entry[] = Array.from({ length: 11 }, (_, i) => [
        `images-${i + 2}`,
        imageBlob(png, 'image/png'),
        `p${i}.png`,
      ]);
      const res = await roomy.post<{ id: number }>(
        '/app/segnalazioni',
        form([['images-1', imageBlob(video, 'image/mp4'), 'VID.mp4'], ...pictures, ...reportFields()]),
        reader,
      );
      assert.equal(res.status, 200);
      const files = roomy.query<{ size: number; sha256: string }>(
        'SELECT size, sha256 FROM report_files WHERE report_id = ? ORDER BY position',
        res.body.id,
      );
      assert.equal(files.length, 12);
      assert.equal(files[0]?.size, video.length);
      // Size and digest together show that all 20 MB arrived unchanged, without reading the stored
      // file back.
      assert.equal(files[0]?.sha256, crypto.createHash('sha256').update(video).digest('hex'));
    } finally {
      await roomy.close();
    }
  });

  test('an upload cut off by the client stores nothing', async () => {
    const before = stored();
    // The request is written by hand on a socket, since an ordinary client would finish the body
    // with its closing boundary.
    const boundary = 'taglio';
    // Builds one multipart section: the delimiter line, the headers, an empty line, the content
    // and the line break that must precede the next delimiter.
    const part = (headers: string, body: Buffer | string): Buffer =>
      Buffer.concat([
        Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`),
        Buffer.isBuffer(body) ? body : Buffer.from(body),
        Buffer.from('\r\n'),
      ]);
    // The picture and every text field are complete, so only the absent end of the body tells this
    // upload from a valid report.
    const body = Buffer.concat([
      part('Content-Disposition: form-data; name="images-1"; filename="a.jpg"\r\nContent-Type: image/jpeg', jpeg),
      ...reportFields().map(([k, v]) => part(`Content-Disposition: form-data; name="${k}"`, v as string)),
      // no closing boundary: the connection drops here
    ]);
    const port = new URL(t.base).port;
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // Content-Length promises 5000 bytes more than are sent, so the server still expects data
        // when the connection goes away.
        socket.write(
          `POST /app/segnalazioni?platform=${PLATFORM} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length + 5000}\r\n\r\n`,
        );
        // The pause after the write gives the server time to read what was sent before the socket
        // is destroyed.
        socket.write(body, () => setTimeout(() => socket.destroy(), 100));
      });
      // Destroying the socket on purpose emits close without an error. After a real failure the
      // error event comes first, so the promise is already rejected when close follows.
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    // give the server a moment to notice the dropped connection
    for (let i = 0; i < 20 && stored().tmp.length > 0; i++) await new Promise((r) => setTimeout(r, 50));
    // The loop above waits up to about a second but ends at once if the temporary directory is
    // already empty. This fixed wait leaves room for a row or file that would appear late.
    await new Promise((r) => setTimeout(r, 200));
    assert.deepEqual(stored(), before);
  });

  test('a body that is not multipart is a JSON error', async () => {
    // The last case declares multipart correctly but its body never contains the boundary, so the
    // header alone must not be enough.
    const cases: [string, string][] = [
      ['application/json', JSON.stringify({ titolo: 'a', descrizione: 'b' })],
      ['application/x-www-form-urlencoded', 'titolo=a&descrizione=b'],
      ['multipart/form-data; boundary=xyz', 'questo non è multipart'],
    ];
    for (const [type, body] of cases) {
      const res = await fetch(`${t.base}/app/segnalazioni?platform=${PLATFORM}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
        body,
      });
      // Any 4xx status will do, as the three bodies may be refused for different reasons. What
      // counts is that the JSON body repeats the status of the response.
      assert.ok(res.status >= 400 && res.status < 500, `${type}: ${res.status}`);
      const json = (await res.json()) as { status: number; message: string };
      assert.equal(json.status, res.status);
    }
  });
});

describe('commercial inquiry', () => {
  test('stores the inquiry with all its fields', async () => {
    const res = await t.post<{ status: number; id: number }>('/app/segnalazioni_comm', form(inquiryFields()), token);
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 200);
    const [row] = t.query<Record<string, unknown>>('SELECT * FROM reports WHERE id = ?', res.body.id);
    assert.equal(row?.kind, 'commerciale');
    assert.equal(row?.cellulare, '333 1234567');
    assert.equal(row?.descrizione, 'Vorrei informazioni sui banner per la mia pasticceria.');
    assert.equal(row?.privacy, 1);
    // The inquiry form sends no titolo, and the column is then null, not an empty string.
    assert.equal(row?.titolo, null);
    // Without personal data no consent is needed, so an inquiry with nothing but its text is
    // accepted.
    assert.equal(
      (
        await t.post(
          '/app/segnalazioni_comm',
          form(inquiryFields({ nome: '', cognome: '', email: '', cellulare: '', privacy: '0' })),
          token,
        )
      ).status,
      200,
    );
  });

  test("an attachment, which the app never sends, is checked and kept like a report's", async () => {
    const res = await t.post<{ id: number }>(
      '/app/segnalazioni_comm',
      form([
        ['images-1', imageBlob(png, 'image/png'), 'logo.png'],
        ['images-2', imageBlob(makeVideo('isom'), 'image/mp4'), 'spot.mp4'],
        ...inquiryFields(),
      ]),
      token,
    );
    assert.equal(res.status, 200);
    assert.deepEqual(
      t.query('SELECT field_name, kind FROM report_files WHERE report_id = ? ORDER BY position', res.body.id),
      [
        { field_name: 'images-1', kind: 'image' },
        { field_name: 'images-2', kind: 'video' },
      ],
    );
  });

  test('refused inquiries store nothing', async () => {
    // An empty descrizione and an absent one are separate cases, since only the first reaches the
    // server as a field.
    const cases: [string, Entry[], number][] = [
      ['missing descrizione', inquiryFields({ descrizione: '' }), 400],
      ['no descrizione field', inquiryFields().filter(([k]) => k !== 'descrizione'), 400],
      ['personal data without consent', inquiryFields({ privacy: '0' }), 400],
      ['foreign platform field', inquiryFields({ platform: 'altra' }), 400],
      [
        'an attachment that is neither picture nor video',
        [['images-1', new Blob(['%PDF-1.4'], { type: 'image/jpg' }), 'a.jpg'], ...inquiryFields()],
        400,
      ],
      [
        'one file more than allowed',
        [
          ...Array.from({ length: MAX_FILES + 1 }, (_, i): Entry => [`images-${i + 1}`, imageBlob(png, 'image'), 'p']),
          ...inquiryFields(),
        ],
        413,
      ],
    ];
    const before = stored();
    for (const [label, entries, code] of cases) {
      const res = await t.post<{ status: number }>('/app/segnalazioni_comm', form(entries), token);
      assert.equal(res.status, code, label);
      assert.equal(res.body.status, code, label);
    }
    // Compared once after all the cases, so a failure here shows that something was stored but not
    // by which case.
    assert.deepEqual(stored(), before);
  });
});
