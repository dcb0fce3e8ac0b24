import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import type { Storage } from '../src/storage';

import { multipart, multipartChunks, postHead, RawConnection, sleep, type FormPart, type RawAnswer } from './raw-http';

/**
 * What a misbehaving client or a failing machine does to the news server, each
 * as one scenario that reports what it got. The contract tests assert on these
 * outcomes; the load run prints them as a table.
 */

export const PLATFORM = 'vermilune';
export const REPORT_PATH = `/app/segnalazioni?platform=${PLATFORM}`;

/** Short time-outs and small caps, so that reaching them takes a moment. */
export const FAULT_LIMITS = {
  headersTimeoutMs: 600,
  bodyIdleTimeoutMs: 600,
  bodyIdleMinBytes: 1024,
  bodyMinBytesPerSecond: 1024,
  bodyRateGraceMs: 2000,
  keepAliveTimeoutMs: 400,
  uploadsPerToken: 3,
  uploadsPerAddress: 4,
  uploadsTotal: 6,
} as const;

export interface Target {
  port: number;
  /** Loopback address of the server, no trailing slash. */
  url: string;
  dataDir: string;
  /** Registers an installation (a fresh one unless an app identifier is given) and gives its API token. */
  register(appid?: string): Promise<string>;
}

/** Temporary upload files present now. */
export function tempFiles(dataDir: string): string[] {
  const dir = path.join(dataDir, 'tmp');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

export interface Stored {
  reports: number;
  files: number;
  /** Files under submissions/ on disk. */
  onDisk: number;
}

export function stored(dataDir: string): Stored {
  const db = new Database(path.join(dataDir, 'news.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const count = (sql: string): number => (db.prepare(sql).get() as { n: number }).n;
    const dir = path.join(dataDir, 'submissions');
    const onDisk = fs.existsSync(dir)
      ? (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(dir, f)).isFile())
          .length
      : 0;
    return {
      reports: count('SELECT COUNT(*) AS n FROM reports'),
      files: count('SELECT COUNT(*) AS n FROM report_files'),
      onDisk,
    };
  } finally {
    db.close();
  }
}

function storedSince(before: Stored, after: Stored): number {
  return after.reports - before.reports + (after.files - before.files) + (after.onDisk - before.onDisk);
}

/** The report form's text fields as the app sends them, after its pictures. */
export function reportFields(titolo = 'Lampione spento in piazza'): FormPart[] {
  return [
    ['platform', PLATFORM],
    ['nome', ''],
    ['cognome', ''],
    ['email', ''],
    ['cellulare', ''],
    ['titolo', titolo],
    ['descrizione', 'Da tre sere la piazza resta al buio.'],
    ['privacy', '0'],
    ['authUsePics', '1'],
  ].map(([name, value]) => ({ name: name as string, value: value as string }));
}

export function picturePart(index: number, data: Buffer, filename = `IMG_${index}.jpg`): FormPart {
  return { name: `images-${index}`, filename, type: 'image/jpg', data };
}

/** A photo-like JPEG: noise over a gradient compresses about as badly as a real photo. */
export async function photo(width: number, height: number, seed = 1, quality = 85): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < pixels.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    pixels[i] = (((i / 3) % width) / width) * 160 + ((x >>> 0) % 96);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A complete, valid PNG of `size` × `size` black pixels in well under a megabyte:
 * a decompression bomb. Its data is one compressed block of zero rows repeated,
 * each ending in a full flush so the copies stand alone.
 */
export function pngBomb(size = 16_000): Buffer {
  const rowBytes = 1 + size * 3;
  let rowsPerBlock = 1;
  for (let d = Math.min(size, 500); d >= 1; d--) {
    if (size % d === 0) {
      rowsPerBlock = d;
      break;
    }
  }
  const block = zlib.deflateRawSync(Buffer.alloc(rowBytes * rowsPerBlock), {
    level: 9,
    finishFlush: zlib.constants.Z_FULL_FLUSH,
  });
  const total = rowBytes * size;
  const adler = Buffer.alloc(4);
  // Adler-32 of zeros only: A stays 1, B counts the bytes.
  adler.writeUInt32BE((((total % 65521) << 16) | 1) >>> 0);
  const idat = Buffer.concat([
    Buffer.from([0x78, 0xda]),
    ...Array.from({ length: size / rowsPerBlock }, () => block),
    Buffer.from([0x03, 0x00]), // an empty final block
    adler,
  ]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- a disk that can run full ----

export interface FillableDisk extends Storage {
  /** From now on only this many more bytes fit; later writes fail with ENOSPC. */
  fill(bytesLeft?: number): void;
  free(): void;
}

function enospc(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });
}

/** The data folder's disk, with a switch that makes it full. */
export function fillableDisk(): FillableDisk {
  let left = Infinity;
  const take = (bytes: number): boolean => {
    if (bytes > left) {
      left = 0;
      return false;
    }
    left -= bytes;
    return true;
  };
  return {
    fill(bytesLeft = 0) {
      left = bytesLeft;
    },
    free() {
      left = Infinity;
    },
    createWriteStream(file) {
      const out = fs.createWriteStream(file);
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          if (!take(chunk.length)) done(enospc());
          else out.write(chunk, done);
        },
        final(done) {
          out.end(done);
        },
        // Closed only once the file stream is: it may still be opening (creating) the
        // file, and whoever removes the file after the close would otherwise miss it.
        destroy(err, done) {
          if (out.closed) done(err);
          else {
            out.once('close', () => done(err));
            out.destroy();
          }
        },
      });
    },
    async writeFile(file, data) {
      if (!take(data.length)) throw enospc();
      await fs.promises.writeFile(file, data);
    },
  };
}

