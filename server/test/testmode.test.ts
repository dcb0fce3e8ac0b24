/*
 * Starts one server in test mode and checks over real HTTP what its /__test routes do: record
 * requests, list stored submissions and inject faults. The tests share that server and one
 * registered token, so whatever a test leaves behind is still there for the next. The first group
 * therefore empties the record before each test and the last empties the faults, while submissions
 * pile up and are compared with a reading taken beforehand. A typical test arms or clears
 * something through a control route, sends app requests as a client would, then reads back what
 * the server answered and kept.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { LOCAL_ACCESS_STRING } from '../src/config';

import { imageBlob, makeImage, makeVideo, PLATFORM, startTestServer, type TestServer } from './helpers';

/**
 * The shape the tests expect of one recorder entry. It is applied by a cast on parsed JSON, so a
 * wrong or missing field shows only when an assertion reads it.
 */
interface Recorded {
  seq: number;
  method: string;
  path: string;
  /**
   * The query as it was sent, without the question mark and still percent-encoded.
   */
  rawQuery: string;
  /**
   * Pairs in a list, not an object, so that a repeated key keeps each value and its place.
   */
  query: { key: string; value: string }[];
  headers: Record<string, string | string[]>;
  /**
   * Part names of a multipart body in order of arrival, file parts and text parts together.
   */
  fields?: string[];
  /**
   * The tests read filename, mimetype and size on file parts and value on text parts.
   */
  parts?: { name: string; kind: string; filename?: string; mimetype?: string; size?: number; value?: string }[];
  /**
   * Kind of the fault that hit the request; undefined when it was answered normally.
   */
  fault?: string;
}

/**
 * Assigned in the before hook, so it can be used inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let t: TestServer;
let token: string;

before(async () => {
  t = await startTestServer({ testMode: true });
  token = await t.register();
});
after(async () => t.close());

/**
 * The query is appended as it stands, so it must bring its own question mark, as in
 * '?includePreflight=1'. The status is checked first, so a refused call fails there and not in the
 * parsing.
 */
const requests = async (query = ''): Promise<Recorded[]> => {
  const res = await fetch(`${t.base}/__test/requests${query}`);
  assert.equal(res.status, 200);
  return (await res.json()) as Recorded[];
};
/**
 * The status is asserted because a clearing that failed unnoticed would leave old entries in front
 * of those the next test picks by position.
 */
const clearRequests = async (): Promise<void> => {
  assert.equal((await fetch(`${t.base}/__test/requests`, { method: 'DELETE' })).status, 200);
};
/**
 * Hands back the raw response without checking it, since one test expects a 400. A caller that
 * ignores the result finds out only through its later assertions that the fault was not armed.
 */
