/*
 * Takes in the two forms readers can send, with their attachments, and stores them as reports.
 * Both routes are built by one handler factory and differ in the kind, the reply text and the
 * fields read by a small callback. A request is authenticated, its text fields and consent are
 * checked, its files are identified and its pictures decoded; storeReport then moves the files and
 * inserts the rows. A throw in any of the checks ends the request before storeReport is reached.
 */
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { asCountedWrite, clientAddress, requireAuth, type AppContext } from './context';
import { HttpError } from './errors';
import { checkFiles, checkPlatformField, commitWithFiles, randomName, requireText, withForm } from './forms';
import { checkPictureWhole, megapixels } from './images';
import { identifyAttachment, mediaExtension, type Attachment, type MediaInfo } from './media';
import { field, readerUploadLimits, type ParsedForm, type UploadedFile } from './multipart';

// The readers' forms: a report to the newsroom and an inquiry about advertising.

const flag = (value: string | undefined): number => (value === '1' || value === 'true' ? 1 : 0);

export function registerReaderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const readerLimits = readerUploadLimits(ctx.settings.uploadMaxFiles, ctx.settings.uploadMaxFileBytes);
  const maxPixels = ctx.settings.maxPicturePixels;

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
      // Comes before withForm, so a request without a valid token is refused before its form is
      // handled.
      const auth = requireAuth(request);
      return asCountedWrite(ctx, request, () =>
        withForm(ctx, request, readerLimits, async (form) => {
          checkPlatformField(ctx, form, true);
          // Runs before the shared fields are read, so a report lacking both titolo and
          // descrizione is refused for its titolo.
          const { titolo, authUsePics } = own(form);
          const descrizione = requireText(form, 'descrizione', 'descrizione');
          const personal = personalData(form);
          const privacy = flag(field(form, 'privacy'));
          requireConsent(personal, privacy);
          // The result has one entry per file in the order of form.files; the decoding loop and
          // the attachments list below pair the two by index.
          const infos = await checkFiles(form.files, (file, label) => identifyAttachment(file, label, maxPixels));
          requireFormPixels(infos, ctx.settings.maxFormPixels);
          // Decoded only now, each in its turn: the headers have said how large they all are.
          const client = clientAddress(request);
          // Awaited one by one, so a form has at most one picture being decoded at a time. Videos
          // are skipped. The pixel count goes along as the size of the job.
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
}

/** Refuses a reader's form whose pictures together have more pixels than one form may carry. */
function requireFormPixels(found: readonly Attachment[], maxPixels: number): void {
  // Two pictures of 4000 by 3000 add up to 24,000,000 pixels; videos add nothing. A sum equal to
  // the limit still passes.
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

/**
 * Absent fields become empty strings, the value requireConsent tests for and the one stored in the
 * report.
 */
function personalData(form: ParsedForm): Personal {
  return {
    nome: field(form, 'nome') ?? '',
    cognome: field(form, 'cognome') ?? '',
    email: field(form, 'email') ?? '',
    cellulare: field(form, 'cellulare') ?? '',
  };
}

function requireConsent(p: Personal, privacy: number): void {
  // One filled field is enough to require consent. A form without personal data passes with
  // privacy 0 and is stored as anonymous.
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
  // The day is taken in UTC, so near midnight it can differ from the local one. The random part
  // keeps submissions of the same day in separate folders.
  const folder = `${new Date(now).toISOString().slice(0, 10)}-${randomName()}`;
  // The leading number keeps names apart when several files share a field name, as in "1-foto.jpg"
  // and "2-foto.jpg". The reader's own file name goes into the database and not into the path.
  const moves = extra.attachments.map(({ file, info }, i) => ({
    from: file.tempPath,
    to: path.join(ctx.dirs.submissions, folder, `${i + 1}-${file.fieldName}.${mediaExtension(info)}`),
  }));
  return commitWithFiles(ctx, moves, () => {
    // fields_json keeps the text fields as a list of pairs, not as an object, so their order and
    // repeated names survive.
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
    // Shares its index with moves, so each row gets the path of its own file. That path is stored
    // relative to the data folder, which can then be moved without touching the rows. Position
    // starts at 1, like the number in the file name.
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
