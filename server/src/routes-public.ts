/*
 * Serves the app's public JSON routes: one registers an installation and hands it a token, the
 * others read the newspaper's content. Each reading route calls `requireAuth` before it looks at
 * its parameters or the database. Text from the request is checked or clamped first, then bound as
 * a query parameter, and most rows pass through the shaping functions of `payloads` on the way
 * out. The home sections and the article list share one query helper, so both show published
 * articles alone, in the same order. Between requests the closure keeps just the time of the last
 * sweep; everything else comes from `ctx`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { storeToken, sweepIdleInstallations, sweepIdleTokens } from './auth';
import { clientAddress, parseId, requireAuth, type AppContext } from './context';
import { formatLocalDateTime } from './dates';
import { HttpError } from './errors';
import {
  galleryOf,
  houseBanners,
  latestVideos,
  renderHtml,
  summary,
  SUMMARY_COLUMNS,
  SUMMARY_JOINS,
  videoRecord,
  webAddress,
  type ArticleSummary,
  type SummaryRow,
  type VideoRow,
} from './payloads';
import { hashSecret, newApiToken, safeEqualText } from './secrets';

export const PAGE_SIZE = 20;
const MAX_SEARCH_LENGTH = 200;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Tokens unused too long are deleted by a registration at most this often. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/**
 * The cast checks nothing at run time, so each handler must treat a value as possibly absent or
 * malformed.
 */
type Query = Record<string, string | undefined>;
const queryOf = (request: FastifyRequest): Query => request.query as Query;

/** Registration values arrive as text; the app sends the word "null" for what it does not know. */
function deviceFact(raw: string | undefined): string | null {
  // Absent, empty and the two placeholder words all become null, so they are stored as "unknown"
  // rather than as text.
  if (raw === undefined || raw === '' || raw === 'null' || raw === 'undefined') return null;
  return raw.slice(0, 500);
}

/**
 * An absent or empty page means 1, "007" gives 7, and "0", "-1" or "2.5" are refused with a 400.
 * At most nine digits are accepted, which keeps the number, and the offset computed from it, an
 * exact integer.
 */
function parsePage(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 1;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) {
    throw new HttpError(400, 'Parametro "page" non valido: serve un numero intero da 1 in su.');
  }
  return Number(raw);
}

/**
 * Unlike `parsePage`, this pulls a number outside the range to the nearest bound instead of
 * refusing it: "-5" and "0" give 1, "80" gives 50. Only text that is not a whole number of up to
 * nine digits is an error; absent or empty gives 30.
 */
function parseLimit(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 30;
  if (!/^-?\d{1,9}$/.test(raw)) throw new HttpError(400, 'Parametro "limit" non valido: serve un numero.');
  return Math.min(50, Math.max(1, Number(raw)));
}

