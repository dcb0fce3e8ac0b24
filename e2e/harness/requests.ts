// The reference server's request record (test mode), typed, and the check that a
// journey made exactly the requests it should.
import { parseQueryPairs } from '../../server/src/query';

import { redact } from './secrets';

export type QueryPair = [key: string, value: string];

/** One part of a multipart form as the server recorded it (a password shows as "<redacted>"). */
export interface RecordedPart {
  name: string;
  kind: 'file' | 'field';
  /** A text field's value. */
  value?: string;
  filename?: string;
  mimetype?: string;
}

/** One /app/* request as the server saw it. */
export interface RequestRecord {
  method: string;
  path: string;
  /** The query as sent, without "?", keys in their order. */
  rawQuery: string;
  /** Decoded pairs in the order sent, duplicates kept. */
  query: QueryPair[];
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Multipart field names in the order sent (files and text fields); empty otherwise. */
  fields: string[];
  /** The multipart parts in the order sent; empty otherwise. */
  parts: RecordedPart[];
  /** The fault kind that answered it, when one did. */
  fault?: string;
}

/** Matches any value; a RegExp matches values it finds. */
export const ANY = Symbol('any value');
export type ValueMatcher = string | RegExp | typeof ANY;

/**
 * What a journey expects of one request. `method` and `path` always count; `query`
 * (keys in order, nothing extra), `headers` (only those named) and `fields`
 * (names in order, nothing extra) count when given.
 */
export interface ExpectedRequest {
  method: string;
  path: string;
  query?: readonly (readonly [key: string, value: ValueMatcher])[];
  headers?: Readonly<Record<string, ValueMatcher | undefined>>;
  fields?: readonly string[];
}

export interface ExpectOptions {
  /** Compare in the recorded order instead of as a set. */
  ordered?: boolean;
}

export class RequestMismatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestMismatchError';
  }
}

