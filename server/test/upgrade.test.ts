/*
 * Builds a data folder with the base schema and a few rows of the old kind, starts the server on
 * it and checks that the upgrade kept everything usable. The folder is made once, before the
 * tests, which then run in order on the same data: later ones see the installations, files and
 * drafts that earlier ones added. Most checks go through the app's routes with the old token, and
 * the rest read the tables directly. The last test starts a second server on the same folder and
 * puts it in place of the first.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { BASE_SCHEMA, SCHEMA_VERSION } from '../src/db';
import { hashPassword } from '../src/secrets';
import { seedIfEmpty } from '../src/seed';

import { EDITOR, imageBlob, makeVideo, PLATFORM, startTestServer, type TestServer } from './helpers';

/**
 * Hexadecimal digest, the form in which the token is written to api_tokens below.
 */
const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');
const OLD_APPID = 'telefono-di-prima';
/**
 * Ten times six characters plus four make 64 hexadecimal digits.
 */
const OLD_TOKEN = 'c0ffee'.repeat(10) + 'beef';
/**
 * Set while the folder is built and read by the drafts test. The id depends on how many articles
 * the seeding inserts, so it cannot be a constant.
 */
let oldDraftId = 0;

/**
 * A data folder as the first release left it: its tables, its sample content,
 * an installation with its app identifier in the clear and a token signed in
 * as an editor the old way (the right on the token itself).
 */