export function registerPublicRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Starting at minus infinity makes the first registration after a start sweep at once, since any
  // time minus it exceeds the interval. The value lives in memory, so a restart begins again from
  // here.
  let lastSweep = -Infinity;

  // The order matters: the access string is checked first, then the rate limit, and only then is
  // anything written. A refused caller therefore leaves no row behind, and a wrong access string
  // does not use up the allowance of its address.
  app.get('/app/mobile_token', async (request) => {
    const q = queryOf(request);
    if (q.token === undefined || !safeEqualText(q.token, ctx.settings.accessString)) {
      throw new HttpError(403, 'Accesso non autorizzato: stringa di accesso non valida.');
    }
    const now = ctx.now();
    const facts = {
      appid: deviceFact(q.appid),
      push: deviceFact(q.expoPushToken),
      osname: deviceFact(q.device_osname),
      model: deviceFact(q.device_model),
      osVersion: deviceFact(q.device_osVersion),
      name: deviceFact(q.device_name),
    };
    // The app identifier is kept only as a hash: it carries the installation's editor rights.
    const appidHash = facts.appid === null ? null : hashSecret(facts.appid);
    // Without an identifier there is nothing to match, so such a registration always inserts a new
    // row with a null hash and counts against the address.
    const findInstallation = (): { id: number } | undefined =>
      appidHash === null
        ? undefined
        : (db.prepare('SELECT id FROM installations WHERE appid_hash = ?').get(appidHash) as
            { id: number } | undefined);
    // Only a new installation counts against its address: a phone the server knows is let in.
    const known = findInstallation();
    // Throws a 429 when the allowance is used up, which ends the request before a token is drawn.
    // The hit is recorded here, so it still counts if the transaction below fails.
    ctx.registrations.take(clientAddress(request), known ? known.id : null);
    const token = newApiToken();
    // The installation row, its token and the sweep are committed together: an error in one of
    // them undoes them all, and the caller gets no token that the database does not hold.
    db.transaction(() => {
      let installationId: number;
      // Looked up again inside the transaction, so the choice between update and insert rests on
      // the rows as they stand when written; the earlier lookup only served the limiter.
      const existing = findInstallation();
      if (existing) {
        installationId = existing.id;
        db.prepare(
          `UPDATE installations SET expo_push_token = ?, device_osname = ?, device_model = ?, device_os_version = ?,
           device_name = ?, last_seen_at = ? WHERE id = ?`,
        ).run(facts.push, facts.osname, facts.model, facts.osVersion, facts.name, now, installationId);
      } else {
        installationId = Number(
          db
            .prepare(
              `INSERT INTO installations (appid_hash, expo_push_token, device_osname, device_model, device_os_version,
               device_name, first_seen_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(appidHash, facts.push, facts.osname, facts.model, facts.osVersion, facts.name, now, now)
            .lastInsertRowid,
        );
      }
      storeToken(db, installationId, token, now, ctx.settings.tokensPerInstallation);
      // Sweeping rides on registrations instead of a timer: with no registrations nothing is
      // swept, and with many it runs once per interval.
      if (now - lastSweep >= SWEEP_EVERY_MS) {
        const idleMs = ctx.settings.tokenIdleDays * DAY_MS;
        sweepIdleTokens(db, now, idleMs);
        sweepIdleInstallations(db, now, idleMs, ctx.settings.editorBindingDays * DAY_MS);
        lastSweep = now;
      }
    })();
    return { status: 200, token };
  });

  // `where` is pasted into the SQL, so it must be built from fixed fragments starting with AND,
  // while values go in `params` in the order of their placeholders; the limit and offset are bound
  // after them. The id breaks ties between equal publication times, so an article cannot shift
  // between pages from one query to the next.
  const summariesWhere = (where: string, params: unknown[], limit: number, offset = 0): ArticleSummary[] => {
    const rows = db
      .prepare(
        `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_JOINS} WHERE a.status = 'published' ${where}
         ORDER BY a.published_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset) as SummaryRow[];
    return rows.map((r) => summary(ctx, r));
  };

  app.get('/app/home', async (request) => {
    requireAuth(request);
    const breaking = db
      .prepare('SELECT titolo, sottotitolo, updated_at, url_link, attivo FROM breaking_news ORDER BY position, id')
      .all() as { titolo: string; sottotitolo: string; updated_at: number; url_link: string; attivo: number }[];
    // A null `tipologia_id` marks a section that draws on all categories. Each section runs its
    // own query and nothing is removed between them, so one article can appear in several.
    const sections = db
      .prepare('SELECT id, label, tipologia_id, size FROM home_sections ORDER BY position, id')
      .all() as { id: number; label: string; tipologia_id: number | null; size: number }[];
    const badges = db
      .prepare(
        `SELECT badge_type, title, description, url_esterno, token_page, titolo, attivo, expires_at
         FROM badges ORDER BY position, id`,
      )
      .all() as {
      badge_type: string;
      title: string;
      description: string;
      url_esterno: string | null;
      token_page: number | null;
      titolo: string;
      attivo: number;
      expires_at: number;
    }[];
    return {
      status: 200,
      data: {
        breakingnews: breaking.map((b) => ({
          titolo: b.titolo,
          sottotitolo: b.sottotitolo,
          data: formatLocalDateTime(b.updated_at),
          urlLink: b.url_link,
          attivo: b.attivo,
        })),
        structure: sections.map((s) => ({
          id: s.id,
          label: s.label,
          data:
            s.tipologia_id === null
              ? summariesWhere('', [], s.size)
              : summariesWhere('AND a.tipologia_id = ?', [s.tipologia_id], s.size),
        })),
      },
      badges: {
        data: badges.map((b) => ({
          badge_type: b.badge_type,
          title: b.title,
          description: b.description,
          url_esterno: b.url_esterno,
          token_page: b.token_page,
          titolo: b.titolo,
          attivo: b.attivo,
          data_scadenza: formatLocalDateTime(b.expires_at),
        })),
      },
      banners: houseBanners(ctx),
      youtube: { data: latestVideos(ctx, 3) },
    };
  });

  app.get('/app/youtube', async (request) => {
    requireAuth(request);
    return { status: 200, youtube: { data: latestVideos(ctx, parseLimit(queryOf(request).limit)) } };
  });

  app.get<{ Params: { id: string } }>('/app/youtube/:id', async (request) => {
    requireAuth(request);
    const { id } = request.params;
    // Letters, digits, "-" and "_", 1 to 64 of them; anything else is a 400, while a well-formed
    // identifier with no row gets the 404 result below.
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new HttpError(400, 'Identificativo video non valido.');
    const row = db.prepare('SELECT * FROM videos WHERE video_id = ?').get(id) as VideoRow | undefined;
    // Shaped like the video search it stands for: "not found" is a result, told by `status`.
    if (!row) return { status: 404, message: 'Video non trovato.' };
    return { status: 200, data: [videoRecord(ctx, row, Date.now())] };
  });

  app.get('/app/articles', async (request, reply) => {
    requireAuth(request);
    const id = parseId(queryOf(request).id, 'id');
    // The status is part of the lookup, so an unpublished article gets the same answer as one that
    // does not exist.
    const row = db
      .prepare(
        `SELECT ${SUMMARY_COLUMNS}, a.testo, a.slug, a.youtube_id ${SUMMARY_JOINS} WHERE a.id = ? AND a.status = 'published'`,
      )
      .get(id) as (SummaryRow & { testo: string; slug: string; youtube_id: string | null }) | undefined;
    // Here the HTTP status is set along with the one in the body; the video route leaves the HTTP
    // status alone and tells it in the body only.
    if (!row) {
      reply.code(404);
      return { status: 404, message: 'Articolo non trovato.' };
    }
    // Starts from `related`, so it spells out its own joins; the shared column list needs the same
    // table aliases here as in the other queries. Links to unpublished articles drop out, and
    // `position` keeps the stored order.
    const linked = db
      .prepare(
        `SELECT ${SUMMARY_COLUMNS} FROM related r JOIN articles a ON a.id = r.linked_id
         LEFT JOIN tipologie t ON t.id = a.tipologia_id LEFT JOIN comuni c ON c.id = a.comune_id
         WHERE r.article_id = ? AND a.status = 'published' ORDER BY r.position`,
      )
      .all(id) as SummaryRow[];
    const base = summary(ctx, row);
    return {
      status: 200,
      articolo: {
        ...base,
        testo: renderHtml(ctx, row.testo),
        url_video_youtube: row.youtube_id ? `https://www.youtube.com/watch?v=${row.youtube_id}` : null,
        full_article_url: webAddress(row.slug, row.id),
      },
      gallery: galleryOf(ctx, id),
      articoli_linked: linked.map((r) => summary(ctx, r)),
      banners: houseBanners(ctx),
    };
  });

  app.get('/app/list', async (request) => {
    requireAuth(request);
    const q = queryOf(request);
    const type = q.type ?? 'standard';
    const conditions: string[] = [];
    const params: unknown[] = [];
    if (type === 'comune' || type === 'tipologia') {
      const ref = parseId(q.ref, 'ref');
      // A table name cannot be a bound parameter, so it is chosen between two literals and never
      // taken from the request. An unknown `ref` ends in a 404, whereas a known one without
      // articles gives an empty list.
      const table = type === 'comune' ? 'comuni' : 'tipologie';
      if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(ref)) {
        throw new HttpError(404, type === 'comune' ? 'Comune non trovato.' : 'Categoria non trovata.');
      }
      conditions.push(type === 'comune' ? 'AND a.comune_id = ?' : 'AND a.tipologia_id = ?');
      params.push(ref);
    } else if (type !== 'standard') {
      throw new HttpError(400, 'Parametro "type" non valido: standard, comune o tipologia.');
    }
    const page = parsePage(q.page);
    // The text is lower-cased to match the lower-cased `search_text`, and is searched as one
    // piece: two words match only where they stand next to each other as typed.
    const text = (q.text ?? '').trim().toLowerCase();
    if (text.length > MAX_SEARCH_LENGTH) throw new HttpError(400, 'Testo di ricerca troppo lungo.');
    if (text !== '') {
      // instr() on a lower-cased copy: no LIKE wildcards to escape, bound as a parameter.
      conditions.push('AND instr(a.search_text, ?) > 0');
      params.push(text);
    }
    const where = conditions.join(' ');
    // This count reads `articles` alone, without the joins of `summariesWhere`, so the conditions
    // shared by the two queries may refer only to columns of `a`.
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM articles a WHERE a.status = 'published' ${where}`)
      .get(...params) as { total: number };
    // With 41 matches there are 3 pages: page 3 starts at offset 40 and holds one article, page 4
    // is empty without a second query. With no match `pages` is 0, so even page 1 is an empty
    // list.
    const pages = Math.ceil(total / PAGE_SIZE);
    const list = page > pages ? [] : summariesWhere(where, params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return { status: 200, list, info: { pages, page, total } };
  });

  app.get('/app/comuni', async (request) => {
    requireAuth(request);
    const rows = db.prepare('SELECT id, nome FROM comuni ORDER BY nome COLLATE NOCASE').all() as {
      id: number;
      nome: string;
    }[];
    return { status: 200, list: rows };
  });

  app.get('/app/tipologie', async (request) => {
    requireAuth(request);
    const rows = db.prepare('SELECT id, nome FROM tipologie ORDER BY nome COLLATE NOCASE').all() as {
      id: number;
      nome: string;
    }[];
    return { status: 200, list: rows.map((r) => ({ idTipologia: r.id, nomeTipologia: r.nome })) };
  });

  app.get<{ Params: { slug: string } }>('/app/pages/:slug', async (request, reply) => {
    requireAuth(request);
    const { slug } = request.params;
    // Capitals pass the check and are lowered for the lookup, so "Chi-Siamo" finds "chi-siamo";
    // stored slugs must therefore be lower case.
    if (!/^[a-z0-9][a-z0-9-]{0,79}$/i.test(slug)) throw new HttpError(400, 'Nome di pagina non valido.');
    const row = db.prepare('SELECT slug, titolo, testo FROM pages WHERE slug = ?').get(slug.toLowerCase()) as
      { slug: string; titolo: string; testo: string } | undefined;
    if (!row) {
      reply.code(404);
      return { status: 404, message: 'Pagina non trovata.' };
    }
    return { status: 200, page: { slug: row.slug, titolo: row.titolo, testo: renderHtml(ctx, row.testo) } };
  });
}
