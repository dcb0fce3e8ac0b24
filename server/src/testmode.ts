import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, HttpError } from './errors';
import { drainMultipart, type PartInfo } from './multipart';
import { parseQueryPairs, rawQueryOf, type QueryPair } from './query';

export interface RecordedPart {
  name: string;
  kind: 'file' | 'field';
  filename?: string;
  mimetype?: string;
  size?: number;
  value?: string;
}

export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  rawQuery: string;
  query: QueryPair[];
  headers: Record<string, string | string[]>;
  /** Multipart part names in arrival order (files and text fields alike). */
  fields?: string[];
  parts?: RecordedPart[];
  /** Kind of the injected fault that answered this request, if any. */
  fault?: FaultKind;
}

/**
 * What an injected fault does to a matching request:
 * - status500 / status500html: a 500 with a JSON / an HTML body;
 * - html: an HTML page with status 200;
 * - json: the given `body` as JSON, with the given `status` (200 unless told);
 * - delay: waits `delayMs`, then answers normally;
 * - drop: closes the connection without an answer; reset: the same with a TCP reset;
 * - truncated: the real answer, its headers announcing the whole body, cut off half-way;
 * - cut: lets `afterBytes` of the request body in (half of it unless told), then closes the connection.
 */
export const FAULT_KINDS = [
  'status500',
  'status500html',
  'html',
  'json',
  'delay',
  'drop',
  'reset',
  'truncated',
  'cut',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  path: string;
  kind: FaultKind;
  delayMs: number;
  /** Requests still to fail; null means until cleared. */
  remaining: number | null;
  /** Query pairs a request must carry (each key with that value); empty matches any query. */
  query: QueryPair[];
  /** Text the request's User-Agent must contain, so one browser page among several gets the fault; null for all. */
  client: string | null;
  /** For "json": the answer's status and body. */
  status: number;
  body: unknown;
  /** For "cut": request body bytes let in before the cut; null for half of the announced length. */
  afterBytes: number | null;
}

/** What a request offers the fault matcher. */
export interface FaultTarget {
  path: string;
  query: readonly QueryPair[];
  userAgent: string;
}

export const DEFAULT_DELAY_MS = 15_000;
const MAX_RECORDS = 5000;

/** Test mode never shows a password in the clear. */
const REDACTED_FIELDS = new Set(['password']);

export function shownValue(name: string, value: string): string {
  return REDACTED_FIELDS.has(name) ? '<redacted>' : value;
}

function faultMatches(f: Fault, target: FaultTarget): boolean {
  if (target.path !== f.path && !target.path.startsWith(f.path)) return false;
  if (f.client !== null && !target.userAgent.includes(f.client)) return false;
  return f.query.every((want) => target.query.some((q) => q.key === want.key && q.value === want.value));
}

function plainHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = value;
  }
  return out;
}

export class TestHarness {
  private records: RecordedRequest[] = [];
  private faults: Fault[] = [];
  private seq = 0;
  private faultSeq = 0;
  private readonly sleepers = new Set<() => void>();

  record(method: string, path: string, rawQuery: string, headers: IncomingHttpHeaders): RecordedRequest {
    const rec: RecordedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method,
      path,
      rawQuery,
      query: parseQueryPairs(rawQuery),
      headers: plainHeaders(headers),
    };
    this.records.push(rec);
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS);
    return rec;
  }

  static addPart(rec: RecordedRequest, part: PartInfo): void {
    const stored: RecordedPart = { name: part.name, kind: part.kind };
    if (part.filename !== undefined) stored.filename = part.filename;
    if (part.mimetype !== undefined) stored.mimetype = part.mimetype;
    if (part.kind === 'file') {
      // the listener may update the size once the file has been read: keep a live view
      Object.defineProperty(stored, 'size', { enumerable: true, get: () => part.size });
    }
    if (part.value !== undefined) stored.value = shownValue(part.name, part.value);
    (rec.fields ??= []).push(part.name);
    (rec.parts ??= []).push(stored);
  }

  list(options: { includePreflight: boolean; pathPrefix?: string }): RecordedRequest[] {
    return this.records.filter(
      (r) =>
        (options.includePreflight || r.method !== 'OPTIONS') &&
        (options.pathPrefix === undefined || r.path.startsWith(options.pathPrefix)),
    );
  }

  clearRecords(): void {
    this.records = [];
  }

  addFault(input: unknown): Fault {
    if (typeof input !== 'object' || input === null) throw new HttpError(400, 'Serve un oggetto JSON {path, kind}.');
    const body = input as Record<string, unknown>;
    const { path, kind, delayMs, times, query, client, status, afterBytes } = body;
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw new HttpError(400, '"path" deve essere un percorso che inizia con "/".');
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new HttpError(400, `"kind" deve essere uno tra ${FAULT_KINDS.join(', ')}.`);
    }
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000)
    ) {
      throw new HttpError(400, '"delayMs" deve essere un numero tra 0 e 600000.');
    }
    if (times !== undefined && times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw new HttpError(400, '"times" deve essere un intero positivo.');
    }
    if (
      query !== undefined &&
      (typeof query !== 'object' ||
        query === null ||
        Array.isArray(query) ||
        Object.values(query).some((v) => typeof v !== 'string'))
    ) {
      throw new HttpError(400, '"query" deve essere un oggetto di testi.');
    }
    if (client !== undefined && client !== null && (typeof client !== 'string' || client === '')) {
      throw new HttpError(400, '"client" deve essere un testo non vuoto.');
    }
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    ) {
      throw new HttpError(400, '"status" deve essere un codice HTTP tra 200 e 599.');
    }
    if (kind === 'json' && !('body' in body)) throw new HttpError(400, 'Un guasto "json" vuole un "body".');
    if (
      afterBytes !== undefined &&
      (typeof afterBytes !== 'number' || !Number.isInteger(afterBytes) || afterBytes < 0)
    ) {
      throw new HttpError(400, '"afterBytes" deve essere un intero non negativo.');
    }
    const fault: Fault = {
      id: ++this.faultSeq,
      path,
      kind: kind as FaultKind,
      delayMs: typeof delayMs === 'number' ? delayMs : DEFAULT_DELAY_MS,
      remaining: typeof times === 'number' ? times : null,
      query: Object.entries((query ?? {}) as Record<string, string>).map(([key, value]) => ({ key, value })),
      client: typeof client === 'string' ? client : null,
      status: typeof status === 'number' ? status : 200,
      body: body.body,
      afterBytes: typeof afterBytes === 'number' ? afterBytes : null,
    };
    this.faults.push(fault);
    return fault;
  }

  listFaults(): Fault[] {
    return [...this.faults];
  }

  /** Removes every fault, or only those of one client. */
  clearFaults(client?: string): void {
    this.faults = client === undefined ? [] : this.faults.filter((f) => f.client !== client);
  }

  /** The most recently added fault that matches, used up by one request. */
  takeFault(target: FaultTarget): Fault | null {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i] as Fault;
      if (!faultMatches(f, target)) continue;
      if (f.remaining !== null && --f.remaining <= 0) this.faults.splice(i, 1);
      return f;
    }
    return null;
  }

  /** A delay that ends early when the server closes, so shutdown never waits for it. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  wakeAll(): void {
    for (const wake of [...this.sleepers]) wake();
  }
}

const ERROR_PAGE = (title: string) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

/** Requests whose real answer is to be cut off half-way. */
const cutShort = new WeakSet<FastifyRequest>();

