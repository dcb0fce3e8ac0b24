import type { FastifyRequest } from 'fastify';
import type { Settings } from './config';
import type { Db } from './db';
import { HttpError } from './errors';
import type { PartListener } from './multipart';
import type { SignInLimiter } from './signin-limit';
import { TestHarness, type RecordedRequest } from './testmode';

export interface AuthInfo {
  installationId: number;
  /** The editor whose rights the token's installation holds, or null. */
  editorId: number | null;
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