/**
 * Leaves the database no room to grow, the way a full disk does: its page count
 * is frozen and every free page filled. A write still fits where its table's
 * last page has room, so the disk is full for a kind of write once that page is
 * (see `firstRefusal`). Gives the function that frees it again.
 */
export function fillDatabase(db: Database.Database): () => void {
  db.exec('CREATE TABLE IF NOT EXISTS disk_filler (data BLOB)');
  const pages = db.pragma('page_count', { simple: true }) as number;
  db.pragma(`max_page_count = ${pages}`);
  const insert = db.prepare('INSERT INTO disk_filler (data) VALUES (randomblob(?))');
  for (const size of [4096, 512, 64, 8, 1]) {
    try {
      for (;;) insert.run(size);
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_FULL') throw err;
    }
  }
  return () => {
    db.pragma('max_page_count = 4294967294');
    db.exec('DROP TABLE disk_filler');
  };
}

// ---- scenarios ----

async function readerStatus(target: Target, token: string): Promise<number> {
  const res = await fetch(`${target.url}/app/home?platform=${PLATFORM}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await res.arrayBuffer();
  return res.status;
}

export interface TrickleOutcome {
  sockets: number;
  /** Uploads refused at once because too many were under way (503). */
  refused: number;
  /** Connections the server closed (refused ones included); the rest were still open at the end. */
  closedByServer: number;
  /** Longest time from opening to the server's close, over the connections it closed. */
  slowestCloseMs: number;
  /** Most temporary files seen at once while the uploads trickled. */
  tempFilesDuring: number;
  tempFilesAfter: number;
  /** What a reader got while the uploads trickled. */
  readerStatus: number;
  /** Rows and files stored by the trickled uploads. */
  stored: number;
}

/**
 * Many uploads whose bodies arrive a few bytes at a time: each opens a report
 * with a picture part, then trickles `bytesPerTick` every `tickMs` until the
 * server closes it or `giveUpMs` passes.
 */
export async function trickledUploads(
  target: Target,
  options: { sockets: number; addresses?: readonly string[]; bytesPerTick: number; tickMs: number; giveUpMs: number },
): Promise<TrickleOutcome> {
  const reader = await target.register();
  const before = stored(target.dataDir);
  const head = Buffer.concat([
    Buffer.from(
      '--trickle\r\nContent-Disposition: form-data; name="images-1"; filename="IMG.jpg"\r\nContent-Type: image/jpg\r\n\r\n',
    ),
    Buffer.alloc(2048, 0xaa),
  ]);
  const addresses = options.addresses ?? ['127.0.0.1'];
  const connections = await Promise.all(
    Array.from({ length: options.sockets }, async (_, i) => {
      // each its own phone, so that no write limit stops them before the server reads them
      const token = await target.register();
      const c = await RawConnection.connect(target.port, addresses[i % addresses.length]);
      await c.write(postHead(REPORT_PATH, token, 'multipart/form-data; boundary=trickle', 10 * 1024 * 1024));
      await c.write(head);
      return c;
    }),
  );
  const answers: (RawAnswer | null)[] = connections.map(() => null);
  const watchers = connections.map(async (c, i) => {
    answers[i] = await c.answer(options.giveUpMs);
  });
  let tempFilesDuring = 0;
  let reader200: Promise<number> | null = null;
  const deadline = Date.now() + options.giveUpMs;
  while (Date.now() < deadline && connections.some((c) => !c.closed)) {
    await Promise.all(connections.map((c) => c.write(Buffer.alloc(options.bytesPerTick, 0xbb))));
    tempFilesDuring = Math.max(tempFilesDuring, tempFiles(target.dataDir).length);
    reader200 ??= readerStatus(target, reader);
    await sleep(options.tickMs);
  }
  const closedByServer = connections.filter((c) => c.closed).length;
  const slowestCloseMs = Math.max(
    0,
    ...connections.filter((c) => c.closedAt !== null).map((c) => (c.closedAt as number) - c.openedAt),
  );
  for (const c of connections) c.destroy();
  await Promise.all(watchers);
  const tempFilesAfter = await settled(() => tempFiles(target.dataDir).length);
  return {
    sockets: options.sockets,
    refused: answers.filter((a) => a?.status === 503).length,
    closedByServer,
    slowestCloseMs,
    tempFilesDuring,
    tempFilesAfter,
    readerStatus: await (reader200 ?? readerStatus(target, reader)),
    stored: storedSince(before, stored(target.dataDir)),
  };
}

/** Polls a count until it reaches zero or a few seconds pass (a loaded machine removes temp files late); gives the last value. */
async function settled(count: () => number, waitMs = 5000): Promise<number> {
  const deadline = Date.now() + waitMs;
  let n = count();
  while (n > 0 && Date.now() < deadline) {
    await sleep(25);
    n = count();
  }
  return n;
}

export interface SlowHeadersOutcome {
  /** Status of the server's answer before it closed (408 from the HTTP server), or null. */
  status: number | null;
  closedByServer: boolean;
  closedAfterMs: number;
  readerStatus: number;
}

/** A request whose header lines arrive one byte at a time, never finishing. */
export async function slowHeaders(
  target: Target,
  options: { tickMs: number; giveUpMs: number },
): Promise<SlowHeadersOutcome> {
  const reader = await target.register();
  const c = await RawConnection.connect(target.port);
  await c.write(`GET /app/home?platform=${PLATFORM} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
  const answer = c.answer(options.giveUpMs);
  const deadline = Date.now() + options.giveUpMs;
  let readerGot: Promise<number> | null = null;
  while (!c.closed && Date.now() < deadline) {
    await c.write('X');
    readerGot ??= readerStatus(target, reader);
    await sleep(options.tickMs);
  }
  const outcome = {
    status: (await answer)?.status ?? null,
    closedByServer: c.closed,
    closedAfterMs: (c.closedAt ?? Date.now()) - c.openedAt,
    readerStatus: await (readerGot ?? readerStatus(target, reader)),
  };
  c.destroy();
  return outcome;
}

/** How long a keep-alive connection stays open after its one answer. */
export async function idleKeepAlive(
  target: Target,
  giveUpMs: number,
): Promise<{ status: number; closedAfterMs: number | null }> {
  const token = await target.register();
  const c = await RawConnection.connect(target.port);
  await c.write(
    `GET /app/comuni?platform=${PLATFORM} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`,
  );
  const answer = await c.answer();
  const answeredAt = Date.now();
  const closed = await c.waitClosed(giveUpMs);
  c.destroy();
  return { status: answer?.status ?? 0, closedAfterMs: closed ? (c.closedAt as number) - answeredAt : null };
}

export interface PacedUploadOutcome {
  status: number;
  seconds: number;
  bytes: number;
  /** The lowest average rate, in bytes per second, the body had at any moment past `judgedAfterMs`. */
  lowestAverage: number;
}

/**
 * A real report with one picture, its bytes sent at `bytesPerSecond` except in
 * the `stalls` ([from ms, for ms] after the start), when nothing moves: a phone
 * on a poor network, whose radio and TCP stall now and then.
 */
export async function pacedUpload(
  target: Target,
  picture: Buffer,
  options: { bytesPerSecond: number; stalls?: readonly [number, number][]; judgedAfterMs?: number },
): Promise<PacedUploadOutcome> {
  const token = await target.register();
  const { contentType, body } = multipart([picturePart(1, picture), ...reportFields('Inviata piano piano')]);
  const c = await RawConnection.connect(target.port);
  const started = Date.now();
  const stalls = options.stalls ?? [];
  // time spent moving bytes by `elapsed`, the stalls left out
  const moving = (elapsed: number): number =>
    stalls.reduce((t, [from, length]) => t - Math.max(0, Math.min(elapsed, from + length) - from), elapsed);
  await c.write(postHead(REPORT_PATH, token, contentType, body.length));
  let lowestAverage = Infinity;
  // Paced by the clock, not by the timer's ticks: a busy machine does not make the phone slower.
  for (let sent = 0; sent < body.length && !c.closed; await sleep(50)) {
    const elapsed = Date.now() - started;
    const due = Math.min(body.length, Math.floor((moving(elapsed) * options.bytesPerSecond) / 1000));
    if (due > sent) await c.write(body.subarray(sent, due));
    sent = Math.max(sent, due);
    if (elapsed >= (options.judgedAfterMs ?? 0) && sent < body.length) {
      lowestAverage = Math.min(lowestAverage, (sent * 1000) / Math.max(1, elapsed));
    }
  }
  const answer = await c.answer();
  c.destroy();
  return { status: answer?.status ?? 0, seconds: (Date.now() - started) / 1000, bytes: body.length, lowestAverage };
}

/** A real report with one picture, its bytes sent at a steady `bytesPerSecond`. */
export async function slowUpload(
  target: Target,
  picture: Buffer,
  bytesPerSecond: number,
): Promise<{ status: number; seconds: number; bytes: number }> {
  const { status, seconds, bytes } = await pacedUpload(target, picture, { bytesPerSecond });
  return { status, seconds, bytes };
}

export interface UploadOutcome {
  status: number;
  message: string;
  /** The answer's Connection header. */
  connection: string;
  retryAfter: string | null;
  /** Whether the server closed the connection after answering. */
  closedAfter: boolean;
  tempFilesAfter: number;
  stored: number;
}

/** Sends one whole multipart form on a keep-alive connection and looks at what the answer leaves behind. */
export async function upload(
  target: Target,
  parts: readonly FormPart[],
  options: { token?: string; path?: string; from?: string; forwardedFor?: string; answerWithinMs?: number } = {},
): Promise<UploadOutcome> {
  const token = options.token ?? (await target.register());
  const before = stored(target.dataDir);
  const tempBefore = new Set(tempFiles(target.dataDir));
  const { contentType, chunks, length } = multipartChunks(parts);
  const c = await RawConnection.connect(target.port, options.from);
  const extra: Record<string, string> =
    options.forwardedFor === undefined ? {} : { 'X-Forwarded-For': options.forwardedFor };
  await c.write(postHead(options.path ?? REPORT_PATH, token, contentType, length, extra));
  for (const chunk of chunks) await c.write(chunk);
  const answer = await c.answer(options.answerWithinMs);
  // an answer that keeps the connection says so; only one that does not is waited on
  const closedAfter = answer?.headers.connection === 'keep-alive' ? c.closed : await c.waitClosed(1000);
  c.destroy();
  let message = '';
  try {
    message = String((JSON.parse(answer?.body ?? '') as { message?: unknown }).message ?? '');
  } catch {
    // not JSON: the message stays empty, which the callers see
  }
  return {
    status: answer?.status ?? 0,
    message,
    connection: answer?.headers.connection ?? '',
    retryAfter: answer?.headers['retry-after'] ?? null,
    closedAfter,
    // only files that were not there before: other uploads may be under way
    tempFilesAfter: await settled(() => tempFiles(target.dataDir).filter((f) => !tempBefore.has(f)).length),
    stored: storedSince(before, stored(target.dataDir)),
  };
}

/** A report whose first part has no Content-Disposition header at all. */
export function formWithUnnamedPart(picture: Buffer): FormPart[] {
  return [{ rawHeaders: 'Content-Type: image/jpeg', data: picture }, ...reportFields()];
}

export interface HeldUploads {
  connections: RawConnection[];
  /** How many of them the server has closed. */
  closed(): number;
  drop(): void;
}

/**
 * Uploads kept under way: each sends its headers and then `bytesPerTick` (2 KB
 * unless told) every 100 ms of a 10 MB body, steady enough never to go idle.
 * `token` sends them all for one token; otherwise each is a phone of its own.
 */
export async function holdUploadsAt(
  target: Target,
  count: number,
  options: { from?: string; bytesPerTick?: number; token?: string } = {},
): Promise<HeldUploads> {
  const connections = await Promise.all(
    Array.from({ length: count }, async () => {
      const token = options.token ?? (await target.register());
      const c = await RawConnection.connect(target.port, options.from);
      await c.write(postHead(REPORT_PATH, token, 'multipart/form-data; boundary=lungo', 10 * 1024 * 1024));
      await c.write('--lungo\r\nContent-Disposition: form-data; name="images-1"; filename="VID.mp4"\r\n\r\n');
      return c;
    }),
  );
  const chunk = Buffer.alloc(options.bytesPerTick ?? 2048, 1);
  const timer = setInterval(() => {
    for (const c of connections) void c.write(chunk);
  }, 100);
  // the server takes a slot once it has the headers: give it that moment
  await sleep(100);
  return {
    connections,
    closed: () => connections.filter((c) => c.closed).length,
    drop: () => {
      clearInterval(timer);
      for (const c of connections) c.destroy();
    },
  };
}

/** `holdUploadsAt` for callers that only drop them: gives the function that does. */
export async function holdUploads(target: Target, count: number, from?: string): Promise<() => void> {
  const held = await holdUploadsAt(target, count, { from });
  return held.drop;
}

export interface Squat {
  /** Squatting connections the server has not closed. */
  open(): number;
  drop(): void;
}

/**
 * Uploads that hold slots on purpose: `uploads` connections spread over
 * `addresses`, each a phone of its own, each sending `bytesPerBurst` of its body
 * at once and again every `everyMs`, just enough to never look idle.
 */
export async function squatUploads(
  target: Target,
  options: { uploads: number; addresses: readonly string[]; bytesPerBurst: number; everyMs: number },
): Promise<Squat> {
  const tokens = await Promise.all(Array.from({ length: options.uploads }, () => target.register()));
  const burst = Buffer.alloc(options.bytesPerBurst, 0x5a);
  const connections = await Promise.all(
    tokens.map(async (token, i) => {
      const c = await RawConnection.connect(target.port, options.addresses[i % options.addresses.length]);
      await c.write(postHead(REPORT_PATH, token, 'multipart/form-data; boundary=occupato', 50 * 1024 * 1024));
      await c.write('--occupato\r\nContent-Disposition: form-data; name="images-1"; filename="VID.mp4"\r\n\r\n');
      await c.write(burst);
      return c;
    }),
  );
  const timer = setInterval(() => {
    for (const c of connections) void c.write(burst);
  }, options.everyMs);
  return {
    open: () => connections.filter((c) => !c.closed).length,
    drop: () => {
      clearInterval(timer);
      for (const c of connections) c.destroy();
    },
  };
}

/** Sends a form again after each 503, as Retry-After says, until it gets another answer or `withinMs` passes. */
export async function uploadUntilAccepted(
  target: Target,
  parts: readonly FormPart[],
  options: { from?: string; withinMs: number },
): Promise<{ outcome: UploadOutcome; tries: number; seconds: number }> {
  const started = Date.now();
  const token = await target.register();
  for (let tries = 1; ; tries++) {
    const outcome = await upload(target, parts, { token, from: options.from });
    const waitMs = Number(outcome.retryAfter ?? 0) * 1000;
    if (outcome.status !== 503 || Date.now() + waitMs - started > options.withinMs) {
      return { outcome, tries, seconds: (Date.now() - started) / 1000 };
    }
    await sleep(waitMs);
  }
}

/**
 * Repeats an attempt while it succeeds (status 200), at most `max` times: on a
 * filling disk, the first attempt that finds no room. Gives it and how many
 * attempts went through before.
 */
export async function firstRefusal<T extends { status: number }>(
  attempt: () => Promise<T>,
  max = 1000,
): Promise<{ refused: T | null; accepted: number }> {
  for (let accepted = 0; accepted < max; accepted++) {
    const result = await attempt();
    if (result.status !== 200) return { refused: result, accepted };
  }
  return { refused: null, accepted: max };
}

export interface RegistrationOutcome {
  status: number;
  retryAfter: string | null;
  body: unknown;
}

/** The app's registration request, as it sends it at its very first launch (from `from`, when given). */
export async function registration(target: Target, accessString: string, from?: string): Promise<RegistrationOutcome> {
  const pathAndQuery =
    `/app/mobile_token?token=${encodeURIComponent(accessString)}&platform=${PLATFORM}` +
    '&appid=null&expoPushToken=null&device_osname=Android&device_model=Pixel%207&device_osVersion=14&device_name=null';
  let status: number;
  let text: string;
  let retryAfter: string | null;
  if (from === undefined) {
    const res = await fetch(`${target.url}${pathAndQuery}`);
    [status, text, retryAfter] = [res.status, await res.text(), res.headers.get('retry-after')];
  } else {
    const c = await RawConnection.connect(target.port, from);
    try {
      await c.write(`GET ${pathAndQuery} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      const answer = await c.answer();
      [status, text, retryAfter] = [answer?.status ?? 0, answer?.body ?? '', answer?.headers['retry-after'] ?? null];
    } finally {
      c.destroy();
    }
  }
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // kept as text: the callers see it is not JSON
  }
  return { status, retryAfter, body };
}

/**
 * A PNG of `side` × `side` pixels of noise, which no compression makes smaller:
 * as large on the wire and on the disk as its pixels, about 147 MB at 7000 × 7000.
 */
export async function noisePng(side = 7000): Promise<Buffer> {
  const pixels = crypto.randomBytes(side * side * 3);
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 1, adaptiveFiltering: false })
    .toBuffer();
}

/** A PNG of `side` × `side` pixels of one colour with a few lines: under the pixel cap, small on the wire. */
export async function largeFlatPng(side = 7000): Promise<Buffer> {
  const lines = Array.from(
    { length: 20 },
    (_, i) => `<rect x="0" y="${i * 350}" width="${side}" height="4" fill="#0f172a"/>`,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" fill="#e0f2fe"/>${lines.join('')}</svg>`;
  return sharp(Buffer.from(svg), { limitInputPixels: false }).png({ compressionLevel: 9, palette: true }).toBuffer();
}

export interface PictureFloodOutcome {
  /** The statuses of the flooding forms. */
  flood: number[];
  /** The honest report sent meanwhile. */
  honest: { status: number; seconds: number; message: string };
  /** How long the flood took to be answered, all of it. */
  floodSeconds: number;
}

/**
 * Forms full of large pictures sent at once, each from a phone of its own spread
 * over `addresses`, and `honestAfterMs` later an honest report from another
 * address: how long the honest one waits behind the large ones.
 */
export async function pictureFlood(
  target: Target,
  options: {
    forms: number;
    picturesPerForm: number;
    picture: Buffer;
    addresses: readonly string[];
    honest: readonly FormPart[];
    honestFrom: string;
    honestAfterMs?: number;
    /** Sends the forms to the gallery with these editor tokens instead (one per form). */
    galleryTokens?: readonly string[];
    articleId?: number;
  },
): Promise<PictureFloodOutcome> {
  const started = Date.now();
  const flood = Promise.all(
    Array.from({ length: options.forms }, async (_, i) => {
      const pictures = Array.from({ length: options.picturesPerForm }, (_, k) =>
        picturePart(k + 1, options.picture, `GRANDE_${k + 1}.png`),
      );
      const from = options.addresses[i % options.addresses.length];
      const gallery = options.galleryTokens?.[i];
      if (gallery !== undefined) {
        const fields: FormPart[] = [
          { name: 'platform', value: PLATFORM },
          { name: 'idarticoli', value: String(options.articleId ?? 1) },
          { name: 'watermark', value: '1' },
        ];
        return (
          await upload(target, [...pictures, ...fields], {
            answerWithinMs: 60_000,
            token: gallery,
            from,
            path: `/app/admin/pics?platform=${PLATFORM}`,
          })
        ).status;
      }
      return (await upload(target, [...pictures, ...reportFields()], { from, answerWithinMs: 60_000 })).status;
    }),
  ).then((statuses) => ({ statuses, seconds: (Date.now() - started) / 1000 }));
  await sleep(options.honestAfterMs ?? 200);
  const honestStarted = Date.now();
  const honest = await upload(target, options.honest, { from: options.honestFrom, answerWithinMs: 60_000 });
  const honestSeconds = (Date.now() - honestStarted) / 1000;
  const done = await flood;
  return {
    flood: done.statuses,
    honest: { status: honest.status, seconds: honestSeconds, message: honest.message },
    floodSeconds: done.seconds,
  };
}