async function firstReleaseFolder(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-server-old-'));
  const mediaDir = path.join(dataDir, 'media');
  fs.mkdirSync(mediaDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'news.sqlite'));
  // Only the base tables are made here. Bringing user_version up to SCHEMA_VERSION is left to the
  // server's start, which the first test checks.
  db.exec(BASE_SCHEMA);
  // The seeding runs on the base tables, so a statement in it that needed a later column would
  // fail at this point.
  await seedIfEmpty(db, mediaDir);
  const now = Date.now();
  // better-sqlite3 types lastInsertRowid as a number or a bigint, hence the conversion here and
  // below.
  const editorId = Number(
    db
      .prepare('INSERT INTO editors (email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(EDITOR.email, await hashPassword(EDITOR.password), now, now).lastInsertRowid,
  );
  db.prepare("INSERT INTO meta (key, value) VALUES ('demo_editor', ?)").run(EDITOR.email);
  const installationId = Number(
    db
      .prepare('INSERT INTO installations (appid, first_seen_at, last_seen_at) VALUES (?, ?, ?)')
      .run(OLD_APPID, now, now).lastInsertRowid,
  );
  // Only the hash is stored. The tests send OLD_TOKEN in the clear, and the server has to find
  // this row from it.
  db.prepare(
    'INSERT INTO api_tokens (token_hash, installation_id, editor_id, created_at, editor_since) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(OLD_TOKEN), installationId, editorId, now, now);
  // The title contains the row's own id, so the row goes in with an empty title and is updated
  // afterwards; id 7 would give "Nuova bozza n. 7". No editor is recorded for it, which the drafts
  // test relies on.
  const draftId = Number(
    db
      .prepare(
        `INSERT INTO articles (status, titolo, sottotitolo, testo, slug, published_at, search_text)
         VALUES ('draft', '', '', '', 'bozza', ?, '')`,
      )
      .run(now).lastInsertRowid,
  );
  db.prepare('UPDATE articles SET titolo = ? WHERE id = ?').run(`Nuova bozza n. ${draftId}`, draftId);
  oldDraftId = draftId;
  const reportId = Number(
    db
      .prepare(
        `INSERT INTO reports (kind, nome, cognome, email, cellulare, titolo, descrizione, privacy, auth_use_pics,
         fields_json, installation_id, created_at) VALUES ('segnalazione', '', '', '', '', 'T', 'D', 0, 1, '[]', ?, ?)`,
      )
      .run(installationId, now).lastInsertRowid,
  );
  // Just the row: no picture is written at that path. It has no kind and no digest, so both must
  // come from the upgrade.
  db.prepare(
    `INSERT INTO report_files (report_id, field_name, original_name, mimetype, format, size, path, position)
     VALUES (?, 'images-1', 'a.jpg', 'image/jpg', 'jpeg', 10, 'submissions/x/1-images-1.jpg', 1)`,
  ).run(reportId);
  // Closed before the server opens the same file, so that no connection of the test is left
  // holding it.
  db.close();
  return dataDir;
}

/**
 * Replaced by the last test, so the after hook closes whichever server is current by then.
 */
let t: TestServer;

before(async () => {
  t = await startTestServer({ dataDir: await firstReleaseFolder() });
});
after(async () => t.close());

describe('a data folder of the first release', () => {
  test('opens at the current schema and keeps its content', async () => {
    assert.deepEqual(t.query('PRAGMA user_version'), [{ user_version: SCHEMA_VERSION }]);
    const list = await t.get<{ list: unknown[] }>('/app/list?type=standard&page=1&text=', OLD_TOKEN);
    assert.equal(list.status, 200);
    assert.equal(list.body.list.length, 20);
  });

  test('its signed-in token keeps the rights, which now belong to the installation', async () => {
    assert.equal((await t.get('/app/admin/articoli', OLD_TOKEN)).status, 200);
    // A new token for the same app identifier, which nobody has signed in with. It can have editor
    // rights only if they belong to the installation.
    const relaunch = await t.register({ appid: OLD_APPID });
    assert.equal((await t.get('/app/admin/articoli', relaunch)).status, 200);
    // The control case: an installation that never signed in gets a token, but no rights.
    assert.equal((await t.get('/app/admin/articoli', await t.register({ appid: 'un-altro' }))).status, 403);
    // The old one and 'un-altro'. A third row would mean that the relaunch had been taken for a
    // new installation.
    assert.equal(t.query('SELECT * FROM installations').length, 2, 'the old installation was recognised');
    // Looks through all the columns, so the identifier may not remain in the clear in any of them.
    assert.ok(!JSON.stringify(t.query('SELECT * FROM installations')).includes(OLD_APPID));
  });

  test('its stored pictures stay, and a video can now be stored beside them', async () => {
    // The old row is given the kind image, while its digest stays null.
    assert.deepEqual(t.query('SELECT field_name, kind, sha256 FROM report_files'), [
      { field_name: 'images-1', kind: 'image', sha256: null },
    ]);
    const form = new FormData();
    form.append('images-1', imageBlob(makeVideo('mp42'), 'image/mp4'), 'VID.mp4');
    for (const [k, v] of Object.entries({ platform: PLATFORM, titolo: 'T', descrizione: 'D', privacy: '0' }))
      form.append(k, v);
    assert.equal((await t.post('/app/segnalazioni', form, OLD_TOKEN)).status, 200);
    // Ordered by id, so the old picture comes before the new video.
    assert.deepEqual(t.query('SELECT kind FROM report_files ORDER BY id'), [{ kind: 'image' }, { kind: 'video' }]);
  });

  test("its drafts stay listed; one of no known editor is not handed out as anyone's", async () => {
    const first = await t.get<{ id_article: number; articles: { idArticoli: number }[] }>(
      '/app/admin/bozze',
      OLD_TOKEN,
    );
    assert.equal(first.status, 200);
    // The old draft appears in the list, but the draft handed out for writing must be a different
    // one.
    assert.notEqual(first.body.id_article, oldDraftId);
    assert.ok(first.body.articles.some((a) => a.idArticoli === oldDraftId));
    const second = await t.get<{ id_article: number }>('/app/admin/bozze', OLD_TOKEN);
    // Asking again returns the same draft and does not create another, so the one handed out first
    // is tied to this editor.
    assert.equal(second.body.id_article, first.body.id_article, "the new one is the editor's own");
  });

  test('a second start on the upgraded folder changes nothing', async () => {
    const dataDir = t.dataDir;
    const before = t.query('SELECT * FROM installations ORDER BY id');
    // Closed through t.server and not through t.close(), as the second start needs the folder as
    // the first one left it.
    await t.server.close();
    // Assigned to the shared variable, so that the after hook closes this server and not the one
    // already closed.
    t = await startTestServer({ dataDir });
    assert.deepEqual(t.query('SELECT * FROM installations ORDER BY id'), before);
    assert.equal((await t.get('/app/admin/articoli', OLD_TOKEN)).status, 200);
  });
});
