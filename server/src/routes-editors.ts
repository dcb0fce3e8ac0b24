import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bindEditor, findEditor, hasSignedInBefore, normaliseEmail, verifyPassword } from './auth';
import { asCountedWrite, clientAddress, parseId, partRecorder, requireAuth, type AppContext } from './context';
import { HttpError } from './errors';
import { checkPictureWhole, galleryPicture, megapixels, readPictureHeader, type ImageInfo } from './images';
import { identifyAttachment, mediaExtension, type Attachment, type MediaInfo } from './media';
import {
  field,
  EDITOR_FORM_LIMITS,
  galleryUploadLimits,
  readerUploadLimits,
  readMultipart,
  removeFiles,
  type ParsedForm,
  type UploadedFile,
  type UploadLimits,
} from './multipart';
import { galleryOf, webAddress } from './payloads';
import { signInLimits, tooManySignIns } from './signin-limit';

const IMAGE_PART = /^images-\d{1,6}$/;
/** A new draft is titled this followed by its id until an editor writes it. */
const DRAFT_TITLE_PREFIX = 'Nuova bozza n. ';

/** The signed-in editor's id; the request hook has already refused anyone else. */
function requireEditor(request: FastifyRequest): number {
  const { editorId } = requireAuth(request);
  if (editorId === null) throw new HttpError(403, 'Accesso riservato alla redazione.');
  return editorId;
}

function checkPlatformField(ctx: AppContext, form: ParsedForm, required: boolean): void {
  const platform = field(form, 'platform');
  if (platform === undefined) {
    if (required) throw new HttpError(400, 'Campo "platform" mancante nel modulo.');
    return;
  }
  if (platform !== ctx.settings.platformId) throw new HttpError(400, 'Campo "platform" non valido.');
}

function requireText(form: ParsedForm, name: string, label: string): string {
  const value = field(form, name);
  // Only the empty text counts as missing: a value of blanks is what the reader typed.
  if (value === undefined || value === '') throw new HttpError(400, `Campo obbligatorio mancante: ${label}.`);
  return value;
}

const flag = (value: string | undefined): number => (value === '1' || value === 'true' ? 1 : 0);

/** Checks every file part's name, then what its bytes are; the first bad one refuses the whole form. */
async function checkFiles<T>(
  files: readonly UploadedFile[],
  inspect: (file: string, label: string) => Promise<T>,
): Promise<T[]> {
  const infos: T[] = [];
  for (const f of files) {
    if (!IMAGE_PART.test(f.fieldName))
      throw new HttpError(400, `Parte file inattesa "${f.fieldName}": sono ammesse solo images-1, images-2, ...`);
    infos.push(await inspect(f.tempPath, f.fieldName));
  }
  return infos;
}

/** Parses a form and guarantees its temporary files are gone afterwards, whatever happens. */
async function withForm<T>(
  ctx: AppContext,
  request: FastifyRequest,
  limits: UploadLimits,
  work: (form: ParsedForm) => Promise<T>,
): Promise<T> {
  const form = await readMultipart(
    request,
    { tmpDir: ctx.dirs.tmp, storage: ctx.storage },
    limits,
    partRecorder(request),
  );
  try {
    return await work(form);
  } finally {
    removeFiles(form.files.map((f) => f.tempPath));
  }
}

function noFilesAllowed(form: ParsedForm): void {
  if (form.files.length > 0) throw new HttpError(400, 'Questo modulo non accetta allegati.');
}

/**
 * Moves temporary files to their final names inside a database transaction:
 * either every row and every file is there, or none of them.
 */
function commitWithFiles<T>(ctx: AppContext, moves: { from: string; to: string }[], insertRows: () => T): T {
  const moved: string[] = [];
  try {
    return ctx.db.transaction(() => {
      const result = insertRows();
      for (const m of moves) {
        fs.mkdirSync(path.dirname(m.to), { recursive: true });
        fs.renameSync(m.from, m.to);
        moved.push(m.to);
      }
      return result;
    })();
  } catch (err) {
    removeFiles(moved);
    throw err;
  }
}

const randomName = (): string => crypto.randomBytes(9).toString('hex');

