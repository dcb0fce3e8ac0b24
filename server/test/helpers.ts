import fs from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import type { Target } from '../load/scenarios';
import { upsertEditor } from '../src/auth';
import { LOCAL_ACCESS_STRING } from '../src/config';
import { openDatabase } from '../src/db';
import { startServer, type RunningServer, type StartOptions } from '../src/server';

export const PLATFORM = 'vermilune';
export const EDITOR = { email: 'caporedattore@example.it', password: 'una-password-lunga-42' };

export interface Reply<T = Record<string, unknown>> {
  status: number;
  contentType: string;
  body: T;
}

export interface TestServer {
  server: RunningServer;
  base: string;
  dataDir: string;
  /** Registers an installation and returns its API token. */
  register(extra?: Record<string, string>): Promise<string>;
  /** Registers and signs the token in as an editor (the test editor unless named). */
  editorToken(account?: { email: string; password: string }): Promise<string>;
  /** GET of an /app/ path; `platform` is added first unless the query already names it. */
  get<T = Record<string, unknown>>(pathAndQuery: string, token?: string | null): Promise<Reply<T>>;
  post<T = Record<string, unknown>>(pathAndQuery: string, form: FormData, token?: string | null): Promise<Reply<T>>;
  /** Read-only view of the server's database, to check what was stored. */
  query<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

export function withPlatform(pathAndQuery: string): string {
  if (/[?&]platform=/.test(pathAndQuery)) return pathAndQuery;
  const [p, q] = pathAndQuery.split('?', 2) as [string, string | undefined];
  return `${p}?platform=${PLATFORM}${q ? `&${q}` : ''}`;
}

async function readReply<T>(res: Response): Promise<Reply<T>> {
  const contentType = res.headers.get('content-type') ?? '';
  const text = await res.text();
  let body: unknown = text;
  if (contentType.includes('application/json')) body = JSON.parse(text);
  return { status: res.status, contentType, body: body as T };
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'news-server-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testMode: false,
    editorEmail: EDITOR.email,
    editorPassword: EDITOR.password,
    log: () => undefined,
    env: {},
    ...options,
  });
  const base = server.url;
  const auth = (token: string | null | undefined): Record<string, string> =>
    token === undefined ? {} : { Authorization: `Bearer ${token}` };

  const t: TestServer = {
    server,
    base,
    dataDir,
    async register(extra = {}) {
      const params = new URLSearchParams({ token: LOCAL_ACCESS_STRING, platform: PLATFORM, ...extra });
      const res = await fetch(`${base}/app/mobile_token?${params.toString()}`);
      const body = (await res.json()) as { token?: string };
      if (res.status !== 200 || typeof body.token !== 'string') throw new Error(`registration failed: ${res.status}`);
      return body.token;
    },
    async editorToken(account = EDITOR) {
      const token = await t.register();
      const form = new FormData();
      form.append('email', account.email);
      form.append('password', account.password);
      const res = await t.post('/app/admin/devtools', form, token);
      if (res.status !== 200) throw new Error(`editor sign-in failed: ${res.status}`);
      return token;
    },
    async get(pathAndQuery, token) {
      const res = await fetch(`${base}${withPlatform(pathAndQuery)}`, {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...auth(token) },
      });
      return readReply(res);
    },
    async post(pathAndQuery, form, token) {
      const res = await fetch(`${base}${withPlatform(pathAndQuery)}`, {
        method: 'POST',
        headers: { Accept: 'application/json', ...auth(token) },
        body: form,
      });
      return readReply(res);
    },
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(path.join(dataDir, 'news.sqlite'), { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** A fresh data folder that already knows these editors, besides the test editor the start adds. */
export async function folderWithEditors(...editors: { email: string; password: string }[]): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-server-test-'));
  const db = openDatabase(dataDir);
  try {
    for (const e of editors) await upsertEditor(db, e.email, e.password);
  } finally {
    db.close();
  }
  return dataDir;
}

/** Every file under a folder, relative to it (empty when the folder is missing). */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((rel) => fs.statSync(path.join(dir, rel)).isFile())
    .sort();
}

/** A small picture with some structure, so a stamp in its corner changes pixels. */
export async function makeImage(
  format: 'jpeg' | 'png',
  width = 320,
  height = 200,
  colour = '#3b82f6',
): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${colour}"/>` +
    `<circle cx="${width / 3}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#fde047"/></svg>`;
  const img = sharp(Buffer.from(svg));
  return format === 'png' ? img.png().toBuffer() : img.jpeg({ quality: 90 }).toBuffer();
}

