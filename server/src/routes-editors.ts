/*
 * Registers the routes for signing an editor in, creating and listing drafts, looking up an
 * article and adding pictures to its gallery. Sign-in ties the calling installation to an editor,
 * and the editorial routes count on that link having been checked in the request hook before they
 * run. Form posts go through `withForm`, which hands over the parsed form. Rows are written
 * through the shared database handle, while uploaded pictures are re-encoded into temporary files
 * first and committed together with their rows.
 */
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bindEditor, findEditor, hasSignedInBefore, normaliseEmail } from './auth';
import { clientAddress, parseId, requireAuth, type AppContext } from './context';
import { HttpError } from './errors';
import {
  checkFiles,
  checkPlatformField,
  commitWithFiles,
  noFilesAllowed,
  randomName,
  requireText,
  withForm,
} from './forms';
import { galleryPicture, readPictureHeader, type ImageInfo } from './images';
import { EDITOR_FORM_LIMITS, field, galleryUploadLimits, removeFiles } from './multipart';
import { galleryOf, webAddress } from './payloads';
import { verifyPassword } from './secrets';
import { signInLimits, tooManySignIns } from './signin-limit';

// The editors' routes: the sign-in that binds an installation to an editor, then the
// drafts, the published articles and the gallery uploads.

/** A new draft is titled this followed by its id until an editor writes it. */
const DRAFT_TITLE_PREFIX = 'Nuova bozza n. ';

/** The signed-in editor's id; the request hook has already refused anyone else. */
function requireEditor(request: FastifyRequest): number {
  const { editorId } = requireAuth(request);
  // A null id means the installation is not bound to an editor. The check also narrows the type to
  // a number for the callers.
  if (editorId === null) throw new HttpError(403, 'Accesso riservato alla redazione.');
  return editorId;
}