export function registerFormRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const readerLimits = readerUploadLimits(ctx.settings.uploadMaxFiles, ctx.settings.uploadMaxFileBytes);
  const maxPixels = ctx.settings.maxPicturePixels;

  app.post('/app/admin/devtools', async (request, reply) => {
    const auth = requireAuth(request);
    return withForm(ctx, request, EDITOR_FORM_LIMITS, async (form) => {
      noFilesAllowed(form);
      // The sign-in form carries no "platform" field; if one is sent it must still match.
      checkPlatformField(ctx, form, false);
      const email = requireText(form, 'email', 'email');
      const password = requireText(form, 'password', 'password');
      const address = clientAddress(request);
      const limits = signInLimits(
        normaliseEmail(email),
        auth.installationId,
        address,
        hasSignedInBefore(db, auth.installationId),
      );
      // A failure counts for the address even where the attempt is not held to it.
      const counted = [...new Set([...limits.map((l) => l.key), `address:${address}`])];
      return ctx.signIns.oneAtATime(
        limits.map((l) => l.key),
        async () => {
          const wait = ctx.signIns.waitFor(limits);
          if (wait > 0) throw tooManySignIns(wait);
          const editor = findEditor(db, email);
          if (!editor) {
            const release = ctx.writes.take(auth.tokenHash, clientAddress(request));
            try {
              db.prepare('INSERT INTO access_requests (email, installation_id, created_at) VALUES (?, ?, ?)').run(
                normaliseEmail(email) || email,
                auth.installationId,
                ctx.now(),
              );
            } catch (err) {
              release();
              throw err;
            }
            reply.code(201);
            return {
              status: 201,
              message: 'Richiesta di attivazione registrata: la redazione verificherà il tuo account e ti contatterà.',
            };
          }
          if (!(await verifyPassword(password, editor.password_hash))) {
            ctx.signIns.fail(counted);
            reply.code(401);
            return { status: 401, message: 'Password non corretta.' };
          }
          // The address keeps its count: one editor's success says nothing of the others there.
          ctx.signIns.succeed(limits.filter((l) => !l.key.startsWith('address:')).map((l) => l.key));
          bindEditor(db, auth.installationId, editor.id, ctx.now());
          return { status: 200, message: 'DevTools attivati: benvenuto in redazione.' };
        },
      );
    });
  });

  /**
   * The readers' two forms, checked and stored alike; `own` reads what only one
   * of them has. The app's inquiry has no attachments; one that comes is kept as
   * with a report.
   */
  const readerForm =
    (
      kind: 'segnalazione' | 'commerciale',
      message: string,
      own: (form: ParsedForm) => { titolo: string | null; authUsePics: number | null },
    ) =>
    async (request: FastifyRequest) => {
      const auth = requireAuth(request);
      return asCountedWrite(ctx, request, () =>
        withForm(ctx, request, readerLimits, async (form) => {
          checkPlatformField(ctx, form, true);
          const { titolo, authUsePics } = own(form);
          const descrizione = requireText(form, 'descrizione', 'descrizione');
          const personal = personalData(form);
          const privacy = flag(field(form, 'privacy'));
          requireConsent(personal, privacy);
          const infos = await checkFiles(form.files, (file, label) => identifyAttachment(file, label, maxPixels));
          requireFormPixels(infos, ctx.settings.maxFormPixels);
          // Decoded only now, each in its turn: the headers have said how large they all are.
          const client = clientAddress(request);
          for (const [i, found] of infos.entries()) {
            if (found.kind !== 'image') continue;
            const f = form.files[i] as UploadedFile;
            const { width, height } = found.picture;
            await ctx.pictures.run(client, width * height, () =>
              checkPictureWhole(f.tempPath, found.picture, f.fieldName, maxPixels),
            );
          }
          const id = storeReport(ctx, auth.installationId, kind, form, personal, {
            titolo,
            descrizione,
            privacy,
            authUsePics,
            attachments: form.files.map((f, i) => ({ file: f, info: infos[i] as MediaInfo })),
          });
          return { status: 200, message, id };
        }),
      );
    };

  app.post(
    '/app/segnalazioni',
    readerForm('segnalazione', 'Segnalazione inviata correttamente.', (form) => ({
      titolo: requireText(form, 'titolo', 'titolo'),
      authUsePics: flag(field(form, 'authUsePics')),
    })),
  );
  app.post(
    '/app/segnalazioni_comm',
    readerForm('commerciale', 'Richiesta commerciale inviata correttamente.', () => ({
      titolo: null,
      authUsePics: null,
    })),
  );

  // ---- editorial endpoints (the editor check runs in the request hook) ----

  const draftItems = (
    status: 'draft' | 'published',
    limit: number,
  ): { idArticoli: number; titolo: string; tags_redirect: string }[] => {
    const rows = db
      .prepare(`SELECT id, titolo, slug FROM articles WHERE status = ? ORDER BY published_at DESC, id DESC LIMIT ?`)
      .all(status, limit) as { id: number; titolo: string; slug: string }[];
    return rows.map((r) => ({ idArticoli: r.id, titolo: r.titolo, tags_redirect: webAddress(r.slug, r.id) }));
  };

  // One request both creates a draft (the editors' home) and lists the drafts (the
  // draft list), so an editor's untouched draft is handed out again instead of
  // piling up one more empty draft per opening of the list.
  app.get('/app/admin/bozze', async (request) => {
    const editorId = requireEditor(request);
    const { id, reused } = db.transaction(() => {
      const untouched = db
        .prepare(
          `SELECT a.id FROM articles a
           WHERE a.status = 'draft' AND a.created_by = ? AND a.titolo = ? || a.id
             AND a.sottotitolo = '' AND a.testo = '' AND a.photo IS NULL
             AND NOT EXISTS (SELECT 1 FROM gallery g WHERE g.article_id = a.id)
           ORDER BY a.id DESC LIMIT 1`,
        )
        .get(editorId, DRAFT_TITLE_PREFIX) as { id: number } | undefined;
      if (untouched) return { id: untouched.id, reused: true };
      const newId = Number(
        db
          .prepare(
            `INSERT INTO articles (status, titolo, sottotitolo, testo, slug, published_at, search_text, created_by)
             VALUES ('draft', '', '', '', 'bozza', ?, '', ?)`,
          )
          .run(Date.now(), editorId).lastInsertRowid,
      );
      const titolo = `${DRAFT_TITLE_PREFIX}${newId}`;
      db.prepare('UPDATE articles SET titolo = ?, search_text = ? WHERE id = ?').run(
        titolo,
        titolo.toLowerCase(),
        newId,
      );
      return { id: newId, reused: false };
    })();
    return {
      status: 200,
      id_article: id,
      message: reused ? 'La tua bozza vuota è ancora disponibile.' : 'Bozza creata correttamente.',
      articles: draftItems('draft', 100),
    };
  });

  app.get('/app/admin/articoli', async () => ({ status: 200, articles: draftItems('published', 20) }));

  app.get<{ Params: { id: string } }>('/app/admin/articoli/:id', async (request, reply) => {
    const id = parseId(request.params.id, 'id');
    const row = db.prepare('SELECT id, titolo, slug, status FROM articles WHERE id = ?').get(id) as
      { id: number; titolo: string; slug: string; status: string } | undefined;
    if (!row) {
      reply.code(404);
      return { status: 404, message: 'Articolo o bozza non trovato.' };
    }
    return {
      status: 200,
      articolo: {
        idArticoli: row.id,
        titolo: row.titolo,
        stato: row.status === 'draft' ? 'bozza' : 'pubblicato',
        tags_redirect: webAddress(row.slug, row.id),
        gallery: galleryOf(ctx, row.id),
      },
    };
  });

  const galleryLimits = galleryUploadLimits(ctx.settings.uploadMaxFiles);
  app.post('/app/admin/pics', async (request) =>
    withForm(ctx, request, galleryLimits, async (form) => {
      checkPlatformField(ctx, form, true);
      const articleId = parseId(field(form, 'idarticoli'), 'idarticoli');
      const watermarkRaw = field(form, 'watermark');
      if (watermarkRaw !== '0' && watermarkRaw !== '1')
        throw new HttpError(400, 'Campo "watermark" non valido: 1 oppure 0.');
      if (!db.prepare('SELECT 1 FROM articles WHERE id = ?').get(articleId)) {
        throw new HttpError(404, 'Articolo o bozza non trovato.');
      }
      if (form.files.length === 0) throw new HttpError(400, 'Nessuna immagine ricevuta.');
      // Gallery photos are drawn by the article viewer: pictures only.
      const infos = await checkFiles(form.files, (file, label) => readPictureHeader(file, label, maxPixels));
      const watermark = watermarkRaw === '1';
      const client = clientAddress(request);

      const outputs: { temp: string; rel: string }[] = [];
      try {
        for (const [i, f] of form.files.entries()) {
          const info = infos[i] as ImageInfo;
          // Encoding it anew decodes it whole: a broken picture is refused here.
          const picture = await ctx.pictures.run(client, info.width * info.height, () =>
            galleryPicture(f.tempPath, info, watermark, f.fieldName, maxPixels),
          );
          const temp = path.join(ctx.dirs.tmp, `${randomName()}.out`);
          outputs.push({ temp, rel: `gallery/${articleId}/${randomName()}.${picture.ext}` });
          await ctx.storage.writeFile(temp, picture.data);
        }
        const now = Date.now();
        const insert = db.prepare('INSERT INTO gallery (article_id, path, watermark, created_at) VALUES (?, ?, ?, ?)');
        commitWithFiles(
          ctx,
          outputs.map((o) => ({ from: o.temp, to: path.join(ctx.dirs.media, o.rel) })),
          () => outputs.forEach((o) => insert.run(articleId, o.rel, watermark ? 1 : 0, now)),
        );
      } finally {
        removeFiles(outputs.map((o) => o.temp));
      }
      return {
        status: 200,
        message: `${outputs.length} ${outputs.length === 1 ? 'foto aggiunta' : 'foto aggiunte'} alla galleria.`,
        gallery: galleryOf(ctx, articleId),
      };
    }),
  );
}