export function imageBlob(data: Buffer, type: string): Blob {
  return new Blob([new Uint8Array(data)], { type });
}

export async function decodedPixels(data: Buffer | string): Promise<{ width: number; height: number; pixels: Buffer }> {
  const { data: pixels, info } = await sharp(data).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels };
}

/** Fetches a media address the server handed out, through the loopback address the test uses. */
export async function fetchMedia(t: TestServer, absoluteUrl: string): Promise<{ status: number; data: Buffer }> {
  const url = new URL(absoluteUrl);
  const res = await fetch(`${t.base}${url.pathname}`);
  return { status: res.status, data: Buffer.from(await res.arrayBuffer()) };
}

/**
 * The opening of a phone video: an ftyp box with the given major brand
 * ("isom" and "mp42" for MP4, "qt  " for a QuickTime MOV), then moov and mdat
 * boxes. Only the opening tells a video apart, so the rest is filler.
 */
export function makeVideo(brand: string, mdatBytes = 4096): Buffer {
  const box = (type: string, body: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  const version = Buffer.alloc(4);
  version.writeUInt32BE(0x200, 0);
  const ftyp = box(
    'ftyp',
    Buffer.concat([Buffer.from(brand, 'latin1'), version, Buffer.from(`${brand}mp41`, 'latin1')]),
  );
  const mdat = Buffer.alloc(mdatBytes);
  for (let i = 0; i < mdat.length; i++) mdat[i] = (i * 31) & 0xff;
  return Buffer.concat([ftyp, box('moov', Buffer.alloc(64, 1)), box('mdat', mdat)]);
}

/** The test server as the fault scenarios see it. */
export function target(t: TestServer): Target {
  return {
    port: t.server.port,
    url: t.base,
    dataDir: t.dataDir,
    register: (appid) => t.register(appid === undefined ? {} : { appid }),
  };
}

/**
 * The container of an iPhone HEIC picture (ftyp, meta with one HEVC item and
 * its size, mdat), with filler in place of the HEVC data: this machine's
 * picture library reads its header but has no HEVC decoder.
 */
export function makeHeic(width: number, height: number, dataBytes = 5000): Buffer {
  const u32 = (n: number): Buffer => {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(n);
    return b;
  };
  const u16 = (n: number): Buffer => {
    const b = Buffer.alloc(2);
    b.writeUInt16BE(n);
    return b;
  };
  const box = (type: string, ...body: Buffer[]): Buffer => {
    const content = Buffer.concat(body);
    return Buffer.concat([u32(8 + content.length), Buffer.from(type, 'latin1'), content]);
  };
  const fullBox = (type: string, version: number, ...body: Buffer[]): Buffer =>
    box(type, Buffer.from([version, 0, 0, 0]), ...body);
  const data = Buffer.alloc(dataBytes, 7);
  const ftyp = box('ftyp', Buffer.from('heic', 'latin1'), u32(0), Buffer.from('mif1heic', 'latin1'));
  const meta = (dataOffset: number): Buffer =>
    fullBox(
      'meta',
      0,
      fullBox('hdlr', 0, u32(0), Buffer.from('pict', 'latin1'), Buffer.alloc(13)),
      fullBox('pitm', 0, u16(1)),
      // one extent of item 1: 4-byte offset and length
      fullBox('iloc', 0, Buffer.from([0x44, 0x00]), u16(1), u16(1), u16(0), u16(1), u32(dataOffset), u32(data.length)),
      fullBox('iinf', 0, u16(1), fullBox('infe', 2, u16(1), u16(0), Buffer.from('hvc1', 'latin1'), Buffer.from([0]))),
      box(
        'iprp',
        box(
          'ipco',
          box(
            'hvcC',
            Buffer.from([1, 1, 0x60, 0, 0, 0, 0x90, 0, 0, 0, 0, 0, 90, 0xf0, 0, 0xfc, 0xfd, 0xf8, 0xf8, 0, 0, 0x0f, 0]),
          ),
          fullBox('ispe', 0, u32(width), u32(height)),
        ),
        fullBox('ipma', 0, u32(1), u16(1), Buffer.from([2, 0x81, 0x02])),
      ),
    );
  const offset = ftyp.length + meta(0).length + 8;
  return Buffer.concat([ftyp, meta(offset), box('mdat', data)]);
}

/** An answer as it crossed the wire. */
export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly these headers and the body as it crossed the wire (fetch would decode it). */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** The body of a raw answer as text, undoing its content encoding. */
export function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}