const addFault = (fault: Record<string, unknown>): Promise<Response> =>
  fetch(`${t.base}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
/**
 * A fault without a times count outlives its test, so this has to succeed before the next test
 * sends anything.
 */
const clearFaults = async (): Promise<void> => {
  assert.equal((await fetch(`${t.base}/__test/faults`, { method: 'DELETE' })).status, 200);
};

describe('request recorder', () => {
  // The tests below take entries from the start of the list; one leftover entry would shift them
  // all.
  beforeEach(clearRequests);

  test('keeps the raw query with its keys in order, duplicates and "null" values included', async () => {
    // Written out by hand because the test compares the exact text. URLSearchParams would write a
    // space as a plus sign, where this has %20.
    const raw =
      `token=${LOCAL_ACCESS_STRING}&platform=${PLATFORM}&appid=null&expoPushToken=null` +
      '&device_osname=iOS&device_model=iPhone%2015&device_osVersion=17.4&device_name=Anna%20%26%20Co%23';
    const res = await fetch(`${t.base}/app/mobile_token?${raw}`);
    assert.equal(res.status, 200);
    // Two text keys in one query: a record kept as an object would lose the first. The answer
    // itself is not looked at.
    await fetch(`${t.base}/app/list?platform=${PLATFORM}&type=standard&page=2&text=a&text=b`, {
      headers: { Authorization: `Bearer ${token}` },
    });

    // Entries come in order of arrival, so the registration is first and the list second.
    const [reg, list] = await requests();
    assert.ok(reg && list);
    assert.equal(reg.method, 'GET');
    assert.equal(reg.path, '/app/mobile_token');
    assert.equal(reg.rawQuery, raw);
    assert.deepEqual(
      reg.query.map((q) => q.key),
      [
        'token',
        'platform',
        'appid',
        'expoPushToken',
        'device_osname',
        'device_model',
        'device_osVersion',
        'device_name',
      ],
    );
    // Anna%20%26%20Co%23 must decode to "Anna & Co#": the encoded ampersand does not split the
    // pair and the encoded hash does not end the query.
    assert.equal(reg.query.find((q) => q.key === 'device_name')?.value, 'Anna & Co#');
    // The four-letter text, not a JSON null.
    assert.equal(reg.query.find((q) => q.key === 'appid')?.value, 'null');
    assert.deepEqual(list.query, [
      { key: 'platform', value: PLATFORM },
      { key: 'type', value: 'standard' },
      { key: 'page', value: '2' },
      { key: 'text', value: 'a' },
      { key: 'text', value: 'b' },
    ]);
  });

  test('records headers with lower-case names, refused requests included', async () => {
    // The token is the word null. The status is not asserted here, only that the request was
    // recorded with its headers.
    await fetch(`${t.base}/app/home?platform=${PLATFORM}`, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer null' },
    });
    const [rec] = await requests();
    assert.equal(rec?.headers.authorization, 'Bearer null');
    assert.equal(rec?.headers.accept, 'application/json');
    assert.equal(rec?.headers['content-type'], 'application/json');
    // An absent record would pass this line, as every() is true for an empty list; the assertions
    // above have already ruled that out.
    assert.ok(Object.keys(rec?.headers ?? {}).every((k) => k === k.toLowerCase()));
  });

  test('lists multipart part names in arrival order, also when the request is refused', async () => {
    const png = await makeImage('png', 32, 32);
    // Builds the same form for both posts, so a single expected order serves the accepted and the
    // refused one.
    const build = (): FormData => {
      const f = new FormData();
      f.append('images-1', imageBlob(png, 'image/png'), 'uno.png');
      // PNG bytes declared as image/jpg: the record must show the declared type, whatever the
      // content is.
      f.append('images-2', imageBlob(png, 'image/jpg'), 'due.jpg');
      for (const [k, v] of [
        ['platform', PLATFORM],
        ['nome', ''],
        ['cognome', ''],
        ['email', ''],
        ['cellulare', ''],
        ['titolo', 'T'],
        ['descrizione', 'D'],
        ['privacy', '0'],
        ['authUsePics', '1'],
      ]) {
        // The inner arrays are typed as string[] and not as pairs, so the casts state that both
        // places are filled.
        f.append(k as string, v as string);
      }
      return f;
    };
    const order = [
      'images-1',
      'images-2',
      'platform',
      'nome',
      'cognome',
      'email',
      'cellulare',
      'titolo',
      'descrizione',
      'privacy',
      'authUsePics',
    ];
    // The order of these posts matters, as the record is unpacked by position below. The second
    // carries the word null as its token and gets a 401, yet its parts must have been read to the
    // end to be listed.
    assert.equal((await t.post('/app/segnalazioni', build(), token)).status, 200);
    assert.equal((await t.post('/app/segnalazioni', build(), 'null')).status, 401);
    const signIn = new FormData();
    // The leading space has to come back in the record, which shows that values are kept
    // untrimmed.
    signIn.append('email', ' redazione@example.it');
    signIn.append('password', 'segreta');
    await t.post('/app/admin/devtools', signIn, token);

    const [accepted, refused, devtools] = await requests();
    assert.deepEqual(accepted?.fields, order);
    assert.deepEqual(refused?.fields, order);
    assert.deepEqual(
      accepted?.parts?.slice(0, 2).map((p) => [p.kind, p.filename, p.mimetype]),
      [
        ['file', 'uno.png', 'image/png'],
        ['file', 'due.jpg', 'image/jpg'],
      ],
    );
    // The size counts the bytes of the file alone, without the multipart framing.
    assert.equal(accepted?.parts?.[0]?.size, png.length);
    assert.equal(accepted?.parts?.find((p) => p.name === 'authUsePics')?.value, '1');
    assert.deepEqual(devtools?.fields, ['email', 'password']);
    assert.equal(devtools?.parts?.[0]?.value, ' redazione@example.it');
    // Searches the whole entry as text, so the password would be found in whichever field it
    // turned up. The name of the field stays listed.
    assert.ok(!JSON.stringify(devtools).includes('segreta'), 'passwords are not kept');
  });

  test('DELETE empties the record; only /app/ requests are recorded', async () => {
    // Sent first, so that if it were recorded the list below would hold two paths instead of one.
    await fetch(`${t.base}/media/logo.png`);
    await t.get('/app/comuni', token);
    const recs = await requests();
    assert.deepEqual(
      recs.map((r) => r.path),
      ['/app/comuni'],
    );
    await clearRequests();
    // Also shows that the calls to the control routes, the DELETE included, leave no entry of
    // their own.
    assert.deepEqual(await requests(), []);
  });

  test('CORS preflights are listed only on request', async () => {
    // Node's fetch lets a caller set Origin and Access-Control-Request-Method, which browsers keep
    // for themselves, so a preflight can be sent by hand.
    await fetch(`${t.base}/app/home?platform=${PLATFORM}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:19006', 'Access-Control-Request-Method': 'GET' },
    });
    // The entry is left out when listing, not when recording: the second reading, with the flag,
    // finds the same request.
    assert.deepEqual(await requests(), []);
    assert.deepEqual(
      (await requests('?includePreflight=1')).map((r) => r.method),
      ['OPTIONS'],
    );
  });
});