/** Refuses a reader's form whose pictures together have more pixels than one form may carry. */
function requireFormPixels(found: readonly Attachment[], maxPixels: number): void {
  const pixels = found.reduce((n, a) => (a.kind === 'image' ? n + a.picture.width * a.picture.height : n), 0);
  if (pixels > maxPixels) {
    throw new HttpError(
      413,
      `Le foto di questo invio sono troppo grandi tutte insieme (${megapixels(pixels)} megapixel): ` +
        `al massimo ${megapixels(maxPixels)} megapixel per invio. Non è stato salvato nulla.`,
    );
  }
}

interface Personal {
  nome: string;
  cognome: string;
  email: string;
  cellulare: string;
}

function personalData(form: ParsedForm): Personal {
  return {
    nome: field(form, 'nome') ?? '',
    cognome: field(form, 'cognome') ?? '',
    email: field(form, 'email') ?? '',
    cellulare: field(form, 'cellulare') ?? '',
  };
}

function requireConsent(p: Personal, privacy: number): void {
  const present = p.nome !== '' || p.cognome !== '' || p.email !== '' || p.cellulare !== '';
  if (present && privacy !== 1) {
    throw new HttpError(400, 'Hai inserito dati personali: serve il consenso al trattamento (privacy = 1).');
  }
}

