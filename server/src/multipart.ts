import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { HttpError, isServerIoError } from './errors';
import type { Storage } from './storage';

export interface UploadLimits {
  files: number;
  fileSize: number;
  fields: number;
  parts: number;
  fieldSize: number;
  fieldNameSize: number;
}

const FORM_FIELDS = 50;
const FIELD_LIMITS = { fields: FORM_FIELDS, fieldSize: 256 * 1024, fieldNameSize: 100 } as const;

/** The readers' forms: pictures and phone videos, as many and as large as the settings allow. */
export function readerUploadLimits(maxFiles: number, maxFileBytes: number): UploadLimits {
  return { files: maxFiles, fileSize: maxFileBytes, parts: maxFiles + FORM_FIELDS, ...FIELD_LIMITS };
}

/** The editor sign-in's form: text fields only. */
export const EDITOR_FORM_LIMITS: UploadLimits = {
  files: 10,
  fileSize: 15 * 1024 * 1024,
  parts: 10 + FORM_FIELDS,
  ...FIELD_LIMITS,
};

/**
 * Gallery pictures: as many as a reader's form may carry (an editor picks as many
 * photos as a reader does), each at most 15 MB. The app re-encodes every photo to a
 * JPEG of 2200 pixels on its long side, a few megabytes at most, and each picture is
 * read whole to be checked and stamped, so the readers' 200 MB per file would only
 * let a client make the server hold that much per picture.
 */
export const GALLERY_FILE_BYTES = 15 * 1024 * 1024;

export function galleryUploadLimits(maxFiles: number): UploadLimits {
  return { files: maxFiles, fileSize: GALLERY_FILE_BYTES, parts: maxFiles + FORM_FIELDS, ...FIELD_LIMITS };
}

export interface PartInfo {
  name: string;
  kind: 'file' | 'field';
  filename?: string;
  mimetype?: string;
  size?: number;
  value?: string;
}

export type PartListener = (part: PartInfo) => void;

export interface UploadedFile {
  fieldName: string;
  filename: string;
  mimetype: string;
  size: number;
  /** SHA-256 of the bytes received, in hex. */
  sha256: string;
  /** Temporary file inside the data folder; the caller moves or deletes it. */
  tempPath: string;
}

export interface ParsedForm {
  /** Text fields in the order they came. */
  fields: { name: string; value: string }[];
  files: UploadedFile[];
}

/** First value of a text field, or undefined when it was not sent. */
export function field(form: ParsedForm, name: string): string | undefined {
  return form.fields.find((f) => f.name === name)?.value;
}

export function removeFiles(paths: Iterable<string>): void {
  for (const p of paths) {
    try {
      fs.rmSync(p, { force: true });
    } catch {
      // best effort: a leftover temp file is harmless
    }
  }
}

/** Resolves once the stream has closed (or after a short wait, for a stream that never says so). */
function closedOrTimeout(stream: Writable): Promise<void> {
  if (stream.closed) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 2000);
    stream.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const consumed = new WeakSet<FastifyRequest>();

export function isBodyConsumed(request: FastifyRequest): boolean {
  return consumed.has(request);
}

