import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { partRecorder, type AppContext } from './context';
import { HttpError } from './errors';
import { field, readMultipart, removeFiles, type ParsedForm, type UploadedFile, type UploadLimits } from './multipart';

// What the readers' forms and the editors' routes check and store alike: the form read
// with its temporary files always removed, the platform field, the required texts, the
// file parts' names, and files moved into place inside the rows' transaction.

const IMAGE_PART = /^images-\d{1,6}$/;

export function checkPlatformField(ctx: AppContext, form: ParsedForm, required: boolean): void {
  const platform = field(form, 'platform');
  if (platform === undefined) {
    if (required) throw new HttpError(400, 'Campo "platform" mancante nel modulo.');
    return;
  }
  if (platform !== ctx.settings.platformId) throw new HttpError(400, 'Campo "platform" non valido.');
}

export function requireText(form: ParsedForm, name: string, label: string): string {
  const value = field(form, name);
  // Only the empty text counts as missing: a value of blanks is what the reader typed.
  if (value === undefined || value === '') throw new HttpError(400, `Campo obbligatorio mancante: ${label}.`);
  return value;
}

/** Checks every file part's name, then what its bytes are; the first bad one refuses the whole form. */
export async function checkFiles<T>(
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
export async function withForm<T>(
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

export function noFilesAllowed(form: ParsedForm): void {
  if (form.files.length > 0) throw new HttpError(400, 'Questo modulo non accetta allegati.');
}

/**
 * Moves temporary files to their final names inside a database transaction:
 * either every row and every file is there, or none of them.
 */
export function commitWithFiles<T>(ctx: AppContext, moves: { from: string; to: string }[], insertRows: () => T): T {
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

export const randomName = (): string => crypto.randomBytes(9).toString('hex');