/**
 * Cuts the connection once `limit` bytes of the request body have come in, the
 * bytes before passed on as usual: the handler sees the body stop mid-way.
 */
function cutBodyAfter(raw: IncomingMessage, afterBytes: number | null): void {
  const announced = Number(raw.headers['content-length']);
  const limit = afterBytes ?? (Number.isFinite(announced) ? Math.floor(announced / 2) : 0);
  const push = raw.push.bind(raw);
  let seen = 0;
  raw.push = (chunk: unknown, encoding?: BufferEncoding): boolean => {
    if (chunk === null || chunk === undefined) return push(chunk);
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk), encoding);
    if (seen + bytes.length < limit) {
      seen += bytes.length;
      return push(bytes);
    }
    if (limit > seen) push(bytes.subarray(0, limit - seen));
    seen = limit;
    raw.push = () => false;
    raw.socket.destroy();
    return false;
  };
}

/**
 * Answers a request as its fault says; gives true when the fault answered (or
 * dropped) it, false when the normal handling goes on (after a delay, or with
 * the answer or the body to be cut).
 */
export async function applyFault(
  harness: TestHarness,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  discardBody: (request: FastifyRequest) => void,
): Promise<boolean> {
  const fault = harness.takeFault({
    path,
    query: parseQueryPairs(rawQueryOf(request.raw.url ?? '/')),
    userAgent: String(request.headers['user-agent'] ?? ''),
  });
  if (!fault) return false;
  if (request.testRecord) request.testRecord.fault = fault.kind;
  const recordParts = async (): Promise<void> => {
    const rec = request.testRecord;
    if (rec && request.isMultipart()) await drainMultipart(request, (part) => TestHarness.addPart(rec, part));
    discardBody(request);
  };
  switch (fault.kind) {
    case 'delay':
      await harness.sleep(fault.delayMs);
      return false;
    case 'truncated':
      cutShort.add(request);
      return false;
    case 'cut':
      cutBodyAfter(request.raw, fault.afterBytes);
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'reset':
      reply.hijack();
      request.raw.socket.resetAndDestroy();
      return true;
    case 'status500':
      await recordParts();
      reply.code(500).send(errorBody(500, 'Errore interno simulato.'));
      return true;
    case 'status500html':
      await recordParts();
      reply.code(500).type('text/html; charset=utf-8').send(ERROR_PAGE('Errore interno del server'));
      return true;
    case 'html':
      await recordParts();
      reply.code(200).type('text/html; charset=utf-8').send(ERROR_PAGE('Servizio temporaneamente non disponibile'));
      return true;
    case 'json':
      await recordParts();
      reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body) ?? 'null');
      return true;
  }
}

/**
 * The onSend step of a "truncated" fault: the headers announce the whole answer,
 * half of it goes out, and the connection closes.
 */
export function cutShortIfAsked(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!cutShort.has(request)) return payload;
  cutShort.delete(request);
  const whole = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
  if (!whole) return payload;
  reply.header('content-length', String(whole.length));
  const half = whole.subarray(0, Math.floor(whole.length / 2));
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(half);
      // After the half has gone out, not with it.
      setTimeout(() => this.destroy(new Error('answer cut short on purpose')), 20);
    },
  });
}