describe('stored submissions', () => {
  // One stored form as the control route lists it. Fields are pairs in order, so duplicates would
  // stay apart.
  interface Listed {
    id: number;
    path: string;
    receivedAt: string;
    fields: { name: string; value: string }[];
    files: {
      name: string;
      filename: string;
      mimetype: string;
      /**
       * Built from the position, the field name and an extension that suits the format, so the
       * second file, sent as images-2, becomes 2-images-2.mov.
       */
      storedName: string;
      size: number;
      kind: string;
      format: string;
      /**
       * Hexadecimal digest, compared below with one computed from the bytes the test sent.
       */
      sha256: string;
    }[];
  }
  const submissions = async (): Promise<Listed[]> => {
    const res = await fetch(`${t.base}/__test/submissions`);
    assert.equal(res.status, 200);
    return ((await res.json()) as { submissions: Listed[] }).submissions;
  };
  const sha256 = (data: Buffer): string => crypto.createHash('sha256').update(data).digest('hex');

  test('lists each report and inquiry with its fields in order and its files as stored', async () => {
    // Nothing here empties the submissions and an earlier group has stored one too, so the test
    // counts from this reading.
    const before = (await submissions()).length;
    const jpeg = await makeImage('jpeg', 40, 30);
    // The brand of QuickTime files is four characters long, so the two trailing spaces belong to
    // it. The listing is expected to call this format mov.
    const video = makeVideo('qt  ');
    // An emoji, Hebrew letters and markup: a value that was escaped, stripped or wrongly decoded
    // on the way would no longer be equal.
    const titolo = 'Allagamento 🌧️ in piazza — שלום <b>subito</b>';
    const report = new FormData();
    report.append('images-1', imageBlob(jpeg, 'image/jpg'), 'IMG_0001.jpg');
    report.append('images-2', imageBlob(video, 'image/MOV'), 'IMG_0002.MOV');
    // The same array fills the form and serves as the expected value, so order and content cannot
    // drift apart. The 10,000 characters of descrizione must come back whole.
    const reportFields: [string, string][] = [
      ['platform', PLATFORM],
      ['nome', ''],
      ['cognome', ''],
      ['email', ''],
      ['cellulare', ''],
      ['titolo', titolo],
      ['descrizione', 'x'.repeat(10_000)],
      ['privacy', '0'],
      ['authUsePics', '1'],
    ];
    for (const [k, v] of reportFields) report.append(k, v);
    assert.equal((await t.post('/app/segnalazioni', report, token)).status, 200);
    const inquiry = new FormData();
    for (const [k, v] of [
      ['platform', PLATFORM],
      ['nome', 'Lucia'],
      ['cognome', ''],
      ['email', ''],
      ['cellulare', ''],
      ['descrizione', 'Banner'],
      ['privacy', '1'],
      // no form of the app has one, but test mode never shows a password
      ['password', 'segreta'],
    ])
      inquiry.append(k as string, v as string);
    assert.equal((await t.post('/app/segnalazioni_comm', inquiry, token)).status, 200);

    const listed = await submissions();
    assert.equal(listed.length, before + 2);
    // The newest come last, so the final two are the report and then the inquiry. The cast holds
    // because the length has just been checked.
    const [r, q] = listed.slice(-2) as [Listed, Listed];
    assert.equal(r.path, '/app/segnalazioni');
    // Date.parse gives NaN for text it cannot read; this checks that the time can be parsed, not
    // that it is right.
    assert.ok(!Number.isNaN(Date.parse(r.receivedAt)));
    assert.deepEqual(
      r.fields.map((f) => [f.name, f.value]),
      reportFields,
      'every field byte for byte, in order',
    );
    // The declared type and the detected format are separate: image/jpg stays as sent beside the
    // format jpeg. A Blob holds its type in lower case, so image/MOV is expected as image/mov.
    assert.deepEqual(
      r.files.map((f) => [f.name, f.filename, f.mimetype, f.size, f.kind, f.format, f.sha256]),
      [
        ['images-1', 'IMG_0001.jpg', 'image/jpg', jpeg.length, 'image', 'jpeg', sha256(jpeg)],
        ['images-2', 'IMG_0002.MOV', 'image/mov', video.length, 'video', 'mov', sha256(video)],
      ],
    );
    // Numbering starts at 1, and the names the client gave, such as IMG_0001.jpg, play no part.
    assert.deepEqual(
      r.files.map((f) => f.storedName),
      ['1-images-1.jpg', '2-images-2.mov'],
    );
    assert.equal(q.path, '/app/segnalazioni_comm');
    // A form without files lists an empty array, not a missing field.
    assert.deepEqual(q.files, []);
    assert.equal(q.fields.find((f) => f.name === 'nome')?.value, 'Lucia');
    // The field keeps its name and place; only its value is replaced.
    assert.equal(q.fields.find((f) => f.name === 'password')?.value, '<redacted>');
  });

  test('a refused report is not listed', async () => {
    const before = await submissions();
    const f = new FormData();
    // Plain text under a declared image/mp4 and a matching file name.
    f.append('images-1', new Blob(['non è un file multimediale'], { type: 'image/mp4' }), 'x.mp4');
    f.append('platform', PLATFORM);
    f.append('titolo', 'T');
    f.append('descrizione', 'D');
    assert.equal((await t.post('/app/segnalazioni', f, token)).status, 400);
    // Compares the whole lists, so an older entry that changed would be noticed as well as an
    // added one.
    assert.deepEqual(await submissions(), before);
  });
});