function storeReport(
  ctx: AppContext,
  installationId: number,
  kind: 'segnalazione' | 'commerciale',
  form: ParsedForm,
  p: Personal,
  extra: {
    titolo: string | null;
    descrizione: string;
    privacy: number;
    authUsePics: number | null;
    /** Stored byte for byte as they came, videos included. */
    attachments: { file: UploadedFile; info: MediaInfo }[];
  },
): number {
  const now = Date.now();
  const folder = `${new Date(now).toISOString().slice(0, 10)}-${randomName()}`;
  const moves = extra.attachments.map(({ file, info }, i) => ({
    from: file.tempPath,
    to: path.join(ctx.dirs.submissions, folder, `${i + 1}-${file.fieldName}.${mediaExtension(info)}`),
  }));
  return commitWithFiles(ctx, moves, () => {
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO reports (kind, nome, cognome, email, cellulare, titolo, descrizione, privacy, auth_use_pics, fields_json,
           installation_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          kind,
          p.nome,
          p.cognome,
          p.email,
          p.cellulare,
          extra.titolo,
          extra.descrizione,
          extra.privacy,
          extra.authUsePics,
          JSON.stringify(form.fields.map((f) => [f.name, f.value])),
          installationId,
          now,
        ).lastInsertRowid,
    );
    const insertFile = ctx.db.prepare(
      `INSERT INTO report_files (report_id, field_name, original_name, mimetype, kind, format, size, sha256, path, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    extra.attachments.forEach(({ file, info }, i) =>
      insertFile.run(
        id,
        file.fieldName,
        file.filename,
        file.mimetype,
        info.kind,
        info.format,
        file.size,
        file.sha256,
        path.relative(ctx.dirs.data, (moves[i] as { to: string }).to),
        i + 1,
      ),
    );
    return id;
  });
}
