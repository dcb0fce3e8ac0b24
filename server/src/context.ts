import type { FastifyRequest } from 'fastify';

import type { Settings } from './config';
import type { Db } from './db';
import { HttpError } from './errors';
import type { PartListener } from './multipart';
import type { PictureQueue } from './picture-queue';
import type { RegistrationLimiter } from './registration-limit';
import type { SignInLimiter } from './signin-limit';
import type { Storage } from './storage';
import { TestHarness, type RecordedRequest } from './testmode';
import type { WriteLimiter } from './write-limit';

export interface AuthInfo {
  installationId: number;
  /** The editor whose rights the token's installation holds, or null. */
  editorId: number | null;
  /** The hash of the API token, which names it in the write limits. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthInfo | null;
    testRecord: RecordedRequest | null;
  }
}

export interface Dirs {
  data: string;
  media: string;
  /** Temporary files; on the same disk as the final folders so a rename is atomic. */
  tmp: string;
  submissions: string;
}

export interface AppContext {
  db: Db;
  settings: Settings;
  dirs: Dirs;
  harness: TestHarness | null;
  /** Failed editor sign-ins per e-mail and per installation. */
  signIns: SignInLimiter;
  /** Reports, inquiries and access requests per token and per client address. */
  writes: WriteLimiter;
  /** Registrations per client address. */
  registrations: RegistrationLimiter;
  /** Where pictures wait their turn to be decoded or encoded. */
  pictures: PictureQueue;
  /** Where uploads and the pictures made of them are written. */
  storage: Storage;
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  now(): number;
  /** Origin used in every absolute address the server hands out. */
  publicBase(): string;
}

export function mediaUrl(ctx: AppContext, rel: string): string {
  return `${ctx.publicBase()}/media/${rel}`;
}

export function requireAuth(request: FastifyRequest): AuthInfo {
  if (!request.auth) throw new HttpError(401, 'Token API mancante o non valido.');
  return request.auth;
}

/** The client's address, IPv4 also when it came over an IPv6 socket. */
export function clientAddress(request: FastifyRequest): string {
  const ip = request.ip;
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/**
 * Runs work that stores a write counted by the write limits: the write is
 * counted first (a 429 when the token or the address has used up its minute) and
 * given back when the work stores nothing.
 */
export async function asCountedWrite<T>(ctx: AppContext, request: FastifyRequest, work: () => Promise<T>): Promise<T> {
  const release = ctx.writes.take(requireAuth(request).tokenHash, clientAddress(request));
  try {
    return await work();
  } catch (err) {
    release();
    throw err;
  }
}

/** Listener that copies multipart part names into the test recorder, when it runs. */
export function partRecorder(request: FastifyRequest): PartListener | undefined {
  const rec = request.testRecord;
  return rec ? (part) => TestHarness.addPart(rec, part) : undefined;
}

/** Parses a positive database id given as text. */
export function parseId(raw: string | undefined, what: string): number {
  if (raw === undefined || raw === '') throw new HttpError(400, `Parametro "${what}" mancante.`);
  if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1)
    throw new HttpError(400, `Parametro "${what}" non valido: serve un numero.`);
  return Number(raw);
}