/** Decoded pairs of a raw query, in order with duplicates, as the server itself reads them. */
export function parseQuery(raw: string): QueryPair[] {
  return parseQueryPairs(raw).map(({ key, value }) => [key, value]);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function readPart(raw: unknown): RecordedPart | undefined {
  if (!isObject(raw) || typeof raw.name !== 'string' || (raw.kind !== 'file' && raw.kind !== 'field')) return undefined;
  const part: RecordedPart = { name: raw.name, kind: raw.kind };
  if (typeof raw.value === 'string') part.value = raw.value;
  if (typeof raw.filename === 'string') part.filename = raw.filename;
  if (typeof raw.mimetype === 'string') part.mimetype = raw.mimetype;
  return part;
}

/** Reads one entry of the server's JSON record; a shape it does not know is an error. */
export function readRecord(raw: unknown): RequestRecord {
  if (!isObject(raw) || typeof raw.method !== 'string' || typeof raw.path !== 'string') {
    throw new Error(`unexpected request record from the server: ${redact(JSON.stringify(raw))}`);
  }
  const rawQuery = stringOr(raw.rawQuery, '');
  const headers: Record<string, string> = {};
  if (isObject(raw.headers)) {
    for (const [name, value] of Object.entries(raw.headers)) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
  }
  const fields = Array.isArray(raw.fields) ? raw.fields.filter((f): f is string => typeof f === 'string') : [];
  const parts = Array.isArray(raw.parts)
    ? raw.parts.map(readPart).filter((p): p is RecordedPart => p !== undefined)
    : [];
  const record: RequestRecord = {
    method: raw.method.toUpperCase(),
    path: raw.path,
    rawQuery,
    // The raw query is the ground truth for key order, whatever shape `query` has.
    query: parseQuery(rawQuery),
    headers,
    fields,
    parts,
  };
  if (typeof raw.fault === 'string') record.fault = raw.fault;
  return record;
}

function matches(matcher: ValueMatcher, value: string | undefined): boolean {
  if (matcher === ANY) return value !== undefined;
  if (value === undefined) return false;
  return typeof matcher === 'string' ? matcher === value : matcher.test(value);
}

function showMatcher(matcher: ValueMatcher | undefined): string {
  if (matcher === ANY) return '<any>';
  if (matcher === undefined) return '<absent>';
  return typeof matcher === 'string' ? JSON.stringify(matcher) : String(matcher);
}

/** Why a record does not meet an expectation; empty when it does. */
export function differences(expected: ExpectedRequest, actual: RequestRecord): string[] {
  const out: string[] = [];
  if (expected.method.toUpperCase() !== actual.method)
    out.push(`method: expected ${expected.method}, got ${actual.method}`);
  if (expected.path !== actual.path) out.push(`path: expected ${expected.path}, got ${actual.path}`);
  if (expected.query) {
    const wantKeys = expected.query.map(([k]) => k);
    const gotKeys = actual.query.map(([k]) => k);
    if (wantKeys.join('&') !== gotKeys.join('&')) {
      out.push(`query keys: expected [${wantKeys.join(', ')}], got [${gotKeys.join(', ')}]`);
    } else {
      expected.query.forEach(([key, matcher], i) => {
        const value = actual.query[i]?.[1];
        if (!matches(matcher, value))
          out.push(`query ${key}: expected ${showMatcher(matcher)}, got ${JSON.stringify(value)}`);
      });
    }
  }
  for (const [name, matcher] of Object.entries(expected.headers ?? {})) {
    const value = actual.headers[name.toLowerCase()];
    const ok = matcher === undefined ? value === undefined : matches(matcher, value);
    if (!ok)
      out.push(
        `header ${name}: expected ${showMatcher(matcher)}, got ${value === undefined ? '<absent>' : JSON.stringify(value)}`,
      );
  }
  if (expected.fields && expected.fields.join(',') !== actual.fields.join(',')) {
    out.push(`fields: expected [${expected.fields.join(', ')}], got [${actual.fields.join(', ')}]`);
  }
  return out;
}

export function describeRecord(r: RequestRecord): string {
  const fields = r.fields.length ? ` fields [${r.fields.join(', ')}]` : '';
  const fault = r.fault ? ` (answered by fault ${r.fault})` : '';
  return redact(`${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}${fields}${fault}`);
}

export function describeExpected(e: ExpectedRequest): string {
  const query = e.query
    ? e.query.map(([k, v]) => `${k}=${v === ANY ? '*' : typeof v === 'string' ? v : String(v)}`).join('&')
    : '';
  const fields = e.fields ? ` fields [${e.fields.join(', ')}]` : '';
  return redact(`${e.method.toUpperCase()} ${e.path}${query ? `?${query}` : e.query ? '' : ' (any query)'}${fields}`);
}

/** Pairs each expectation with a distinct record (bipartite matching), so order does not matter. */
function matchAsSet(expected: readonly ExpectedRequest[], actual: readonly RequestRecord[]): (number | undefined)[] {
  const fits = expected.map((e) => actual.map((a) => differences(e, a).length === 0));
  const owner: (number | undefined)[] = actual.map(() => undefined);
  const tryAssign = (ei: number, seen: boolean[]): boolean => {
    for (let ai = 0; ai < actual.length; ai++) {
      if (!fits[ei][ai] || seen[ai]) continue;
      seen[ai] = true;
      const previous = owner[ai];
      if (previous === undefined || tryAssign(previous, seen)) {
        owner[ai] = ei;
        return true;
      }
    }
    return false;
  };
  expected.forEach((_, ei) =>
    tryAssign(
      ei,
      actual.map(() => false),
    ),
  );
  const assigned: (number | undefined)[] = expected.map(() => undefined);
  owner.forEach((ei, ai) => {
    if (ei !== undefined) assigned[ei] = ai;
  });
  return assigned;
}

function matchInOrder(expected: readonly ExpectedRequest[], actual: readonly RequestRecord[]): (number | undefined)[] {
  return expected.map((e, i) => (actual[i] && differences(e, actual[i]).length === 0 ? i : undefined));
}

/**
 * Throws unless the records are exactly the expected requests: none missing, none
 * extra, no duplicate. The message lists each request and, for a missing one, how
 * the closest recorded request differs.
 */
export function expectRequests(
  records: readonly RequestRecord[],
  expected: readonly ExpectedRequest[],
  options: ExpectOptions = {},
): void {
  const assigned = options.ordered ? matchInOrder(expected, records) : matchAsSet(expected, records);
  const used = new Set(assigned.filter((i): i is number => i !== undefined));
  const extra = records.map((_, i) => i).filter((i) => !used.has(i));
  const missing = expected.map((_, i) => i).filter((i) => assigned[i] === undefined);
  if (missing.length === 0 && extra.length === 0) return;

  const lines = [
    `The requests do not match (${expected.length} expected, ${records.length} recorded${options.ordered ? ', in order' : ''}):`,
  ];
  expected.forEach((e, i) => {
    const at = assigned[i];
    if (at !== undefined) {
      lines.push(`  ok         #${at + 1} ${describeRecord(records[at])}`);
      return;
    }
    lines.push(`  MISSING       ${describeExpected(e)}`);
    // Only a request to the same path is worth comparing key by key.
    const candidates = (options.ordered ? (records[i] ? [i] : []) : extra).filter((ai) => records[ai].path === e.path);
    const closest = candidates
      .map((ai) => ({ ai, diff: differences(e, records[ai]) }))
      .sort((a, b) => a.diff.length - b.diff.length)[0];
    if (closest) {
      lines.push(`               closest is #${closest.ai + 1} ${describeRecord(records[closest.ai])}`);
      for (const d of closest.diff) lines.push(`                 ${redact(d)}`);
    }
  });
  for (const ai of extra) {
    const r = records[ai];
    const twin = [...used].some((ui) => describeRecord(records[ui]) === describeRecord(r));
    lines.push(`  UNEXPECTED #${ai + 1} ${describeRecord(r)}${twin ? '  (duplicate of a matched request)' : ''}`);
  }
  throw new RequestMismatchError(lines.join('\n'));
}
