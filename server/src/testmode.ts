import type { IncomingHttpHeaders } from 'node:http';

import { HttpError } from './errors';
import type { PartInfo } from './multipart';
import { parseQueryPairs, type QueryPair } from './query';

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

export const FAULT_KINDS = ['status500', 'html', 'delay', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  path: string;
  kind: FaultKind;
  delayMs: number;
  /** Requests still to fail; null means until cleared. */
  remaining: number | null;
}

export const DEFAULT_DELAY_MS = 15_000;
const MAX_RECORDS = 5000;

/** Test mode never shows a password in the clear. */
const REDACTED_FIELDS = new Set(['password']);

export function shownValue(name: string, value: string): string {
  return REDACTED_FIELDS.has(name) ? '<redacted>' : value;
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
    const { path, kind, delayMs, times } = body;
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
    const fault: Fault = {
      id: ++this.faultSeq,
      path,
      kind: kind as FaultKind,
      delayMs: typeof delayMs === 'number' ? delayMs : DEFAULT_DELAY_MS,
      remaining: typeof times === 'number' ? times : null,
    };
    this.faults.push(fault);
    return fault;
  }

  listFaults(): Fault[] {
    return [...this.faults];
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The most recently added fault that matches, used up by one request. */
  takeFault(path: string): Fault | null {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i] as Fault;
      if (path === f.path || path.startsWith(f.path)) {
        if (f.remaining !== null && --f.remaining <= 0) this.faults.splice(i, 1);
        return f;
      }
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