function sizeLabel(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${Math.round(bytes / 1024)} KB`;
}

function limitError(err: unknown, limits: UploadLimits): HttpError | null {
  const code = typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : '';
  switch (code) {
    case 'FST_FILES_LIMIT':
      return new HttpError(413, `Troppi file allegati: al massimo ${limits.files}. Non è stato salvato nulla.`);
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(
        413,
        `File troppo grande: al massimo ${sizeLabel(limits.fileSize)} per file. Non è stato salvato nulla.`,
      );
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, `Troppi campi nel modulo: al massimo ${limits.fields}.`);
    case 'FST_PARTS_LIMIT':
      return new HttpError(413, 'Il modulo contiene troppe parti.');
    case 'FST_PROTO_VIOLATION':
      return new HttpError(400, 'Nome di campo non ammesso.');
    default:
      return null;
  }
}

/**
 * Counts the parts of a multipart body from its delimiters, as the parser splits
 * them. The parser silently skips a part it cannot name (no Content-Disposition,
 * or not form-data); comparing this count with the parts it handed over tells.
 */
export class PartCounter {
  parts = 0;
  /** Whether the closing delimiter ("--boundary--") has come. */
  closed = false;
  private readonly delimiter: Buffer;
  // A virtual line break, so that a body opening with its boundary counts like any other.
  private carry = Buffer.from('\r\n');

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  }

  push(chunk: Buffer): void {
    if (this.closed) return;
    const buf = Buffer.concat([this.carry, chunk]);
    let from = 0;
    for (;;) {
      const at = buf.indexOf(this.delimiter, from);
      if (at < 0) break;
      const after = at + this.delimiter.length;
      if (after + 2 > buf.length) {
        // whether this is the closing delimiter ("--" after it) shows in the next chunk
        this.carry = buf.subarray(at);
        return;
      }
      if (buf[after] === 0x2d && buf[after + 1] === 0x2d) {
        this.closed = true;
        return;
      }
      this.parts++;
      from = after;
    }
    this.carry = Buffer.from(buf.subarray(Math.max(from, buf.length - this.delimiter.length - 1)));
  }
}

const UNCLOSED = (): HttpError =>
  new HttpError(
    400,
    'Il modulo è incompleto: manca la riga di chiusura del corpo multipart. Non è stato salvato nulla.',
  );

/** The boundary parameter of a multipart content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? ((match[1] ?? match[2]) as string) : null;
}

export interface UploadTarget {
  /** Folder of the temporary files, inside the data folder. */
  tmpDir: string;
  storage: Storage;
}

/**
 * Reads the whole multipart body: text fields into memory, file parts into
 * temporary files under `target.tmpDir`. Any failure removes what was written, so
 * the caller either gets a complete form or an error and nothing on disk. The
 * sender's faults become an HttpError; this machine's own storage errors (a full
 * disk) are passed on as they are, for the error handler to answer.
 */
export async function readMultipart(
  request: FastifyRequest,
  target: UploadTarget,
  limits: UploadLimits,
  onPart?: PartListener,
): Promise<ParsedForm> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'Il corpo della richiesta deve essere multipart/form-data.');
  }
  consumed.add(request);
  await fs.promises.mkdir(target.tmpDir, { recursive: true });
  const form: ParsedForm = { fields: [], files: [] };
  const written: string[] = [];
  const sinks: Writable[] = [];
  const boundary = boundaryOf(request.headers['content-type']);
  const counter = boundary === null ? null : new PartCounter(boundary);
  const watch = (chunk: Buffer): void => counter?.push(chunk);
  // A body that ends without its closing delimiter leaves the parser waiting on a
  // file part for good: the end of the bytes says so instead.
  let unclosed = (): void => undefined;
  const cutShort = new Promise<never>((_resolve, reject) => {
    unclosed = () => reject(UNCLOSED());
  });
  cutShort.catch(() => undefined);
  const onEnd = (): void => {
    if (counter !== null && !counter.closed) setImmediate(unclosed);
  };
  const parts = request.parts({ limits })[Symbol.asyncIterator]();
  try {
    // The first step attaches the parser to the request, so from here on the
    // counter sees the same bytes as the parser, from the first.
    let next = parts.next();
    request.raw.on('data', watch);
    request.raw.once('end', onEnd);
    for (let step = await Promise.race([next, cutShort]); !step.done; step = await Promise.race([next, cutShort])) {
      const part = step.value;
      if (part.type === 'file') {
        const tempPath = path.join(target.tmpDir, `${crypto.randomBytes(12).toString('hex')}.upload`);
        written.push(tempPath);
        const info: PartInfo = {
          name: part.fieldname,
          kind: 'file',
          filename: part.filename,
          mimetype: part.mimetype,
          size: 0,
        };
        onPart?.(info);
        let size = 0;
        const hash = crypto.createHash('sha256');
        const tally = new Transform({
          transform(chunk: Buffer, _enc, done) {
            size += chunk.length;
            hash.update(chunk);
            done(null, chunk);
          },
        });
        const sink = target.storage.createWriteStream(tempPath);
        sinks.push(sink);
        const copied = pipeline(part.file, tally, sink);
        copied.catch(() => undefined);
        await Promise.race([copied, cutShort]);
        info.size = size;
        if (part.file.truncated) throw limitError({ code: 'FST_REQ_FILE_TOO_LARGE' }, limits);
        form.files.push({
          fieldName: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size,
          sha256: hash.digest('hex'),
          tempPath,
        });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new HttpError(413, `Il campo "${part.fieldname}" è troppo lungo.`);
        }
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        onPart?.({ name: part.fieldname, kind: 'field', value });
        form.fields.push({ name: part.fieldname, value });
      }
      next = parts.next();
    }
    // The parser treats a body cut off mid-way as a normal end: refuse it.
    if (!request.raw.complete) throw new HttpError(400, 'Richiesta incompleta: il caricamento si è interrotto.');
    // Without its closing delimiter the parser may hand over the last part as if whole.
    if (counter !== null && !counter.closed) throw UNCLOSED();
    if (counter !== null && counter.parts > form.fields.length + form.files.length) {
      throw new HttpError(
        400,
        'Una parte del modulo non ha l’intestazione Content-Disposition con il suo nome: non è stato salvato nulla.',
      );
    }
    return form;
  } catch (err) {
    // A file stream torn down by a cut connection may still be opening its file:
    // removing it before the stream has closed would leave the file behind.
    await Promise.all(sinks.map(closedOrTimeout));
    removeFiles(written);
    void parts.return?.(undefined).catch(() => undefined);
    if (err instanceof HttpError || isServerIoError(err)) throw err;
    // the parser's own complaint about a body that simply stopped
    if (request.raw.complete && counter !== null && !counter.closed) throw UNCLOSED();
    throw limitError(err, limits) ?? new HttpError(400, 'Modulo multipart non valido.');
  } finally {
    request.raw.off('data', watch);
    request.raw.off('end', onEnd);
  }
}

/**
 * Reads and discards a multipart body, reporting its parts. Used when a
 * request is refused before its handler ran, so the test recorder still sees
 * which fields the client sent.
 */
export async function drainMultipart(request: FastifyRequest, onPart: PartListener): Promise<void> {
  if (consumed.has(request) || !request.isMultipart()) return;
  consumed.add(request);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        let size = 0;
        for await (const chunk of part.file) size += (chunk as Buffer).length;
        onPart({ name: part.fieldname, kind: 'file', filename: part.filename, mimetype: part.mimetype, size });
      } else {
        onPart({ name: part.fieldname, kind: 'field', value: String(part.value) });
      }
    }
  } catch {
    // the request is being refused anyway
  }
}
