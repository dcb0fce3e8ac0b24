import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashSecret } from './secrets';

export type Db = Database.Database;

/**
 * The tables as the first release created them. A data folder of that release
 * has exactly these; every later change is a step in MIGRATIONS, so an old folder
 * and a fresh one go through the same steps and end up alike.
 */
export const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS comuni (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS tipologie (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  status TEXT NOT NULL CHECK (status IN ('published', 'draft')),
  titolo TEXT NOT NULL,
  sottotitolo TEXT NOT NULL,
  testo TEXT NOT NULL,
  slug TEXT NOT NULL,
  comune_id INTEGER REFERENCES comuni(id),
  tipologia_id INTEGER REFERENCES tipologie(id),
  photo TEXT,
  youtube_id TEXT,
  published_at INTEGER NOT NULL,
  -- lower-cased "titolo sottotitolo", so searching is case-insensitive beyond ASCII too
  search_text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_by_time ON articles (status, published_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS gallery (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  path TEXT NOT NULL,
  watermark INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gallery_by_article ON gallery (article_id, id);
CREATE TABLE IF NOT EXISTS related (
  article_id INTEGER NOT NULL REFERENCES articles(id),
  linked_id INTEGER NOT NULL REFERENCES articles(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (article_id, linked_id)
);
CREATE TABLE IF NOT EXISTS breaking_news (
  id INTEGER PRIMARY KEY,
  titolo TEXT NOT NULL,
  sottotitolo TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  url_link TEXT NOT NULL,
  attivo INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_sections (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  position INTEGER NOT NULL,
  tipologia_id INTEGER REFERENCES tipologie(id),
  size INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS badges (
  id INTEGER PRIMARY KEY,
  badge_type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  url_esterno TEXT,
  token_page INTEGER,
  titolo TEXT NOT NULL,
  attivo INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image_path TEXT NOT NULL,
  url_link TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (
  video_id TEXT PRIMARY KEY,
  etag TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  published_at INTEGER NOT NULL,
  thumb_default TEXT NOT NULL,
  thumb_medium TEXT NOT NULL,
  thumb_high TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pages (
  slug TEXT PRIMARY KEY,
  titolo TEXT NOT NULL,
  testo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS installations (
  id INTEGER PRIMARY KEY,
  appid TEXT,
  expo_push_token TEXT,
  device_osname TEXT,
  device_model TEXT,
  device_os_version TEXT,
  device_name TEXT,
  first_seen_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
-- one row per app installation; registrations without an app id each get their own row
CREATE UNIQUE INDEX IF NOT EXISTS installations_by_appid ON installations (appid) WHERE appid IS NOT NULL;
CREATE TABLE IF NOT EXISTS editors (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- Only a SHA-256 of each API token is kept: a copied database grants no access.
CREATE TABLE IF NOT EXISTS api_tokens (
  token_hash TEXT PRIMARY KEY,
  installation_id INTEGER NOT NULL REFERENCES installations(id),
  editor_id INTEGER REFERENCES editors(id),
  created_at INTEGER NOT NULL,
  editor_since INTEGER
);
CREATE TABLE IF NOT EXISTS access_requests (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  installation_id INTEGER REFERENCES installations(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('segnalazione', 'commerciale')),
  nome TEXT NOT NULL,
  cognome TEXT NOT NULL,
  email TEXT NOT NULL,
  cellulare TEXT NOT NULL,
  titolo TEXT,
  descrizione TEXT NOT NULL,
  privacy INTEGER NOT NULL,
  auth_use_pics INTEGER,
  -- every text field as sent, in order: [[name, value], ...]
  fields_json TEXT NOT NULL,
  installation_id INTEGER REFERENCES installations(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS report_files (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES reports(id),
  field_name TEXT NOT NULL,
  original_name TEXT NOT NULL,
  mimetype TEXT NOT NULL,
  format TEXT NOT NULL,
  size INTEGER NOT NULL,
  path TEXT NOT NULL,
  position INTEGER NOT NULL
);
`;

/**
 * A step must do all its work synchronously: its transaction commits as soon as the function
 * returns, so anything awaited would land outside it.
 */
type Migration = (db: Db) => void;

/** Applied in order, each once; the folder's `user_version` counts the steps done. */
const MIGRATIONS: readonly Migration[] = [
  // The app identifier is a credential of the installation: keep only its hash.
  // Editor rights move from a single token to the installation.
  (db) => {
    db.exec('ALTER TABLE installations ADD COLUMN appid_hash TEXT');
    // Loads every row before the updates start, because better-sqlite3 refuses writes on a
    // connection that is still iterating a query. Rows without an appid are skipped and keep a
    // NULL hash, which the new partial unique index ignores.
    const rows = db.prepare('SELECT id, appid FROM installations WHERE appid IS NOT NULL').all() as {
      id: number;
      appid: string;
    }[];
    const setHash = db.prepare('UPDATE installations SET appid_hash = ? WHERE id = ?');
    for (const r of rows) setHash.run(hashSecret(r.appid), r.id);
    // Order matters here. The old index names `appid`, and SQLite will not drop a column that an
    // index still uses. `editor_bindings` must be filled before the old `api_tokens` goes, as that
    // is where the editor rights are read from. With a single MAX(), SQLite takes the bare
    // `editor_id` from the row holding the maximum: tokens (editor 3, since 100) and (editor 5,
    // since NULL, created 250) of one installation become one binding, editor 5 at 250.
    db.exec(`
      DROP INDEX IF EXISTS installations_by_appid;
      ALTER TABLE installations DROP COLUMN appid;
      CREATE UNIQUE INDEX installations_by_appid_hash ON installations (appid_hash) WHERE appid_hash IS NOT NULL;
      CREATE TABLE editor_bindings (
        installation_id INTEGER PRIMARY KEY REFERENCES installations(id),
        editor_id INTEGER NOT NULL REFERENCES editors(id),
        bound_at INTEGER NOT NULL
      );
      INSERT INTO editor_bindings (installation_id, editor_id, bound_at)
        SELECT installation_id, editor_id, MAX(COALESCE(editor_since, created_at)) FROM api_tokens
        WHERE editor_id IS NOT NULL GROUP BY installation_id;
      CREATE TABLE api_tokens_next (
        token_hash TEXT PRIMARY KEY,
        installation_id INTEGER NOT NULL REFERENCES installations(id),
        created_at INTEGER NOT NULL
      );
      INSERT INTO api_tokens_next (token_hash, installation_id, created_at)
        SELECT token_hash, installation_id, created_at FROM api_tokens;
      DROP TABLE api_tokens;
      ALTER TABLE api_tokens_next RENAME TO api_tokens;
    `);
  },
  // Readers' attachments may be videos; each keeps the checksum of what arrived.
  (db) => {
    // Existing attachments become 'image' through the default, which SQLite requires when adding a
    // NOT NULL column. Their `sha256` stays NULL, so readers of that column must allow for it.
    db.exec(`
      ALTER TABLE report_files ADD COLUMN kind TEXT NOT NULL DEFAULT 'image' CHECK (kind IN ('image', 'video'));
      ALTER TABLE report_files ADD COLUMN sha256 TEXT;
    `);
  },
  // Drafts know the editor who opened them, so an untouched one can be handed back to them.
  (db) => {
    // Left nullable: with foreign keys on, SQLite only adds a REFERENCES column whose default is
    // NULL. Articles older than this step therefore have no known creator.
    db.exec('ALTER TABLE articles ADD COLUMN created_by INTEGER REFERENCES editors(id)');
  },
  // Tokens expire when unused and only the newest few of an installation live.
  (db) => {
    // The default 0 only satisfies NOT NULL; the UPDATE then gives existing tokens their creation
    // time, or they would all look unused since time 0. An insert that omits `last_used_at` still
    // gets 0.
    db.exec(`
      ALTER TABLE api_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE api_tokens SET last_used_at = created_at;
      CREATE INDEX api_tokens_by_installation ON api_tokens (installation_id, created_at);
      CREATE INDEX api_tokens_by_use ON api_tokens (last_used_at);
    `);
  },
  // Installations left with nothing are swept: find them, and what still names them, by index.
  (db) => {
    // Deleting an installation makes SQLite look for rows that reference it, a full scan of each
    // such table without an index. `api_tokens` got its index in the previous step, and
    // `editor_bindings` is keyed by installation already.
    db.exec(`
      CREATE INDEX installations_by_last_seen ON installations (last_seen_at);
      CREATE INDEX reports_by_installation ON reports (installation_id);
      CREATE INDEX access_requests_by_installation ON access_requests (installation_id);
    `);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: Db): void {
  // A database file that was just created reports 0, the same as a folder of the first release.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `the data folder was written by a newer server (schema ${version}, this one knows ${SCHEMA_VERSION})`,
    );
  }
  // Only at version 0: IF NOT EXISTS lets this pass over tables that are already there. Past the
  // first step it would fail, since the index on `appid` would name a column that no longer
  // exists.
  if (version === 0) db.exec(BASE_SCHEMA);
  for (let step = version; step < SCHEMA_VERSION; step++) {
    // The step and its new version number commit together, so a failure leaves the database at the
    // last completed step and the next start resumes there. A folder at version 2 runs the steps
    // at indexes 2, 3 and 4, ending at 5.
    db.transaction(() => {
      (MIGRATIONS[step] as Migration)(db);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function openDatabase(dataDir: string): Db {
  // SQLite creates the database file but not its folder, so the folder has to exist first.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'news.sqlite'));
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, and has no effect inside a transaction,
  // so it is set before the migrations, which then run with references enforced.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * Undefined means the key has no row; an empty string is a stored value and comes back as such.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or overwrites its value in one statement, so callers need not check whether it
 * exists.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