describe('fault injection', () => {
  // Clears the faults only. Tests that read the request record from its start have to clear it
  // themselves.
  beforeEach(clearFaults);

  test('status500 and html replace the answer for the given number of requests', async () => {
    // Each matching request uses up one of the two, so the loop takes both and the third request
    // gets the normal answer.
    assert.equal((await addFault({ path: '/app/home', kind: 'status500', times: 2 })).status, 200);
    for (let i = 0; i < 2; i++) {
      const r = await t.get<{ status: number }>('/app/home', token);
      assert.equal(r.status, 500);
      assert.equal(r.body.status, 500);
    }
    assert.equal((await t.get('/app/home', token)).status, 200, 'used up after two');

    // The page comes with status 200, the case in which a client that checks only the status would
    // go on to read HTML as JSON.
    await addFault({ path: '/app/list', kind: 'html', times: 1 });
    const html = await t.get<string>('/app/list?type=standard&page=1&text=', token);
    assert.equal(html.status, 200);
    assert.match(html.contentType, /^text\/html/);
    assert.match(html.body, /<html/);
    assert.equal((await t.get('/app/list?type=standard&page=1&text=', token)).status, 200);
  });

  test('a path prefix matches longer paths; without times the fault stays until cleared', async () => {
    // The path is a prefix: /app/admin covers both /app/admin/bozze and /app/admin/articoli/1, but
    // not /app/home.
    await addFault({ path: '/app/admin', kind: 'status500' });
    for (let i = 0; i < 3; i++) assert.equal((await t.get('/app/admin/bozze', token)).status, 500);
    assert.equal((await t.get('/app/admin/articoli/1', token)).status, 500);
    assert.equal((await t.get('/app/home', token)).status, 200, 'other paths untouched');
    const listed = (await (await fetch(`${t.base}/__test/faults`)).json()) as { faults: unknown[] };
    // Still armed after four requests, since without times there is no count to run down.
    assert.equal(listed.faults.length, 1);
    await clearFaults();
    // This token has no editor rights, so 403 is its normal answer; the change from 500 shows that
    // the fault is gone.
    assert.equal((await t.get('/app/admin/bozze', token)).status, 403, 'back to the normal answer');
  });

  test('delay waits, then answers normally', async () => {
    await addFault({ path: '/app/comuni', kind: 'delay', delayMs: 400, times: 1 });
    const started = Date.now();
    const r = await t.get<{ list: unknown[] }>('/app/comuni', token);
    const waited = Date.now() - started;
    assert.equal(r.status, 200);
    assert.ok(r.body.list.length > 0);
    // The lower bound leaves 20 ms of the 400 for timer rounding. The upper bound of 300 further
    // down stays under the delay, so a second delayed answer would fail it.
    assert.ok(waited >= 380, `waited ${waited} ms`);
    const quick = Date.now();
    await t.get('/app/comuni', token);
    assert.ok(Date.now() - quick < 300);
  });

  test('drop closes the connection without an answer', async () => {
    // Entries 0 and 1 are read below, and the hook of this group does not empty the record.
    await clearRequests();
    await addFault({ path: '/app/tipologie', kind: 'drop', times: 1 });
    // With no response at all, fetch itself rejects; there is no status to look at.
    await assert.rejects(t.get('/app/tipologie', token));
    assert.equal((await t.get('/app/tipologie', token)).status, 200);
    const recs = await requests();
    // The dropped request is recorded along with its fault, and the next one without any.
    assert.equal(recs[0]?.fault, 'drop');
    assert.equal(recs[1]?.fault, undefined);
  });

  test('a faulted multipart request still records its parts', async () => {
    await clearRequests();
    await addFault({ path: '/app/segnalazioni_comm', kind: 'status500', times: 1 });
    const f = new FormData();
    f.append('platform', PLATFORM);
    f.append('descrizione', 'x');
    f.append('privacy', '0');
    // The answer is replaced, but the body still has to be parsed, or the record would have no
    // part names.
    assert.equal((await t.post('/app/segnalazioni_comm', f, token)).status, 500);
    assert.deepEqual((await requests())[0]?.fields, ['platform', 'descrizione', 'privacy']);
  });

  // A string body without a Content-Type header leaves fetch as text/plain, and the route must
  // still read it as JSON.
  test('the control routes accept what simple HTTP clients send', async () => {
    // a plain-text description, and DELETEs that carry JSON headers but no body
    const plain = await fetch(`${t.base}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/app/comuni', kind: 'status500', times: 1 }),
    });
    assert.equal(plain.status, 200);
    const { fault } = (await plain.json()) as { fault: { id: number; path: string; kind: string; remaining: number } };
    // The remaining count starts at times, here 1, and goes down only when a request is hit.
    assert.deepEqual([fault.path, fault.kind, fault.remaining], ['/app/comuni', 'status500', 1]);
    for (const p of ['/__test/faults', '/__test/requests']) {
      const res = await fetch(`${t.base}${p}`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' } });
      assert.equal(res.status, 200, p);
    }
    // The fault still had its one use left, so a 200 here can only come from the DELETE.
    assert.equal((await t.get('/app/comuni', token)).status, 200, 'the fault was cleared');
  });

  test('each answering kind replaces the answer as it says', async () => {
    // Fault, expected status, expected type and exact body. A null in the last place means that
    // the body is only searched for an html tag, while the string 'null' is the JSON text to be
    // received.
    const cases: [Record<string, unknown>, number, RegExp, string | null][] = [
      [{ kind: 'status500html' }, 500, /^text\/html/, null],
      [{ kind: 'json', body: null }, 200, /^application\/json/, 'null'],
      [{ kind: 'json', body: [] }, 200, /^application\/json/, '[]'],
      [{ kind: 'json', body: {}, status: 503 }, 503, /^application\/json/, '{}'],
      [{ kind: 'json', body: { list: 'nessuna' } }, 200, /^application\/json/, '{"list":"nessuna"}'],
    ];
    for (const [fault, status, type, text] of cases) {
      // Each case arms a single use and spends it at once, so no fault is left over to answer for
      // the next case.
      await addFault({ path: '/app/comuni', times: 1, ...fault });
      const res = await fetch(`${t.base}/app/comuni?platform=${PLATFORM}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(res.status, status, JSON.stringify(fault));
      assert.match(res.headers.get('content-type') ?? '', type, JSON.stringify(fault));
      // Read as text, so that null, [] and {} are compared as sent, before any parsing.
      const body = await res.text();
      if (text !== null) assert.equal(body, text, JSON.stringify(fault));
      else assert.match(body, /<html/);
    }
    assert.equal((await t.get('/app/comuni', token)).status, 200, 'used up');
  });

  test('a json fault carries a body of several megabytes', async () => {
    // 'parola ' has 7 characters, so 800,000 of them with the two tags make 5,600,007. The fault
    // description carries them all, so the control route must accept a request body of that size
    // as well.
    const testo = `<p>${'parola '.repeat(800_000)}</p>`;
    assert.equal(
      (await addFault({ path: '/app/articles', kind: 'json', body: { articolo: { testo } }, times: 1 })).status,
      200,
    );
    const r = await t.get<{ articolo: { testo: string } }>('/app/articles?id=1', token);
    assert.equal(r.body.articolo.testo, testo);
  });

  test('reset and truncated fail the exchange; truncated announces more than it sends', async () => {
    await addFault({ path: '/app/tipologie', kind: 'reset', times: 1 });
    await assert.rejects(t.get('/app/tipologie', token));

    // The headers arrive whole, so fetch resolves with 200. The failure comes later, when the body
    // ends before the announced length and text() rejects.
    await addFault({ path: '/app/home', kind: 'truncated', times: 1 });
    const res = await fetch(`${t.base}/app/home?platform=${PLATFORM}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 200);
    assert.ok(Number(res.headers.get('content-length')) > 1000);
    await assert.rejects(res.text());
    assert.equal((await t.get('/app/home', token)).status, 200, 'the next answer is whole');
  });

  test('a fault can be narrowed to a query and to one client', async () => {
    // The query needs to match only in the keys named here; the requests below also carry
    // platform, ref, page and text. The client is looked for in the User-Agent. Without times the
    // fault stays, so only the narrowing decides each answer.
    await addFault({ path: '/app/list', kind: 'status500', query: { type: 'comune' }, client: 'pagina-7' });
    // Returns just the status, as the three answers differ in nothing else of interest.
    const list = (type: string, agent: string) =>
      fetch(`${t.base}/app/list?platform=${PLATFORM}&type=${type}&ref=1&page=1&text=`, {
        headers: { Authorization: `Bearer ${token}`, 'User-Agent': agent },
      }).then((r) => r.status);
    assert.equal(await list('comune', 'Browser e2e-client/pagina-7'), 500);
    assert.equal(await list('tipologia', 'Browser e2e-client/pagina-7'), 200, 'another query');
    assert.equal(await list('comune', 'Browser e2e-client/pagina-8'), 200, 'another client');

    // A second fault on the same path, for another client, to show that the DELETE with a client
    // removes only one of the two.
    await addFault({ path: '/app/list', kind: 'status500', client: 'pagina-8' });
    assert.equal((await fetch(`${t.base}/__test/faults?client=pagina-7`, { method: 'DELETE' })).status, 200);
    assert.equal(await list('comune', 'Browser e2e-client/pagina-7'), 200, "that client's faults are gone");
    assert.equal(await list('comune', 'Browser e2e-client/pagina-8'), 500, "another client's stay");
  });

  test('cut closes the connection half-way through an upload; nothing is stored, no temp file is left', async () => {
    const before = await (await fetch(`${t.base}/__test/submissions`)).json();
    // No afterBytes is given, so the server's own default decides when to cut.
    await addFault({ path: '/app/segnalazioni', kind: 'cut', times: 1 });
    // Big enough that the body is still arriving when the fault starts to count.
    const big = Buffer.concat([await makeImage('png', 64, 64), crypto.randomBytes(4_000_000)]);
    const f = new FormData();
    f.append('images-1', imageBlob(big, 'image/png'), 'grande.png');
    f.append('platform', PLATFORM);
    f.append('titolo', 'Tagliata');
    await assert.rejects(t.post('/app/segnalazioni', f, token));
    const tmp = path.join(t.dataDir, 'tmp');
    // The client may see the broken connection before the server has tidied up, so this polls for
    // up to 50 times 20 ms, about a second. If files remain, the loop just ends and the next
    // assertion reports them.
    for (let i = 0; i < 50 && fs.readdirSync(tmp).length > 0; i++) await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(fs.readdirSync(tmp), []);
    assert.deepEqual(await (await fetch(`${t.base}/__test/submissions`)).json(), before);
    // The record is not cleared in this test, so the entry is taken from the end.
    assert.equal((await requests()).at(-1)?.fault, 'cut');
  });

  test('malformed fault descriptions are refused', async () => {
    // After the empty description, each case spoils one thing. A json fault needs a body to be
    // present, but presence is what counts: a body of null is accepted in an earlier test.
    const cases: Record<string, unknown>[] = [
      {},
      { path: 'app/home', kind: 'status500' },
      { path: '/app/home', kind: 'explode' },
      { path: '/app/home', kind: 'delay', delayMs: -1 },
      { path: '/app/home', kind: 'status500', times: 0 },
      { path: '/app/home', kind: 'status500', times: 1.5 },
      { path: '/app/home', kind: 'json' },
      { path: '/app/home', kind: 'json', body: {}, status: 99 },
      { path: '/app/home', kind: 'status500', query: { type: 1 } },
      { path: '/app/home', kind: 'status500', client: '' },
      { path: '/app/home', kind: 'cut', afterBytes: -5 },
    ];
    for (const c of cases) {
      const res = await addFault(c);
      assert.equal(res.status, 400, JSON.stringify(c));
      assert.equal(((await res.json()) as { status: number }).status, 400);
    }
    // A description that was refused but armed all the same would show here, as nearly all the
    // cases name this path.
    assert.equal((await t.get('/app/home', token)).status, 200);
  });
});