export function registerEditorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The same ceiling applies twice to a gallery picture: when its header is read and again when it
  // is re-encoded.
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
      // Reading the wait, verifying the password and recording the outcome are handed over as one
      // unit under the attempt's keys. Verification is awaited, so without this several parallel
      // attempts could pass the wait before the first failure was counted.
      return ctx.signIns.oneAtATime(
        limits.map((l) => l.key),
        async () => {
          const wait = ctx.signIns.waitFor(limits);
          if (wait > 0) throw tooManySignIns(wait);
          const editor = findEditor(db, email);
          // An unknown email is not counted as a failed sign-in: it is stored as an access request
          // and answered with 201. The password sent with it is neither checked nor stored.
          if (!editor) {
            const release = ctx.writes.take(auth.tokenHash, clientAddress(request));
            try {
              db.prepare('INSERT INTO access_requests (email, installation_id, created_at) VALUES (?, ?, ?)').run(
                normaliseEmail(email) || email,
                auth.installationId,
                ctx.now(),
              );
            } catch (err) {
              // Only a failed insert calls `release`; a stored request keeps what `take` claimed.
              release();
              throw err;
            }
            reply.code(201);
            return {
              status: 201,
              message: 'Richiesta di attivazione registrata: la redazione verificherà il tuo account e ti contatterà.',
            };
          }
          // A wrong password is answered with a returned body, not a thrown error, so the HTTP
          // code has to be set on the reply as well as in the body.
          if (!(await verifyPassword(password, editor.password_hash))) {
            ctx.signIns.fail(counted);
            reply.code(401);
            return { status: 401, message: 'Password non corretta.' };
          }
          // The address keeps its count: one editor's success says nothing of the others there.
          ctx.signIns.succeed(limits.filter((l) => !l.key.startsWith('address:')).map((l) => l.key));
          // Reached only after the password has matched. The binding belongs to the installation
          // making the request, not to the address it came from.
          bindEditor(db, auth.installationId, editor.id, ctx.now());
          return { status: 200, message: 'DevTools attivati: benvenuto in redazione.' };
        },
      );
    });
  });

  // ---- editorial endpoints (the editor check runs in the request hook) ----

  const draftItems = (
    status: 'draft' | 'published',
    limit: number,
  ): { idArticoli: number; titolo: string; tags_redirect: string }[] => {
    // Newest first, with the higher id winning when two articles share a time. The list is not
    // filtered by editor, so everyone's drafts appear in it.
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
    // The look-up, the insert and the title update share one transaction, so a failure part-way
    // cannot leave behind a draft with an empty title.
    const { id, reused } = db.transaction(() => {
      // A draft counts as untouched while its title is still the prefix plus its own id, such as
      // "Nuova bozza n. 57" for id 57, and its subtitle, text, photo and gallery are all empty. In
      // the SQL, || binds tighter than =, so the title is compared with the joined string. Editing
      // any of these makes the next call create a new draft.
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
      // The title contains the id, which exists only after the insert, hence the second statement.
      // It must be built exactly as the look-up above compares it, or untouched drafts would no
      // longer be found.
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
    // Any status other than "draft" is reported as "pubblicato".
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

  // Worked out once at registration, so a later change of the setting does not reach this route.
  const galleryLimits = galleryUploadLimits(ctx.settings.uploadMaxFiles);
  app.post('/app/admin/pics', async (request) =>
    withForm(ctx, request, galleryLimits, async (form) => {
      checkPlatformField(ctx, form, true);
      const articleId = parseId(field(form, 'idarticoli'), 'idarticoli');
      const watermarkRaw = field(form, 'watermark');
      // The field is required and has no default: leaving it out is refused just like any value
      // other than 0 or 1.
      if (watermarkRaw !== '0' && watermarkRaw !== '1')
        throw new HttpError(400, 'Campo "watermark" non valido: 1 oppure 0.');
      // Checked before any picture is decoded, so an unknown article costs no image work.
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
        // Each picture is awaited before the next is queued, so one request has at most one job in
        // the picture queue. A job weighs its pixels: 4000 by 3000 counts as 12,000,000.
        for (const [i, f] of form.files.entries()) {
          // Paired by index, which relies on `checkFiles` giving its results in the order of
          // `form.files`.
          const info = infos[i] as ImageInfo;
          // Encoding it anew decodes it whole: a broken picture is refused here.
          const picture = await ctx.pictures.run(client, info.width * info.height, () =>
            galleryPicture(f.tempPath, info, watermark, f.fieldName, maxPixels),
          );
          const temp = path.join(ctx.dirs.tmp, `${randomName()}.out`);
          // Noted before the write, so the cleanup below also removes a file that was only partly
          // written. `rel` is the path stored in the database, relative to the media folder.
          outputs.push({ temp, rel: `gallery/${articleId}/${randomName()}.${picture.ext}` });
          await ctx.storage.writeFile(temp, picture.data);
        }
        const now = Date.now();
        const insert = db.prepare('INSERT INTO gallery (article_id, path, watermark, created_at) VALUES (?, ?, ?, ?)');
        // Starts only once every picture has been encoded: if the third of five is refused, the
        // first two leave no gallery rows behind.
        commitWithFiles(
          ctx,
          outputs.map((o) => ({ from: o.temp, to: path.join(ctx.dirs.media, o.rel) })),
          () => outputs.forEach((o) => insert.run(articleId, o.rel, watermark ? 1 : 0, now)),
        );
      } finally {
        // Runs on success too, when the temporary files may already have been moved; `removeFiles`
        // ignores paths that no longer exist.
        removeFiles(outputs.map((o) => o.temp));
      }
      // The count covers this upload alone, while `gallery` lists all the article's pictures,
      // earlier ones included.
      return {
        status: 200,
        message: `${outputs.length} ${outputs.length === 1 ? 'foto aggiunta' : 'foto aggiunte'} alla galleria.`,
        gallery: galleryOf(ctx, articleId),
      };
    }),
  );
}
